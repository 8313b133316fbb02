/*
 * Checks how REST addresses, web image addresses and the bot link are put together, without
 * sending a request. The ApiUrl test sets a host list and then reads path getters; the web tests
 * build their expected values from WebUtils.webHost. ApiUrl and Cache hold shared static state
 * that the tests write to, so the order of the steps within a test matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { config } from "../../../src/platform/config";
import { LoginResponse } from "../../../src/models/account/login_response";
import { ApiUrl, UrlUtils, WebUtils } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";

// The host list is static, so the configured one is put back here; otherwise the example hosts
// would still be in use in the next test.
afterEach(() => {
  ApiUrl.configure({ addresses: config.serviceAddresses, scheme: config.serviceScheme });
});

describe("ApiUrl", () => {
  it("joins every address from the host in use", () => {
    ApiUrl.configure({ addresses: ["api.example.com", "203.0.113.9"], scheme: "https" });
    expect(ApiUrl.getLoginPath).toBe("https://api.example.com/api/mobile/v1/user/login");
    expect(ApiUrl.getADSListPath).toBe("https://api.example.com/api/mobile/v1/dashbord/getadslist");
    expect(ApiUrl.getAthAtlPath).toBe("https://api.example.com/api/mobile/v1/dashboard/athatl");
    expect(ApiUrl.getAirdropPath).toBe(ApiUrl.getAirdropApproveInfoPath);
    expect(ApiUrl.getMarketPricePath).toBe("https://api.example.com/api/Cache/GetMarketPrice");
    // Getters join the address when they are read, so changing the index is enough to move to the
    // second host. The token address has no /api/mobile/v1 part.
    ApiUrl.currentIndex = 1;
    expect(ApiUrl.getTokenPath).toBe("https://203.0.113.9/token");
  });
});

describe("WebUtils and UrlUtils", () => {
  const host = WebUtils.webHost;

  // "Binance Futures" shares the Binance folder, and an empty exchange leaves the folder out
  // without doubling the slash.
  it.each([
    ["BTC", "Binance Futures", `${host}/Content/Coins/Binance/BTC.png`],
    ["ETH", "Bybit", `${host}/Content/Coins/Bybit/ETH.png`],
    ["BTC", "", `${host}/Content/Coins/BTC.png`],
  ])("symbolPath(%s, %j)", (symbol, exchange, expected) => {
    expect(WebUtils.symbolPath(symbol, exchange)).toBe(expected);
  });

  it("builds the other web addresses and the bot link", () => {
    expect(UrlUtils.getExchangePath("Bybit")).toBe(`${host}/Content/Exchange/Bybit.png`);
    expect(UrlUtils.getNftImagePath("Gold")).toBe(`${host}/NFT/Gold.png`);
    expect(WebUtils.constant.subscriptionsPath).toBe(`${host}/Subscriptions`);
    // Three cases in rising priority: a login without an id gives the bare link, a cached uniqueId
    // becomes the start parameter, and an explicit start wins over the cached id, so X1 replaces
    // TG42.
    Cache.loginResponse = new LoginResponse();
    expect(UrlUtils.getTelegramConnectPath()).toBe(config.telegramBotLink);
    Cache.loginResponse.uniqueId = "TG42";
    expect(UrlUtils.getTelegramConnectPath()).toBe(`${config.telegramBotLink}?start=TG42`);
    expect(UrlUtils.getTelegramConnectPath({ start: "X1" })).toBe(`${config.telegramBotLink}?start=X1`);
  });
});
