// The state of a period selector: its controller, made once from the first options, and the presses.
import { BaseState } from "../../hooks/base_state";
import { PeriodsController } from "./periods_controller";
import type { PeriodsOptions } from "./periods_options";
import type { PeriodWithSelect } from "./period_with_select";

export class PeriodState extends BaseState<PeriodsOptions> {
  private controllerInstance: PeriodsController | undefined;

  /** Made from the options of the first build; later options reach only the callback and the look. */
  get controller(): PeriodsController {
    return (this.controllerInstance ??= new PeriodsController({
      includeAll: this.options.includeAll,
      allowedPeriods: this.options.allowedPeriods,
      singleSelect: this.options.singleSelect,
      minPeriod: this.options.minPeriod,
      value: this.options.value,
    }));
  }

  protected override initState(): void {
    void this.controller;
  }

  /** A press on an offered entry, ignored while the selector is disabled; the owner hears the new choice. */
  press(entry: PeriodWithSelect): void {
    if (!this.options.enabled) return;
    this.setState(() => {
      this.controller.press(entry);
      this.options.onChanged?.(this.controller.values);
    });
  }

  /** The drop-down's choice: the entry at that index of the offered entries. */
  pressIndex(index: number): void {
    const entry = this.controller.periodsWithFiltered[index];
    if (entry !== undefined) this.press(entry);
  }

  /**
   * The offered entry the drop-down shows as chosen: the first whose label is the chosen value, or the
   * "All" entry when that alone is chosen; -1 for none.
   */
  get dropDownIndex(): number {
    const controller = this.controller;
    const offered = controller.periodsWithFiltered;
    const value = controller.value;
    const index = offered.findIndex((entry) => entry.label === value);
    if (index >= 0 || value !== "") return index;
    const all = controller.allEntry;
    return all !== undefined && all.selected ? offered.indexOf(all) : -1;
  }

  /** The offered entries in rows of `groupSize`, or one row when not grouped. */
  get rows(): PeriodWithSelect[][] {
    const offered = this.controller.periodsWithFiltered;
    if (!this.options.grouped) return [offered];
    const size = Math.max(1, this.options.groupSize ?? 5);
    const rows: PeriodWithSelect[][] = [];
    offered.forEach((entry, i) => (rows[Math.floor(i / size)] ??= []).push(entry));
    return rows;
  }
}
