// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { Candle } from "../../../src/models/market_detail/candle";
import { DexBigTransferModel } from "../../../src/models/market_detail/dex_big_transfer_model";
import { DidorerE1 } from "../../../src/models/market_detail/dolphin_market_prediction";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { IndicatorMD } from "../../../src/models/market_detail/market_detail_indicator";
import {
  MarketDetail,
  MarketDetailPartType,
  marketDetailRequest,
} from "../../../src/models/market_detail/market_detail";
import { Markets } from "../../../src/models/markets/markets";
import { PatternRequest } from "../../../src/models/analysis/pattern_model";
import { UserExchg } from "../../../src/models/common/user_exchange";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import { tr } from "../../../src/lib/i18n";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import type { StandinServer } from "../../../standin/server";
import { ALERT_TYPES } from "../../../standin/data/shared_fixtures";
import {
  MARKET_DETAIL_PART_PATH,
  MARKET_DETAIL_PATH,
  MARKET_DETECTIONS_PATH,
} from "../../../standin/routes/market_detail";
import {
  keepToken,
  resetPipeline,
  restoreClock,
  signIn,
  withPipelineStandin,
} from "../../support/pipeline_support";

let standin: StandinServer;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

/**
 * The two similar fields differ: exchange holds the market group "USD Markets" and exchg the venue
 * "Binance". Tests spread this object and replace one field, so each variation has a single cause.
 */
const BTC = { marketName: "BTCUSDT", exchange: "USD Markets", exchg: "Binance", market: "USDT" };

/**
 * Gives the newest request for a path as raw text, so that key order and nulls can be compared.
 * The log is copied before reverse(), which works in place and would otherwise flip the server's
 * own log. Throwing when nothing matches makes an unsent request fail with its path instead of a
 * confusing comparison with undefined.
 */
function lastBody(path: string): string {
  const request = [...standin.log].reverse().find((r) => r.path === path);
  if (!request) throw new Error(`no request to ${path}`);
  return request.rawBody;
}

/**
 * marketDetailsPart takes four strings by position, so swapping exchange and exchg would still
 * compile. Going through this helper fixes their order in one place.
 */
const part = (type: number, market = BTC) =>
  ApiHelper.marketDetailsPart(type, market.marketName, market.exchange, market.exchg, market.market);

