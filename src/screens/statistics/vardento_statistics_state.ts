// The detection statistics page's state: the request (shared with its filter page), the bar-chart columns and
// the pies of the last answer. Loads may overlap; only the newest shows its answer and ends the busy view.
import { VardentoStatisticsChartColumnList } from "../../models/analysis/vardento_statistics_chart_model";
import {
  VardentoStatisticsPieModel,
  VardentostatisticsModel,
  type ChartPieModel,
} from "../../models/analysis/vardento_statistics_model";
import { ErrorResponse } from "../../models/common/error_response";
import { decodeVardentoStatistics } from "../../client/rest/analysis_client";
import { Cache } from "../../state/cache";
import { PagePreloads } from "../../state/page_preloads";
import { failureText, answerErrorText } from "../../client/rest/error_text";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { PieLegendModel } from "../../components/common/ui_helper_chart";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** Pushes the filter page for the request; [request] on Apply, nothing on back. */
export type OpenStatisticsFilter = (
  request: VardentostatisticsModel,
) => Promise<[VardentostatisticsModel] | undefined>;

export const PIE_CELL_HEIGHT = 200;
export const PIE_GAP = 10;

export interface PieGridLayout {
  columns: number;
  /** The width each cell is given. */
  cellWidth: number;
  /** Indexes into the pies, row by row; the last row padded with -1 (an empty cell). */
  rows: number[][];
}

/** 2 pies a row upright; 3 on a wider-than-high screen, 4 there from 900 wide. */
export function pieGridLayout(count: number, width: number, height: number): PieGridLayout {
  const columns = width > height ? (width >= 900 ? 4 : 3) : 2;
  const rows: number[][] = [];
  for (let i = 0; i < count; i += columns)
    rows.push(Array.from({ length: columns }, (_, j) => (i + j < count ? i + j : -1)));
  return { columns, cellWidth: (width - 40) / columns, rows };
}

/** A pie's success, fail and active entries; the active row shows only for active detections. */
export function pieEntries(pie: ChartPieModel): PieLegendModel[] {
  const count = (value: number | undefined) => ({ value: Math.round(value ?? 0) });
  return [
    new PieLegendModel(
      tr("vardetnostats.Success"),
      pie.SuccessRate,
      undefined,
      tr("vardetnostats.SuccessWithParam", count(pie.SuccessCount)),
    ),
    new PieLegendModel(
      tr("vardetnostats.Fail"),
      pie.FailRate,
      undefined,
      tr("vardetnostats.FailWithParam", count(pie.FailCount)),
    ),
    new PieLegendModel(
      tr("vardetnostats.Active"),
      pie.ActiveRate ?? 0,
      undefined,
      tr("vardetnostats.ActiveWithParam", count(pie.ActiveCount)),
      () => (pie.ActiveCount ?? 0) > 0,
    ),
  ];
}

export class VardentoStatisticsState extends MountedState {
  columnList = new VardentoStatisticsChartColumnList();
  pieModel = new VardentoStatisticsPieModel();
  error: ErrorResponse | undefined = undefined;
  firstLoad = true;
  refreshing = false;
  request = VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg);
  /** Changes with every answer shown, so the bar chart starts afresh at its first pattern. */
  chartKey = 0;
  /** Set by the view: pushes the filter page. */
  openFilterPage: OpenStatisticsFilter | undefined = undefined;
  /** The load started last, for those who wait for it. */
  lastLoad: Promise<void> = Promise.resolve();
  private loadSerial = 0;

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.getResults();
    this.setState(() => (this.firstLoad = false));
  }

  /** The bar chart shows only beside pies, and only with patterns to draw. */
  get showsColumnChart(): boolean {
    return this.pieModel.pies.length > 0 && this.columnList.columns.length > 0;
  }

  /** One load; an earlier one still running is left to end unseen. */
  getResults(): Promise<void> {
    const load = this.load(++this.loadSerial);
    this.lastLoad = load;
    return load;
  }

  private async load(serial: number): Promise<void> {
    this.pieModel.pies = [];
    this.setState(() => {
      this.refreshing = true;
      this.error = undefined;
    });
    let failure: ErrorResponse | undefined;
    try {
      // The first load takes over the request the tap that opened the page started.
      const answer = await PagePreloads.statistics.load(this.request);
      if (serial !== this.loadSerial) return;
      if (answer instanceof ErrorResponse) failure = answer;
      else if (answer === undefined) failure = ErrorResponse.fromMessage(failureText());
      else {
        // Both parts are read before either is shown: an answer of another shape shows nothing of itself.
        const { columns, pies } = await decodeVardentoStatistics(answer);
        if (serial !== this.loadSerial) return;
        this.columnList = columns;
        this.pieModel = pies;
        this.chartKey++;
      }
    } catch {
      if (serial !== this.loadSerial) return;
      failure = ErrorResponse.fromMessage(failureText());
    } finally {
      if (serial === this.loadSerial) {
        this.setState(() => {
          this.refreshing = false;
          this.error = failure;
        });
      }
    }
    if (failure && this.mounted) this.ui.showSnackbarError(answerErrorText(failure));
  }

  /** The filter bar's texts, shown one after another. */
  getFilterText(): string[] {
    return [tr("general.Filters")];
  }

  /** Pushes the filter page with the request itself; Apply reloads with its result, back reloads nothing. */
  async openFilter(): Promise<void> {
    const result = await this.openFilterPage?.(this.request);
    if (!result || !this.mounted) return;
    this.request = result[0];
    await this.getResults();
  }
}
