// The rows of the gainers and losers grids: coin, 24-hour volume, live price and live 24-hour change. A tap on
// the coin opens the market's detail page, a tap on any other cell its chart sheet.
import { DefaultSource } from "../grid/default_source";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { ExchangeUtils } from "../../lib/exchange_utils";
import { latestPriceText, percentText } from "../market/coin_price_texts";
import { UIColors } from "../../theme/ui_colors";
import type { GridTapDetails } from "../grid/ui_helper_grid";
import { getCoinSymbolRow, livePricePercentCell, type Navigate } from "../market/ui_helper_coin";
import { appUIHost, type UIHost } from "../kit/ui_host";
import { DataGridCell, DomCellContent, type CellContent } from "../grid/data_grid_source";
import type { HighLowModel } from "../../models/dashboard/high_low_model";

export const HIGH_LOW_CELLS = ["shortMarketName", "baseVolumeString", "last", "percentage24"] as const;

/** The exchange group a coin tap opens the detail page with when the tab has none. */
const DEFAULT_GROUP = "USD Markets";

function textCell(text: string, background: string | undefined): DomCellContent {
  const element = document.createElement("div");
  element.className = "market-cell";
  element.style.background = background ?? "";
  element.style.fontSize = "13px";
  const span = document.createElement("span");
  span.className = "market-cell-text";
  span.textContent = text;
  element.appendChild(span);
  return new DomCellContent(element);
}

export class HighLowDataSource extends DefaultSource<HighLowModel> {
  /** Set by the owning view: the router's navigation, for the detail page. */
  navigate: Navigate | undefined;

  constructor(
    colors: UIColors,
    records: readonly HighLowModel[],
    readonly exchange: string,
    readonly ui: UIHost = appUIHost,
  ) {
    super(colors, records);
    this.rowBuilder = (_index, m) =>
      new DataGridRowEx<HighLowModel>([
        new DataGridCell("shortMarketName", m.shortMarketName),
        new DataGridCell("baseVolumeString", m.baseVolumeString),
        new DataGridCell("last", m.last),
        new DataGridCell("percentage24", m.percentage24),
      ]);
  }

  /** A coin tap opens the detail page, any other cell of a row the chart sheet; the header does nothing. */
  onCellTap(details: GridTapDetails<HighLowModel>): void {
    const m = details.data;
    if (!m) return;
    if (details.columnName === "shortMarketName") {
      if (this.navigate)
        this.ui.openMarketDetail(
          this.navigate,
          m.marketName,
          this.exchange || DEFAULT_GROUP,
          m.exchg,
          m.market,
        );
      return;
    }
    this.ui.openChart({
      uiColors: this.uiColors,
      marketName: m.marketName,
      exchg: m.exchg,
      market: m.market,
      exchange: this.exchange,
    });
  }

  buildCell(row: DataGridRowEx<HighLowModel>, cell: DataGridCell): CellContent {
    const m = row.data!;
    const background = UIColors.css(this.uiColors.containerBackgroundColor);
    switch (cell.columnName) {
      case "shortMarketName":
        return (
          <div className="market-cell market-coin-cell" style={{ background }}>
            {getCoinSymbolRow(m.shortMarketName, m.exchg)}
          </div>
        );
      case "baseVolumeString":
        return textCell(ExchangeUtils.baseVolume(m.market, m.baseVolumeString), background);
      case "last":
        return this.liveCell(m, m.last, false, background);
      default:
        return this.liveCell(m, m.percentage24, true, background);
    }
  }

  /** A live cell; an exchange the feed does not know shows the record's value without updates. */
  private liveCell(m: HighLowModel, value: number, isPercent: boolean, background: string | undefined) {
    try {
      const content = livePricePercentCell(this.uiColors, m.exchg, value, m.marketName, { isPercent });
      content.element.classList.add("market-cell");
      content.element.style.background = background ?? "";
      return content;
    } catch {
      return textCell(isPercent ? percentText(value) : latestPriceText(value), background);
    }
  }
}
