/*
 * Checks how a list of named values becomes a coloured pie with labels and a legend. Colours are
 * written into the entries themselves, by position and theme, and the slices and legend rows are
 * then built from the same entries. The two have separate filters: a share below 0.1 gets no
 * slice, while a legend row depends on the entry's own test. The helpers below build entries and
 * read their colours back as CSS text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { Color } from "../../../src/lib/color";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { UIColors } from "../../../src/theme/ui_colors";
import {
  PieLegendModel,
  UIHelperChart,
  labelFitsInside,
  pieLabel,
} from "../../../src/components/common/ui_helper_chart";

afterEach(cleanup);

const entry = (value: number, color?: Color, legendTest?: (e: PieLegendModel) => boolean) =>
  new PieLegendModel(`n${value}`, value, color, `legend ${value}`, legendTest);
/**
 * Colour values hold alpha first and the CSS text holds it last, so 0xff123456 reads back as
 * #123456ff.
 */
const hex = (entries: PieLegendModel[]) => entries.map((e) => UIColors.css(e.color));

describe("pie colours", () => {
  it.each([
    ["light", "#000000ff"],
    ["dark", "#ffffffff"],
  ] as const)("four entries in the %s theme get the palette, then %s", (theme, fourth) => {
    const entries = [entry(10), entry(20), entry(30), entry(40)];
    // fillColors returns nothing that is used here; it sets the colour on the entries passed in.
    // The fourth colour contrasts with the theme: black on light, white on dark.
    new UIHelperChart(new ThemeNotifier(theme)).fillColors(entries);
    expect(hex(entries)).toEqual(["#4bc0c0ff", "#ff6384ff", "#ff9900ff", fourth]);
  });

  it("keeps a preset colour, and the next entry still takes the colour of its own position", () => {
    const preset = new Color(0xff123456);
    const entries = [entry(10, preset), entry(20), entry(30)];
    const chart = new UIHelperChart(new ThemeNotifier("light"));
    chart.buildPieColumn(entries, null, "t");
    // The second entry gets the second palette colour although the first one was never handed out,
    // so a preset does not shift the colours after it.
    expect(hex(entries)).toEqual(["#123456ff", "#ff6384ff", "#ff9900ff"]);
    expect(entries[0].color).toBe(preset);
  });
});

describe("pie slices and labels", () => {
  const chart = new UIHelperChart(new ThemeNotifier("light"));

  it.each([
    [[12.34], ["%12.3"]],
    [
      [60, 39.95, 0.05],
      ["%60.0", "%40.0"],
    ],
    [[0.1, 0.09], ["%0.1"]],
    [[0.05, 0.01], []],
  ])("values %j give the labels %j", (values, labels) => {
    // Slices below 0.1 are dropped before labelling: 0.09 and 0.05 vanish, 0.1 stays. The
    // remaining shares are not rescaled, so 39.95 is just rounded to 40.0.
    const series = chart.pieSeries(values.map((v) => entry(v)));
    expect(series.slices.map((s) => s.label)).toEqual(labels);
    expect(series.id).toMatch(/^ChartPie\d{1,3}$/);
  });

  it("labels one decimal after the percent sign", () => {
    expect([12.34, 5, 0.25, 99.94].map(pieLabel)).toEqual(["%12.3", "%5.0", "%0.3", "%99.9"]);
  });

  it("draws nothing for an empty list and keeps a pie of only small shares empty of slices", () => {
    const empty = render(<>{chart.buildPie([])}</>).container;
    expect(empty.querySelector(".ui-pie-empty")).not.toBeNull();
    // An entry too small for a slice still gives a pie element, with no slices in it; the separate
    // empty element is for a list without entries.
    const small = render(<>{chart.buildPie([entry(0.05)])}</>).container;
    expect(small.querySelector(".ui-pie")?.getAttribute("data-slices")).toBe("");
  });

  it.each([
    ["a whole circle", Math.PI * 2, true],
    ["a 40 % slice", Math.PI * 0.8, true],
    ["a 5 % slice", Math.PI * 0.1, false],
  ])("a label fits inside %s: %s", (_name, circumference, inside) => {
    // The first argument is the slice's angle in radians, so 5 % of a circle is 0.1 × π.
    expect(labelFitsInside(circumference, 60, 26, 12)).toBe(inside);
  });
});

describe("pie column legend", () => {
  it("shows a row per entry that passes its test, with a 2-pixel gap between rows", () => {
    // The second entry fails its legend test and the last is too small for a slice, yet the last
    // keeps its row.
    const entries = [entry(60), entry(30, undefined, () => false), entry(9.95), entry(0.05)];
    const chart = new UIHelperChart(new ThemeNotifier("dark"));
    const { container } = render(<>{chart.buildPieColumn(entries, <i className="pie" />, "Outcome")}</>);
    const rows = [...container.querySelectorAll<HTMLElement>(".ui-pie-legend-row")];
    expect(rows.map((r) => r.textContent)).toEqual(["legend 60", "legend 9.95", "legend 0.05"]);
    expect(rows.map((r) => r.style.marginTop)).toEqual(["0px", "2px", "2px"]);
    const [gap, dot, gap2, label] = [...rows[0].children] as HTMLElement[];
    expect([gap.style.width, dot.style.width, dot.style.height, gap2.style.width]).toEqual([
      "10px",
      "10px",
      "10px",
      "5px",
    ]);
    expect(label.style.fontSize).toBe("10px");
    // The hidden entry still uses up its colour: #ff6384ff is missing here, and the third entry
    // keeps the third colour.
    expect(rows.map((r) => (r.children[1] as HTMLElement).style.background)).toEqual([
      "#4bc0c0ff",
      "#ff9900ff",
      "#ffffffff",
    ]);
    const title = container.querySelector<HTMLElement>(".ui-pie-title")!;
    expect([title.textContent, title.style.fontWeight, title.style.fontSize]).toEqual([
      "Outcome",
      "700",
      "13px",
    ]);
    expect(container.querySelector(".pie")).not.toBeNull();
  });
});
