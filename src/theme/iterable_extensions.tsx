// Operations on sequences and lists: walking with an index and an early stop, grouping by key into
// an ordered container, and building toggle and drop-down entries from any list.
import type { CSSProperties, ReactElement } from "react";
import { isValidElement } from "react";
import { EdgeInsets, WidgetExtensions } from "./widget_extensions";

/** What `each` and `eachi` callbacks return to stop the walk. */
export const STOP = -1;

/**
 * The shape of a toggle entry (the record `ToggleModel` has it): a value, an optional text, a
 * selected flag and a display name.
 */
export interface ToggleLike<V = unknown> {
  value: V;
  text?: string | null;
  selected: boolean;
  readonly name: string;
}

/** A plain toggle entry; `name` is the text when set, else the value's text form, else "". */
export function makeToggle<V>(value: V, text?: string | null, selected = false): ToggleLike<V> {
  return {
    value,
    text,
    selected,
    get name() {
      if (this.text !== undefined && this.text !== null) return this.text;
      return this.value === undefined || this.value === null ? "" : String(this.value);
    },
  };
}

function isToggleLike(element: unknown): element is ToggleLike {
  return (
    typeof element === "object" &&
    element !== null &&
    "value" in element &&
    "selected" in element &&
    "name" in element
  );
}

/** One group made by `group`/`groupi`. */
export class GroupItem<K, T> {
  readonly items: T[] = [];
  /** A mark the caller may set (the RSI table marks interleaved groups "odd"); empty after grouping. */
  tag = "";
  /** True until the grouping has appended the group to its container. */
  isNew = true;

  constructor(readonly key: K) {}
}

/** Groups in the order their keys were first met. */
export class GroupItemContainer<K, T> implements Iterable<GroupItem<K, T>> {
  readonly groups: Array<GroupItem<K, T>> = [];

  get(index: number): GroupItem<K, T> {
    if (index < 0 || index >= this.groups.length) throw new RangeError(`Index out of range: ${index}`);
    return this.groups[index];
  }

  get length(): number {
    return this.groups.length;
  }

  get isEmpty(): boolean {
    return this.groups.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.groups.length > 0;
  }

  [Symbol.iterator](): Iterator<GroupItem<K, T>> {
    return this.groups[Symbol.iterator]();
  }
}

/** The answer an `onGetChild` function may give to set an entry's child and value together. */
export class DropDownListSet<V> {
  constructor(
    readonly child?: ReactElement | null,
    readonly value?: V | null,
  ) {}
}

/** One drop-down entry: its value and its child element. */
export interface DropDownEntry<V> {
  readonly value: V;
  readonly child: ReactElement;
}

export interface DropDownOptions<T> {
  onGetChild?: (index: number, element: T) => unknown;
  overflow?: CSSProperties["textOverflow"];
  softWrap?: boolean;
  padding?: EdgeInsets | null;
  prependItems?: Iterable<T | null | undefined>;
  valisindex?: boolean;
  valstart?: number;
  /** Builds an entry's text element; by default a plain text at font size 13. */
  textBuilder?: (
    text: string,
    style: { overflow?: CSSProperties["textOverflow"]; softWrap?: boolean },
  ) => ReactElement;
}

function defaultText(
  text: string,
  style: { overflow?: CSSProperties["textOverflow"]; softWrap?: boolean },
): ReactElement {
  return (
    <span
      style={{
        fontSize: 13,
        whiteSpace: style.softWrap === false ? "nowrap" : undefined,
        overflow: style.overflow ? "hidden" : undefined,
        textOverflow: style.overflow,
      }}
    >
      {text}
    </span>
  );
}

export class IndexedIterable {
  /** Calls f with each element; stops right after the first call that returns -1. */
  static each<T>(items: Iterable<T>, f: (element: T) => unknown): void {
    for (const element of items) if (f(element) === STOP) return;
  }

  /** Calls f with the index and each element; stops right after the first call that returns -1. */
  static eachi<T>(items: Iterable<T>, f: (index: number, element: T) => unknown): void {
    let index = 0;
    for (const element of items) if (f(index++, element) === STOP) return;
  }

  static firstWhereOrDefault<T>(items: Iterable<T>, test: (element: T) => boolean): T | undefined {
    for (const element of items) if (test(element)) return element;
    return undefined;
  }

  static getCount<T>(items: Iterable<T>, test: (element: T) => boolean): number {
    let count = 0;
    for (const element of items) if (test(element)) count++;
    return count;
  }

  static mapl<T, R>(items: Iterable<T>, f: (element: T) => R): R[] {
    const result: R[] = [];
    for (const element of items) result.push(f(element));
    return result;
  }

  static mapil<T, R>(items: Iterable<T>, f: (index: number, element: T) => R): R[] {
    const result: R[] = [];
    let index = 0;
    for (const element of items) result.push(f(index++, element));
    return result;
  }

  /** A lazy sequence of f(index, element), meant to be walked once. */
  static *mapi<T, R>(items: Iterable<T>, f: (index: number, element: T) => R): Generator<R> {
    let index = 0;
    for (const element of items) yield f(index++, element);
  }

