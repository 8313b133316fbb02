// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ObjectExtensions } from "../../../src/lib/object_extensions";
import { PatternRequest, PatternResponse } from "../../../src/models/analysis/pattern_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { ALERT_TYPES } from "../../../standin/data/shared_fixtures";
import {
  DETECTIONS_FOR_HOME_COUNT,
  DETECTIONS_FOR_HOME_PATH,
  DETECTIONS_PAGE_SIZE,
  DETECTIONS_PATH,
  LAST_DETECTIONS_COUNT,
  LAST_DETECTIONS_PATH,
} from "../../../standin/routes/detections";
import type { Override, StandinServer } from "../../../standin/server";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { userErrorText } from "../../../src/client/rest/error_text";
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
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

/**
 * Builds a window from the given number of days back to one day ahead. The extra day keeps
 * detections stamped around the present inside the window.
 */
function request(ids: number[], days = 10): PatternRequest {
  const now = Date.now();
  return new PatternRequest(new Date(now - days * DAY), new Date(now + DAY), [], ids, "Binance", "USDT");
}

describe("ApiHelper.detections and lastDetections", () => {
  it("sends the request and gets a page of 25 of the filter's detections, with the service's counts", async () => {
    // Every alert type except the "All" entry is named by id, which gives enough matches to fill
    // more than one page.
    const ids = ALERT_TYPES.filter((t) => t.Name !== "All").map((t) => t.Id);
    const r = request(ids);
    const reply = (await ApiHelper.detections(r)) as PatternResponse;
    expect(reply).toBeInstanceOf(PatternResponse);
    expect(reply.detections).toHaveLength(DETECTIONS_PAGE_SIZE);
    expect(reply.maxPage).toBeGreaterThan(1);
    // rowCount equals the page length of 25 although there are further pages, so it must not be
    // read as the total number of matches.
    expect(reply.rowCount).toBe(DETECTIONS_PAGE_SIZE);
    expect(reply.detections.every((d) => d.exchg === "Binance" && d.market === "USDT")).toBe(true);
    const start = r.startDate!.getTime();
    expect(reply.detections.every((d) => d.signalDate.getTime() >= start)).toBe(true);

    const one = (await ApiHelper.detections(request([7]))) as PatternResponse;
    expect(one.detections.every((d) => d.name === "RSI Divergence")).toBe(true);

    // The same request object is reused, so the filter and window stay equal and only the page and
    // the sorting are set.
    r.page = 1;
    r.sorting.set("MarketName", "asc");
    const sorted = (await ApiHelper.detections(r)) as PatternResponse;
    const names = sorted.detections.map((d) => d.shortMarketName);
    // Sort works in place, so a copy is sorted; otherwise the array would be compared with itself
    // and the check could not fail.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  it("gives the latest detections, more than a page, from lastdetections", async () => {
    const reply = (await ApiHelper.lastDetections(request([]))) as PatternResponse;
    expect(reply.detections).toHaveLength(LAST_DETECTIONS_COUNT);
    expect(reply.maxPage).toBeGreaterThan(1);
    // One request is enough for the longer list, so it is not gathered from several pages.
    expect(standin.count(LAST_DETECTIONS_PATH)).toBe(1);
  });

  // Without a list the result is undefined and not an empty response, which keeps "no answer"
  // apart from "no detections".
  it.each([
    ["Detections null", { json: { Detections: null } }],
    ["no Detections", { json: { MaxPage: 1 } }],
  ])("gives nothing for an answer with %s", async (_case, reply) => {
    standin.override(DETECTIONS_PATH, { ...reply, times: 1 });
    expect(await ApiHelper.detections(request([7]))).toBeUndefined();
  });

  // The 500 row shows the reason phrase because the body is empty. The 429 row expects the
  // translation key general.Requests itself, as no translated text is shown here.
  it.each([
    ["status 500", { status: 500, reason: "Service Down", text: "" }, "Service Down"],
    ["status 429", { status: 429, text: "" }, "general.Requests"],
  ])("gives the error of %s and keeps the token", async (_case, reply, text) => {
    signIn("u-1001", "trader@example.com");
    // The token is noted before the failing call and compared afterwards, since these errors must
    // not sign the user out.
    const token = keepToken();
    standin.override(DETECTIONS_PATH, { ...reply, times: 1 });
    const answer = await ApiHelper.detections(request([7]));
    expect(answer).toBeInstanceOf(ErrorResponse);
    expect(userErrorText(answer as ErrorResponse)).toBe(text);
    expect(Cache.token).toBe(token);
  });

  // An unreadable record, a body that is not JSON and a cut connection all reject. Turning any of
  // them into an empty list would tell the user that there were no detections.
  it.each<[string, Override]>([
    ["an unreadable detection", { json: { Detections: [{ Id: null }] } }],
    ["no JSON", { text: "oops" }],
    ["a cut connection", { cut: true }],
  ])("rejects for %s, never reading it as no detections", async (_case, reply) => {
    standin.override(LAST_DETECTIONS_PATH, { ...reply, times: 1 });
    await expect(ApiHelper.lastDetections(request([]))).rejects.toThrow();
  });
});

