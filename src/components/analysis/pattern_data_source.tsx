// The rows of the paged detections grid. In server mode a page change or a sort asks the service again with
// the request's new Page or Sorting and shows the reply's rows; in local mode the source pages and sorts the
// rows it was given. Display order (newest record first) and the rule that a detection without a maximum
// price shows no profit are derived here; the reply itself is never changed.
import { IonIcon } from "@ionic/react";
import { analyticsOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { BaseSource } from "../grid/base_source";
import { plainDecimal } from "../../lib/number_extensions";
import { ApiHelper } from "../../client/rest/api_helper";
import { ErrorResponse } from "../../models/common/error_response";
import { WebUtils } from "../../client/rest/api_url";
import { Cache } from "../../state/cache";
import { CoinUtils } from "../../lib/coin_utils";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { UIColors } from "../../theme/ui_colors";
import { getCoinSymbolRow, type Navigate } from "../market/ui_helper_coin";
import { appUIHost, type UIHost } from "../kit/ui_host";
import { openExternal } from "../../platform/links";
import {
  DataGridCell,
  DomCellContent,
  type CellContent,
  type SortColumnDetails,
} from "../grid/data_grid_source";
import type { Pattern, PatternRequest } from "../../models/analysis/pattern_model";

/** Grid column → the service's sort column; other columns are sent under their own name. */
export const orderableColumns: ReadonlyMap<string, string> = new Map([
  ["shortMarketName", "MarketName"],
  ["date", "SignalDate"],
  ["periodDescription", "Period"],
  ["pattern", "Name"],
  ["signalPrice", "Price"],
  ["maxProfit", "MaxProfit"],
]);

/** The cells of a row, in column order. */
export const PATTERN_COLUMNS = [
  "chart",
  "signal",
  "periodDescription",
  "shortMarketName",
  "pattern",
  "date",
  "signalPrice",
  "lastPrice",
  "maxPrice",
  "maxProfit",
  "duration",
] as const;
export type PatternColumn = (typeof PATTERN_COLUMNS)[number];

/** The detections newest record first; the list given stays as it is. */
export function newestFirst(detections: readonly Pattern[]): Pattern[] {
  return [...detections].sort((a, b) => b.recordDate.getTime() - a.recordDate.getTime());
}

/** The maximum profit shown: none for a detection whose maximum price is 0. */
export function shownMaxProfit(d: Pattern): number {
  return d.maxPrice === 0 ? 0 : d.maxProfit;
}

/** The duration shown: none for a detection whose maximum price is 0. */
export function shownDuration(d: Pattern): string | undefined {
  return d.maxPrice === 0 ? undefined : d.durationText;
}

/** The shortest text that reads back as the value, keeping ".0" on a whole value: 12 → "12.0". */
export function realText(value: number): string {
  const text = plainDecimal(value);
  return Number.isInteger(value) && !text.includes(".") ? text + ".0" : text;
}

/**
 * Where the chart button of a detection opens its page: a path below the web host, or an https address on
 * the web host itself, opens in the chart sheet; an address elsewhere, or over plain http, goes to the
 * system's browser, so it gets none of the service's cookies or headers.
 */
export function chartTarget(publicChartUrl: string | undefined): "none" | "sheet" | "external" {
  if (publicChartUrl === undefined || publicChartUrl === "") return "none";
  if (publicChartUrl.startsWith("//")) return "external";
  if (!/^[a-z][a-z0-9+.-]*:/i.test(publicChartUrl)) return "sheet";
  try {
    const target = new URL(publicChartUrl);
    const host = new URL(WebUtils.webHost);
    return target.protocol === "https:" && host.protocol === "https:" && target.host === host.host
      ? "sheet"
      : "external";
  } catch {
    return "none";
  }
}

/** The value a column's cell holds for a detection: what sorting compares. */
export function cellValue(d: Pattern, column: PatternColumn): unknown {
  switch (column) {
    case "chart":
      return d.publicChartUrl;
    case "signal":
      return d.signal;
    case "periodDescription":
      return d.periodText;
    case "shortMarketName":
      return d.shortMarketName;
    case "pattern":
      return d.displayName;
    case "date":
      return d.signalDate;
    case "signalPrice":
      return d.price;
    case "lastPrice":
      return d.lastPrice;
    case "maxPrice":
      return d.maxPrice;
    case "maxProfit":
      return shownMaxProfit(d);
    case "duration":
      return shownDuration(d);
  }
}

function isPatternColumn(name: string): name is PatternColumn {
  return (PATTERN_COLUMNS as readonly string[]).includes(name);
}

/** The columns whose cells are a text or the minus sign: their widths follow the texts shown. */
export const FITTED_COLUMNS = ["signalPrice", "lastPrice", "maxPrice", "maxProfit", "duration"] as const;
export type FittedColumn = (typeof FITTED_COLUMNS)[number];

/** The text a fitted column's cell shows for a detection, or undefined where it shows the minus sign. */
export function fittedText(d: Pattern, column: FittedColumn): string | undefined {
  switch (column) {
    case "signalPrice":
    case "lastPrice":
    case "maxPrice": {
      const value = cellValue(d, column) as number;
      return value > 0 ? plainDecimal(value) : undefined;
    }
    case "maxProfit": {
      const value = shownMaxProfit(d);
      return value <= 0 || d.signal === 0 ? undefined : realText(value) + "%";
    }
    case "duration": {
      const text = shownDuration(d);
      return text === undefined ? undefined : "~" + text;
    }
  }
}

function sameSort(a: readonly SortColumnDetails[], b: readonly SortColumnDetails[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry) =>
      b.some((other) => other.name === entry.name && other.sortDirection === entry.sortDirection),
    )
  );
}

