// The paged detections grid's state: the row source of the reply shown, the columns the user has hidden, the
// busy flag of a server load and the pager's page. The grid control itself is set up once, before the first
// reply; each new reply brings a fresh source, pager and column list into it.
import {
  FITTED_COLUMNS,
  fittedText,
  PatternDataSource,
  type PatternColumn,
} from "../../components/analysis/pattern_data_source";
import type { Pattern, PatternRequest, PatternResponse } from "../../models/analysis/pattern_model";
import { textWidth, type TextWidth } from "../../components/grid/text_width";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

export const ROW_HEIGHT = 35;
export const HEADER_HEIGHT = 35;
export const PAGER_HEIGHT = 45;
const EMPTY_HEIGHT = 80;

/**
 * Rows one page shows: the reply's detections, at most its row count; paged locally, the detections split
 * evenly over the pages (as the row source splits them), so no empty rows stand above the pager.
 */
export function shownRows(response: PatternResponse, localMode = false): number {
  const count = response.detections.length;
  const perPage = localMode ? Math.ceil(count / Math.max(1, response.maxPage)) : response.rowCount;
  return Math.max(0, Math.min(count, perPage));
}

/** The grid's box: its header and the rows one page shows. */
export function gridHeight(response: PatternResponse, localMode = false): number {
  return shownRows(response, localMode) * ROW_HEIGHT + HEADER_HEIGHT;
}

/** True when the reply has more than one page. */
export function hasPager(response: PatternResponse): boolean {
  return response.maxPage > 1;
}

/** The whole area: 80 without detections, else the grid's box and, below it, the pager's bar. */
export function areaHeight(response: PatternResponse, localMode = false): number {
  if (response.detections.length === 0) return EMPTY_HEIGHT;
  return gridHeight(response, localMode) + (hasPager(response) ? PAGER_HEIGHT : 0);
}

/** name, label key, width (0: by content), sortable, hidden by a header double tap. */
export const PATTERN_GRID_COLUMNS: ReadonlyArray<[PatternColumn, string, number, boolean, boolean]> = [
  ["chart", "", 25, false, false],
  ["signal", "", 25, false, false],
  ["periodDescription", "", 40, true, false],
  ["shortMarketName", "column.Coin", 135, true, false],
  ["pattern", "column.Pattern", 120, true, false],
  ["date", "column.Date", 100, true, true],
  ["signalPrice", "column.SignalPrice", 0, true, true],
  ["lastPrice", "column.LastPrice", 0, false, true],
  ["maxPrice", "column.MaxPrice", 0, false, true],
  ["maxProfit", "column.MaxProfit", 0, true, true],
  ["duration", "column.Duration", 0, false, true],
];

/** Cell texts are drawn at 13, header labels bold at 14 with room for the sort arrow. */
const CELL_TEXT_SIZE = 13;
const HEADER_TEXT_SIZE = 14;
const SORT_ICON_WIDTH = 18;
/** The minus sign's bar. */
const MINUS_WIDTH = 9;
/** Room left and right of a fitted column's content. */
const FIT_PADDING = 16;

/**
 * The widths of the columns sized by content: the widest of the texts the rows show and the header's label
 * with its sort arrow, with the fitting room on both sides. Measured as texts, without laying out a cell.
 */
export function fittedWidths(rows: readonly Pattern[], measure: TextWidth = textWidth): Map<string, number> {
  const widths = new Map<string, number>();
  for (const name of FITTED_COLUMNS) {
    const label = PATTERN_GRID_COLUMNS.find(([column]) => column === name)![1];
    let content = measure(tr(label), HEADER_TEXT_SIZE, true) + SORT_ICON_WIDTH;
    for (const d of rows) {
      const text = fittedText(d, name);
      content = Math.max(content, text === undefined ? MINUS_WIDTH : measure(text, CELL_TEXT_SIZE));
    }
    widths.set(name, Math.ceil(content + 2 * FIT_PADDING));
  }
  return widths;
}

function sameWidths(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  return a.size === b.size && [...a].every(([name, width]) => b.get(name) === width);
}

/** Rows the grid is laid out for before its first reply: a page of the service. */
export const PENDING_ROWS = 25;