describe("ApiHelper.marketDetails", () => {
  it("sends the body in order and reads the stand-in's record, whose states are the market list's", async () => {
    const detail = await ApiHelper.marketDetails(marketDetailRequest({ ...BTC, simpleMode: false }));
    // The comparison is on text because toEqual on a parsed object ignores key order, and the
    // server refuses the same keys in another order, as a case further down shows.
    expect(lastBody(MARKET_DETAIL_PATH)).toBe(
      '{"Exchange":"USD Markets","Exchg":"Binance","Market":"USDT","MarketName":"BTCUSDT",' +
        '"SimpleMode":false,"LegacyVersion":false}',
    );
    // The call can also give an ErrorResponse or undefined, so the class is checked before the
    // cast lets the fields be read.
    expect(detail).toBeInstanceOf(MarketDetail);
    const d = detail as MarketDetail;
    expect([d.marketName, d.exchg, d.market, d.canShowBigTransfers]).toEqual([
      "BTCUSDT",
      "Binance",
      "USDT",
      false,
    ]);

    // The market list is fetched for the same exchange and quote market, so that the detail record
    // can be held against the row a user would have opened it from.
    const list = (await ApiHelper.marketList({
      Exchange: "USD Markets",
      Exchg: "Binance",
      Market: "USDT",
    })) as Markets;
    const listed = list.marketList.find((m) => m.marketName === "BTCUSDT")!;
    expect(d.lastPrice).toBe(listed.last);
    // Four periods with five pairs each make 20 EMA comparisons, plus one RSI comparison per
    // period. A detail record built from other numbers than the list would differ here.
    for (const period of ["1h", "4h", "1d", "1w"]) {
      expect(d.rsiValue.getValue(period)?.rsi).toBe(listed.rsiFor(period));
      for (const pair of ["EMA5_20", "EMA7_34", "EMA13_21", "EMA20_50", "EMA50_100"])
        expect(d.ema.getEma(pair).getValue(period)).toBe(listed.emaPeriods.getEma(pair).getValue(period));
    }
    // The flat e520_4h field has to agree with the nested EMA5_20 state for "4h", so both ways of
    // reading the value give the same answer.
    expect(d.e520_4h).toBe(listed.emaPeriods.getEma("EMA5_20").getValue("4h"));
  });

  // The request is the same as the guest's in the test above; only the signed-in user differs, so
  // the flag follows the user and not the market.
  it("lets a premium user see big transfers", async () => {
    signIn("u-1002", "premium@example.com");
    const d = (await ApiHelper.marketDetails(
      marketDetailRequest({ ...BTC, simpleMode: false }),
    )) as MarketDetail;
    expect(d.canShowBigTransfers).toBe(true);
  });

  // Each body breaks one rule. Spreading the request and then setting SimpleMode keeps that key in
  // its original place, so the second case is wrong only in its type and not in its order.
  it.each([
    [
      "keys out of order",
      {
        Exchg: "Binance",
        Exchange: "USD Markets",
        Market: "USDT",
        MarketName: "BTCUSDT",
        SimpleMode: true,
        LegacyVersion: false,
      },
    ],
    [
      "a text for a truth value",
      { ...marketDetailRequest({ ...BTC, simpleMode: true }), SimpleMode: "true" },
    ],
    ["an unknown market", marketDetailRequest({ ...BTC, marketName: "NOPEUSDT", simpleMode: true })],
  ])("gives an ErrorResponse for %s and drops the token", async (_case, body) => {
    // A token has to be in the cache first; without one, the check that it was dropped would pass
    // even if the call left the cache alone.
    keepToken();
    expect(await ApiHelper.marketDetails(body)).toBeInstanceOf(ErrorResponse);
    expect(Cache.token).toBeUndefined();
  });

  it("rejects an answer without a required key, and sends nothing without an address", async () => {
    // This reply is valid JSON but holds just one key. The call rejects with StrictDecodeError
    // here and does not turn the problem into an ErrorResponse.
    standin.override(MARKET_DETAIL_PATH, { json: { LastPrice: 1 }, times: 1 });
    await expect(ApiHelper.marketDetails(marketDetailRequest({ ...BTC, simpleMode: true }))).rejects.toThrow(
      StrictDecodeError,
    );
    // A name with a space cannot be parsed as an address, so the call gives undefined. The count
    // stays at 1 because the overridden request above was the only one to reach the path.
    ApiUrl.configure({ addresses: ["no host"] });
    expect(await ApiHelper.marketDetails(marketDetailRequest({ ...BTC, simpleMode: true }))).toBeUndefined();
    expect(standin.count(MARKET_DETAIL_PATH)).toBe(1);
  });
});

