// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { IndicatorsModel } from "../../../src/models/analysis/indicators_model";
import { IndicatorsRequestModel } from "../../../src/models/analysis/indicators_request_model";
import { MpdsRequestModel } from "../../../src/models/analysis/multiple_patterns_request_model";
import { VardentostatisticsModel } from "../../../src/models/analysis/vardento_statistics_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { decodeVardentoStatistics } from "../../../src/client/rest/analysis_client";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { Cache } from "../../../src/state/cache";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { INDICATORS_PATH, MPDS_PATH } from "../../../standin/routes/analysis_signals";
import { STATISTICS_PATH } from "../../../standin/routes/statistics";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(() => resetPipeline(standin));
afterEach(restoreClock);

/**
 * Months count from zero, so day(2) is 2 March 2026. Local noon leaves hours on both sides, so a
 * small time shift does not move the date.
 */
const day = (d: number) => new Date(2026, 2, d, 12);
/**
 * The fields are spread last, and a key that already exists keeps its place when it is
 * overwritten. Only the value changes, so a refusal is due to the value and not to the key order,
 * which the service also checks.
 */
const indicatorBody = (fields: Partial<Record<string, unknown>> = {}) => ({
  ...new IndicatorsRequestModel(
    "USD Markets",
    "All",
    "MACD",
    day(2),
    day(6),
    "All",
    false,
    "Binance",
    "USDT",
  ).toJson(),
  ...fields,
});

describe("indicator signals endpoint", () => {
  it("answers the window's signals of both periods and all sides for the quote market's markets", async () => {
    const answer = await ApiHelper.indicators(indicatorBody());
    expect(answer).toBeInstanceOf(IndicatorsModel);
    const signals = (answer as IndicatorsModel).indicators;
    expect(signals.length).toBeGreaterThan(20);
    // "All" in the request opens up both filters: the periods 24 and 4 come back together, and so
    // do the signals 1, -1 and 0.
    expect(new Set(signals.map((s) => s.period))).toEqual(new Set([24, 4]));
    expect(new Set(signals.map((s) => s.signal))).toEqual(new Set([1, -1, 0]));
    expect(signals.every((s) => s.market === "USDT" && s.exchange === "USD Markets")).toBe(true);
    // At least one signal has no short name, so code that shows signals has to cope with
    // undefined.
    expect(signals.some((s) => s.shortMarketName === undefined)).toBe(true);
  });

  // The second row has the right form but names a day that February does not have, so matching the
  // pattern is not enough. The third sends the period as text where a number is expected.
  it.each([
    ["a day in another form", { StartDate: "2026-03-02" }],
    ["no such day", { EndDate: "31.02.2026" }],
    ["a period as text", { Period: "24" }],
  ])("refuses %s", async (_case, fields) => {
    expect(await ApiHelper.indicators(indicatorBody(fields))).toBeInstanceOf(ErrorResponse);
  });

  it("refuses keys in another order", async () => {
    // Takes Exchange out and puts it back at the end. Keys and values are the same as in an
    // accepted body, and the order alone leads to the refusal.
    const { Exchange, ...rest } = indicatorBody();
    expect(await ApiHelper.indicators({ ...rest, Exchange })).toBeInstanceOf(ErrorResponse);
  });

  it("rejects an answer that does not decode, and sends nothing to an address that does not parse", async () => {
    // The fractional Id stands without the other keys of a signal; the call rejects and does not
    // return a partly read model.
    standin.override(INDICATORS_PATH, { json: { Indicators: [{ Id: 1.5 }] }, times: 1 });
    await expect(ApiHelper.indicators(indicatorBody())).rejects.toThrow(StrictDecodeError);
    // Nothing can be sent to this address, and the call gives undefined, a third outcome beside a
    // model and an ErrorResponse.
    ApiUrl.configure({ addresses: ["not a host:/"], probePort: standin.port, scheme: "http" });
    expect(await ApiHelper.indicators(indicatorBody())).toBeUndefined();
  });
});

describe("MPDS endpoint", () => {
  const body = (isAdmin = false) => new MpdsRequestModel(day(1), day(1), isAdmin, "Binance", "USDT").toJson();

  it("answers the window's signals, with the edge cases first", async () => {
    const answer = await ApiHelper.mpds(body());
    if (!Array.isArray(answer)) throw new Error("no list");
    // These four rows cover what a display has to take: a profit of exactly 0, a loss of -3.25
    // without a duration, and a duration written without a space ("5Hours"), which is passed on as
    // it came.
    expect(
      answer.slice(0, 4).map((s) => [s.marketName, s.isShort, s.maxProfit, s.maxProfitDuration]),
    ).toEqual([
      ["ETHBTC", true, 4.5, "3 Hours"],
      ["BTCUSDT", false, 0, "45 Minutes"],
      ["SOLUSDT", true, -3.25, undefined],
      ["XRPUSDT", false, 7, "5Hours"],
    ]);
    expect(answer.length).toBeGreaterThan(8);
  });

  it("takes the administrator's flag only from an administrator", async () => {
    // No one has signed in at this point, so the flag is refused. The identical body is accepted
    // once the administrator's session exists.
    expect(await ApiHelper.mpds(body(true))).toBeInstanceOf(ErrorResponse);
    signIn("u-1003", "admin@example.com");
    expect(Array.isArray(await ApiHelper.mpds(body(true)))).toBe(true);
  });

  it("refuses a group that is not empty", async () => {
    expect(await ApiHelper.mpds({ ...body(), Exchange: "USD Markets" })).toBeInstanceOf(ErrorResponse);
    // One logged request shows that the body did go out and that the service refused it.
    expect(standin.log.filter((r) => r.path === MPDS_PATH)).toHaveLength(1);
  });
});