/** The default collation `localeCompare` uses, made once: a sort of a long list compares texts many times. */
const collator = new Intl.Collator();

function compareCells(a: unknown, b: unknown): number {
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === "number" && typeof b === "number") return a - b;
  return collator.compare(String(a ?? ""), String(b ?? ""));
}

export interface PatternDataSourceInit {
  uiColors: UIColors;
  exchg: string;
  localMode: boolean;
  /** The reply's detections, in the reply's order. */
  detections: readonly Pattern[];
  /** Columns the user has hidden; the grid's own list, shared. */
  hiddenColumns: readonly string[];
  /** Pages in local mode (the reply's MaxPage). */
  pageCount: number;
  /** The request of the reply; server mode changes its Page and Sorting. */
  request: PatternRequest;
  /** Told when a server load starts (true) and ends (false). */
  onBusy?: (busy: boolean) => void;
  ui?: UIHost;
}

export class PatternDataSource extends BaseSource<Pattern> {
  readonly localMode: boolean;
  readonly exchg: string;
  readonly request: PatternRequest;
  /** Set by the owning view: the router's navigation, for the detail page. */
  navigate: Navigate | undefined;
  /** The pager's page. */
  pageIndex = 0;
  /** A server load is under way; the pager is disabled and a sort waits for it. */
  busy = false;
  private detections: Pattern[];
  private lastSortColumns: readonly SortColumnDetails[] = [];
  private pendingSort: readonly SortColumnDetails[] | undefined;
  private rowList: DataGridRowEx<Pattern>[] = [];
  private readonly hiddenColumns: readonly string[];
  private readonly pageCount: number;
  private readonly onBusy: (busy: boolean) => void;
  private readonly ui: UIHost;

  constructor(init: PatternDataSourceInit) {
    super();
    this.uiColors = init.uiColors;
    this.exchg = init.exchg;
    this.localMode = init.localMode;
    this.request = init.request;
    this.hiddenColumns = init.hiddenColumns;
    this.pageCount = Math.max(1, init.pageCount);
    this.onBusy = init.onBusy ?? (() => undefined);
    this.ui = init.ui ?? appUIHost;
    this.detections = newestFirst(init.detections);
    this.buildDataGridRows();
  }

  /** Rows of one local page: the given rows split evenly over the pages, rounded up. */
  get localPageSize(): number {
    return Math.ceil(this.detections.length / this.pageCount);
  }

