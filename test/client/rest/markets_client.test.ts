// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { FavoriteMarket } from "../../../src/models/markets/favorite_market";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

describe("markets and favourite markets", () => {
  it("uploads guest favourites, an empty list as []", async () => {
    signIn("u-1003", "admin@example.com");
    expect(await ApiHelper.addGuestMarketstoFavorites([])).toBe(true);
    // The last log entry is the upload itself, since a token grant would come before it. An empty
    // list must still be sent as an array.
    expect(standin.log.at(-1)!.rawBody).toBe("[]");
    const favorite = FavoriteMarket.fromJson({ MarketName: "ETHUSDT" });
    expect(await ApiHelper.addGuestMarketstoFavorites([favorite])).toBe(true);
    // Reading the favourites back through lookup shows that the server stored the upload and did
    // not merely accept it.
    const lookup = (await ApiHelper.lookup())!;
    expect(lookup.favoriteMarkets.map((f) => f.marketName)).toContain("ETHUSDT");
  });

  it("loads the market names of one quote market", async () => {
    signIn("u-1002", "premium@example.com");
    const names = (await ApiHelper.marketnames("Binance", "USDT"))!;
    expect(names.length).toBeGreaterThan(100);
    // The suffix check shows that the quote market was applied as a filter.
    expect(names.every((n) => n.marketName.endsWith("USDT"))).toBe(true);
  });
});
