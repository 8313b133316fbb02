/*
 * Checks the pattern table from three sides: the text and colour of its cells, the grid's sizes
 * and columns, and what a tap on a row or chart opens. Detections come from JSON fixtures and go
 * into a PatternDataSource that by default runs in local mode, where the source itself sorts and
 * pages the list it was given. Cells are read by building the row and looking at the DOM element
 * of one column. The device and the link opener are module-wide settings, so the tests that
 * replace them also clear them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  chartTarget,
  PatternDataSource,
  realText,
  type PatternDataSourceInit,
} from "../../../src/components/analysis/pattern_data_source";
import { Pattern, PatternRequest, PatternResponse } from "../../../src/models/analysis/pattern_model";
import { MemoryDevice, setDevice } from "../../../src/platform/device";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import { patternColumns } from "../../../src/screens/patterns/pattern_list_paged";
import { areaHeight, gridHeight } from "../../../src/screens/patterns/pattern_list_paged_state";
import { WebUtils } from "../../../src/client/rest/api_url";
import { UIColors } from "../../../src/theme/ui_colors";
import { DomCellContent } from "../../../src/components/grid/data_grid_source";
import { FakeUIHost } from "../../support/ui_host_fake";
import { detectionJson } from "../../support/detection_fixtures";

const colors = new UIColors();
const DAY = 86_400_000;

function detection(fields: Record<string, unknown> = {}): Pattern {
  return Pattern.fromJson(detectionJson(fields));
}

/**
 * The window runs from ten days ago to one day ahead of the current time.
 */
function request(): PatternRequest {
  const now = Date.now();
  const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  return new PatternRequest(new Date(now - 10 * DAY), new Date(now + DAY), [], ids, "Binance", "USDT");
}

/**
 * The overrides are spread last, so a test can replace any default, such as pageCount or ui.
 */
function source(detections: Pattern[], init: Partial<PatternDataSourceInit> = {}): PatternDataSource {
  return new PatternDataSource({
    uiColors: colors,
    exchg: "Binance",
    localMode: true,
    detections,
    hiddenColumns: [],
    pageCount: 1,
    request: request(),
    ...init,
  });
}

/** What a cell shows: its text, or "minus" for the minus sign. */
function shown(s: PatternDataSource, row: number, column: string): { text: string; color: string } {
  // The row index counts in the source's sorted order, not in the order of the detections passed
  // in.
  const r = s.rows[row];
  const element = (s.buildRow(r).slot(column)!.build() as DomCellContent).element;
  // The minus sign is recognised by its test id, and its colour is reported as empty.
  if (element.dataset.testid === "pattern-minus") return { text: "minus", color: "" };
  return { text: element.textContent ?? "", color: element.style.color };
}

