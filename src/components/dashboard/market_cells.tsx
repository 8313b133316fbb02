// Cells of the dashboard's market grids: the coin row, a plain text and the live price or 24-hour change,
// each left-aligned on the container background. Live cells are plain DOM on the exchange's one ticker feed.
import type { ReactNode } from "react";
import { latestPriceText, percentText } from "../market/coin_price_texts";
import { UIColors } from "../../theme/ui_colors";
import { getCoinSymbolRow, livePricePercentCell } from "../market/ui_helper_coin";
import { DomCellContent } from "../grid/data_grid_source";

export interface MarketCellRecord {
  shortMarketName: string;
  marketName: string;
  exchg: string;
}

export function marketCellBackground(colors: UIColors): string | undefined {
  return UIColors.css(colors.containerBackgroundColor);
}

export function coinCell(colors: UIColors, record: MarketCellRecord): ReactNode {
  return (
    <div
      className="market-cell market-coin-cell"
      data-testid="market-coin-cell"
      style={{ background: marketCellBackground(colors), cursor: "pointer" }}
    >
      {getCoinSymbolRow(record.shortMarketName, record.exchg)}
    </div>
  );
}

/** A 13-point text, in the given CSS colour or the text colour. */
export function textCell(colors: UIColors, text: string, color?: string): DomCellContent {
  const element = document.createElement("div");
  element.className = "market-cell";
  element.style.background = marketCellBackground(colors) ?? "";
  element.style.fontSize = "13px";
  const span = document.createElement("span");
  span.className = "market-cell-text";
  span.textContent = text;
  if (color !== undefined) span.style.color = color;
  element.appendChild(span);
  return new DomCellContent(element);
}

/** The live last price or 24-hour change; an exchange the feed does not know shows the value without updates. */
export function liveCell(
  colors: UIColors,
  record: MarketCellRecord,
  value: number,
  isPercent: boolean,
): DomCellContent {
  try {
    const content = livePricePercentCell(colors, record.exchg, value, record.marketName, { isPercent });
    content.element.classList.add("market-cell");
    content.element.style.background = marketCellBackground(colors) ?? "";
    return content;
  } catch {
    return textCell(colors, isPercent ? percentText(value) : latestPriceText(value));
  }
}
