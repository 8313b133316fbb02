/*
 * Checks how chart addresses are built, what the web view behind a chart is given, and how the
 * chart sheet behaves when another page covers it. Address tests read theme and locale from the
 * global Cache. ChartCore tests swap in memory versions of the cookie store and web view, then
 * start a core, wait for its headers and attach it to an element. The sheet tests work on static
 * state in TradingViewUtils, moving one sheet between shown, covered and closed, so they must
 * close it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChartCore, ChartProgress } from "../../../src/components/market/chart_core";
import { Cache } from "../../../src/state/cache";
import { WebUtils } from "../../../src/client/rest/api_url";
import { TradingViewUtils } from "../../../src/components/market/trading_view_utils";
import { DialogCenter } from "../../../src/components/common/dialog_center";
import { UIColors } from "../../../src/theme/ui_colors";
import { config } from "../../../src/platform/config";
import { MemoryWebCookies, setWebCookies } from "../../../src/platform/web_cookies";
import { MemoryWebView, setWebView } from "../../../src/platform/web_view";

const host = WebUtils.webHost;

describe("chart addresses", () => {
  beforeEach(() => {
    // Both values are global and go straight into the addresses as `theme` and `locale`, so they
    // are set back afterwards to keep them from leaking into other tests.
    Cache.uiSettings.themeMode = "dark";
    Cache.userLocale = "de";
  });
  afterEach(() => {
    Cache.uiSettings.themeMode = "light";
    Cache.userLocale = "en";
  });

  it("writes the query keys in order, encoding what the syntax needs", () => {
    // The whole string is compared, which fixes the key order as well. The space is written as
    // %20, and the full-size address below has date and toolbar switched on and no interval.
    expect(TradingViewUtils.getChartUrl("BTCUSDT", "Binance Futures", "240", "USDT")).toBe(
      `${host}/chart.html?marketName=BTCUSDT&theme=dark&locale=de&date=false&toolbar=false&interval=240` +
        "&exchg=Binance%20Futures&market=USDT",
    );
    expect(TradingViewUtils.getFullChartUrl("ETHBTC", "Bybit", "BTC")).toBe(
      `${host}/chart.html?marketName=ETHBTC&theme=dark&locale=de&date=true&toolbar=true&exchg=Bybit&market=BTC`,
    );
  });

  // A missing or empty path falls back to the chart page, a relative one is placed under /Home/ on
  // the web host, and an absolute address is loaded as it is. Just the beginning is compared,
  // since a query may follow.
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
    // The closing "&" makes the match exact: without it, "&interval=1" would also be found in
    // "&interval=15".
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
    // Spreading the map compares order too: the surviving header comes first and the mobile marker
    // is added after it, while the content type and the authorization are gone.
    expect([...headers]).toEqual([
      ["Access-Control-Allow-Headers", "*"],
      ["IsMobile", "1"],
    ]);
  });

  it("sets its cookies only for pages on the configured web host", () => {
    expect(ChartCore.cookiesAllowed(`${host}/chart.html?marketName=BTCUSDT`)).toBe(true);
    expect(ChartCore.cookiesAllowed(`${host}/Home/Manage/SRChart`)).toBe(true);
    expect(ChartCore.cookiesAllowed("https://elsewhere.example/chart.html")).toBe(false);
    // This address begins with the same characters as the web host but names a different host, so
    // comparing prefixes would not be enough. The next two cases require the same scheme and a
    // plain false, not an exception, for text that is no address.
    expect(ChartCore.cookiesAllowed(`${host}.elsewhere.example/chart.html`)).toBe(false);
    expect(ChartCore.cookiesAllowed(host.replace(/^https:/, "http:") + "/chart.html")).toBe(false);
    expect(ChartCore.cookiesAllowed("not an address")).toBe(false);
  });

  it("raises the progress only: a start to 10, reports upwards, the end to 100", () => {
    const progress = new ChartProgress();
    progress.loadStart();
    expect(progress.value).toBe(10);
    // The value never falls: 30 after 60 leaves 60, and a new start after the end leaves 100 where
    // it would otherwise set 10. The bar is still shown at 60 and already hidden at 95, before
    // loading has ended.
    progress.progress(60);
    progress.progress(30);
    expect([progress.value, progress.barShown]).toEqual([60, true]);
    progress.progress(95);
    expect(progress.barShown).toBe(false);
    progress.loadStop();
    progress.loadStart();
    expect(progress.value).toBe(100);
  });

  describe("a chart view", () => {
    // Read while the suite is being collected, before any `beforeEach` overwrites the setting, so
    // the teardown can restore the real value.
    const secret = config.chartQuerySecret;
    let cookies: MemoryWebCookies;
    let views: MemoryWebView;
    beforeEach(() => {
      config.chartQuerySecret = "QWERTYU";
      setWebCookies((cookies = new MemoryWebCookies()));
      setWebView((views = new MemoryWebView()));
    });
    afterEach(() => {
      config.chartQuerySecret = secret;
      setWebCookies(undefined);
      setWebView(undefined);
    });

    // `start()` prepares the headers asynchronously, and the view is attached once they exist.
    // Callers can therefore rely on `views.created[0]` as soon as this resolves.
    async function attached(url: string): Promise<ChartCore> {
      const core = new ChartCore(url);
      core.start();
      await vi.waitFor(() => expect(core.headers).toBeDefined());
      core.attach(document.createElement("div"));
      return core;
    }

    it("writes the secret and the mobile cookie for the web host of its page", async () => {
      await attached(`${host}/chart.html?marketName=BTCUSDT`);
      // The cookies are set for the host itself, not for the full page address, and exactly these
      // two are written.
      expect(cookies.cookies).toEqual([
        { url: host, name: "QUERY_SECRET", value: "QWERTYU" },
        { url: host, name: "IsMobile", value: "1" },
      ]);
      expect(views.created[0].request.url).toBe(`${host}/chart.html?marketName=BTCUSDT`);
    });

    it("gives a page elsewhere no cookies", async () => {
      await attached("https://elsewhere.example/p/1");
      // The single created view shows that the page is still loaded; it merely goes without the
      // cookies.
      expect([cookies.cookies, views.created.length]).toEqual([[], 1]);
    });

    it("raises its bar with each step its page reports", async () => {
      const core = await attached(`${host}/chart.html`);
      const { events } = views.created[0];
      const seen: number[] = [];
      // The listener reads the value at the time it is notified, so the list holds one entry per
      // reported step. `waitFor` allows for notifications that arrive after the event calls have
      // returned.
      core.subscribe(() => seen.push(core.progress.value));
      events.onLoadStart?.();
      events.onProgress?.(40);
      events.onProgress?.(80);
      events.onLoadStop?.();
      await vi.waitFor(() => expect(seen).toEqual([10, 40, 80, 100]));
    });
  });
});

describe("the chart sheet under a page opened from it", () => {
  // The sheet is static, so one left open would still be there when the next test starts.
  afterEach(() => TradingViewUtils.closeChart());

  function open(): number {
    TradingViewUtils.openChart({
      uiColors: new UIColors(),
      marketName: "BTCUSDT",
      exchg: "Binance",
      market: "USDT",
    });
    return TradingViewUtils.sheet!.id;
  }

  it("is put away while the page shows and shows again on its own location", () => {
    const id = open();
    const first = TradingViewUtils.sheet!;
    // Covering ties the sheet to the location "list". It leaves `shownSheet` and the dialog stack
    // but is still held in `sheet` under the same id.
    TradingViewUtils.cover(id, "list");
    // Put away, not closed: its dismissal keeps it, and the back key belongs to the page over it.
    TradingViewUtils.dismissed(first);
    expect([TradingViewUtils.shownSheet, TradingViewUtils.sheet?.id, DialogCenter.topmost]).toEqual([
      undefined,
      id,
      undefined,
    ]);
    // A location other than the one recorded does not bring the sheet back.
    TradingViewUtils.locationShown("detail");
    expect(TradingViewUtils.shownSheet).toBeUndefined();
    TradingViewUtils.locationShown("list");
    const again = TradingViewUtils.shownSheet!;
    // The id is kept but the object is new. That is how a late dismissal of the old object can be
    // told from one meant for the sheet now showing.
    expect([again.id, again === first]).toEqual([id, false]);
    // The overlay put away ends its leave after the sheet shows again: the sheet stays.
    TradingViewUtils.dismissed(first);
    expect(TradingViewUtils.shownSheet).toBe(again);
    // Shown again, it closes as before: the back key, then a swipe of the next one.
    expect(DialogCenter.topmost?.close()).toBeUndefined();
    expect(TradingViewUtils.sheet).toBeUndefined();
    open();
    TradingViewUtils.dismissed(TradingViewUtils.sheet!);
    expect(TradingViewUtils.sheet).toBeUndefined();
  });

  it("is replaced by a sheet opened meanwhile", () => {
    const id = open();
    TradingViewUtils.cover(id, "list");
    const next = open();
    expect(TradingViewUtils.shownSheet?.id).toBe(next);
    // The id belongs to the sheet that was replaced, so this late call must not hide the new one.
    TradingViewUtils.cover(id, "list");
    expect(TradingViewUtils.shownSheet?.id).toBe(next);
  });
});
