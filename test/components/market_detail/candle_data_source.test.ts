import { describe, expect, it } from "vitest";
import { Candle } from "../../../src/models/market_detail/candle";
import {
  CANDLE_ICON_WIDTH,
  CandleDataSource,
  reliabilityImage,
  spriteCrop,
  spritePosition,
} from "../../../src/components/market_detail/candle_data_source";
import { UIColors } from "../../../src/theme/ui_colors";
import { DomCellContent } from "../../../src/components/grid/data_grid_source";
import { candleSprite, SPRITE_HEIGHT, SPRITE_WIDTH } from "../../../standin/routes/market_detail";

/**
 * The overrides are spread last, so a test can replace or blank any default, for example with
 * `SignalDate: null`.
 */
const candle = (fields: Record<string, unknown>) =>
  Candle.fromJson({
    CandleName: "Hammer",
    Period: "4h",
    SignalDate: "2026-01-15T08:00:00",
    Reliability: 2,
    ...fields,
  });

function cells(c: Candle): HTMLElement[] {
  const source = new CandleDataSource({ uiColors: new UIColors() }, [c]);
  const adapter = source.buildRow(source.rows[0]);
  return adapter.cells.map((slot) => (slot.build() as DomCellContent).element);
}

describe("candle cells", () => {
  // The CSS position is (offset + 1) / 2 as a percentage: 0.62 gives 81%, -1.14 gives -7% and
  // 0.6021 gives 80.105%. Opacity is 0.1, 0.5 or 1 for reliability 1 to 3 and 1 when none is
  // named. Unknown classes fall back to the centre.
  it.each([
    ["bearContIcon reliability1", 0.62, 0.6021, 0.1, "81% 80.105%"],
    ["bullRevIcon reliability2", -1.14, 0.6021, 0.5, "-7% 80.105%"],
    ["bearRevIcon reliability3", -0.56, 0.6021, 1, "22% 80.105%"],
    ["bullContIcon", 0.02, 0.6021, 1, "51% 80.105%"],
    ["", 0, 0, 1, "50% 50%"],
    ["other reliability9", 0, 0, 1, "50% 50%"],
  ])("%j places the sprite and sets its opacity", (htmlClass, x, y, opacity, position) => {
    const crop = spriteCrop(htmlClass);
    expect(crop).toEqual({ x, y, opacity });
    expect(spritePosition(crop)).toBe(position);
  });

  it("takes the class text from the icon markup when it has none", () => {
    const c = candle({ HtmlIcon: "<i class='bullRevIcon reliability3'></i>" });
    expect(c.htmlClass).toBe("bullRevIcon reliability3");
    const sprite = cells(c)[0].querySelector<HTMLElement>(".candle-sprite")!;
    expect([sprite.style.opacity, sprite.style.backgroundPosition]).toEqual(["1", "-7% 80.105%"]);
    expect(sprite.style.backgroundImage).toContain("Content/Images/images.png");
  });

  // A fraction is cut, not rounded, so 2.9 still picks the image for 2; zero has no image at all.
  it.each([
    [0, undefined],
    [3, "asset/images/rel3.png"],
    [2.9, "asset/images/rel2.png"],
  ])("reliability %d shows %s", (value, image) => {
    expect(reliabilityImage(value)).toBe(image);
    const shown = cells(candle({ Reliability: value }))[4]
      .querySelector("img")
      ?.getAttribute("src");
    expect(shown).toBe(image);
  });

  it("shows a date written with a zone designator in local time, the others as written", () => {
    // Expecting 09:00 for 08:00Z requires the tests to run in a time zone one hour ahead of UTC in
    // January.
    expect(cells(candle({ SignalDate: "2026-01-15T08:00:00Z" }))[3].textContent).toBe("15 Jan 09:00");
    // With no signal date, the cell takes its value from `Date`.
    expect(cells(candle({ Date: "2026-03-02T23:30:00", SignalDate: null }))[3].textContent).toBe(
      "02 Mar 23:30",
    );
    expect(cells(candle({}))[1].textContent).toBe("Hammer");
  });
});

describe("the stand-in's sprite", () => {
  it("shows each class's own icon, whole and alone, in a 40-wide cell", () => {
    const picture = candleSprite();
    // Pixels take four bytes each, row by row, and the fourth is the alpha value.
    const opaque = (x: number, y: number) => picture.pixels[(y * SPRITE_WIDTH + x) * 4 + 3] > 0;
    const classes = ["bullRevIcon", "bearRevIcon", "bullContIcon", "bearContIcon"];
    // The sprite columns each cell shows: the cell's left edge sits at −offset in the sprite.
    const windows = classes.map((name) => {
      const { x } = spriteCrop(name);
      // An offset of -1 puts the window at the sprite's left edge and 1 at its right edge. An
      // offset of -1.14 starts left of the sprite, which is why the loop below checks the column
      // range and draws outside columns as ".".
      const left = Math.round(((SPRITE_WIDTH - CANDLE_ICON_WIDTH) * (x + 1)) / 2);
      return [left, left + CANDLE_ICON_WIDTH] as const;
    });
    const shapes = windows.map(([from, to]) => {
      const rows: string[] = [];
      for (let y = 0; y < SPRITE_HEIGHT; y++) {
        let row = "";
        for (let x = from; x < to; x++) row += x >= 0 && x < SPRITE_WIDTH && opaque(x, y) ? "#" : ".";
        rows.push(row);
      }
      return rows.join("\n");
    });
    // Every opaque pixel of the sprite lies in exactly one window, and the four windows differ.
    let inWindows = 0;
    for (let y = 0; y < SPRITE_HEIGHT; y++)
      for (let x = 0; x < SPRITE_WIDTH; x++)
        if (opaque(x, y)) {
          const holders = windows.filter(([from, to]) => x >= from && x < to).length;
          expect(holders).toBe(1);
          inWindows++;
        }
    // Guards against an empty or nearly empty sprite, for which the loop above would pass without
    // checking anything.
    expect(inWindows).toBeGreaterThan(4 * 20);
    expect(new Set(shapes).size).toBe(4);
  });
});