/** The grid's box and the whole area while the first reply is on its way: a page of rows and the pager. */
export function pendingHeights(): { grid: number; area: number } {
  const grid = PENDING_ROWS * ROW_HEIGHT + HEADER_HEIGHT;
  return { grid, area: grid + PAGER_HEIGHT };
}

export interface PatternListSfProps {
  /** The reply to show; undefined while the first one is on its way (the grid is set up without rows). */
  response: PatternResponse | undefined;
  /** Which reply this is: another key is another reply, with a fresh source, pager and hidden columns. */
  replyKey: number;
  exchg: string;
  request: PatternRequest;
  localMode: boolean;
  onPage?: (index: number) => void;
  /** False while the grid waits unseen beneath the loading view or another result. */
  shown: boolean;
}

export class PatternListSfState extends MountedState {
  props!: PatternListSfProps;
  response: PatternResponse | undefined;
  hiddenColumns: string[] = [];
  source!: PatternDataSource;
  /** The widths of the columns sized by content, fitted to the rows shown; replaced when they change. */
  columnWidths: ReadonlyMap<string, number> = new Map();
  /** A server load is running: the pager is disabled and the busy indicator shows. */
  busy = false;
  /** Told when `busy` or the page changes; only the pager and the busy indicator redraw, not the grid. */
  private readonly busyListeners = new Set<() => void>();
  private busyVersion = 0;

  constructor(
    props: PatternListSfProps,
    private readonly colors: UIColors,
    private readonly ui: UIHost = appUIHost,
    private readonly measure: TextWidth = textWidth,
  ) {
    super();
    this.show(props, colors);
  }

  /**
   * Takes the element's props; a new reply (another `replyKey`) gets a source of its own, with no hidden
   * columns and its pager on the first page. The same reply keeps all of them.
   */
  show(props: PatternListSfProps, colors: UIColors = this.colors): void {
    const same = this.props?.replyKey === props.replyKey;
    this.props = props;
    if (same) return;
    this.response = props.response;
    // A list of its own only when columns were hidden: an empty one leaves the grid's columns as they are.
    if (this.hiddenColumns.length > 0) this.hiddenColumns = [];
    this.busy = false;
    const source = new PatternDataSource({
      uiColors: colors,
      exchg: props.exchg,
      localMode: props.localMode,
      detections: props.response?.detections ?? [],
      hiddenColumns: this.hiddenColumns,
      pageCount: props.response?.maxPage ?? 1,
      request: props.request,
      onBusy: (busy) => {
        // A source of an earlier reply may still finish a load: only the shown one counts.
        if (this.source !== source) return;
        this.busy = busy;
        this.busyChanged();
      },
      ui: this.ui,
    });
    this.source?.removeListener(this.rowsChanged);
    this.source = source;
    source.addListener(this.rowsChanged);
    this.fitColumns();
  }

  /** Fits the columns sized by content to the rows shown; true when a width changed. */
  private fitColumns(): boolean {
    const widths = fittedWidths(
      this.source.rows.map((row) => row.data!),
      this.measure,
    );
    if (sameWidths(widths, this.columnWidths)) return false;
    this.columnWidths = widths;
    return true;
  }

  /** Another page or sort order: the grid is built again when the new rows need other widths. */
  private readonly rowsChanged = (): void => {
    if (this.fitColumns()) this.setState();
  };

  readonly subscribeBusy = (listener: () => void): (() => void) => {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  };

  readonly busySnapshot = (): number => this.busyVersion;

  private busyChanged(): void {
    if (!this.mounted) return;
    this.busyVersion++;
    for (const listener of [...this.busyListeners]) listener();
  }

  get pageIndex(): number {
    return this.source.pageIndex;
  }

  /** Hides a column for the rest of the grid's life; true when it was shown. */
  headerDoubleTap(columnName: string): boolean {
    if (this.hiddenColumns.includes(columnName)) return false;
    this.setState(() => this.hiddenColumns.push(columnName));
    return true;
  }

  /** The pager's choice; the embedding page is told the new index once the page shows. */
  async changePage(index: number): Promise<void> {
    const source = this.source;
    const changed = await source.changePage(index);
    if (source !== this.source) return;
    this.busyChanged();
    if (changed) this.props.onPage?.(index);
  }
}
