// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import {
  AnalysisPattern,
  Market,
  PatternAnalysisModel,
  PatternAnalysisRequestModel,
} from "../../../src/models/analysis/pattern_analysis_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { CacheDetectionAnalysis } from "../../../src/state/cache_detection_analysis";
import { TokenModel } from "../../../src/models/account/token_model";
import { ANALYSIS_DETECTION_NAMES } from "../../../standin/routes/pattern_analysis";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * Each path serves both to override the reply and to count the requests, so it has to match the
 * path the client calls.
 */
const NAMES_PATH = "/api/mobile/v1/getdetectionnamesforanalysis";
const ANALYSIS_PATH = "/api/mobile/v1/analysis/patternanalysis";

/**
 * Filled by the callback below once the server is handed over; it has no value while the describe
 * blocks are being collected, so use it only inside tests and hooks.
 */
let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
// The names cache is a single instance shared by the tests. Without the clear, names loaded by an
// earlier test would be answered from memory, and neither the overridden replies nor the request
// counts below would hold.
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  CacheDetectionAnalysis.instance.clear();
});

/**
 * Margin is switched on here on purpose, so the writing test can show that it does not reach the
 * body.
 */
const request = (fields: Partial<PatternAnalysisRequestModel> = {}) =>
  new PatternAnalysisRequestModel({
    userId: "",
    search: "14d",
    minCount: 2,
    maxPriceChange: 20,
    spotSelected: true,
    marginSelected: true,
    futuresSelected: false,
    isShort: false,
    periods: ["All"],
    exchg: "Binance",
    market: "USDT",
    detectionNames: undefined,
    ...fields,
  });

/**
 * DisplayName is absent, so the fallback to Name can be seen. The price 1e-7 is a value that
 * JavaScript prints in exponent form.
 */
const hit = (fields: Record<string, unknown> = {}) => ({
  Name: "Wedge",
  SignalDate: "2026-03-01T10:00:00",
  Period: "4h",
  PeriodDescription: "4H",
  Price: 1e-7,
  Signal: 1,
  SignalCatchDate: "2026-03-01T10:05:00",
  MaxPriceChange: 3,
  ...fields,
});

/**
 * Exchange, Exchg and Market are left out to expose their defaults; the keys that are present
 * include the four whose removal is tested below.
 */
const market = (fields: Record<string, unknown> = {}) => ({
  MarketName: "BTCUSDT",
  ShortMarketName: "BTC",
  LastPrice: 42000,
  Percentage24: 1.5,
  Patterns: [hit()],
  DetectionsCount: 1,
  ...fields,
});

describe("PatternAnalysisRequestModel", () => {
  // MarginSelected is written as false although the request was built with true. Missing names
  // must be turned into null, because JSON.stringify would drop a key whose value is undefined and
  // leave only twelve.
  it("writes the thirteen keys in order, Exchange empty, margin off, no names as null", () => {
    expect(request().toJsonText()).toBe(
      '{"UserId":"","Exchange":"","Search":"14d","MinCount":2,"MaxPriceChange":20,"SpotSelected":true,' +
        '"MarginSelected":false,"FuturesSelected":false,"IsShort":false,"Periods":["All"],"Exchg":"Binance",' +
        '"Market":"USDT","DetectionNames":null}',
    );
  });

  // Reading a stored request is lenient: a DetectionNames that is no list counts as not given, and
  // list entries are turned into text, so 1 becomes "1". In the last row, FuturesSelected without
  // a SpotSelected leaves spot off.
  it.each([
    [
      "an empty map",
      {},
      { search: "", periods: ["All"], exchg: "Binance", market: "USDT", detectionNames: undefined },
    ],
    ["names that are no list", { DetectionNames: "Wedge" }, { detectionNames: undefined }],
    [
      "numbers as names and periods",
      { DetectionNames: [1, "A"], Periods: [4] },
      { detectionNames: ["1", "A"], periods: ["4"] },
    ],
    [
      "flags and limits",
      { IsShort: true, FuturesSelected: true, MinCount: 5, MaxPriceChange: 7 },
      { isShort: true, futuresSelected: true, spotSelected: false, minCount: 5, maxPriceChange: 7 },
    ],
  ])("reads %s", (_name, map, expected) => {
    expect(PatternAnalysisRequestModel.fromJson(map)).toMatchObject(expected);
  });

  it("reads back what it wrote, and refuses a text that is no JSON object", () => {
    const text = request({ detectionNames: ["B", "A"], isShort: true }).toJsonText();
    // Comparing the second text with the first covers all keys at once, and the names "B", "A"
    // show that their order is not sorted.
    expect(PatternAnalysisRequestModel.fromJsonText(text)?.toJsonText()).toBe(text);
    // Unreadable text yields undefined and no exception, and so does "[1]", which is valid JSON
    // but no object. Callers have to check for undefined.
    expect(PatternAnalysisRequestModel.fromJsonText("{not json")).toBeUndefined();
    expect(PatternAnalysisRequestModel.fromJsonText("[1]")).toBeUndefined();
  });
});

