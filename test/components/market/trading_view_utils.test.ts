import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChartCore, ChartProgress } from "../../../src/components/market/chart_core";
import { Cache } from "../../../src/state/cache";
import { WebUtils } from "../../../src/client/rest/api_url";
import { TradingViewUtils } from "../../../src/components/market/trading_view_utils";

const host = WebUtils.webHost;

describe("chart addresses", () => {
  beforeEach(() => {
    Cache.uiSettings.themeMode = "dark";
    Cache.userLocale = "de";
  });
  afterEach(() => {
    Cache.uiSettings.themeMode = "light";
    Cache.userLocale = "en";
  });

  it("writes the query keys in order, encoding what the syntax needs", () => {
    expect(TradingViewUtils.getChartUrl("BTCUSDT", "Binance Futures", "240", "USDT")).toBe(
      `${host}/chart.html?marketName=BTCUSDT&theme=dark&locale=de&date=false&toolbar=false&interval=240` +
        "&exchg=Binance%20Futures&market=USDT",
    );
    expect(TradingViewUtils.getFullChartUrl("ETHBTC", "Bybit", "BTC")).toBe(
      `${host}/chart.html?marketName=ETHBTC&theme=dark&locale=de&date=true&toolbar=true&exchg=Bybit&market=BTC`,
    );
  });

  it.each([
    [undefined, `${host}/chart.html?marketName=BTCUSDT`],
    ["", `${host}/chart.html?marketName=BTCUSDT`],
    ["Manage/SRChart?id=4", `${host}/Home/Manage/SRChart?id=4`],
    ["https://example.org/p/1", "https://example.org/p/1"],
  ])("the sheet for path %j loads %s…", (path, start) => {
    const url = TradingViewUtils.sheetUrl({ marketName: "BTCUSDT", exchg: "Binance", market: "USDT", path });
    expect(url.startsWith(start)).toBe(true);
  });

  it("asks for interval 240 unless told", () => {
    const market = { marketName: "BTCUSDT", exchg: "Binance", market: "USDT" };
    expect(TradingViewUtils.sheetUrl(market)).toContain("&interval=240&");
    expect(TradingViewUtils.sheetUrl({ ...market, interval: "1" })).toContain("&interval=1&");
  });
});

describe("ChartCore", () => {
  it("never passes credentials or the content type to the web host", () => {
    const headers = ChartCore.requestHeaders(
      new Map([
        ["Content-type", "application/json"],
        ["Access-Control-Allow-Headers", "*"],
        ["Authorization", "Bearer secret-token"],
      ]),
    );
    expect([...headers]).toEqual([
      ["Access-Control-Allow-Headers", "*"],
      ["IsMobile", "1"],
    ]);
  });

  it("sets its cookies only for the configured web host over https", () => {
    expect(ChartCore.cookiesAllowed(`${host}/chart.html`)).toBe(host.startsWith("https://"));
    expect(ChartCore.cookiesAllowed("https://elsewhere.example/chart.html")).toBe(false);
    expect(ChartCore.cookiesAllowed("http://www.vardento.com/chart.html")).toBe(false);
    expect(ChartCore.cookiesAllowed("not an address")).toBe(false);
  });

  it("raises the progress only: a start to 10, reports upwards, the end to 100", () => {
    const progress = new ChartProgress();
    progress.loadStart();
    expect(progress.value).toBe(10);
    progress.progress(60);
    progress.progress(30);
    expect([progress.value, progress.barShown]).toEqual([60, true]);
    progress.progress(95);
    expect(progress.barShown).toBe(false);
    progress.loadStop();
    progress.loadStart();
    expect(progress.value).toBe(100);
  });
});
