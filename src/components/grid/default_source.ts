// A row source over a list of models: rows are built lazily, once per change of the items, and a new model
// can be put on top. The items are read in place, so the screen and the source share one list.
import { BaseList } from "../../models/common/base_list";
import type { UIColors } from "../../theme/ui_colors";
import { BaseSource } from "./base_source";
import type { DataGridRowEx } from "./data_grid_row_ex";

export type SourceItems<T> = T[] | BaseList<T> | Iterable<T>;

export type RowBuilder<T> = (index: number, item: T) => DataGridRowEx<T>;

export abstract class DefaultSource<T> extends BaseSource<T> {
  /** Set by every subclass's constructor, right after `super`. */
  rowBuilder!: RowBuilder<T>;
  items: SourceItems<T>;
  private built = false;
  private readonly rowList: DataGridRowEx<T>[] = [];

  constructor(colors: UIColors, items: SourceItems<T>) {
    super();
    this.items = items;
    this.uiColors = colors;
  }

  get rows(): readonly DataGridRowEx<T>[] {
    return this.getData();
  }

  getData(): readonly DataGridRowEx<T>[] {
    if (!this.built) this.build();
    return this.rowList;
  }

  /** Rebuilds the row list from the items; the list object stays the same. */
  build(): void {
    this.rowList.length = 0;
    let index = 0;
    for (const item of this.items) this.rowList.push(this.buildSingle(index++, item));
    this.built = true;
  }

  buildSingle(index: number, item: T): DataGridRowEx<T> {
    const row = this.rowBuilder(index, item);
    row.data = item;
    return row;
  }

  refresh(): void {
    if (!this.built) this.build();
    this.notifyListeners();
  }

  /** Puts the item on top and redraws. Item lists of another kind stay as they are. */
  insertRow(item: T): void {
    this.built = false;
    if (Array.isArray(this.items)) this.items.splice(0, 0, item);
    else if (this.items instanceof BaseList) this.items.insert(item);
    this.refresh();
  }

  /** Removes matching items only: the rows stay until the next rebuild, and no listener is told. */
  removeWhere(test: (item: T) => boolean): void {
    if (Array.isArray(this.items)) {
      const list = this.items;
      let kept = 0;
      for (const item of list) if (!test(item)) list[kept++] = item;
      list.length = kept;
    } else if (this.items instanceof BaseList) {
      this.items.removeWhere(test);
    }
  }
}
