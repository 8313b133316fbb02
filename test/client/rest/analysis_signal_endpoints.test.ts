// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { IndicatorsModel } from "../../../src/models/analysis/indicators_model";
import { IndicatorsRequestModel } from "../../../src/models/analysis/indicators_request_model";
import { MpdsRequestModel } from "../../../src/models/analysis/multiple_patterns_request_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { INDICATORS_PATH, MPDS_PATH } from "../../../standin/routes/analysis_signals";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * Filled by the callback handed to withPipelineStandin, so the hooks and tests read this variable
 * when they run.
 */
let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(() => resetPipeline(standin));
afterEach(restoreClock);

/**
 * Date counts months from zero, so day(2) is noon on 2 March 2026 in local time.
 */
const day = (d: number) => new Date(2026, 2, d, 12);
/**
 * Overrides are spread last. Replacing a key that is already there keeps its place, so a case can
 * change one value without disturbing the key order, which the service also checks.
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
    // A Set drops duplicates and toEqual ignores its order, so this holds only if 24 and 4 both
    // occur and no other period does.
    expect(new Set(signals.map((s) => s.period))).toEqual(new Set([24, 4]));
    expect(new Set(signals.map((s) => s.signal))).toEqual(new Set([1, -1, 0]));
    expect(signals.every((s) => s.market === "USDT" && s.exchange === "USD Markets")).toBe(true);
    // At least one signal arrives without a short name, so code that shows these signals has to
    // cope with undefined.
    expect(signals.some((s) => s.shortMarketName === undefined)).toBe(true);
  });

  // Each row breaks one field and leaves the rest valid. The second date has the dotted day form
  // but names 31 February, so the form alone is not enough to be accepted.
  it.each([
    ["a day in another form", { StartDate: "2026-03-02" }],
    ["no such day", { EndDate: "31.02.2026" }],
    ["a period as text", { Period: "24" }],
  ])("refuses %s", async (_case, fields) => {
    expect(await ApiHelper.indicators(indicatorBody(fields))).toBeInstanceOf(ErrorResponse);
  });

  it("refuses keys in another order", async () => {
    // Taking Exchange out and adding it after the rest sends the same keys and values with
    // Exchange last, so the order is the only thing that can cause the refusal.
    const { Exchange, ...rest } = indicatorBody();
    expect(await ApiHelper.indicators({ ...rest, Exchange })).toBeInstanceOf(ErrorResponse);
  });

  it("rejects an answer that does not decode, and sends nothing to an address that does not parse", async () => {
    // The service answers normally here, but the Id is a fraction. Such an answer rejects the
    // promise with StrictDecodeError, while a refusal by the service resolves to an ErrorResponse.
    standin.override(INDICATORS_PATH, { json: { Indicators: [{ Id: 1.5 }] }, times: 1 });
    await expect(ApiHelper.indicators(indicatorBody())).rejects.toThrow(StrictDecodeError);
    // With an address that cannot be parsed the call resolves to undefined, a third outcome that
    // callers must tell from a model and an ErrorResponse.
    ApiUrl.configure({ addresses: ["not a host:/"], probePort: standin.port, scheme: "http" });
    expect(await ApiHelper.indicators(indicatorBody())).toBeUndefined();
  });
});

describe("MPDS endpoint", () => {
  const body = (isAdmin = false) => new MpdsRequestModel(day(1), day(1), isAdmin, "Binance", "USDT").toJson();

  it("answers the window's signals, with the edge cases first", async () => {
    const answer = await ApiHelper.mpds(body());
    if (!Array.isArray(answer)) throw new Error("no list");
    // The first four rows pin a zero profit, a negative one, a missing duration, which becomes
    // undefined, and "5Hours", whose lack of a space is passed on unchanged.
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
    // The same body is refused before the administrator signs in and accepted afterwards, so the
    // decision rests on who is signed in and not on the flag in the body.
    expect(await ApiHelper.mpds(body(true))).toBeInstanceOf(ErrorResponse);
    signIn("u-1003", "admin@example.com");
    expect(Array.isArray(await ApiHelper.mpds(body(true)))).toBe(true);
  });

  it("refuses a group that is not empty", async () => {
    expect(await ApiHelper.mpds({ ...body(), Exchange: "USD Markets" })).toBeInstanceOf(ErrorResponse);
    // Exactly one logged request shows that the body did reach the service and that a refusal is
    // not followed by a second attempt.
    expect(standin.log.filter((r) => r.path === MPDS_PATH)).toHaveLength(1);
  });
});
