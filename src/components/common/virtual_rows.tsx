// A scrolling list of fixed-height rows that renders only the rows in view, plus a few either side, so a
// thousand matches cost no more than a screenful.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

const OVERSCAN = 6;

export function VirtualRows<T>(props: {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** A fixed height; otherwise the list fills its parent's height. */
  maxHeight?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  role?: string;
}): ReactNode {
  const { items, rowHeight } = props;
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(props.maxHeight ?? 600);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight || props.maxHeight || 600);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [props.maxHeight]);

  // A new list starts at its top.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = 0;
    setScrollTop(0);
  }, [items]);

  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++)
    rows.push(
      <div key={i} style={{ position: "absolute", top: i * rowHeight, left: 0, right: 0, height: rowHeight }}>
        {props.renderRow(items[i], i)}
      </div>,
    );
  const total = items.length * rowHeight;
  return (
    <div
      ref={box}
      className={props.className}
      data-testid={props.testId}
      role={props.role}
      style={{
        overflowY: "auto",
        overscrollBehavior: "contain",
        position: "relative",
        ...(props.maxHeight === undefined
          ? { height: "100%" }
          : { maxHeight: props.maxHeight, height: total }),
        ...props.style,
      }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div style={{ position: "relative", height: total }}>{rows}</div>
    </div>
  );
}