  /** Server mode: every row of the reply; local mode: the rows of the pager's page in the current sort. */
  get rows(): readonly DataGridRowEx<Pattern>[] {
    if (!this.localMode) return this.rowList;
    const size = this.localPageSize;
    return this.rowList.slice(this.pageIndex * size, (this.pageIndex + 1) * size);
  }

  /** The detections in display order. */
  get shownDetections(): readonly Pattern[] {
    return this.detections;
  }

  /** One row per detection; a row's cells are made when the grid first shows it. */
  buildDataGridRows(): void {
    this.rowList = this.detections.map((d) => new DataGridRowEx<Pattern>(() => this.getCells(d), d));
    if (this.localMode) this.sortLocally(this.sortedColumns);
  }

  getCells(d: Pattern): DataGridCell[] {
    return PATTERN_COLUMNS.filter((name) => !this.hiddenColumns.includes(name)).map(
      (name) => new DataGridCell(name, cellValue(d, name)),
    );
  }

  /** Goes to a page: locally at once; in server mode with one request, the old page kept when it fails. */
  async changePage(index: number): Promise<boolean> {
    if (index === this.pageIndex) return true;
    if (this.localMode) {
      this.pageIndex = index;
      this.notifyListeners();
      return true;
    }
    if (this.busy) return false;
    const previous = this.request.page;
    this.request.page = index;
    const loaded = await this.loadNewData();
    if (loaded) this.pageIndex = index;
    else this.request.page = previous;
    this.notifyListeners();
    await this.runPendingSort();
    return loaded;
  }

  /** Sends the request again in the grid's sort order; true when a reply replaced the rows. */
  async loadNewData(): Promise<boolean> {
    this.request.sorting = new Map(
      this.sortedColumns.map((c) => [
        orderableColumns.get(c.name) ?? c.name,
        c.sortDirection === "ascending" ? "asc" : "desc",
      ]),
    );
    this.setBusy(true);
    let reply;
    try {
      reply = await ApiHelper.detections(this.request);
    } catch {
      // A page that failed to load keeps the rows shown.
      reply = undefined;
    } finally {
      this.setBusy(false);
    }
    if (!reply || reply instanceof ErrorResponse) return false;
    this.detections = [...reply.detections];
    this.buildDataGridRows();
    return true;
  }

  override updateSortedColumns(columns: readonly SortColumnDetails[]): void {
    super.updateSortedColumns(columns);
    void this.performSorting();
  }

  /** A changed sort order: local rows are sorted here; in server mode the service sorts (one load at a time). */
  async performSorting(): Promise<void> {
    const current = this.sortedColumns;
    if (sameSort(current, this.lastSortColumns)) return;
    if (this.localMode) {
      this.lastSortColumns = [...current];
      this.sortLocally(current);
      this.notifyListeners();
      return;
    }
    if (this.busy) {
      this.pendingSort = current;
      return;
    }
    const previousSort = this.lastSortColumns;
    const previousSorting = this.request.sorting;
    this.lastSortColumns = [...current];
    const loaded = await this.loadNewData();
    if (!loaded) {
      this.lastSortColumns = previousSort;
      this.request.sorting = previousSorting;
    }
    this.notifyListeners();
    await this.runPendingSort();
  }

  /** A sort asked for while a load ran: the latest wish is sent once the load is done. */
  private async runPendingSort(): Promise<void> {
    const pending = this.pendingSort;
    this.pendingSort = undefined;
    if (pending && !sameSort(pending, this.lastSortColumns)) await this.performSorting();
  }

  private sortLocally(columns: readonly SortColumnDetails[]): void {
    const column = columns[0];
    if (!column || !isPatternColumn(column.name)) return;
    const name = column.name;
    const sign = column.sortDirection === "ascending" ? 1 : -1;
    // The cells' values, read from the detections: the rows of other pages need no cells for it.
    this.rowList = [...this.rowList].sort(
      (a, b) => sign * compareCells(cellValue(a.data!, name), cellValue(b.data!, name)),
    );
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.onBusy(busy);
  }

  /** Opens the detail page of the tapped row's own record. */
  openMarket(d: Pattern): void {
    if (this.navigate) this.ui.openMarketDetail(this.navigate, d.marketName, "", d.exchg, d.market);
  }

