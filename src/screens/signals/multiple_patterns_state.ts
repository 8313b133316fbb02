// The multiple patterns detections page's state: the window, the rows of the last answer and the queries that
// fetch them. Only the newest query's answer is applied and ends the busy view.
import type { ReactNode } from "react";
import { ErrorResponse } from "../../models/common/error_response";
import {
  exchangeGroupFor,
  pickedDay,
  pickerDay,
  type DayRange,
} from "../../models/analysis/indicators_request_model";
import { MpdsDataSource } from "../../components/analysis/multiple_patterns_data_source";
import { MpdsModel } from "../../models/analysis/multiple_patterns_model";
import { MpdsRequestModel } from "../../models/analysis/multiple_patterns_request_model";
import { clock } from "../../platform/clock";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { CoinUtils } from "../../lib/coin_utils";
import { answerErrorText } from "../../client/rest/error_text";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOf } from "../../client/rest/load_failure";
import { tr } from "../../lib/i18n";
import { openDayPicker, type DayPickerView } from "../../components/kit/day_picker_dialog";
import { MountedState } from "../../hooks/mounted_state";
import { loadFailed } from "../../state/query_outcome";
import type { UIColors } from "../../theme/ui_colors";
import type { Navigate } from "../../components/market/ui_helper_coin";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../../components/kit/ui_host";

export const DAY_MS = 86_400_000;
const FIRST_DAY = new Date(2000, 0, 1);

/**
 * The exchange group of a signal's market, from the quote part of its name ("ETHBTC" → "BTC Markets",
 * "ETHUSDC" → "USD Markets"); a name without a known quote part goes by the signal's quote market.
 */
export function mpdsExchangeGroup(signal: Pick<MpdsModel, "marketName" | "market">): string {
  const quote = CoinUtils.marketName(signal.marketName).replace(/^[-/_+]+/, "") || signal.market;
  return exchangeGroupFor(quote);
}

/** The dialogs' contents, drawn by the page's view. */
export interface MpdsViews {
  filterDialog(close: () => void): ReactNode;
  datePicker: DayPickerView;
}

export class MpdsState extends MountedState {
  result: MpdsModel[] | undefined = undefined;
  loading = true;
  /** The failed query's text; the rows of before stay shown below it. */
  loadError: string | undefined = undefined;
  startDate: Date;
  endDate: Date;
  readonly exchange: string;
  readonly quoteMarket: string;

  /** Handed over by the view before its first paint. */
  navigate: Navigate | undefined;
  views: MpdsViews | undefined;

  private querySeq = 0;
  /** The query started last, for those who wait for it. */
  lastQuery: Promise<void> = Promise.resolve();
  private source: { build: number; colors: UIColors; locale: string; source: MpdsDataSource } | undefined;

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
    const choice = Cache.exchg;
    this.exchange = choice.name;
    this.quoteMarket = choice.market;
    const now = clock().now();
    this.startDate = new Date(now - 10 * DAY_MS);
    this.endDate = new Date(now + 2 * DAY_MS);
  }

  protected override initState(): void {
    this.refresh();
  }

  /** Pull to refresh, the refresh button and a closed filter: one query over the window as it stands. */
  refresh(): void {
    this.lastQuery = this.getResult();
  }

  request(): MpdsRequestModel {
    return new MpdsRequestModel(
      this.startDate,
      this.endDate,
      Cache.loginResponse?.isAdmin ?? false,
      this.exchange,
      this.quoteMarket,
    );
  }

  /**
   * One query under one time limit. An answer replaces the rows; a failure keeps them and says why in
   * `loadError` (a service error in a toast as well). Only the newest query's outcome is applied.
   */
  async getResult(): Promise<void> {
    const seq = ++this.querySeq;
    this.setState(() => (this.loading = true));
    const body = this.request().toJson();
    let answer: MpdsModel[] | undefined;
    let failure: string | undefined;
    try {
      const result = await withLoadDeadline(() => ApiHelper.mpds(body));
      if (result instanceof ErrorResponse && this.mounted && seq === this.querySeq)
        this.ui.showSnackbarError(answerErrorText(result, tr("general.Failed")));
      answer = answerOf(result);
    } catch (error) {
      failure = loadFailed(error);
    }
    if (seq !== this.querySeq) return;
    this.setState(() => {
      this.loadError = failure;
      if (answer) this.result = answer;
      this.loading = false;
    });
  }

  // --- filter ----------------------------------------------------------------------------------------------

  /** Opens the filter; however it closes, a query follows. */
  showFilterDialog(): DialogHandle | undefined {
    const views = this.views;
    if (!views) return undefined;
    const handle: DialogHandle = this.ui.openDialog(() => views.filterDialog(() => handle.close()), {
      className: "signal-filter-dialog",
    });
    void handle.done.then(() => {
      if (this.mounted) this.refresh();
    });
    return handle;
  }

  /** The start picker: from 1 January 2000 to today. */
  startRange(): DayRange {
    return {
      min: pickerDay(FIRST_DAY),
      max: pickerDay(new Date(clock().now())),
      value: pickerDay(this.startDate),
    };
  }

  /** The end picker: from 1 January 2000 to the day after tomorrow. */
  endRange(): DayRange {
    return {
      min: pickerDay(FIRST_DAY),
      max: pickerDay(new Date(clock().now() + 2 * DAY_MS)),
      value: pickerDay(this.endDate),
    };
  }

  openDatePicker(which: "start" | "end"): void {
    const views = this.views;
    if (!views) return;
    const range = which === "start" ? this.startRange() : this.endRange();
    openDayPicker(this.ui, views.datePicker, range, (value) => this.pickDay(which, value));
  }

  /** A picked start becomes the start and the end; a picked end the end. */
  pickDay(which: "start" | "end", value: string): void {
    const day = pickedDay(value, which === "start" ? this.startDate : this.endDate);
    if (!day) return;
    this.setState(() => {
      if (which === "start") this.startDate = day;
      this.endDate = new Date(day.getTime());
    });
  }

  // --- grid ------------------------------------------------------------------------------------------------

  get rows(): readonly MpdsModel[] | undefined {
    return this.result && this.result.length > 0 ? this.result : undefined;
  }

  sourceFor(colors: UIColors): MpdsDataSource {
    const locale = Cache.userLocale;
    const cached = this.source;
    if (cached && cached.build === this.rebuildCount && cached.colors === colors && cached.locale === locale)
      return cached.source;
    const source = new MpdsDataSource(colors, this.rows ?? [], locale);
    this.source = { build: this.rebuildCount, colors, locale, source };
    return source;
  }

  /** A coin opens the market of the first signal with that short name. */
  onCellTap(details: GridTapDetails<MpdsModel>): void {
    const tapped = details.data;
    if (!tapped || details.columnName !== "shortMarketName" || !this.navigate) return;
    const s = this.result?.find((r) => r.shortMarketName === tapped.shortMarketName) ?? tapped;
    this.ui.openMarketDetail(this.navigate, s.marketName, mpdsExchangeGroup(s), s.exchg, s.market);
  }
}
