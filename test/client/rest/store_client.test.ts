// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const PRICE = "/api/Cache/GetMarketPrice";
let standin: StandinServer;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  signIn("u-1003", "admin@example.com");
});
afterEach(restoreClock);

describe("ApiHelper.getmarketPrice", () => {
  const query = (coin: string) => ApiHelper.marketPriceQuery("USD Markets", coin, "Binance", "USDT");

  it("reads the price text, and turns a refusal into an error", async () => {
    expect(await ApiHelper.getmarketPrice(query("BTCUSDT"))).toBe(
      standin.state.feed.find("Binance", "BTCUSDT")!.price,
    );
    expect(await ApiHelper.getmarketPrice(query("NOSUCHUSDT"))).toBeInstanceOf(ErrorResponse);
    // The request is answered, but its text is no number. The call then rejects instead of giving
    // NaN, so testing the result for ErrorResponse does not cover this case.
    standin.override(PRICE, { text: "n/a", times: 1 });
    await expect(ApiHelper.getmarketPrice(query("BTCUSDT"))).rejects.toThrow();
  });

  it("gives 0 and sends nothing when the address cannot be formed", async () => {
    ApiUrl.configure({ addresses: ["not a host:/"], probePort: standin.port, scheme: "http" });
    // This 0 means that nothing was asked and is not a price. The request count below tells it
    // apart from a 0 read from an answer.
    expect(await ApiHelper.getmarketPrice(query("BTCUSDT"))).toBe(0);
    expect(standin.count(PRICE)).toBe(0);
  });
});
