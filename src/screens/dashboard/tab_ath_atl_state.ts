// Tab 5 of the dashboard: the markets near their all-time high or low within a span of days. One request
// gives both lists of a span; the list and the span are kept in the interface settings.
import { AthAtl } from "../../models/dashboard/ath_atl";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { MountedState } from "../../hooks/mounted_state";
import { StrictDecodeError } from "../../lib/strict_json";

/** The span buttons: their label keys and days. */
export const ATHATL_SPANS: ReadonlyArray<readonly [string, number]> = [
  ["glossary.1W", 7],
  ["glossary.1M", 30],
  ["glossary.3M", 90],
  ["glossary.6M", 182],
  ["glossary.1Y", 365],
];

/** The part's height: 300 without rows, else 40 per row and 60; the grid box is 20 less. */
export function athAtlHeight(rows: number | undefined): number {
  return rows === undefined || rows === 0 ? 300 : 40 * rows + 60;
}

export class AthAtlPartState extends MountedState {
  reply: AthAtl | undefined;
  loading = true;
  /** Counts the loads; only the latest one's answer applies. */
  private loads = 0;

  constructor(
    public exchange: string,
    public exchg: string,
    public market: string,
  ) {
    super();
  }

  /** 0 shows the ATL list, anything else the ATH list. */
  get showsAth(): boolean {
    return Cache.uiSettings.athatlTabSelectedIndex !== 0;
  }

  get selectedDay(): number {
    return Cache.uiSettings.athatlSelectedDay;
  }

  /** The rows of the list shown; none without a reply. */
  get rows(): number | undefined {
    const reply = this.reply;
    if (!reply) return undefined;
    return (this.showsAth ? reply.ath : reply.atl).length;
  }

  protected override initState(): void {
    void this.getData();
  }

  /**
   * Loads both lists of the chosen span. An error answer keeps the previous reply; a lost connection or an
   * unreadable reply keeps it too and goes to the error report. Only the latest load ends the spinner.
   */
  async getData(): Promise<void> {
    const run = ++this.loads;
    this.setState(() => (this.loading = true));
    let answer: unknown;
    try {
      answer = await ApiHelper.athatls({
        Exchange: this.exchange,
        Day: this.selectedDay,
        Exchg: this.exchg,
        Market: this.market,
      });
    } catch (error) {
      // A reply that does not fit is reported; a lost connection is not an error of the app.
      if (error instanceof StrictDecodeError || error instanceof SyntaxError) ErrorGuard.report(error);
    }
    if (run !== this.loads) return;
    this.setState(() => {
      if (answer instanceof AthAtl) this.reply = answer;
      this.loading = false;
    });
  }

  private save(): void {
    void Cache.saveUISettings().catch((error: unknown) => ErrorGuard.report(error));
  }

  /** The ATL (0) or ATH (1) toggle: no request. */
  selectList(index: 0 | 1): void {
    Cache.uiSettings.athatlTabSelectedIndex = index;
    this.save();
    this.setState();
  }

  /** A span button, the selected one too: saved, then loaded again. */
  selectSpan(day: number): void {
    Cache.uiSettings.athatlSelectedDay = day;
    this.save();
    this.setState();
    void this.getData();
  }
}
