/*
 * Checks how the two analysis grids turn model values into texts, colours and heights. The
 * formatting functions are called directly with plain values. The cell tests fill a model with a
 * few fields, give it to a data source as its single row and read the DOM elements built for that
 * row by position. Translations are set up in German once for the whole file, while the language
 * of dates is passed in as an argument, so the two can differ within one test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import i18next from "i18next";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { Indicator } from "../../../src/models/analysis/indicators_model";
import {
  IndicatorsDataSource,
  percentText,
  priceText,
  signalGridHeights,
} from "../../../src/components/analysis/indicators_data_source";
import {
  durationText,
  maxProfitText,
  mpdsDateText,
  MpdsDataSource,
} from "../../../src/components/analysis/multiple_patterns_data_source";
import { MpdsModel } from "../../../src/models/analysis/multiple_patterns_model";
import { i18nOptions } from "../../../src/lib/i18n";
import { UIColors } from "../../../src/theme/ui_colors";
import { DomCellContent } from "../../../src/components/grid/data_grid_source";

/**
 * The CSS texts below are compared directly with what an element's style returns, so they have to
 * be in the form the DOM writes back.
 */
const colors = new UIColors(new ThemeNotifier("light"));
const GREEN = UIColors.css(colors.colorGreen);
const RED = UIColors.css(colors.colorRed);
const YELLOW = UIColors.css(colors.colorYellow);

// Just these three units have a translation; i18next returns the key itself for others, which the
// "2 Weeks" row relies on.
beforeAll(async () => {
  await i18next.init({
    ...i18nOptions,
    lng: "de",
    resources: { de: { translation: { column: { Hours: "Stunden", Minutes: "Minuten", Days: "Tage" } } } },
  });
});

/**
 * Builds the first row alone. The result follows the column order, so adding or moving a column
 * shifts the indexes used in the tests.
 */
function elements(source: IndicatorsDataSource | MpdsDataSource): HTMLElement[] {
  const adapter = source.buildRow(source.rows[0]);
  return adapter.cells.map((slot) => (slot.build() as DomCellContent).element);
}

/**
 * Starts from a real model, so fields a test leaves out keep their defaults, such as the prices
 * shown as "0" further down.
 */
const indicator = (fields: Partial<Indicator>) => Object.assign(new Indicator(), fields);
const mpds = (fields: Partial<MpdsModel>) => Object.assign(new MpdsModel(), fields);

describe("cell texts", () => {
  // A price keeps its sign and drops a trailing ".0"; a change loses its sign and keeps at least
  // one decimal, so -2.5 gives "-2.5" and "2.5%". Tiny prices are written out, tiny changes keep
  // the exponent. A profit of 0 is left empty.
  it.each([
    [1.5e-7, "0.00000015", "1.5e-7%", "1.5e-7%"],
    [42.0, "42", "42.0%", "42.0%"],
    [3, "3", "3.0%", "3.0%"],
    [-2.5, "-2.5", "2.5%", "2.5%"],
    [0, "0", "0.0%", ""],
    [-3.25, "-3.25", "3.25%", "3.25%"],
  ])("%d: price %s, change %s, max profit %j", (value, price, change, profit) => {
    expect(priceText(value)).toBe(price);
    expect(percentText(value)).toBe(change);
    expect(maxProfitText(value)).toBe(profit);
  });

  // Number and unit are told apart by the space. "5Hours" has none, so it is shown unchanged and
  // without the "~", and a missing duration gives an empty text.
  it.each([
    ["3 Hours", "~3 Stunden"],
    ["45 Minutes", "~45 Minuten"],
    ["2 Weeks", "~2 Weeks"],
    ["5Hours", "5Hours"],
    [undefined, ""],
  ])("duration %j shows %j", (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });

  it("writes the month in the given language, a zoned date in UTC", () => {
    // JavaScript counts months from 0, so 2 is March. The language argument decides the month
    // name, whatever i18next is set to.
    expect(mpdsDateText(new Date(2026, 2, 4, 9, 5), "de")).toBe("04 März 2026 09:05");
    expect(mpdsDateText(new Date(2026, 2, 4, 9, 5), "en")).toBe("04 Mar 2026 09:05");
  });

  it("makes the frame as tall as its rows up to the screen, and the grid 20 less", () => {
    // Three rows need 170, less than the screen, and get it. 3000 rows are cut to the screen's
    // 600. A screen of 10 still gives 90, so the frame has a lower limit that outranks the screen
    // height.
    expect(signalGridHeights(3, 600)).toEqual({ frame: 170, grid: 150 });
    expect(signalGridHeights(3000, 600)).toEqual({ frame: 600, grid: 580 });
    expect(signalGridHeights(3000, 10)).toEqual({ frame: 90, grid: 70 });
  });
});

