// The paged detections grid's state: the row source made once for the reply the grid was made with, the
// columns the user has hidden, the busy flag of a server load and the pager's page.
import { PatternDataSource } from "../../components/analysis/pattern_data_source";
import type { PatternRequest, PatternResponse } from "../../models/analysis/pattern_model";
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

export interface PatternListSfProps {
  response: PatternResponse;
  exchg: string;
  request: PatternRequest;
  localMode: boolean;
  onPage?: (index: number) => void;
}

export class PatternListSfState extends MountedState {
  readonly response: PatternResponse;
  readonly hiddenColumns: string[] = [];
  readonly source: PatternDataSource;
  /** A server load is running: the pager is disabled and the busy indicator shows. */
  busy = false;
  /** Told when `busy` or the page changes; only the pager and the busy indicator redraw, not the grid. */
  private readonly busyListeners = new Set<() => void>();
  private busyVersion = 0;

  constructor(
    readonly props: PatternListSfProps,
    colors: UIColors,
    ui: UIHost = appUIHost,
  ) {
    super();
    this.response = props.response;
    this.source = new PatternDataSource({
      uiColors: colors,
      exchg: props.exchg,
      localMode: props.localMode,
      detections: props.response.detections,
      hiddenColumns: this.hiddenColumns,
      pageCount: props.response.maxPage,
      request: props.request,
      onBusy: (busy) => {
        this.busy = busy;
        this.busyChanged();
      },
      ui,
    });
  }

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
    const changed = await this.source.changePage(index);
    this.busyChanged();
    if (changed) this.props.onPage?.(index);
  }
}
