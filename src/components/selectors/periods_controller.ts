// The entries of one period selector and the rules that choose among them.
import { ChangeNotifier } from "../../lib/change_notifier";
import { tr } from "../../lib/i18n";
import { CacheGlobal } from "../../state/cache_global";
import { ExchangeUtils } from "../../lib/exchange_utils";
import { PeriodWithSelect } from "./period_with_select";

export const ALL_VALUE = "All";

export interface PeriodsControllerInit {
  includeAll?: boolean;
  allowedPeriods?: readonly string[];
  singleSelect?: boolean;
  minPeriod?: string;
  value?: string | readonly string[];
  /** The period list; the app's list by default. */
  periods?: readonly string[];
}

export class PeriodsController extends ChangeNotifier {
  readonly includeAll: boolean;
  readonly allowedPeriods: readonly string[];
  readonly singleSelect: boolean;
  readonly minPeriod: string | undefined;
  entries: PeriodWithSelect[] = [];

  constructor(init: PeriodsControllerInit = {}) {
    super();
    this.includeAll = init.includeAll ?? false;
    this.allowedPeriods = init.allowedPeriods ?? [];
    this.singleSelect = init.singleSelect ?? false;
    this.minPeriod = init.minPeriod;
    this.setPeriods(init.periods ?? CacheGlobal.periods);
    const { value } = init;
    if (typeof value === "string") this.setValue(value);
    else if (value !== undefined) this.setValues(value);
    else {
      const offered = this.periodsWithFiltered;
      offered.forEach((entry, i) => (entry.selected = this.singleSelect && i === 0));
    }
  }

  /** Rebuilds the entries, every one selected: the "All" entry when asked for, then one per period. */
  setPeriods(periods: readonly string[]): void {
    this.entries = [];
    if (this.includeAll) this.entries.push(new PeriodWithSelect(tr("general.All"), ALL_VALUE, true));
    for (const period of periods) this.entries.push(new PeriodWithSelect(period, period, true));
  }

  /** The "All" entry, when there is one. */
  get allEntry(): PeriodWithSelect | undefined {
    return this.includeAll ? this.entries[0] : undefined;
  }

  /** The entries offered: "All", and the periods allowed and not shorter than the minimum. */
  get periodsWithFiltered(): PeriodWithSelect[] {
    const all = this.allEntry;
    const minimum = ExchangeUtils.periodToSeconds(this.minPeriod);
    return this.entries.filter(
      (entry) =>
        entry === all ||
        ((this.allowedPeriods.length === 0 || this.allowedPeriods.includes(entry.value)) &&
          (minimum === 0 || ExchangeUtils.periodToSeconds(entry.label) >= minimum)),
    );
  }

  /** Applies a comma-separated choice; blanks around the pieces and empty pieces are dropped. */
  setValue(text: string): void {
    this.setValues(
      text
        .split(",")
        .map((piece) => piece.trim())
        .filter((piece) => piece !== ""),
    );
  }

  setValues(values: readonly string[]): void {
    const offered = this.periodsWithFiltered;
    const all = this.allEntry;
    if (values.includes(ALL_VALUE) && (!this.singleSelect || all !== undefined)) {
      for (const entry of offered) entry.selected = !this.singleSelect || entry === all;
    } else if (values.length > 0) {
      let chosen = false;
      for (const entry of offered) {
        entry.selected = !(this.singleSelect && chosen) && values.includes(entry.value);
        chosen ||= entry.selected;
      }
      // A single choice always has one entry, also when the value names none of them.
      if (this.singleSelect && !chosen && offered.length > 0) offered[0].selected = true;
      if (!this.singleSelect) this.syncAll(offered);
    } else if (this.singleSelect) {
      for (const entry of offered) entry.selected = false;
    }
    this.notifyListeners();
  }

  /** The chosen values in entry order; in multi-select mode without "All". */
  get values(): string[] {
    const all = this.allEntry;
    return this.periodsWithFiltered
      .filter((entry) => entry.selected && (this.singleSelect || entry !== all))
      .map((entry) => entry.value);
  }

  /** The chosen values other than "All", joined with " ,". */
  get value(): string {
    const all = this.allEntry;
    return this.periodsWithFiltered
      .filter((entry) => entry.selected && entry !== all)
      .map((entry) => entry.value)
      .join(" ,");
  }

  /** A press on an offered entry. */
  press(pressed: PeriodWithSelect): void {
    const offered = this.periodsWithFiltered;
    const all = this.allEntry;
    if (this.singleSelect) {
      for (const entry of offered) if (entry !== pressed) entry.selected = false;
      if (!pressed.selected) pressed.selected = true;
    } else if (pressed !== all) {
      pressed.selected = !pressed.selected;
      this.syncAll(offered);
    } else {
      const everyOther = offered.every((entry) => entry === all || entry.selected);
      for (const entry of offered) entry.selected = !everyOther;
    }
    this.notifyListeners();
  }

  /** "All" is selected exactly when every other offered entry is. */
  private syncAll(offered: readonly PeriodWithSelect[]): void {
    const all = this.allEntry;
    if (all === undefined || !offered.includes(all)) return;
    all.selected = offered.every((entry) => entry === all || entry.selected);
  }
}