describe("ApiHelper.detectionsForHome", () => {
  it("sends the request and gets the newest few detections of the filter", async () => {
    const r = request([7], 3);
    const reply = (await ApiHelper.detectionsForHome(r))!;
    expect(reply).toBeInstanceOf(PatternResponse);
    expect(reply.detections).toHaveLength(DETECTIONS_FOR_HOME_COUNT);
    expect(reply.detections.every((d) => d.name === "RSI Divergence" && d.exchg === "Binance")).toBe(true);
    // The newest few are still bound by the filter: none may be older than the start of the
    // three-day window.
    const times = reply.detections.map((d) => d.signalDate.getTime());
    expect(times.every((t) => t >= r.startDate!.getTime())).toBe(true);
    const body = standin.log.find((l) => l.path === DETECTIONS_FOR_HOME_PATH)!.rawBody;
    // Comparing the raw text also covers key order and date format, which a comparison of parsed
    // objects would miss.
    expect(body).toBe(ObjectExtensions.toJsonString(r.toJson()));
  });

  // Here a status of 500 gives undefined, whereas detections gives an ErrorResponse for it, so the
  // home page has no error text to show.
  it.each([
    ["status 500", { status: 500, text: "" }],
    ["no Detections", { json: { MaxPage: 1 } }],
    ["an array", { json: [] }],
  ])("gives nothing for %s and keeps the token", async (_case, reply) => {
    signIn("u-1001", "trader@example.com");
    const token = keepToken();
    standin.override(DETECTIONS_FOR_HOME_PATH, { ...reply, times: 1 });
    expect(await ApiHelper.detectionsForHome(request([]))).toBeUndefined();
    expect(Cache.token).toBe(token);
  });
});

describe("the stand-in's request check", () => {
  // Posts with fetch directly, bypassing ApiHelper, so a test can send bodies the app would not
  // build. The headers therefore have to be set by hand.
  const send = (body: unknown) =>
    fetch(`${standin.url}${DETECTIONS_PATH}`, {
      method: "POST",
      headers: {
        "Content-type": "application/json",
        "Access-Control-Allow-Headers": "*",
        BuildNumber: "525",
      },
      body: JSON.stringify(body),
    });

  it("accepts the app's body and refuses one in another key order or with an unknown sort column", async () => {
    // The round trip through the app's own serialiser gives a plain object in the app's key order,
    // and the 200 below proves this starting point valid before it is altered.
    const json = JSON.parse(ObjectExtensions.toJsonString(request([7]).toJson())) as Record<string, unknown>;
    expect((await send(json)).status).toBe(200);
    // StartDate moves to the end with its value unchanged, so the 400 can only come from the
    // order.
    const { StartDate, ...rest } = json;
    expect((await send({ ...rest, StartDate })).status).toBe(400);
    // Sorting is replaced in place, which leaves the key order right and makes the unknown column
    // the only cause of the refusal.
    expect((await send({ ...json, Sorting: { Coin: "asc" } })).status).toBe(400);
  });
});
