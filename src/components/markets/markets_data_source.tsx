// The rows of the market list's grids: one row per market with its sort values, and the cells that show
// them. The live "Last" and "%24h" cells and the plain text cells are drawn as DOM, without React, so a
// screen of rows costs little while prices stream.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { arrowDown, arrowDownCircle, arrowUp, arrowUpCircle, remove } from "ionicons/icons";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import type { Color } from "../../lib/color";
import { Cache } from "../../state/cache";
import { percentText } from "../market/coin_price_texts";
import { ExchangeUtils } from "../../lib/exchange_utils";
import { MathUtils } from "../../lib/math_utils";
import { EMAPeriods } from "../../models/common/period_dictionaries";
import { UIColors } from "../../theme/ui_colors";
import { getCoinSymbolRow, livePricePercentCell } from "../market/ui_helper_coin";
import {
  DataGridCell,
  DataGridRowAdapter,
  DataGridSource,
  DomCellContent,
  type CellContent,
  type DataGridRow,
} from "../grid/data_grid_source";
import type { MarketsList } from "../../models/markets/markets";

/** The cell names, in row order; the trend and EMA cells only outside simple mode. */
export const SIMPLE_CELLS = [
  "ShortMarketName",
  "BaseVolumeString",
  "Percentage24",
  "Last",
  "High",
  "Low",
  "Rsi",
  "1hV",
  "4hV",
  "1dV",
  "3dV",
  "7dV",
] as const;

export const CHANGE_CELLS: ReadonlySet<string> = new Set(["1hV", "4hV", "1dV", "3dV", "7dV"]);

/** What the source takes from the page that builds it. */
export interface MarketsSourceContext {
  readonly uiColors: UIColors;
}

export class MarketFormats {
  /** The shortest text that reads back as the value, never with an exponent; whole numbers without a point. */
  static plainDecimal(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    return MathUtils.toFullDecimal(String(value));
  }

  /** The shortest text of the value, whole numbers with ".0", then "%". */
  static rsi(value: number): string {
    const text = MathUtils.toFullDecimal(String(value));
    return (Number.isInteger(value) ? text + ".0" : text) + "%";
  }

  /** The magnitude rounded to a whole number, halves upward, then "%"; the sign is shown by colour. */
  static change(value: number): string {
    return `${Math.round(Math.abs(value))}%`;
  }

  /** A trend or EMA state: the value rounded to a whole number, halves away from zero. */
  static state(value: number): number {
    return MathUtils.roundHalfAwayFromZero(value);
  }
}

/** True when the grids show the trend and EMA columns. */
export function marketsFullMode(): boolean {
  const record = Cache.loginResponse;
  return record !== undefined && !record.simpleMode;
}

function textCell(text: string, color: Color | undefined, background: Color): DomCellContent {
  const element = document.createElement("div");
  element.className = "market-cell";
  element.style.background = UIColors.css(background) ?? "";
  const span = document.createElement("span");
  span.className = "market-cell-text";
  span.textContent = text;
  const css = UIColors.css(color);
  if (css !== undefined) span.style.color = css;
  element.appendChild(span);
  return new DomCellContent(element);
}

/** The icon and colour of a trend or EMA state from -2 to 2; none for any other value. */
export function stateIcon(colors: UIColors, state: number): { glyph: string; color: Color } | undefined {
  switch (state) {
    case 2:
      return { glyph: arrowUpCircle, color: colors.colorGreen };
    case 1:
      return { glyph: arrowUp, color: colors.colorGreen };
    case 0:
      return { glyph: remove, color: colors.colorInfo2 };
    case -1:
      return { glyph: arrowDown, color: colors.colorRed };
    case -2:
      return { glyph: arrowDownCircle, color: colors.colorRed };
    default:
      return undefined;
  }
}

export class MarketsDataSource extends DataGridSource {
  private readonly rowList: DataGridRowEx<MarketsList>[];
  readonly fullMode: boolean;

  constructor(
    readonly context: MarketsSourceContext,
    records: readonly MarketsList[],
    readonly period: string,
  ) {
    super();
    this.fullMode = marketsFullMode();
    // A row's cells are made when the grid first shows or sorts it: most rows of a long list never are.
    this.rowList = records.map((record) => new DataGridRowEx(() => this.cellsOf(record), record));
  }

