// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import {
  StatisticsReplyError,
  VardentoStatisticsChartColumnList,
} from "../../../src/models/analysis/vardento_statistics_chart_model";
import {
  ChartPieModel,
  VardentoStatisticsPieModel,
  VardentostatisticsModel,
} from "../../../src/models/analysis/vardento_statistics_model";
import { readOrderedJson } from "../../../src/lib/ordered_json";
import { setClock, systemClock } from "../../../src/platform/clock";
import { Cache } from "../../../src/state/cache";
import { ManualClock } from "../../support/manual_clock";
import { loginRecord } from "../../support/fixtures";

// Only the clock is put back after each test. Cache.loginResponse keeps what the last test
// assigned, so a test that depends on the user has to set it itself.
afterEach(() => setClock(systemClock));

/**
 * A base entry with no outcome: its counts are zero, and the active and cannot-calculate members
 * are absent unless a case adds them.
 */
const pie = (fields: Record<string, unknown>) => ({
  Name: "Flag",
  Title: "t",
  SuccessRate: 0,
  SuccessCount: 0,
  FailRate: 0,
  FailCount: 0,
  ...fields,
});
/**
 * Period lists start empty and are replaced one by one through the spread, so a case names just
 * the periods it needs.
 */
const reply = (
  rates: Record<string, unknown>,
  names: string[] = [],
  periods: Record<string, number[]> = {},
) => ({
  ProfitAnalysis: {
    SuccessRates: rates,
    DetectionCounts: { PatternNames: names, Periods: { "1": [], "4": [], "24": [], ...periods } },
  },
});

/** A reply read from its text, as the app reads it. */
const ordered = (value: unknown) => readOrderedJson(JSON.stringify(value));

describe("statistics request", () => {
  it("defaults to the last 30 local days, the user's period and group, and the app's exchange", () => {
    // The clock is fixed at 15 June 2025, 10:00 local time, before the request is built. Going
    // back 30 days gives 16 May, the expected StartDate.
    new ManualClock(new Date(2025, 5, 15, 10, 0).getTime()).install();
    Cache.loginResponse = loginRecord();
    expect(JSON.stringify(VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg).toJson())).toBe(
      '{"Period":"4h","Exchange":"USD Markets","StartDate":"16.05.2025","EndDate":"15.06.2025",' +
        '"MinProfit":5,"Day":30,"StopLoss":10,"Advance":false,"Exchg":"Binance","Market":"USDT"}',
    );
    // With no login record the request still has to be usable, so the period falls back to "All"
    // and the exchange to "BTC Markets".
    Cache.loginResponse = undefined;
    expect(VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg).toJson()).toMatchObject({
      Period: "All",
      Exchange: "BTC Markets",
    });
  });

  it("writes the local calendar day, whatever the time of day", () => {
    const request = VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg);
    // Half past midnight and one minute to midnight are the times most easily moved to another
    // day. Formatting through UTC would turn the first into 28 February in zones well ahead of
    // UTC, and the second into 1 April in zones behind it.
    request.StartDate = new Date(2025, 2, 1, 0, 30);
    request.EndDate = new Date(2025, 2, 31, 23, 59);
    expect(request.toJson()).toMatchObject({ StartDate: "01.03.2025", EndDate: "31.03.2025" });
  });
});