describe("ApiHelper.marketDetailsPart", () => {
  it("sends the candle request's keys in order with the part as an integer", async () => {
    await part(MarketDetailPartType.MarketCandleItems);
    // PartType sits between Exchange and Exchg and is written as the bare number 2, not as "2".
    // The key order also differs from the market detail body, so the two cannot share one expected
    // layout.
    expect(lastBody(MARKET_DETAIL_PART_PATH)).toBe(
      '{"MarketName":"BTCUSDT","Exchange":"USD Markets","PartType":2,"Exchg":"Binance","Market":"USDT"}',
    );
  });

  // Indicators and patterns are different parts but decode into the same record class, hence
  // IndicatorMD twice.
  it.each([
    [MarketDetailPartType.MarketIndicators, IndicatorMD],
    [MarketDetailPartType.MarketPatterns, IndicatorMD],
    [MarketDetailPartType.MarketCandleItems, Candle],
    [MarketDetailPartType.MarketDolphinPredictions, DidorerE1],
  ])("decodes part %i into its records", async (type, record) => {
    const result = await part(type);
    // The length check matters because the loop below would pass on an empty list without testing
    // anything. Array.isArray rules out the other results of the call, such as a boolean or an
    // ErrorResponse.
    expect(Array.isArray(result) && result.length > 0).toBe(true);
    for (const item of result as unknown[]) expect(item).toBeInstanceOf(record);
  });

  it("serves candles of all four sprite classes, some only through their icon", async () => {
    const candles = (await part(MarketDetailPartType.MarketCandleItems)) as Candle[];
    // The first word of htmlClass is the sprite class, so "bullRevIcon reliability2" counts as
    // "bullRevIcon". The set drops repeats, and sorting below makes the order of the candles
    // irrelevant.
    const sprites = new Set(candles.map((c) => c.htmlClass.split(" ")[0]));
    expect([...sprites].sort()).toEqual(["bearContIcon", "bearRevIcon", "bullContIcon", "bullRevIcon"]);
    expect(candles.every((c) => /^\w+Icon reliability[123]$/.test(c.htmlClass))).toBe(true);
  });

  // Both requests differ from BTC in one field, the venue or the market group. Either change is
  // enough to give an empty list, which is a normal answer and not an error.
  it("serves predictions only for Binance's USD markets", async () => {
    const bybit = { ...BTC, exchg: "Bybit" };
    expect(await part(MarketDetailPartType.MarketDolphinPredictions, bybit)).toEqual([]);
    expect(
      await part(MarketDetailPartType.MarketDolphinPredictions, { ...BTC, exchange: "BTC Markets" }),
    ).toEqual([]);
  });

  it("serves premium users transfers on three chains, over ten for the big coins", async () => {
    // The guest is refused first, and the same request succeeds after sign-in, so the refusal
    // comes from the user's rights and not from the body.
    expect(await part(MarketDetailPartType.MarketBigTransfers)).toBeInstanceOf(ErrorResponse);
    signIn("u-1002", "premium@example.com");
    const transfers = (await part(MarketDetailPartType.MarketBigTransfers)) as DexBigTransferModel[];
    expect(transfers.length).toBeGreaterThan(10);
    // Comparing sets ignores order and repeats but still needs all three chain ids to occur and no
    // fourth one.
    expect(new Set(transfers.map((t) => t.chainId))).toEqual(new Set([1, 56, 999]));
    expect(transfers[0].from).toMatch(/^0x[0-9a-f]{40}$/);
  });

  it("answers true for an index above the last part without reading the answer", async () => {
    // Text that is not JSON makes the candle part reject, so getting true for index 5 shows that
    // the body was never decoded.
    standin.override(MARKET_DETAIL_PART_PATH, { text: "not json", times: 1 });
    expect(await part(5)).toBe(true);
    expect(lastBody(MARKET_DETAIL_PART_PATH)).toContain('"PartType":5,');
  });

  it("turns another status into the 'Error' response without dropping the token", async () => {
    // keepToken returns the token it stored, which lets the last check compare identity: the same
    // object must survive the status 500, whereas the refusals of marketDetails above clear the
    // cache.
    const token = keepToken();
    standin.override(MARKET_DETAIL_PART_PATH, { status: 500, text: "", times: 1 });
    const failed = (await part(MarketDetailPartType.MarketCandleItems)) as ErrorResponse;
    expect(failed).toBeInstanceOf(ErrorResponse);
    // The text field holds the fixed word "Error", while the error field holds the translated
    // message.
    expect([failed.success, failed.key, failed.text, failed.error]).toEqual([
      false,
      "",
      "Error",
      tr("general.Error"),
    ]);
    expect(Cache.token).toBe(token);
  });

  // The replies fail at successive stages: parsing the text, expecting a list at the top level,
  // and reading a single candle. In all three the promise rejects, in contrast to the status 500
  // above, which resolves to an ErrorResponse.
  it.each([
    ["a body that is not JSON", { text: "<html>" }],
    ["an object in place of the list", { json: { List: [] } }],
    ["a candle the reader refuses", { json: [{ CandleName: "Hammer" }] }],
  ])("rejects %s", async (_case, reply) => {
    standin.override(MARKET_DETAIL_PART_PATH, { ...reply, times: 1 });
    await expect(part(MarketDetailPartType.MarketCandleItems)).rejects.toThrow();
  });

  it("gives false and sends nothing without an address", async () => {
    ApiUrl.configure({ addresses: ["no host"] });
    // An unusable address gives false here, where marketDetails gives undefined, so callers cannot
    // test both calls in the same way.
    expect(await part(MarketDetailPartType.MarketCandleItems)).toBe(false);
    expect(standin.count(MARKET_DETAIL_PART_PATH)).toBe(0);
  });
});

