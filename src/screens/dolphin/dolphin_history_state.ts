// The prediction history page's state: one market's past predictions up to an hour, loaded once per request
// with no wait and no retry. An error answer keeps what was shown and says nothing; a request that failed or an
// answer that could not be read says so in a toast.
import { DolphinHistoryDataSource } from "../../components/dolphin/dolphin_history_data_source";
import { DolphinHistoryModel, type Signal } from "../../models/dolphin/dolphin_history_model";
import { HttpConnectionError } from "../../platform/http";
import { ApiHelper } from "../../client/rest/api_helper";
import { CoinUtils } from "../../lib/coin_utils";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** The grid box: the header and a row's height per record, the page scrolling as a whole. */
export function historyGridHeight(rows: number): number {
  return 40 * rows + 50;
}

export class DolphinHistoryState extends MountedState {
  answer: DolphinHistoryModel | undefined = undefined;
  loading = true;
  /** The load that `refresh` started last. */
  lastLoad: Promise<void> = Promise.resolve();
  private source:
    { answer: DolphinHistoryModel; colors: UIColors; source: DolphinHistoryDataSource } | undefined;

  constructor(
    readonly marketName: string,
    /** "dd.MM.yyyy HH:mm", as the predictions page's grid had it. */
    readonly hourText: string,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  protected override initState(): void {
    this.refresh();
  }

  refresh(): void {
    this.lastLoad = this.getData();
  }

  async getData(): Promise<void> {
    this.setState(() => (this.loading = true));
    let result: unknown;
    try {
      result = await ApiHelper.dolphinHistory(
        DolphinHistoryModel.requestBody(this.hourText, this.marketName),
      );
    } catch (error) {
      if (this.mounted)
        this.ui.showSnackbarError(
          error instanceof HttpConnectionError
            ? tr("general.Checkyourinternetconnection")
            : tr("general.Failed"),
        );
    }
    this.setState(() => {
      if (result instanceof DolphinHistoryModel) this.answer = result;
      this.loading = false;
    });
  }

  /** The base coin of the market, or "" for no market. */
  get shortMarketName(): string {
    return this.marketName === "" ? "" : CoinUtils.getSymbolName(this.marketName);
  }

  get rows(): readonly Signal[] {
    return this.answer?.signals ?? [];
  }

  /** The newest record, whose price and change the header starts from. */
  get first(): Signal | undefined {
    return this.rows[0];
  }

  sourceFor(colors: UIColors): DolphinHistoryDataSource | undefined {
    const answer = this.answer;
    if (!answer) return undefined;
    const cached = this.source;
    if (cached && cached.answer === answer && cached.colors === colors) return cached.source;
    const source = new DolphinHistoryDataSource(colors, answer.signals);
    this.source = { answer, colors, source };
    return source;
  }
}