describe("reply records", () => {
  it("fills the optional keys and writes the hit back without its display name", () => {
    const m = Market.fromJson(market({ Patterns: [hit({ SignalDate: undefined })] }));
    expect([m.exchange, m.exchg, m.market]).toEqual(["", "Binance", "USDT"]);
    const h = m.patterns[0];
    // A missing signal date is replaced by local midnight of 1 January 1980, so the field holds a
    // date in any case; code that shows or sorts by it has to know this placeholder.
    expect(h.signalDate).toEqual(new Date(1980, 0, 1));
    expect(h.displayName).toBe("Wedge");
    // The display name is derived when it is not sent, here from Name, and stays out of the
    // written keys, so writing a hit back gives the eight keys it came with.
    expect(Object.keys(h.toJson())).toEqual([
      "Name",
      "SignalDate",
      "Period",
      "PeriodDescription",
      "Price",
      "Signal",
      "SignalCatchDate",
      "MaxPriceChange",
    ]);
    expect(AnalysisPattern.fromJson(hit({ DisplayName: "Falling wedge" })).displayName).toBe("Falling wedge");
  });

  // Null, a date in the year 1 with or without an offset, and a text that does not parse are all
  // treated as no date and get the same 1980 placeholder; none of them makes the reading fail.
  it.each([null, "0001-01-01T00:00:00", "0001-01-01T00:00:00+00:00", "soon"])(
    "reads a hit's SignalDate %j as missing",
    (date) => {
      expect(AnalysisPattern.fromJson(hit({ SignalDate: date })).signalDate).toEqual(new Date(1980, 0, 1));
    },
  );

  it.each(["MarketName", "LastPrice", "Patterns", "DetectionsCount"])(
    "refuses a market without %s",
    (key) => {
      // The sample is new for each case, so deleting a key affects this case only. Unlike the
      // hit's date, these keys have no fallback, and lacking one fails the whole answer.
      const map: Record<string, unknown> = market();
      delete map[key];
      expect(() => PatternAnalysisModel.fromJson({ Markets: [map] })).toThrow();
    },
  );
});

describe("pattern analysis endpoints", () => {
  it("an analysis of a signed-in user comes back as markets; another user's id is refused", async () => {
    signIn("u-1001", "trader@example.com");
    // The call takes the request as text and resolves to either a model or an ErrorResponse, so
    // the type is checked before markets is used.
    const answer = await ApiHelper.patternanalysis(request({ userId: "u-1001" }).toJsonText());
    expect(answer).toBeInstanceOf(PatternAnalysisModel);
    expect((answer as PatternAnalysisModel).markets.length).toBeGreaterThan(0);
    // The user id in the body must belong to the signed-in user. The refusal arrives as a resolved
    // ErrorResponse, not as a rejected promise.
    const refused = await ApiHelper.patternanalysis(request({ userId: "u-9999" }).toJsonText());
    expect(refused).toBeInstanceOf(ErrorResponse);
  });

  it("a reply lacking a required key rejects: it is no empty result", async () => {
    // The market has only its name, so decoding fails. The promise must reject, since an empty
    // model would tell the user that nothing was found.
    standin.override(ANALYSIS_PATH, { json: { Markets: [{ MarketName: "BTCUSDT" }] } });
    await expect(ApiHelper.patternanalysis(request().toJsonText())).rejects.toThrow();
  });

  it("names fail as an error or a rejection, never as no names, and keep the token", async () => {
    signIn("u-1001", "trader@example.com");
    expect(await ApiHelper.getDetectionNamesForAnalysis()).toEqual(ANALYSIS_DETECTION_NAMES);
    // Taken after a successful call, to be compared by identity once the failures have happened.
    const token = Cache.token;
    expect(token).toBeInstanceOf(TokenModel);
    // An override with times 1 covers just the next request, so each failure is followed by its
    // own setup and does not leak into the next step.
    standin.override(NAMES_PATH, { status: 500, json: { Key: "x" }, times: 1 });
    expect(await ApiHelper.getDetectionNamesForAnalysis()).toBeInstanceOf(ErrorResponse);
    // The reply is valid JSON but no list, and still the call rejects with a SyntaxError; an HTTP
    // failure, by contrast, resolves to an ErrorResponse.
    standin.override(NAMES_PATH, { json: { names: [] }, times: 1 });
    await expect(ApiHelper.getDetectionNamesForAnalysis()).rejects.toThrow(SyntaxError);
    // Identity and not equality: neither the failed status nor the unreadable reply may clear or
    // replace the token.
    expect(Cache.token).toBe(token);
    // A real empty list is a legitimate answer and must stay distinguishable from the failures
    // above.
    standin.override(NAMES_PATH, { json: [], times: 1 });
    expect(await ApiHelper.getDetectionNamesForAnalysis()).toEqual([]);
  });
});

describe("CacheDetectionAnalysis", () => {
  it("loads once, again after a failure, and again after clear, emptying the held list", async () => {
    const cache = CacheDetectionAnalysis.instance;
    // Only the first load fails. The error is returned but not kept, so the second call asks the
    // server again.
    standin.override(NAMES_PATH, { status: 500, times: 1 });
    expect(await cache.detectionNamesForAnalysisAsync()).toBeInstanceOf(ErrorResponse);
    const first = await cache.detectionNamesForAnalysisAsync();
    // The same array object is returned, which proves that the held list is handed out and not a
    // copy.
    expect(await cache.detectionNamesForAnalysisAsync()).toBe(first);
    // Three calls made two requests: the failed one and the successful one; the third was served
    // from memory.
    expect(standin.count(NAMES_PATH)).toBe(2);
    // Clearing empties the array in place, so a list obtained earlier becomes empty too. A caller
    // that needs the names beyond a clear has to copy them first.
    cache.clear();
    expect(first).toEqual([]);
    expect(await cache.detectionNamesForAnalysisAsync()).toEqual(ANALYSIS_DETECTION_NAMES);
    // The load after the clear is the third request; the names were fetched again and not restored
    // from an old list.
    expect(standin.count(NAMES_PATH)).toBe(3);
  });
});