describe("PatternDataSource cells", () => {
  // Rows about profit and duration set MaxPrice to 50, because a MaxPrice of 0 blanks the maximum
  // price, profit and duration together. A MaxProfit of 12.5 with MaxPrice 0 still shows the
  // minus.
  it.each([
    ["a tiny price in full", { Price: 1e-7 }, "signalPrice", "0.0000001"],
    ["a price of 0", { Price: 0 }, "signalPrice", "minus"],
    ["a negative last price", { LastPrice: -1 }, "lastPrice", "minus"],
    ["a duration", { MaxPrice: 50, MaxProfitDuration: "2 days" }, "duration", "~2 days"],
    ["no duration", { MaxPrice: 50, MaxProfitDuration: null }, "duration", "minus"],
    ["a whole profit with its fraction", { MaxPrice: 50, MaxProfit: 12 }, "maxProfit", "12.0%"],
    ["a profit of Signal 0", { MaxPrice: 50, Signal: 0, MaxProfit: 3 }, "maxProfit", "minus"],
    ["MaxPrice 0: no profit", { MaxPrice: 0, MaxProfit: 12.5 }, "maxProfit", "minus"],
    ["MaxPrice 0: no duration", { MaxPrice: 0, MaxProfitDuration: "5 hours" }, "duration", "minus"],
    ["MaxPrice 0: no maximum price", { MaxPrice: 0 }, "maxPrice", "minus"],
    ["no period", { PeriodDescription: null }, "periodDescription", ""],
  ])("shows %s", (_case, fields, column, text) => {
    expect(shown(source([detection(fields)]), 0, column).text).toBe(text);
  });

  it.each([
    [1, colors.colorGreen],
    [-1, colors.colorRed],
    [-2, colors.colorRed],
  ])("colours a profit of Signal %i", (signal, color) => {
    const cell = shown(source([detection({ MaxPrice: 50, MaxProfit: 3, Signal: signal })]), 0, "maxProfit");
    expect(cell.text).toBe("3.0%");
    // The DOM may rewrite a colour when it is assigned, so the expected one goes through an
    // element too and both are compared in the same notation.
    const probe = document.createElement("span");
    probe.style.color = UIColors.css(color)!;
    expect(cell.color).toBe(probe.style.color);
  });

  it("writes reals in full with their fraction", () => {
    // Plain number conversion would give "12" and "1e-7", so realText has to add the fraction and
    // avoid the exponent.
    expect([realText(12), realText(12.5), realText(1e-7)]).toEqual(["12.0", "12.5", "0.0000001"]);
  });

  it("shows the newest record first and leaves the reply as it came", () => {
    const reply = [
      detection({ Id: 1, RecordDate: "2026-01-10T08:00:00", MaxPrice: 0, MaxProfit: 9 }),
      detection({ Id: 2, RecordDate: "2026-01-12T08:00:00" }),
      detection({ Id: 3, RecordDate: "2026-01-11T08:00:00" }),
    ];
    const s = source(reply);
    expect(s.rows.map((r) => r.data!.id)).toEqual([2, 3, 1]);
    expect(reply.map((d) => d.id)).toEqual([1, 2, 3]);
    // The record with MaxPrice 0 would show a minus for its profit, yet the reply's own object
    // must keep the 9.
    expect(reply[0].maxProfit).toBe(9);
  });
});

describe("the grid's heights and columns", () => {
  const reply = (n: number, fields: Record<string, unknown>) =>
    PatternResponse.fromJson({
      Detections: Array.from({ length: n }, (_, i) => detectionJson({ Id: i })),
      ...fields,
    });

  // The numbers fit 35 for the header, 35 for each row and 45 for the pager when there is more
  // than one page. A 25-row page gives 35 + 25 * 35 = 910, and 955 with the pager. In local mode
  // the 80 detections are divided by 4 pages, so 20 rows give 735 and RowCount is not used. With
  // no detections the grid is just 35 high inside an area of 80.
  it.each([
    ["no detections", reply(0, {}), 80, 35],
    ["10 rows, one page", reply(10, { RowCount: 10, MaxPage: 1 }), 385, 385],
    ["10 rows, four pages", reply(10, { RowCount: 10, MaxPage: 4 }), 430, 385],
    ["30 rows of a 25-row page", reply(30, { RowCount: 25, MaxPage: 2 }), 955, 910],
    ["80 last detections paged here over 4 pages", reply(80, { RowCount: 25, MaxPage: 4 }), 780, 735, true],
  ])("%s", (_case, response, area, grid, localMode = false) => {
    expect(areaHeight(response, localMode)).toBe(area);
    expect(gridHeight(response, localMode)).toBe(grid);
  });

  it("shows the chart column only on Android", () => {
    // The columns are built anew on each call, so each list reflects the device set just before
    // it.
    const names = (hidden: string[] = []) =>
      patternColumns(colors, hidden, () => undefined).map((c) => c.columnName);
    setDevice(new MemoryDevice("ios"));
    expect(names()).not.toContain("chart");
    setDevice(new MemoryDevice("android"));
    expect(names()[0]).toBe("chart");
    expect(names(["maxProfit"])).not.toContain("maxProfit");
    setDevice(undefined);
  });

  it("hides the date to duration columns on a header double tap, not the coin or pattern", () => {
    const columns = patternColumns(colors, [], () => undefined, false);
    const hides = columns.filter((c) => c.onHeaderDoubleTap !== undefined).map((c) => c.columnName);
    expect(hides).toEqual(["date", "signalPrice", "lastPrice", "maxPrice", "maxProfit", "duration"]);
  });
});

