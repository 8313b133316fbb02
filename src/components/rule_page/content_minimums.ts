// The narrowest a rule grid's column may be: as wide as its widest drawn cell and its header, measured in the
// grid's box once the rows are drawn. As a column's minimum it keeps a fixed width where that fits and lets a
// fill column take what the others leave: the grid scrolls sideways before it cuts a name.
import { useLayoutEffect, useState, type RefObject } from "react";
import { clock, type TimerHandle } from "../../platform/clock";

/** Room for the header's sort arrow. */
const SORT_ICON = 18;
/** Cells are drawn a moment after the grid: how often, 50 ms apart, to look for them. */
const TRIES = 10;

function paddingX(el: Element): number {
  const style = getComputedStyle(el);
  return (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
}

/**
 * The width of an element's content as laid out on one line, whatever the width of its box: the span of its
 * texts and pictures, plus its padding. Boxes that stretch to their parent's width do not count.
 */
function contentWidth(el: Element): number {
  let left = Infinity;
  let right = -Infinity;
  const add = (rect: DOMRect) => {
    if (rect.width <= 0) return;
    left = Math.min(left, rect.left);
    right = Math.max(right, rect.right);
  };
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      if ((node.textContent ?? "").trim() === "") continue;
      range.selectNode(node);
      add(range.getBoundingClientRect());
    } else if ((node as Element).matches("img, svg, ion-icon, ion-spinner, input")) {
      add((node as Element).getBoundingClientRect());
    }
  }
  return (right > left ? right - left : 0) + paddingX(el);
}

/** The width column `name` needs in `box`; undefined until its cells are drawn. */
export function columnContentWidth(box: Element, name: string): number | undefined {
  const id = CSS.escape(name);
  const cells = Array.from(box.querySelectorAll(`.ag-cell[col-id="${id}"]`));
  if (cells.length === 0) return undefined;
  let widest = 0;
  for (const cell of cells) {
    const content = cell.firstElementChild ?? cell;
    widest = Math.max(widest, contentWidth(content) + paddingX(cell));
  }
  const header = box.querySelector(`.ag-header-cell[col-id="${id}"]`);
  const label = header?.querySelector(".grid-header-label");
  if (header && label) widest = Math.max(widest, contentWidth(label) + paddingX(header) + SORT_ICON);
  return Math.ceil(widest);
}

/**
 * The content widths of the columns `names` in the grid inside `box`, measured again whenever `rows` (the
 * shown rules) change. The grid draws only the columns in view: those off screen keep their own width.
 */
export function useContentMinimums(
  box: RefObject<HTMLElement | null>,
  names: readonly string[],
  rows: unknown,
): Readonly<Record<string, number>> {
  const [minimums, setMinimums] = useState<Readonly<Record<string, number>>>({});
  const key = names.join("|");
  useLayoutEffect(() => {
    const el = box.current;
    if (key === "" || !el) return undefined;
    let tries = 0;
    let timer: TimerHandle | undefined;
    let fresh = true;
    const measure = () => {
      timer = undefined;
      const found: Record<string, number> = {};
      for (const name of key.split("|")) {
        const width = columnContentWidth(el, name);
        if (width !== undefined) found[name] = width;
      }
      if (Object.keys(found).length === 0) {
        if (++tries < TRIES) timer = clock().setTimeout(measure, 50);
        return;
      }
      const restart = fresh;
      fresh = false;
      setMinimums((shown) => {
        const base = restart ? {} : shown;
        const next = { ...base, ...found };
        const same =
          Object.keys(next).length === Object.keys(shown).length &&
          Object.keys(next).every((name) => shown[name] === next[name]);
        return same ? shown : next;
      });
    };
    timer = clock().setTimeout(measure, 0);
    return () => timer?.cancel();
  }, [box, key, rows]);
  return minimums;
}