describe("statistics endpoint", () => {
  // Runs after the outer hook, so the administrator's session is set up on a pipeline that has
  // already been reset.
  beforeEach(async () => {
    await CookieManager.init();
    signIn("u-1003", "admin@example.com");
  });

  // A function and not a constant, because it reads the login and the exchange from the cache,
  // which are set only when the hooks have run.
  const standardBody = () => VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg).toJson();
  const ask = (body: Record<string, unknown>) => ApiHelper.vardentoStatistics(JSON.stringify(body));

  /** The mean success share of the shown pies. */
  async function meanSuccess(fields: Partial<VardentostatisticsModel>): Promise<number> {
    // Assigning onto the model keeps its toJson, which writes the keys in the order the service
    // insists on; a plain spread would lose that method.
    const request = Object.assign(VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg), fields);
    const answer = await ask(request.toJson());
    if (answer === undefined || answer instanceof ErrorResponse) throw new Error("no answer");
    const { pies } = await decodeVardentoStatistics(answer);
    // Plain average over the pies: rates of 40 and 60 would give 50. An answer without pies would
    // give NaN, which fails the comparisons below.
    return pies.pies.reduce((sum, p) => sum + p.SuccessRate, 0) / pies.pies.length;
  }

  it("answers success rates that fall with a higher target and a shorter wait", async () => {
    const base = await meanSuccess({});
    expect(await meanSuccess({ MinProfit: 40 })).toBeLessThan(base);
    // A shorter wait lowers the rate only together with Advance. The last check sends the same Day
    // without it and expects exactly the base value, so the server's figures have to be
    // repeatable.
    expect(await meanSuccess({ Advance: true, Day: 5 })).toBeLessThan(base);
    // Day and StopLoss count only with the advanced settings on.
    expect(await meanSuccess({ Day: 5, StopLoss: 0 })).toBe(base);
  });

  it("decodes the bar-chart columns and the pies of one answer", async () => {
    const answer = await ask(standardBody());
    if (answer === undefined || answer instanceof ErrorResponse) throw new Error("no answer");
    const { columns, pies } = await decodeVardentoStatistics(answer);
    expect(pies.pies.length).toBeGreaterThan(3);
    expect(columns.columns.length).toBeGreaterThan(0);
  });

  it("keeps the pies in the reply's order when the member names look like numbers", async () => {
    const pie = (name: string) =>
      JSON.stringify({
        Name: name,
        Title: name,
        SuccessRate: 50,
        SuccessCount: 1,
        FailRate: 50,
        FailCount: 1,
      });
    // Written as text on purpose. A JavaScript object lists integer-like keys first and in rising
    // order, so going through one would put "3" before "12" and give Flag, Wedge, Pennant. The
    // decoder has to keep the order of the text.
    const text =
      `{"ProfitAnalysis":{"SuccessRates":{"12":${pie("Wedge")},"3":${pie("Flag")},"x":${pie("Pennant")}},` +
      `"DetectionCounts":{"PatternNames":["Wedge"],"Periods":{"24":[2],"4":[1],"1":[]}}}}`;
    standin.override(STATISTICS_PATH, { text, times: 1 });
    const answer = await ask(standardBody());
    if (answer === undefined || answer instanceof ErrorResponse) throw new Error("no answer");
    const { columns, pies } = await decodeVardentoStatistics(answer);
    expect(pies.pies.map((p) => p.Name)).toEqual(["Wedge", "Flag", "Pennant"]);
    // Each period's list is read at the pattern's own index. The list for period 1 is empty, so
    // Wedge gets 0 there, then 1 for period 4 and 2 for period 24.
    expect(columns.columns.map((c) => [c.name, c.period1, c.period4, c.period24])).toEqual([
      ["Wedge", 0, 1, 2],
    ]);
  });

  it.each([
    ["a 200 of another shape", { json: { ProfitAnalysis: { SuccessRates: {} } } }],
    ["a 200 that is not JSON", { text: "<html></html>" }],
  ])("decodeVardentoStatistics rejects %s", async (_case, override) => {
    // With status 200 the call passes the answer on without judging its body, so the bad shape
    // shows only when the decoder runs.
    standin.override(STATISTICS_PATH, { ...override, times: 1 });
    const answer = await ask(standardBody());
    if (answer === undefined || answer instanceof ErrorResponse) throw new Error("no answer");
    await expect(decodeVardentoStatistics(answer)).rejects.toThrow();
  });

  // In the first row Exchange is named before the spread, which fixes its place at the front while
  // its value stays the same.
  it.each([
    ["keys in another order", (b: Record<string, unknown>) => ({ Exchange: b.Exchange, ...b })],
    ["a day in another form", (b: Record<string, unknown>) => ({ ...b, StartDate: "2025-05-16" })],
    ["a real MinProfit", (b: Record<string, unknown>) => ({ ...b, MinProfit: 5.5 })],
  ])("refuses %s with a 400 and its Error, and keeps the token", async (_case, change) => {
    // Awaited before the token is noted, so the comparison at the end starts from the state that
    // building the headers leaves behind.
    await Cache.headers;
    const token = Cache.token;
    const answer = await ask(change(standardBody()));
    expect(answer).toBeInstanceOf(ErrorResponse);
    expect((answer as ErrorResponse).error).toMatch(/^(Expected the keys|Wrong)/);
    expect(Cache.token).toBe(token);
  });

  it("sends nothing to an address that does not parse", async () => {
    ApiUrl.configure({ addresses: ["not a host:/"], probePort: standin.port, scheme: "http" });
    expect(await ApiHelper.vardentoStatistics("{}")).toBeUndefined();
    // The count confirms that undefined means no request was made, and not that an answer was
    // lost.
    expect(standin.count(STATISTICS_PATH)).toBe(0);
  });
});
