// The rows of the market detail page's detections grid: the signal's dot, the detection's name, its period,
// its time and the price at the signal. Cells are plain DOM.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import type { Color } from "../../lib/color";
import { plainDecimal } from "../../lib/number_extensions";
import { Cache } from "../../state/cache";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { UIColors } from "../../theme/ui_colors";
import {
  DataGridCell,
  DataGridRowAdapter,
  DataGridSource,
  DomCellContent,
  type CellContent,
  type DataGridRow,
} from "../grid/data_grid_source";
import type { IndicatorMD } from "../../models/market_detail/market_detail_indicator";
import "./market_detail.css";

/** Green for a buy signal (above 0), red otherwise. */
export function signalColor(colors: UIColors, signal: number): Color {
  // Zero takes the red branch, and so does NaN, for which the comparison is false.
  return signal > 0 ? colors.colorGreen : colors.colorRed;
}

/** What the source takes from the section that builds it. */
export interface PatternSourceContext {
  readonly uiColors: UIColors;
}

/**
 * Makes a new element on each call, since a DOM node can sit in only one parent. Without a colour
 * text the inline background is set to "", which leaves it to the stylesheet.
 */
export function cellBox(colors: UIColors): HTMLDivElement {
  const element = document.createElement("div");
  element.className = "candle-cell";
  element.style.background = UIColors.css(colors.containerBackgroundColor) ?? "";
  return element;
}

/**
 * The style goes on the inner span, not on the box, so a caller can change the font or text colour
 * but not the cell background. The text is set as textContent, so markup in it shows literally.
 */
export function textCell(
  colors: UIColors,
  text: string,
  style: Partial<CSSStyleDeclaration> = {},
): DomCellContent {
  const element = cellBox(colors);
  const span = document.createElement("span");
  span.className = "candle-cell-text";
  span.textContent = text;
  Object.assign(span.style, style);
  element.appendChild(span);
  return new DomCellContent(element);
}

/**
 * Rows are made once, in the order of the given records; a record added to that list later gets no
 * row here.
 */
export class PatternDataSource extends DataGridSource {
  private readonly rowList: DataGridRowEx<IndicatorMD>[];

  constructor(
    readonly context: PatternSourceContext,
    records: readonly IndicatorMD[],
  ) {
    super();
    // A missing displayName becomes "" because the default branch of buildCell runs String() on
    // the value and would otherwise print "undefined" or "null".
    this.rowList = records.map(
      (r) =>
        new DataGridRowEx<IndicatorMD>(
          [
            new DataGridCell("Signal", r.signal),
            new DataGridCell("PatternName", r.displayName ?? ""),
            new DataGridCell("Period", r.period),
            new DataGridCell("SignalDate", r.signalDate),
            new DataGridCell("SignalPrice", r.signalPrice),
          ],
          r,
        ),
    );
  }

  get rows(): readonly DataGridRowEx<IndicatorMD>[] {
    return this.rowList;
  }

  /**
   * Cells are matched by their own names here, not by position, so the grid's columns must use the
   * names given in the constructor. Content is made only when build is called.
   */
  buildRow(row: DataGridRow): DataGridRowAdapter {
    return new DataGridRowAdapter(
      row.getCells().map((cell) => ({ columnName: cell.columnName, build: () => this.buildCell(cell) })),
    );
  }

  /**
   * Works from the cell alone, without the row's record. PatternName and Period have no case of
   * their own and fall to the default.
   */
  buildCell(cell: DataGridCell): CellContent {
    const colors = this.context.uiColors;
    switch (cell.columnName) {
      case "Signal": {
        const element = cellBox(colors);
        element.classList.add("candle-cell-centre");
        const dot = document.createElement("span");
        dot.className = "detection-dot";
        dot.dataset.testid = "detection-dot";
        // Keeps the raw signal on the element, since the colour tells only whether it is above 0.
        dot.dataset.signal = String(cell.value);
        dot.style.background = UIColors.css(signalColor(colors, cell.value as number)) ?? "";
        element.appendChild(dot);
        return new DomCellContent(element);
      }
      case "SignalDate":
        // The locale is read at build time, so a cell already built keeps its text when the locale
        // changes.
        return textCell(colors, DateTimeUtils.format(cell.value as Date, "detection", Cache.userLocale));
      case "SignalPrice":
        return textCell(colors, plainDecimal(cell.value as number));
      default:
        return textCell(colors, String(cell.value));
    }
  }
}
