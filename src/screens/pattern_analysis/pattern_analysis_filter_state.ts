// One opening of the pattern analysis tool's filter dialog: its own window and periods (kept until OK), its
// quote-market controller, and the checklist it edits (the page's, or after "Clear" its own copy).
import { CheckModel } from "../../models/analysis/pattern_analysis_model";
import { MarketController } from "../../components/selectors/market_widget";
import type { SetState } from "../../hooks/mounted_state";

/** What the dialog needs of the page. */
export interface PatternAnalysisFilterPage {
  searchWindow: string;
  periods: string[];
  exchg: string;
  market: string;
  detectionChecks: CheckModel[];
  lastRequest: Promise<void>;
  readonly setState: SetState;
  setExchange(name: string): void;
  setMarket(market: string): void;
  clear(): void;
  getResults(): Promise<void>;
}

export class PatternAnalysisFilterModel {
  searchWindow: string;
  periods: string[];
  readonly marketController: MarketController;
  checks: CheckModel[];
  /** "Clear" was pressed: checklist changes reach the page only with OK. */
  cleared = false;
  close: () => void = () => undefined;

  constructor(readonly page: PatternAnalysisFilterPage) {
    this.searchWindow = page.searchWindow;
    this.periods = [...page.periods];
    this.marketController = new MarketController(page.exchg, page.market);
    this.checks = page.detectionChecks;
  }

  get checkedCount(): number {
    return this.checks.filter((c) => c.checked).length;
  }

  get allChecked(): boolean {
    return this.checks.every((c) => c.checked);
  }

  /** OK is offered while a row is checked. */
  get okEnabled(): boolean {
    return this.checkedCount > 0;
  }

  /** "Select all": unchecks every row when all are checked, else checks every row. */
  toggleAll(): void {
    const on = !this.allChecked;
    for (const c of this.checks) c.checked = on;
  }

  toggle(index: number): void {
    const row = this.checks[index];
    if (row) row.checked = !row.checked;
  }

  /** A new exchange reaches the page at once, and moves the quote-market selector to it. */
  chooseExchange(name: string): void {
    this.page.setExchange(name);
    this.marketController.exchg = name;
  }

  chooseMarket(market: string): void {
    this.page.setMarket(market);
  }

  chooseWindow(value: string): void {
    this.searchWindow = value;
  }

  choosePeriods(periods: string[]): void {
    this.periods = [...periods];
  }

  /** The page's "Clear"; from then on the dialog works on its own copy of the checklist. */
  clear(): void {
    this.page.clear();
    if (!this.cleared) this.checks = this.checks.map((c) => new CheckModel(c.checked, c.name));
    this.cleared = true;
  }

  /** Window, periods and checklist go to the page, the dialog closes and a request runs. */
  ok(): void {
    if (!this.okEnabled) return;
    const page = this.page;
    page.setState(() => {
      page.searchWindow = this.searchWindow;
      page.periods = [...this.periods];
      page.detectionChecks = this.checks;
    });
    this.close();
    page.lastRequest = page.getResults();
  }
}