describe("ApiHelper.getMarketDetectionsItem", () => {
  // Builds a request for the BTCUSDT market on Binance. detectionId is taken from the first id so
  // that it agrees with the list, and ids must therefore not be empty. Id 0 with no periods asks
  // for everything.
  function request(ids: number[], periods: string[]): PatternRequest {
    const r = PatternRequest.empty(new UserExchg("Binance", "USDT"));
    r.marketName = "BTCUSDT";
    r.detectionId = ids[0];
    r.detectionIds = ids;
    r.periods = periods;
    return r;
  }

  it("sends the request's keys in order and honours its types and periods", async () => {
    const all = (await ApiHelper.getMarketDetectionsItem(request([0], [])))!;
    // Unset dates and the unset period travel as null and are not left out, and the empty lists
    // and the sorting object are written too.
    expect(lastBody(MARKET_DETECTIONS_PATH)).toBe(
      '{"StartDate":null,"EndDate":null,"Periods":[],"MarketName":"BTCUSDT","Exchg":"Binance","Market":"USDT",' +
        '"IncludeBuySignal":true,"IncludeSellSignal":true,"DetectionIds":[0],"DetectionId":0,"Period":null,' +
        '"Page":0,"Sorting":{}}',
    );
    expect(all.length).toBeGreaterThan(2);
    const period = all[0].period;
    const byPeriod = (await ApiHelper.getMarketDetectionsItem(request([0], [period])))!;
    // Mapping the filtered list to the period checks number and value at once: if three of all the
    // detections have that period, the answer must be exactly three entries with it.
    expect(byPeriod.map((d) => d.period)).toEqual(all.filter((d) => d.period === period).map(() => period));
    let found = 0;
    // "All" is left out because it would count the full list a second time. The remaining types
    // must split that list without overlap, so their counts add up to all.length; a type without
    // detections simply adds 0.
    for (const type of ALERT_TYPES.filter((t) => t.Name !== "All")) {
      const byType = (await ApiHelper.getMarketDetectionsItem(request([type.Id], [])))!;
      expect(byType.every((d) => d.patternName === type.Name)).toBe(true);
      found += byType.length;
    }
    expect(found).toBe(all.length);
  });

  // This call hides all three failures behind undefined, whereas marketDetailsPart rejects on a
  // body it cannot read and gives an ErrorResponse for a status 500.
  it.each([
    ["another status", { status: 500, text: "" }],
    ["an answer that is not a list", { json: { Detections: [] } }],
    ["an answer that is not JSON", { text: "oops" }],
  ])("gives nothing for %s", async (_case, reply) => {
    standin.override(MARKET_DETECTIONS_PATH, { ...reply, times: 1 });
    expect(await ApiHelper.getMarketDetectionsItem(request([0], []))).toBeUndefined();
  });
});

describe("the stand-in's body checks", () => {
  // The type is unknown so that texts and fractions can be put in, while the keys keep the order
  // the app sends them in. A refusal can then only come from the PartType value.
  const partBody = (type: unknown) => ({
    MarketName: "BTCUSDT",
    Exchange: "USD Markets",
    PartType: type,
    Exchg: "Binance",
    Market: "USDT",
  });
  // Posts with fetch and not through ApiHelper, because the checks need the bare status code and
  // bodies that the client would not write. The headers are those a guest request carries.
  const send = (path: string, body: unknown) =>
    fetch(`${standin.url}${path}`, {
      method: "POST",
      headers: {
        "Content-type": "application/json",
        "Access-Control-Allow-Headers": "*",
        BuildNumber: "525",
      },
      body: JSON.stringify(body),
    });

  it("accepts the bodies the app writes", async () => {
    expect((await send(MARKET_DETAIL_PART_PATH, partBody(2))).status).toBe(200);
    // The detections constant is declared below this test. That works because the callback runs
    // after the whole describe body has been executed.
    expect((await send(MARKET_DETECTIONS_PATH, detections)).status).toBe(200);
  });

  const detections = PatternRequest.empty(new UserExchg("Binance", "USDT")).toJson();
  // Taking DetectionId out and putting it back in front of the rest yields the same keys and
  // values in another order, so order is the only thing wrong with that case.
  const { DetectionId, ...rest } = detections;

  it.each([
    ["detections with their keys out of order", MARKET_DETECTIONS_PATH, { DetectionId, ...rest }],
    ["a part type given as text", MARKET_DETAIL_PART_PATH, partBody("2")],
    ["a part type with a fraction", MARKET_DETAIL_PART_PATH, partBody(2.5)],
    ["a part body without the market", MARKET_DETAIL_PART_PATH, { MarketName: "BTCUSDT", PartType: 2 }],
  ])("refuses %s", async (_case, path, body) => {
    expect((await send(path, body)).status).toBe(400);
  });
});