  /** The chart button: the detection's chart page in the sheet, or in the system's browser when elsewhere. */
  openChart(d: Pattern): void {
    const url = d.publicChartUrl;
    switch (chartTarget(url)) {
      case "sheet":
        this.ui.openChart({
          uiColors: this.uiColors,
          marketName: d.marketName,
          exchg: d.exchg,
          market: d.market,
          path: url,
          chartHeight: 350,
          showCopyright: false,
        });
        return;
      case "external":
        openExternal(url!);
        return;
      default:
        return;
    }
  }

  buildCell(row: DataGridRowEx<Pattern>, cell: DataGridCell): CellContent {
    const d = row.data!;
    const colors = this.uiColors;
    const background = UIColors.css(colors.containerBackgroundColor) ?? "";
    switch (cell.columnName as PatternColumn) {
      case "signal": {
        const box = cellBox(background, "pattern-cell-centre");
        const dot = document.createElement("span");
        dot.className = "pattern-signal-dot";
        dot.dataset.testid = "pattern-signal";
        const color =
          d.signal > 0 ? colors.colorGreen : d.signal === 0 ? colors.colorYellow : colors.colorRed;
        dot.style.background = UIColors.css(color) ?? "";
        box.appendChild(dot);
        return new DomCellContent(box);
      }
      case "chart":
        return this.chartCell(d, background);
      case "shortMarketName":
        return (
          <div className="pattern-cell pattern-coin-cell" data-testid="pattern-coin" style={{ background }}>
            {getCoinSymbolRow(CoinUtils.getSymbolName(d.shortMarketName), this.exchg, {
              text: d.shortMarketName,
            })}
          </div>
        );
      case "pattern":
        return textCell(d.displayName, background, "pattern-cell-wrap");
      case "date":
        return textCell(DateTimeUtils.format(d.signalDate, "detection", Cache.userLocale), background);
      case "periodDescription":
        return textCell(d.periodText, background);
      case "signalPrice":
      case "lastPrice":
      case "maxPrice":
      case "duration": {
        const text = fittedText(d, cell.columnName as FittedColumn);
        return text === undefined ? this.minus() : textCell(text, background);
      }
      case "maxProfit": {
        const text = fittedText(d, "maxProfit");
        if (text === undefined) return this.minus();
        const color = d.signal < 0 ? colors.colorRed : colors.colorGreen;
        const content = textCell(text, background);
        content.element.style.color = UIColors.css(color) ?? "";
        return content;
      }
    }
  }

  private chartCell(d: Pattern, background: string): ReactNode {
    const active = chartTarget(d.publicChartUrl) !== "none";
    return (
      <div
        className="pattern-cell pattern-cell-centre"
        data-testid="pattern-chart"
        data-active={active}
        style={{ background, opacity: active ? 1 : 0.2 }}
      >
        <IonIcon
          icon={analyticsOutline}
          aria-label="chart"
          style={{ color: UIColors.css(this.uiColors.charIconColor), fontSize: 15 }}
        />
      </div>
    );
  }

  /** The minus sign of an empty cell, drawn as plain DOM like the other cells of a page. */
  private minus(): DomCellContent {
    const element = cellBox(UIColors.css(this.uiColors.containerBackgroundColor) ?? "");
    element.dataset.testid = "pattern-minus";
    const bar = document.createElement("span");
    bar.className = "pattern-minus";
    bar.setAttribute("aria-label", "-");
    bar.style.background = UIColors.css(this.uiColors.iconColor) ?? "";
    element.appendChild(bar);
    return new DomCellContent(element);
  }
}

function cellBox(background: string, extraClass?: string): HTMLDivElement {
  const element = document.createElement("div");
  element.className = extraClass ? `pattern-cell ${extraClass}` : "pattern-cell";
  element.style.background = background;
  return element;
}

function textCell(text: string, background: string, extraClass?: string): DomCellContent {
  const element = cellBox(background, extraClass);
  element.style.fontSize = "13px";
  const span = document.createElement("span");
  span.className = "pattern-cell-text";
  span.textContent = text;
  element.appendChild(span);
  return new DomCellContent(element);
}