  /** The elements with an empty text between each two neighbours. */
  static joinmapl<T>(items: Iterable<T>): Array<T | ""> {
    const result: Array<T | ""> = [];
    for (const element of items) {
      if (result.length > 0) result.push("");
      result.push(element);
    }
    return result;
  }
}

export class IterableExtensions {
  static group<T, K>(items: Iterable<T>, keyOf: (element: T) => K): GroupItemContainer<K, T> {
    return IterableExtensions.groupi(items, (_index, element) => keyOf(element));
  }

  /** Groups by key; an element whose key was met before (not right before it) joins the earlier group. */
  static groupi<T, K>(items: Iterable<T>, keyOf: (index: number, element: T) => K): GroupItemContainer<K, T> {
    const container = new GroupItemContainer<K, T>();
    const byKey = new Map<K, GroupItem<K, T>>();
    let current: GroupItem<K, T> | undefined;
    let index = 0;
    for (const element of items) {
      const key = keyOf(index++, element);
      if (current === undefined || current.key !== key) {
        current = byKey.get(key);
        if (current === undefined) {
          current = new GroupItem<K, T>(key);
          byKey.set(key, current);
        }
      }
      if (current.isNew) {
        container.groups.push(current);
        current.isNew = false;
      }
      current.items.push(element);
    }
    return container;
  }

  /** Yields each element, then f(index, element); the list's length must not change while walking. */
  static *oddi<T, R>(list: readonly T[], f: (index: number, element: T) => R): Generator<T | R> {
    const length = list.length;
    for (let index = 0; index < length; index++) {
      if (list.length !== length) throw new Error("Concurrent modification during iteration");
      const element = list[index];
      yield element;
      yield f(index, element);
    }
    if (list.length !== length) throw new Error("Concurrent modification during iteration");
  }

  /** A new map of keyOf(element) → valueOf(element); a repeated key keeps the last value. */
  static toMap<T, K, V>(items: Iterable<T>, keyOf: (element: T) => K, valueOf: (element: T) => V): Map<K, V> {
    const map = new Map<K, V>();
    for (const element of items) map.set(keyOf(element), valueOf(element));
    return map;
  }

  /**
   * One selected toggle per element (value the index, text the element's text form); after making each it calls
   * f(index, element, toggle). `make` builds the toggle (the app's `ToggleModel`); a plain one by default.
   */
  static toToggleItemI<T, M extends ToggleLike<number> = ToggleLike<number>>(
    items: Iterable<T>,
    f?: (index: number, element: T, toggle: M) => void,
    make: (value: number, text: string, selected: boolean) => M = (v, t, s) => makeToggle(v, t, s) as M,
  ): M[] {
    const result: M[] = [];
    let index = 0;
    for (const element of items) {
      const toggle = make(index, String(element), true);
      result.push(toggle);
      f?.(index, element, toggle);
      index++;
    }
    return result;
  }

  /**
   * The entries of a drop-down list: one per element of `prependItems`, then per element of the list. Null
   * elements are skipped without advancing the index. A toggle gives its value and name; another element is its
   * own name and its value is index + `valstart` (`valisindex`, default) or the element itself.
   */
  static toDropDownList<T, V = unknown>(
    elements: Iterable<T | null | undefined>,
    options: DropDownOptions<T> = {},
  ): Array<DropDownEntry<V>> {
    const {
      onGetChild,
      overflow,
      softWrap,
      padding,
      prependItems = [],
      valisindex = true,
      valstart = 0,
    } = options;
    const textOf = options.textBuilder ?? defaultText;
    const entries: Array<DropDownEntry<V>> = [];
    let index = 0;
    const add = (element: T | null | undefined): void => {
      if (element === null || element === undefined) return;
      let value: unknown;
      let name: unknown;
      if (isToggleLike(element)) {
        value = element.value;
        name = element.name;
      } else {
        name = element;
        value = valisindex ? index + valstart : element;
      }
      let child: ReactElement | undefined;
      if (onGetChild) {
        const answer = onGetChild(index, element);
        if (typeof answer === "string") child = textOf(answer, { overflow, softWrap });
        else if (isValidElement(answer)) child = answer;
        else if (answer instanceof DropDownListSet) {
          child = answer.child ?? undefined;
          if (answer.value !== undefined && answer.value !== null) value = answer.value;
        } else if (answer !== undefined && answer !== null)
          child = textOf(String(answer), { overflow, softWrap });
      }
      let element2 = child ?? textOf(String(name), { overflow, softWrap });
      if (padding) element2 = WidgetExtensions.padding(element2, padding);
      entries.push({ value: value as V, child: element2 });
      index++;
    };
    for (const element of prependItems) add(element);
    for (const element of elements) add(element);
    return entries;
  }
}

export class ListExtensions {
  static firstOrDefault<T>(list: readonly T[]): T | undefined {
    return list.length > 0 ? list[0] : undefined;
  }

  static firstWhereOrDefault<T>(list: readonly T[], test: (element: T) => boolean): T | undefined {
    return list.find(test);
  }
}
