// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
let standin: StandinServer;

withPipelineStandin((server) => (standin = server));
// The cookie jar is loaded again after the reset and awaited, so no test sends a request before
// the jar is ready.
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

describe("reference lists and constants", () => {
  // Only Success: true makes the list count; false and a missing flag both give undefined. An
  // empty list with Success: true stays an empty list, so callers can tell "none" from "failed".
  it.each([
    [{ Success: false, List: ["1h"] }, undefined],
    [{ List: ["1h"] }, undefined],
    [{ Success: true, List: [] }, []],
    [{ Success: true, List: ["15m", "1h"] }, ["15m", "1h"]],
  ])("periods answering %j", async (json, expected) => {
    // The override serves a single answer, so it cannot leak into the next row.
    standin.override(API + "periods", { json, times: 1 });
    expect(await ApiHelper.periods()).toEqual(expected);
  });

  it("decodes the stand-in's lists", async () => {
    expect(await ApiHelper.periods()).toContain("4h");
    // The exclamation mark only satisfies the compiler, since this call can also give undefined;
    // in that case the next line throws and the test fails.
    const exchanges = (await ApiHelper.exchanges())!;
    expect(exchanges.map((e) => e.name)).toEqual(["Binance", "Binance Futures", "Bybit", "Bybit Futures"]);
    expect(exchanges[0].markets[0].name).toBe("USDT");
    expect(exchanges[3].markets.map((m) => m.name)).toEqual(["USDT", "USDC"]);
    expect(exchanges.some((e) => e.adminOnly)).toBe(false);
    const types = (await ApiHelper.alertTypes())!;
    expect(types.find((t) => t.id === 3)?.shortName).toBe("Ham");
  });

  it("marks constants loaded only from a 200 answer", async () => {
    const loaded = await ApiHelper.mobileConstants();
    expect([loaded.loaded, loaded.bigTransfersEnabled, loaded.maxTrendingCount, loaded.latestBuild]).toEqual([
      true,
      true,
      15,
      525,
    ]);
    // This override has no times limit, so it would also answer any further constants request in
    // this test.
    standin.override(API + "getmobileconstants", { status: 500, text: "" });
    const failed = await ApiHelper.mobileConstants();
    // A failed load still gives a usable object holding defaults, such as 10 for maxHighLowCount
    // and 0 for minimumBuild. Only loaded tells these from values the service sent.
    expect([failed.loaded, failed.maxHighLowCount, failed.minimumBuild]).toEqual([false, 10, 0]);
  });
});