describe("pies", () => {
  // An entry earns a pie through a fail or a cannot-calculate count above zero. Active detections
  // alone do not count as an outcome, so 12 of them still give no pie.
  it.each([
    ["only active detections", { ActiveCount: 12, CannotCalculateCount: 0 }, false],
    ["only cannot-calculate detections", { CannotCalculateCount: 3 }, true],
    ["no cannot-calculate key and no outcome", {}, false],
    ["a fail", { FailCount: 1 }, true],
  ])("%s: shown %s", (_case, fields, shown) => {
    const pies = new VardentoStatisticsPieModel();
    pies.fillFromMap(ordered(reply({ a: pie(fields) })));
    expect(pies.pies.length).toBe(shown ? 1 : 0);
  });

  it("keeps the reply's order whatever the member names, and leaves absent counts absent", () => {
    const read = (names: [string, string]) => {
      const pies = new VardentoStatisticsPieModel();
      const [b, a] = [pie({ Name: "B", SuccessCount: 2 }), pie({ Name: "A", FailCount: 1 })];
      // The text is assembled by hand and read with readOrderedJson because a plain object lists
      // integer-like keys in ascending order: "7" and "3" would come out as 3 then 7, putting A
      // before B.
      pies.fillFromMap(
        readOrderedJson(
          `{"ProfitAnalysis":{"SuccessRates":{"${names[0]}":${JSON.stringify(b)},"${names[1]}":${JSON.stringify(a)}}}}`,
        ),
      );
      return pies.pies.map((p) => p.toJson());
    };
    expect(read(["x", "y"]).map((p) => p.Name)).toEqual(["B", "A"]);
    expect(read(["Flag", "Wedge"])).toEqual(read(["x", "y"]));
    expect(read(["7", "3"])).toEqual(read(["x", "y"]));
    const [first] = read(["x", "y"]);
    expect(first.Name).toBe("B");
    expect(first.ActiveCount).toBeUndefined();
    // Object.keys also lists keys whose value is undefined, so the absent counts keep their places
    // among the ten.
    expect(Object.keys(first)).toEqual([
      "Name",
      "Title",
      "SuccessRate",
      "SuccessCount",
      "FailRate",
      "FailCount",
      "ActiveRate",
      "ActiveCount",
      "CannotCalculateRate",
      "CannotCalculateCount",
    ]);
  });

  it("refuses an entry without a required number", () => {
    // FailCount is the missing number. The pie helper is not used here because it would fill it in
    // as 0.
    expect(() => ChartPieModel.fromJson({ Name: "A", SuccessRate: 1, SuccessCount: 1, FailRate: 0 })).toThrow(
      StatisticsReplyError,
    );
  });
});

describe("columns and series", () => {
  const names = ["A", "B"];
  // An empty period list is handled in two ways: the columns still exist with 0 for that period,
  // but no series is made for it. Without day counts both patterns have period24 at 0, and
  // column.1d is left out.
  it.each([
    [
      "every period",
      { "1": [1, 2], "4": [3, 4], "24": [5, 6] },
      ["column.1h", "column.4h", "column.1d"],
      [5, 6],
    ],
    ["no day counts", { "1": [1, 2], "4": [3, 4] }, ["column.1h", "column.4h"], [0, 0]],
    ["no counts at all", {}, [], [0, 0]],
  ])("%s", (_case, periods, series, day) => {
    const list = new VardentoStatisticsChartColumnList();
    list.fillFromMap(reply({}, names, periods));
    expect(list.columns.map((c) => c.name)).toEqual(names);
    expect(list.columns.map((c) => c.period24)).toEqual(day);
    expect(list.createColumnSeries().map((s) => s.name)).toEqual(series);
  });

  it("gives each series its colour and one bar per pattern", () => {
    const list = new VardentoStatisticsChartColumnList();
    // Values are paired with names by position, so 3 and 5 go to A, 4 and 6 to B. The hour list
    // stays empty, which is why the result starts at column.4h.
    list.fillFromMap(reply({}, names, { "4": [3, 4], "24": [5, 6] }));
    expect(list.createColumnSeries()).toEqual([
      {
        name: "column.4h",
        color: "#4DB6AC",
        data: [
          { category: "A", value: 3 },
          { category: "B", value: 4 },
        ],
      },
      {
        name: "column.1d",
        color: "#4FC3F7",
        data: [
          { category: "A", value: 5 },
          { category: "B", value: 6 },
        ],
      },
    ]);
  });

  // One count for two names is refused, unlike an empty list, because the pairing by position
  // would leave B without a value.
  it.each([
    ["a period list shorter than the names", reply({}, names, { "1": [1] })],
    ["no Periods", { ProfitAnalysis: { SuccessRates: {}, DetectionCounts: { PatternNames: [] } } }],
    ["no ProfitAnalysis", {}],
  ])("refuses %s", (_case, bad) => {
    expect(() => new VardentoStatisticsChartColumnList().fillFromMap(bad)).toThrow(StatisticsReplyError);
  });
});
