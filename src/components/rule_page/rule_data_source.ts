// The base of the rule grids' row sources: one row per rule, in list order, that keeps the rule it shows, and
// what its cells call on the page (`actions`).
import type { UIColors } from "../../theme/ui_colors";
import { BaseSource } from "../grid/base_source";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import type { DataGridCell } from "../grid/data_grid_source";

export abstract class RuleDataSource<R, A = undefined> extends BaseSource<R> {
  /** The rules shown, in list order. */
  readonly rules: readonly R[];
  private readonly rowList: DataGridRowEx<R>[];

  constructor(
    colors: UIColors,
    rules: Iterable<R>,
    protected readonly actions: A,
  ) {
    super();
    this.uiColors = colors;
    this.rules = Array.from(rules);
    this.rowList = this.rules.map((rule) => new DataGridRowEx(this.cellsOf(rule), rule));
  }

  get rows(): readonly DataGridRowEx<R>[] {
    return this.rowList;
  }

  /** A rule's cell values, in column order. */
  protected abstract cellsOf(rule: R): DataGridCell[];
}
