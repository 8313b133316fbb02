// The rows of the dashboard's volume-spike grid: the coin with its price change, the spike's volume and size,
// its duration and time. A spike pushed less than two seconds ago flashes green or red. Rows are kept per
// record, so a spike put on top reaches the grid as one new row while the others stay as drawn.
import type { PointerEvent, ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { eye } from "ionicons/icons";
import { DefaultSource } from "../grid/default_source";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { Color } from "../../lib/color";
import { realToString } from "../../lib/number_extensions";
import { Cache } from "../../state/cache";
import { ExchangeUtils } from "../../lib/exchange_utils";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../kit/ui_helper";
import type { GridTapDetails } from "../grid/ui_helper_grid";
import type { Navigate } from "../market/ui_helper_coin";
import { appUIHost, type UIHost } from "../kit/ui_host";
import { DataGridCell, type CellContent } from "../grid/data_grid_source";
import type { VolumeSpikeListModel, VolumeSpikeModel } from "../../models/dashboard/volume_spikes_model";

export const VOLUME_SPIKE_CELLS = ["market", "comment", "duration"] as const;

const FLASH_MS = 1500;
const FLASH_OPACITY = 0.6;
const EYE_BLUE = new Color(0xff2196f3).withOpacity(0.7);
/** The chart sheet opens on one-minute candles. */
const CHART_INTERVAL = "1";

/** The size of a spike: |DiffVolumePerc| in its shortest form, whole numbers with ".0", and "%". */
export function spikeSizeText(diffVolumePerc: number): string {
  return realToString(Math.abs(diffVolumePerc)) + "%";
}

export class VolumeSpikeDataSource extends DefaultSource<VolumeSpikeModel> {
  /** Set by the owning view: the router's navigation, for the detail page. */
  navigate: Navigate | undefined;
  private readonly rowOf = new WeakMap<VolumeSpikeModel, DataGridRowEx<VolumeSpikeModel>>();

  constructor(
    colors: UIColors,
    readonly exchange: string,
    readonly list: VolumeSpikeListModel,
    readonly ui: UIHost = appUIHost,
  ) {
    super(colors, list);
    this.rowBuilder = (_index, m) =>
      new DataGridRowEx<VolumeSpikeModel>([
        new DataGridCell("market", m.shortMarketName),
        new DataGridCell("comment", m.diffVolume),
        new DataGridCell("duration", m.duration),
      ]);
  }

  /** One row per record for the source's life: a rebuild after an insert keeps the rows the grid shows. */
  override buildSingle(index: number, item: VolumeSpikeModel): DataGridRowEx<VolumeSpikeModel> {
    let row = this.rowOf.get(item);
    if (!row) {
      row = super.buildSingle(index, item);
      this.rowOf.set(item, row);
    }
    return row;
  }

  /** The coin opens the detail page; the volume and the duration open the chart sheet; the header nothing. */
  onCellTap(details: GridTapDetails<VolumeSpikeModel>): void {
    const m = details.data;
    if (!m) return;
    if (details.columnName === "market") {
      if (this.navigate)
        this.ui.openMarketDetail(this.navigate, m.marketName, this.exchange, m.exchg, m.market);
      return;
    }
    if (details.columnName !== "comment" && details.columnName !== "duration") return;
    this.ui.openChart({
      uiColors: this.uiColors,
      marketName: m.marketName,
      exchg: m.exchg,
      market: m.market,
      exchange: this.exchange,
      interval: CHART_INTERVAL,
    });
  }

  buildCell(row: DataGridRowEx<VolumeSpikeModel>, cell: DataGridCell): CellContent {
    const m = row.data!;
    const colors = this.uiColors;
    const background = m.canInsertAnimation ? "transparent" : UIColors.css(colors.containerBackgroundColor);
    const tone = UIColors.css(m.priceDiffPerc >= 0 ? colors.colorGreenText : colors.colorRedText);
    const body = (children: ReactNode) => (
      <div className="volume-spike-cell" data-column={cell.columnName} style={{ background }}>
        {children}
      </div>
    );
    switch (cell.columnName) {
      case "market":
        return body(
          UIHelper.getCoinSymbolRow(m.shortMarketName, m.exchg, {
            text: m.marketName,
            suffix: m.listedInFutures ? "(F)" : "",
            withPercent: true,
            percent: m.priceDiffPerc,
            uiColors: colors,
            softWrap: false,
            overflow: "ellipsis",
          }),
        );
      case "comment":
        return body(
          <>
            <span className="volume-spike-line" style={{ color: tone, fontSize: 13 }}>
              {"$" + ExchangeUtils.baseVolume(m.market, m.diffVolume)}
              {UIHelper.upDownArrow(colors, m.priceDiffPerc)}
            </span>
            <span className="volume-spike-line" style={{ color: tone, fontSize: 13 }}>
              {spikeSizeText(m.diffVolumePerc)}
            </span>
          </>,
        );
      case "duration":
        return body(
          <>
            <span className="volume-spike-line" style={{ fontSize: 13 }}>
              <span>{tr("homepage.VolumeSpikeContentSec", { seconds: m.duration })}</span>
              {m.newSignal ? this.newSignalEye() : null}
            </span>
            <span className="volume-spike-line volume-spike-date">
              {Cache.dateFormatVolumeSpike.format(m.date)}
            </span>
          </>,
        );
      default:
        return body(<span style={{ fontSize: 13 }}>{String(cell.value)}</span>);
    }
  }

  /** A pushed spike's cells start on a green or red box that fades to the plain background. */
  override onCellWidgetBuilded(row: DataGridRowEx<VolumeSpikeModel>, element: CellContent): CellContent {
    const m = row.data;
    if (!m?.canInsertAnimation) return undefined;
    const colors = this.uiColors;
    const tone = (m.priceDiffPerc >= 0 ? colors.colorGreen : colors.colorRed).withOpacity(FLASH_OPACITY);
    // Cells of this source are React elements, never plain DOM.
    // The row's height holds the two lines and no more: space added above the first row's cells would cut
    // their second line for as long as the flash lasts.
    return UIHelper.animatedContainer(
      colors,
      element as ReactNode,
      { background: UIColors.css(tone) },
      FLASH_MS,
    );
  }

  /** The eye of a spike the service marks as new; its tap explains it and opens no chart. */
  private newSignalEye(): ReactNode {
    const stop = (event: PointerEvent) => event.stopPropagation();
    return (
      <button
        type="button"
        className="volume-spike-eye"
        aria-label={tr("homepage.VolumeSpikeNewInfo")}
        onPointerDown={stop}
        onClick={(event) => {
          event.stopPropagation();
          void this.ui.showAlert(this.uiColors, "homepage.VolumeSpikeNewInfo");
        }}
      >
        <IonIcon icon={eye} aria-hidden="true" style={{ fontSize: 10, color: UIColors.css(EYE_BLUE) }} />
      </button>
    );
  }
}