  get rows(): readonly DataGridRowEx<MarketsList>[] {
    return this.rowList;
  }

  private cellsOf(m: MarketsList): DataGridCell[] {
    const cells = [
      new DataGridCell("ShortMarketName", m.shortMarketName),
      new DataGridCell("BaseVolumeString", m.baseVolume),
      new DataGridCell("Percentage24", m.percentage24),
      new DataGridCell("Last", m.last),
      new DataGridCell("High", m.high),
      new DataGridCell("Low", m.low),
      new DataGridCell("Rsi", m.rsiFor(this.period)),
      new DataGridCell("1hV", m.last1hChange),
      new DataGridCell("4hV", m.last4hChange),
      new DataGridCell("1dV", m.last1dChange),
      new DataGridCell("3dV", m.last3dChange),
      new DataGridCell("7dV", m.last7dChange),
    ];
    if (!this.fullMode) return cells;
    cells.push(new DataGridCell("Trend", m.trendFor(this.period)));
    for (const pair of EMAPeriods.emaConst)
      cells.push(new DataGridCell(pair.name, m.emaFor(pair.name, this.period)));
    return cells;
  }

  buildRow(row: DataGridRow): DataGridRowAdapter {
    const typed = row as DataGridRowEx<MarketsList>;
    return new DataGridRowAdapter(
      row.getCells().map((cell) => ({
        columnName: cell.columnName,
        build: () => this.buildCell(typed, cell),
      })),
    );
  }

  /** The content of one cell; built when the grid lays the cell out. */
  buildCell(row: DataGridRowEx<MarketsList>, cell: DataGridCell): CellContent {
    const colors = this.context.uiColors;
    const record = row.data!;
    const background = colors.containerBackgroundColor;
    const value = cell.value as number;
    switch (cell.columnName) {
      case "ShortMarketName":
        return (
          <div className="market-cell market-coin-cell" style={{ background: UIColors.css(background) }}>
            {getCoinSymbolRow(cell.value as string, record.exchg)}
          </div>
        );
      case "BaseVolumeString":
        return textCell(ExchangeUtils.baseVolume(record.market, value), undefined, background);
      case "Percentage24":
        return this.liveCell(record, value, true);
      case "Last":
        return this.liveCell(record, value, false);
      case "High":
      case "Low":
        return textCell(MarketFormats.plainDecimal(value), undefined, background);
      case "Rsi": {
        const color = value < 30 ? colors.colorRedText : value > 70 ? colors.colorGreenText : undefined;
        return textCell(value > 0 ? MarketFormats.rsi(value) : "", color, background);
      }
      default:
        if (CHANGE_CELLS.has(cell.columnName)) {
          const color = value < 0 ? colors.colorRedText : value > 0 ? colors.colorGreenText : undefined;
          return textCell(MarketFormats.change(value), color, background);
        }
        return this.stateCell(value);
    }
  }

  /** A live cell; an exchange the feed does not know shows the record's value without updates. */
  private liveCell(record: MarketsList, value: number, isPercent: boolean): CellContent {
    const colors = this.context.uiColors;
    try {
      const content = livePricePercentCell(colors, record.exchg, value, record.marketName, { isPercent });
      content.element.classList.add("market-cell");
      content.element.style.background = UIColors.css(colors.containerBackgroundColor) ?? "";
      return content;
    } catch {
      const text = isPercent ? percentText(value) : MarketFormats.plainDecimal(value);
      return textCell(text, undefined, colors.containerBackgroundColor);
    }
  }

  private stateCell(value: number): ReactNode {
    const colors = this.context.uiColors;
    const shown = stateIcon(colors, MarketFormats.state(value));
    return (
      <div
        className="market-cell market-state-cell"
        style={{ background: UIColors.css(colors.containerBackgroundColor) }}
      >
        {shown ? (
          <IonIcon
            icon={shown.glyph}
            aria-hidden="true"
            data-state={MarketFormats.state(value)}
            style={{ color: UIColors.css(shown.color), fontSize: 14 }}
          />
        ) : null}
      </div>
    );
  }
}
