// Base of list models: a read-only sequence over an inner list, with new items at the top.

export class BaseList<T> implements Iterable<T> {
  /** The inner list, owned by the list model. */
  protected readonly items: T[];

  constructor(items: Iterable<T> = []) {
    this.items = [...items];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  get length(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  /** The first item, or nothing when the list is empty. */
  get first(): T | undefined {
    return this.items[0];
  }

  /** The last item, or nothing when the list is empty. */
  get last(): T | undefined {
    return this.items[this.items.length - 1];
  }

  /** The item at a position. @throws RangeError outside 0 … length - 1. */
  get(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length)
      throw new RangeError(`Index out of range: ${index}`);
    return this.items[index];
  }

  contains(item: T): boolean {
    return this.items.includes(item);
  }

  indexOf(item: T): number {
    return this.items.indexOf(item);
  }

  find(test: (item: T, index: number) => boolean): T | undefined {
    return this.items.find(test);
  }

  some(test: (item: T, index: number) => boolean): boolean {
    return this.items.some(test);
  }

  every(test: (item: T, index: number) => boolean): boolean {
    return this.items.every(test);
  }

  filter(test: (item: T, index: number) => boolean): T[] {
    return this.items.filter(test);
  }

  map<R>(f: (item: T, index: number) => R): R[] {
    return this.items.map(f);
  }

  /** A copy of the items. */
  toArray(): T[] {
    return [...this.items];
  }

  /** Puts the item in front of all others (newest first). */
  insert(item: T): void {
    this.items.unshift(item);
  }

  /** Removes the first occurrence; true when found. */
  remove(item: T): boolean {
    const at = this.items.indexOf(item);
    if (at < 0) return false;
    this.items.splice(at, 1);
    return true;
  }

  /** Removes every item for which the test holds. */
  removeWhere(test: (item: T) => boolean): void {
    const kept = this.items.filter((item) => !test(item)); // a failing test leaves the list as it was
    this.items.length = 0;
    for (const item of kept) this.items.push(item);
  }

  clear(): void {
    this.items.length = 0;
  }
}
