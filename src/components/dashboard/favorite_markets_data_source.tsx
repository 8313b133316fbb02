// The rows of the dashboard's favourites grids: coin, 24-hour volume, live price and live 24-hour change.
// A tap on the coin opens the market's detail page; a double tap removes the favourite.
import { useEffect, useMemo, type ReactNode } from "react";
import { DefaultSource } from "../grid/default_source";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { Cache } from "../../state/cache";
import { ExchangeUtils } from "../../lib/exchange_utils";
import { percentText } from "../market/coin_price_texts";
import { UIColors } from "../../theme/ui_colors";
import { getCoinSymbolRow, livePricePercentCell, type Navigate } from "../market/ui_helper_coin";
import { appUIHost, type UIHost } from "../kit/ui_host";
import { TapGestures } from "../grid/tap_gestures";
import { DataGridCell, DomCellContent, type CellContent } from "../grid/data_grid_source";
import type { FavMarket } from "../../models/dashboard/favorite_markets";

export const FAV_MARKET_CELLS = ["ShortMarketName", "baseVolumeString", "Last", "Percentage24"] as const;

/** The coin cell: taps and double taps anywhere in the cell, empty space included. */
function CoinCell(props: {
  background: string | undefined;
  onTap: () => void;
  onDoubleTap: () => void;
  children: ReactNode;
}): ReactNode {
  const gestures = useMemo(() => new TapGestures<number>({}), []);
  gestures.setHandlers({ onTap: props.onTap, onDoubleTap: props.onDoubleTap });
  useEffect(() => () => gestures.dispose(), [gestures]);
  return (
    <div
      className="market-cell market-coin-cell"
      data-testid="fav-coin-cell"
      style={{ background: props.background, width: "100%", height: "100%", cursor: "pointer" }}
      onPointerDown={(event) => {
        if (event.button === 0) gestures.down(0, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => gestures.move(event.clientX, event.clientY)}
      onPointerUp={() => gestures.up()}
      onPointerCancel={() => gestures.cancel()}
    >
      {props.children}
    </div>
  );
}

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

export class FavmarketsDataSource extends DefaultSource<FavMarket> {
  /** Set by the owning screen: the router's navigation, for the detail page. */
  navigate: Navigate | undefined;
  private readonly records: FavMarket[];

  constructor(
    colors: UIColors,
    records: FavMarket[],
    readonly removeCallback: (removed: FavMarket) => void,
    readonly ui: UIHost = appUIHost,
  ) {
    super(colors, records);
    this.records = records;
    this.rowBuilder = (_index, f) =>
      new DataGridRowEx<FavMarket>([
        new DataGridCell("ShortMarketName", f.shortMarketName),
        new DataGridCell("baseVolumeString", f.baseVolumeString),
        new DataGridCell("Last", f.last),
        new DataGridCell("Percentage24", f.percentage24),
      ]);
  }

  /** The records still in the source; a removed one leaves at once, its row stays until the grid rebuilds. */
  get favMarkets(): readonly FavMarket[] {
    return this.records;
  }

  /** Opens the record's detail page. */
  open(record: FavMarket): void {
    if (this.navigate)
      this.ui.openMarketDetail(
        this.navigate,
        record.marketName,
        record.exchange,
        record.exchg,
        record.market,
      );
  }

  /** Drops the record itself from the list, then tells the owner; nothing when the user has no favourite. */
  remove(record: FavMarket): void {
    if (Cache.lookup.favoriteMarkets.length === 0) return;
    const index = this.records.indexOf(record);
    if (index < 0) return;
    this.records.splice(index, 1);
    this.removeCallback(record);
  }

  buildCell(row: DataGridRowEx<FavMarket>, cell: DataGridCell): CellContent {
    const record = row.data!;
    const background = UIColors.css(this.uiColors.containerBackgroundColor);
    switch (cell.columnName) {
      case "ShortMarketName":
        return (
          <CoinCell
            background={background}
            onTap={() => this.open(record)}
            onDoubleTap={() => this.remove(record)}
          >
            {getCoinSymbolRow(cell.value as string, record.exchg)}
          </CoinCell>
        );
      case "baseVolumeString":
        return textCell(ExchangeUtils.baseVolume(record.market, record.baseVolume), background);
      case "Last":
        return this.liveCell(record, cell.value as number, false, background);
      default:
        return this.liveCell(record, cell.value as number, true, background);
    }
  }

  /** A live cell; an exchange the feed does not know shows the record's value without updates. */
  private liveCell(record: FavMarket, value: number, isPercent: boolean, background: string | undefined) {
    try {
      const content = livePricePercentCell(this.uiColors, record.exchg, value, record.marketName, {
        isPercent,
      });
      content.element.classList.add("market-cell");
      content.element.style.background = background ?? "";
      return content;
    } catch {
      return textCell(isPercent ? percentText(value) : String(value), background);
    }
  }
}