describe("indicator cells", () => {
  it.each([
    [1, GREEN],
    [-1, RED],
    [0, YELLOW],
    [2, undefined],
  ])("a signal of %i draws a dot of %s", (signal, color) => {
    const dot = elements(new IndicatorsDataSource(colors, [indicator({ signal })]))[0].querySelector(
      ".signal-dot",
    ) as HTMLElement | null;
    // undefined stands for no dot at all: a dot drawn without a colour would return an empty
    // string and fail.
    expect(dot?.style.background).toBe(color);
  });

  it("shows the coin of the market name without a short name, the date text unchanged and coloured changes", () => {
    const cells = elements(
      new IndicatorsDataSource(colors, [
        indicator({ marketName: "SOL-USDT", signalDateUTCString: "05.03.2026 04:00", percentage24: 0 }),
      ]),
    );
    // The first three cells carry no text. The fourth is the part of "SOL-USDT" before the dash,
    // used because no short name is set.
    expect(cells.map((c) => c.textContent)).toEqual([
      "",
      "",
      "",
      "SOL",
      "05.03.2026 04:00",
      "0",
      "0",
      "0.0%",
    ]);
    // A change of exactly 0 is not a rise and takes the red colour.
    expect((cells[7].firstElementChild as HTMLElement).style.color).toBe(RED);
    expect((cells[3].firstElementChild as HTMLElement).style.fontWeight).toBe("700");
  });
});

describe("MPDS cells", () => {
  it("draws the status dot, the side badge, the coin, the date and an empty profit at 0", () => {
    const source = new MpdsDataSource(
      colors,
      [
        mpds({
          status: "Closed",
          isShort: true,
          shortMarketName: "ETH",
          signalDate: new Date(2026, 2, 4, 13, 45),
          signalPrice: 1.5e-7,
          maxProfit: 0,
          maxProfitDuration: undefined,
          lastPrice: 42,
        }),
      ],
      "en",
    );
    const cells = elements(source);
    // A profit of 0 and a missing duration both leave their cells empty, while the price of 1.5e-7
    // is written out in full.
    expect(cells.map((c) => c.textContent)).toEqual([
      "",
      "S",
      "ETH",
      "04 Mar 2026 13:45",
      "0.00000015",
      "",
      "",
      "42",
    ]);
    // The two reds have separate causes: the status "Closed" here, the short side in the next
    // cell.
    expect((cells[0].firstElementChild as HTMLElement).style.background).toBe(RED);
    expect((cells[1].firstElementChild as HTMLElement).style.background).toBe(RED);
  });

  it("draws an active long signal green and a loss red", () => {
    const cells = elements(
      new MpdsDataSource(colors, [mpds({ status: "Active", isShort: false, maxProfit: -3.25 })], "en"),
    );
    expect((cells[0].firstElementChild as HTMLElement).style.background).toBe(GREEN);
    expect(cells[1].textContent).toBe("L");
    expect((cells[1].firstElementChild as HTMLElement).style.background).toBe(GREEN);
    // The text drops the minus sign, so the colour is what tells a loss from a gain.
    expect(cells[5].textContent).toBe("3.25%");
    expect((cells[5].firstElementChild as HTMLElement).style.color).toBe(RED);
  });
});