describe("the chart button", () => {
  let links: MemoryLinks;
  // A fresh MemoryLinks for each test records the opened addresses, so nothing from an earlier
  // test is counted.
  beforeEach(() => setLinks((links = new MemoryLinks())));
  afterEach(() => setLinks(undefined));

  // A relative path belongs to the service and gets the sheet. An address starting with two
  // slashes has no scheme but still names another host, so it must go outside like a full one.
  it.each([
    [undefined, "none"],
    ["", "none"],
    ["detection/12", "sheet"],
    ["https://evil.example/chart", "external"],
    ["//evil.example/chart", "external"],
  ])("sends %s to %s", (url, target) => {
    expect(chartTarget(url)).toBe(target);
  });

  it("opens a chart on another host outside the app, with none of the service's cookies or headers", () => {
    const ui = new FakeUIHost();
    const s = source([], { ui });
    s.openChart(detection({ PublicChartUrl: "http://evil.example/chart" }));
    // The host must not be asked for a sheet at all, since the sheet is the way for the service's
    // own charts.
    expect(ui.argsOf("openChart")).toEqual([]);
    expect(links.opened).toEqual(["http://evil.example/chart"]);
    s.openChart(detection({ PublicChartUrl: "detection/12", MarketName: "ETHUSDT" }));
    expect(ui.argsOf("openChart")[0][0]).toMatchObject({
      path: "detection/12",
      marketName: "ETHUSDT",
      chartHeight: 350,
    });
    expect(WebUtils.webHost.startsWith("https://evil")).toBe(false);
  });

  it("opens the tapped row's own market, not the first of the same coin", () => {
    const ui = new FakeUIHost();
    const s = source([], { ui });
    s.navigate = () => undefined;
    s.openMarket(detection({ ShortMarketName: "BTC/USDT", MarketName: "BTCUSDT", Exchg: "Bybit" }));
    // The first argument is left out of the comparison. Bybit comes from the row, although the
    // source was built for Binance.
    expect(ui.argsOf("openMarketDetail")[0].slice(1)).toEqual(["BTCUSDT", "", "Bybit", "USDT"]);
  });
});

describe("local mode", () => {
  it("splits the rows evenly over the pages and sorts them all, without a request", async () => {
    // Id, price and minute all rise together, so id 59 is both the newest and the dearest record.
    const list = Array.from({ length: 60 }, (_, i) =>
      detection({ Id: i, Price: i + 1, RecordDate: `2026-01-10T08:${String(i).padStart(2, "0")}:00` }),
    );
    const s = source(list, { pageCount: 3 });
    expect(s.rows).toHaveLength(20);
    // Pages count from 0, so page 2 is the last of three. Newest first, it holds the oldest
    // twenty, ids 19 down to 0.
    await s.changePage(2);
    expect(s.rows.map((r) => r.data!.id)).toEqual(
      list
        .slice(0, 20)
        .map((d) => d.id)
        .reverse(),
    );
    s.updateSortedColumns([{ name: "signalPrice", sortDirection: "ascending" }]);
    await s.changePage(0);
    // Prices 1 to 20 belong to the records that were on the last page before, which shows that the
    // sort covers the whole list and not just the page on screen.
    expect(s.rows.map((r) => r.data!.price)).toEqual(list.slice(0, 20).map((d) => d.price));
  });
});
