// Tab 3 of the dashboard: the latest volume spikes, loaded once from the service and then growing live, as the
// home page puts every pushed spike on top of the row source this tab hands it.
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { IonSpinner } from "@ionic/react";
import { clock } from "../../platform/clock";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { VolumeSpikeDataSource } from "../../components/dashboard/volume_spikes_data_source";
import type { VolumeSpikeListModel, VolumeSpikeModel } from "../../models/dashboard/volume_spikes_model";
import { useUIColors } from "../../theme/theme_scope";
import { CacheHomePage } from "../../state/cache_home_page";
import { ErrorGuard } from "../../state/error_guard";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import type { GridColumn } from "../../components/grid/grid_column";
import "./volume_spikes.css";

const ROW_HEIGHT = 40;
/** Room for a header on two lines: the longer languages wrap "Market / Change" and "Volume Spike". */
const HEADER_HEIGHT = 40;
const EMPTY_HEIGHT = 80;
/**
 * Rows laid out beyond the panel: every live spike on top moves each laid-out row down one place, so only a
 * few are kept ready for a scroll.
 */
const ROW_BUFFER = 2;

/** The grid box the rows ask for: every row and the header, 80 without rows; the panel's height caps it. */
export function volumeSpikeGridHeight(rows: number): number {
  return rows === 0 ? EMPTY_HEIGHT : ROW_HEIGHT * rows + HEADER_HEIGHT;
}

export interface TabVolumeSpikesProps {
  /** Receives each row source the tab builds; live spikes go into the latest one. */
  onVolumeSpikeSource?: (source: VolumeSpikeDataSource) => void;
  /** The user's exchange group. */
  exchange: string;
  /** Accepted for the panel's sake; every tap takes the exchange and quote market from the record. */
  exchg: string;
  market: string;
}

export class TabVolumeSpikesState extends MountedState {
  private loaded: VolumeSpikeListModel | undefined;

  /** The cached list first, else the one loaded for this tab; nothing while it loads or after a failure. */
  get list(): VolumeSpikeListModel | undefined {
    return CacheHomePage.volumeSpikes ?? this.loaded;
  }

  protected override initState(): void {
    // A development double mount disposes this instance before the timer runs, so nothing is sent twice.
    clock().setTimeout(() => this.load(), 0);
  }

  /** Asks the dashboard cache; a failed load leaves the spinner, and the tab's next visit asks again. */
  load(): void {
    if (!this.mounted || this.list) return;
    CacheHomePage.volumeSpikesAsync().then(
      (list) => this.setState(() => (this.loaded = list)),
      (error: unknown) => ErrorGuard.report(error),
    );
  }

  /** The grid's columns: coin and price change, the spike, and its duration with the bell in the header. */
  static columns(colors: UIColors): GridColumn[] {
    const decoration = new UIDecors().borderGridBottom(colors);
    const column = (columnName: string, label: unknown, width: number, minimumWidth = Number.NaN) =>
      new GridColumnModel({
        width,
        columnName,
        label,
        headerColor: colors.headerTextColor,
        sortable: false,
        alignment: "centerLeft",
        minimumWidth,
      }).gridColumn({ decoration });
    const duration = (
      <div className="volume-spike-header">
        {UIHelper.gridHeader(tr("column.Duration"), colors.headerTextColor)}
        {UIHelper.volumeSpikeSoundWidget(colors)}
      </div>
    );
    // The duration's header holds its text and the sound switch side by side.
    return [
      column("market", tr("column.MarketPrice"), 110),
      column("comment", tr("column.VolumeSpike"), 0, 100),
      column("duration", duration, 130),
    ];
  }

  /** The grid over a source's rows. */
  buildVolumeSpikeList(
    colors: UIColors,
    source: VolumeSpikeDataSource,
    columns: readonly GridColumn[],
  ): ReactNode {
    return UIHelper.buildGrid<VolumeSpikeModel>({
      columns,
      source,
      themeData: colors.sfDataGridThemeData(),
      rowHeight: ROW_HEIGHT,
      headerRowHeight: HEADER_HEIGHT,
      allowSorting: false,
      columnWidthMode: "fill",
      gridLinesVisibility: "none",
      headerGridLinesVisibility: "none",
      rowBuffer: ROW_BUFFER,
      onCellTap: (details) => source.onCellTap(details),
    });
  }
}

/** The grid's box, as tall as the source's rows ask (the panel caps it), following live inserts. */
function GridBox(props: { source: VolumeSpikeDataSource; children: ReactNode }): ReactNode {
  const { source } = props;
  const [rows, setRows] = useState(() => source.rows.length);
  useEffect(() => {
    const listener = () => setRows(source.rows.length);
    source.addListener(listener);
    listener();
    return () => source.removeListener(listener);
  }, [source]);
  return (
    <div
      className="volume-spikes-grid"
      data-testid="volume-spikes-grid"
      style={{ height: volumeSpikeGridHeight(rows) }}
    >
      {props.children}
    </div>
  );
}

function SpikesGrid(props: {
  state: TabVolumeSpikesState;
  list: VolumeSpikeListModel;
  colors: UIColors;
  tab: TabVolumeSpikesProps;
}): ReactNode {
  const { state, list, colors, tab } = props;
  const navigate = useNavigate();
  // A new source for each build of the tab's state, over the same list; the home page inserts into it.
  const source = useMemo(
    () => new VolumeSpikeDataSource(colors, tab.exchange, list),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors, tab.exchange, list, state.rebuildCount],
  );
  source.navigate = (path, options) => navigate(path, options);
  const { onVolumeSpikeSource } = tab;
  useLayoutEffect(() => onVolumeSpikeSource?.(source), [source, onVolumeSpikeSource]);
  const columns = useMemo(() => TabVolumeSpikesState.columns(colors), [colors]);
  const grid = useMemo(
    () => state.buildVolumeSpikeList(colors, source, columns),
    [state, colors, source, columns],
  );
  return <GridBox source={source}>{grid}</GridBox>;
}

export function TabVolumeSpikes(props: TabVolumeSpikesProps): ReactNode {
  const colors = useUIColors();
  const state = useMountedState(() => new TabVolumeSpikesState());
  const list = state.list;
  if (!list)
    return (
      <div className="dashboard-tab-loading" data-testid="volume-spikes-loading">
        <IonSpinner name="circular" style={{ color: UIColors.css(colors.warningLabelColor) }} />
      </div>
    );
  return (
    <div className="volume-spikes-tab" data-testid="tab-volume-spikes">
      <SpikesGrid state={state} list={list} colors={colors} tab={props} />
    </div>
  );
}
