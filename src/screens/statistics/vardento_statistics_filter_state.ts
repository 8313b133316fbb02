// The statistics filter page's state. The date range, the minimum profit and the advanced settings edit the
// request handed over in place; the exchange and quote market go into it only with Apply.
import { VardentostatisticsModel } from "../../models/analysis/vardento_statistics_model";
import { clock } from "../../platform/clock";
import { Cache } from "../../state/cache";
import { MountedState } from "../../hooks/mounted_state";
import { pickDateRange, type DateRange } from "../../components/common/date_range_picker";
import { MarketController } from "../../components/selectors/market_widget";

const DAY_MS = 86_400_000;
/** How far the range picker reaches either side of today. */
export const PICKER_DAYS = 365;

export const StatisticsFilterButton = { Clear: 0, Apply: 1 } as const;

export type StatisticsFilterResult = [VardentostatisticsModel];

export class VardetnoStatisticsFilterState extends MountedState {
  exchg: string;
  market: string;
  readonly marketController: MarketController;
  /** Opens the range picker; tests may replace it. */
  pickRange: typeof pickDateRange = pickDateRange;

  constructor(
    /** The request edited; the caller's until Clear makes a new one. */
    public model: VardentostatisticsModel,
    /** Closes the page with the request, or with nothing (back). */
    readonly close: (result?: StatisticsFilterResult) => void,
  ) {
    super();
    const choice = Cache.exchg;
    this.exchg = choice.name;
    this.market = choice.market;
    this.marketController = new MarketController(this.exchg, this.market);
  }

  setExchange(name: string): void {
    this.exchg = name;
    this.marketController.exchg = name;
    this.setState();
  }

  setMarket(market: string): void {
    this.market = market;
  }

  setAdvance(on: boolean): void {
    this.setState(() => (this.model.Advance = on));
  }

  /** A slider position, cut to a whole number. */
  setMinProfit(value: number): void {
    this.setState(() => (this.model.MinProfit = Math.trunc(value)));
  }

  setDay(value: number): void {
    this.setState(() => (this.model.Day = Math.trunc(value)));
  }

  setStopLoss(value: number): void {
    this.setState(() => (this.model.StopLoss = Math.trunc(value)));
  }

  /** The range picker, a year either side of today, with the request's range chosen. */
  async openRangePicker(): Promise<void> {
    const now = clock().now();
    const range: DateRange | undefined = await this.pickRange({
      firstDate: new Date(now - PICKER_DAYS * DAY_MS),
      lastDate: new Date(now + PICKER_DAYS * DAY_MS),
      initialRange: { start: this.model.StartDate, end: this.model.EndDate },
    });
    if (!range) return;
    this.setState(() => {
      this.model.StartDate = range.start;
      this.model.EndDate = range.end;
    });
  }

  buttonClick(index: number): void {
    switch (index) {
      case StatisticsFilterButton.Clear:
        // A new request: the caller's keeps what was edited so far.
        this.setState(
          () => (this.model = VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg)),
        );
        return;
      case StatisticsFilterButton.Apply:
        this.model.Exchg = this.exchg;
        this.model.Market = this.market;
        this.close([this.model]);
        return;
    }
  }
}
