// The rows of the market detail page's candle-pattern grid: the pattern's icon cut out of the service's
// sprite, its name, period, time and reliability image. Cells are plain DOM.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { WebUtils } from "../../client/rest/api_url";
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
import type { Candle } from "../../models/market_detail/candle";
import "./market_detail.css";

/** The service's sprite of pattern icons, made for a cell 40 wide. */
export const CANDLE_SPRITE_PATH = "Content/Images/images.png";
export const CANDLE_ICON_WIDTH = 40;

/** The sprite's alignment in the cell per sprite class: (-1, -1) puts its top-left corner at the cell's. */
const SPRITE_ALIGNMENTS: ReadonlyMap<string, readonly [number, number]> = new Map([
  ["bullRevIcon", [-1.14, 0.6021]],
  ["bearRevIcon", [-0.56, 0.6021]],
  ["bullContIcon", [0.02, 0.6021]],
  ["bearContIcon", [0.62, 0.6021]],
]);

const OPACITIES: ReadonlyMap<string, number> = new Map([
  ["reliability1", 0.1],
  ["reliability2", 0.5],
  ["reliability3", 1.0],
]);

export interface SpriteCrop {
  x: number;
  y: number;
  opacity: number;
}

/** The crop and opacity a class text ("bullRevIcon reliability2") chooses; missing words count as unknown. */
export function spriteCrop(htmlClass: string): SpriteCrop {
  const words = htmlClass.split(" ");
  const [x, y] = SPRITE_ALIGNMENTS.get(words[0] ?? "") ?? [0, 0];
  return { x, y, opacity: OPACITIES.get(words[1] ?? "") ?? 1 };
}

/**
 * The alignment as a CSS background position: a percentage p puts the image's point at p of its size on the
 * cell's point at p of its size, which is where the alignment (x, y) puts it for p = (x + 1) / 2.
 */
export function spritePosition(crop: SpriteCrop): string {
  const percent = (a: number) => `${Number((((a + 1) / 2) * 100).toFixed(4))}%`;
  return `${percent(crop.x)} ${percent(crop.y)}`;
}

/** The reliability image of a value: "asset/images/rel" + its integer part + ".png"; none for 0. */
export function reliabilityImage(value: number): string | undefined {
  if (value === 0 || !Number.isFinite(value)) return undefined;
  return `asset/images/rel${Math.trunc(value)}.png`;
}

/** What the source takes from the section that builds it. */
export interface CandleSourceContext {
  readonly uiColors: UIColors;
}

function cellBox(colors: UIColors): HTMLDivElement {
  const element = document.createElement("div");
  element.className = "candle-cell";
  element.style.background = UIColors.css(colors.containerBackgroundColor) ?? "";
  return element;
}

function textCell(colors: UIColors, text: string): DomCellContent {
  const element = cellBox(colors);
  const span = document.createElement("span");
  span.className = "candle-cell-text";
  span.textContent = text;
  element.appendChild(span);
  return new DomCellContent(element);
}

export class CandleDataSource extends DataGridSource {
  private readonly rowList: DataGridRowEx<Candle>[];

  constructor(
    readonly context: CandleSourceContext,
    candles: readonly Candle[],
  ) {
    super();
    this.rowList = candles.map(
      (c) =>
        new DataGridRowEx<Candle>(
          [
            new DataGridCell("CandleIcon", c.htmlClass),
            new DataGridCell("CandleName", c.candleName),
            new DataGridCell("Period", c.period),
            new DataGridCell("SignalDate", c.signalDate),
            new DataGridCell("Reliability", c.reliability),
          ],
          c,
        ),
    );
  }

  get rows(): readonly DataGridRowEx<Candle>[] {
    return this.rowList;
  }

  buildRow(row: DataGridRow): DataGridRowAdapter {
    return new DataGridRowAdapter(
      row.getCells().map((cell) => ({ columnName: cell.columnName, build: () => this.buildCell(cell) })),
    );
  }

  buildCell(cell: DataGridCell): CellContent {
    const colors = this.context.uiColors;
    switch (cell.columnName) {
      case "CandleIcon": {
        const crop = spriteCrop(cell.value as string);
        const element = cellBox(colors);
        const sprite = document.createElement("div");
        sprite.className = "candle-sprite";
        sprite.dataset.testid = "candle-sprite";
        sprite.style.backgroundImage = `url("${WebUtils.getPath(CANDLE_SPRITE_PATH)}")`;
        sprite.style.backgroundPosition = spritePosition(crop);
        sprite.style.opacity = String(crop.opacity);
        element.appendChild(sprite);
        return new DomCellContent(element);
      }
      case "SignalDate":
        return textCell(colors, DateTimeUtils.format(cell.value as Date, "detection", Cache.userLocale));
      case "Reliability": {
        const element = cellBox(colors);
        element.classList.add("candle-cell-centre");
        const src = reliabilityImage(cell.value as number);
        if (src !== undefined) {
          const image = document.createElement("img");
          image.className = "candle-reliability";
          image.src = src;
          image.alt = "";
          image.width = 16;
          element.appendChild(image);
        }
        return new DomCellContent(element);
      }
      default:
        return textCell(colors, String(cell.value));
    }
  }
}
