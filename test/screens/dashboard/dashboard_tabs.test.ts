// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { AthAtl } from "../../../src/models/dashboard/ath_atl";
import {
  AtlDataSource,
  athDiffText,
  atlDiffText,
  extremePriceText,
} from "../../../src/components/dashboard/ath_atl_data_source";
import { FavMarket, Favmarkets } from "../../../src/models/dashboard/favorite_markets";
import { Over } from "../../../src/models/dashboard/over_sold_bought";
import {
  OverSoldBoughtDataSource,
  orderedPeriods,
  overSoldBoughtGridHeight,
  rsiCellText,
} from "../../../src/components/dashboard/over_sold_bought_data_source";
import { AthAtlPartState, athAtlHeight } from "../../../src/screens/dashboard/tab_ath_atl_state";
import {
  favoriteGridHeight,
  favoriteGroups,
  TabFavoriteState,
} from "../../../src/screens/dashboard/tab_favorite_state";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { Cache } from "../../../src/state/cache";
import { UIColors } from "../../../src/theme/ui_colors";
import { DASHBOARD_PATHS as P } from "../../../standin/routes/dashboard";
import type { StandinServer } from "../../../standin/server";
import { favorites, lookupOf } from "../../support/fixtures";
import { freePort } from "../../support/ports";
import { FakeUIHost } from "../../support/ui_host_fake";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { ManualClock } from "../../support/manual_clock";
import { WaitMessage } from "../../../src/components/kit/wait_message";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * Built once for all tests. Red and green are kept as CSS strings because the cell helpers return
 * their colours in that form.
 */
const colors = new UIColors(new ThemeNotifier("light"));
const red = UIColors.css(colors.colorRedText);
const green = UIColors.css(colors.colorGreenText);

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  restoreClock();
  await CookieManager.init();
  // Cache outlives a single test, so lookup and settings are put back here. Without this, the span
  // 7 stored by one test would become the first request's Day in the next, where 90 is expected.
  Cache.lookup = lookupOf();
  Cache.lookup.reload = false;
  Cache.uiSettings.athatlSelectedDay = 90;
  Cache.uiSettings.athatlTabSelectedIndex = 0;
});
afterEach(() => restoreClock());

describe("favourites tab", () => {
  // The short name is the first three letters, so ETHBTC and ETHUSDT both become ETH. The exchange
  // is Binance unless a test names another.
  const fav = (marketName: string, market: string, exchg = "Binance") =>
    Object.assign(new FavMarket(), { marketName, shortMarketName: marketName.slice(0, 3), market, exchg });

  // Every quote market appears once, even though USDT occurs on two records, and records of
  // another exchange add no group.
  it.each([
    [
      "two quote markets, USDT first",
      [fav("BTCUSDT", "USDT"), fav("ETHBTC", "BTC"), fav("ETHUSDT", "USDT")],
      ["USDT", "BTC"],
    ],
    ["only another exchange's records", [fav("BTCUSDT", "USDT", "Bybit")], []],
    ["no records", [], []],
  ])("groups %s", (_, records, groups) => {
    expect(favoriteGroups(records, "Binance")).toEqual(groups);
  });

  // Both cases fit 40 per row plus 30: one row gives 40 + 30 = 70, three give 120 + 30 = 150.
  it.each([
    [1, 70],
    [3, 150],
  ])("gives a block of %i rows a box of %i under its 30-high header", (rows, height) => {
    expect(favoriteGridHeight(rows)).toBe(height);
  });

  it("opens the chart sheet from any cell but the coin, whose own cell opens the detail page", () => {
    const ui = new FakeUIHost();
    // The exchange field is given a value unlike exchg, so the check below can tell whether the
    // two reach the chart separately.
    const rows = [Object.assign(fav("ETHBTC", "BTC"), { exchange: "BTC Markets" })];
    const state = new TabFavoriteState(new Favmarkets(rows), "Binance", () => undefined, ui);
    state.uiColors = colors;
    const tap = (columnName: string, data: FavMarket | undefined) =>
      state.onCellTap({ rowIndex: 0, columnName, row: {} as never, data });
    // Of these three taps only the last may open a chart: the first is on the coin's own cell, and
    // the second carries no record.
    tap("ShortMarketName", rows[0]);
    tap("Percentage24", undefined);
    tap("Last", rows[0]);
    expect(ui.argsOf("openChart").map(([o]) => [o.marketName, o.exchg, o.market, o.exchange])).toEqual([
      ["ETHBTC", "Binance", "BTC", "BTC Markets"],
    ]);
  });

  it("opens the menu only on a market among the user's favourites", () => {
    // Both markets are shown in the tab, but only BTCUSDT is in the cached favourites. The press
    // on ETHUSDT thus shows that the menu depends on the cached list and not on the rows.
    Cache.lookup = lookupOf({ favorites: favorites("BTCUSDT") });
    const rows = [fav("BTCUSDT", "USDT"), fav("ETHUSDT", "USDT")];
    const state = new TabFavoriteState(new Favmarkets(rows), "Binance", () => undefined, new FakeUIHost());
    state.start();
    // The press position is stored separately from the cell event and becomes the menu's place,
    // here x 40 and y 300.
    state.lastPress = { x: 40, y: 300 };
    const press = (data: FavMarket) =>
      state.onCellLongPress({ rowIndex: 0, columnName: "Last", row: {} as never, data });
    press(rows[1]);
    expect(state.menu).toBeUndefined();
    press(rows[0]);
    expect(state.menu).toEqual({ record: rows[0], x: 40, y: 300 });
    state.dispose();
  });

  it("closes a wait box that reports itself open only after 1.2 s", () => {
    // Installed before the wait box exists, so that the delays below pass through advance() and
    // not in real time.
    const manual = new ManualClock().install();
    const ui = new FakeUIHost();
    const wait = new WaitMessage(ui, () => colors);
    wait.show();
    // hide() comes before the box has reported itself shown. The request must not be lost: the box
    // is still open after 1200 ms, but 300 ms after reportShown() it has closed.
    wait.hide();
    manual.advance(1200);
    expect(ui.openDialogs).toHaveLength(1);
    wait.reportShown();
    manual.advance(300);
    expect(ui.openDialogs).toHaveLength(0);
  });

  it("removes every row of the market once the service agreed, and closes the wait box", async () => {
    signIn("u-1001", "trader@example.com");
    Cache.lookup = lookupOf({ favorites: favorites("BTCUSDT", "ETHUSDT") });
    const ui = new FakeUIHost();
    const rows = [fav("BTCUSDT", "USDT"), fav("ETHUSDT", "USDT"), fav("ETHUSDT", "USDT")];
    // The state gets a copy of the array, so the expectation can still refer to rows[0] even if
    // the removal edits the list in place. The market is present twice, and both entries have to
    // go.
    const state = new TabFavoriteState(new Favmarkets([...rows]), "Binance", () => undefined, ui);
    state.uiColors = colors;
    state.start();
    state.menu = { record: rows[1], x: 0, y: 0 };
    // Started without awaiting, because the wait box must be seen open while the request is under
    // way. It also has to be reported as shown before the end, since hiding alone does not close a
    // box that has not been reported yet.
    const removal = state.deleteFromFavorite();
    expect(ui.openDialogs).toHaveLength(1);
    state.wait.reportShown();
    await removal;
    expect(state.favmarkets.favMarkets).toEqual([rows[0]]);
    expect(ui.openDialogs).toHaveLength(0);
    state.dispose();
  });

  it("keeps the rows and still closes the wait box when the removal is refused", async () => {
    signIn("u-1001", "trader@example.com");
    Cache.lookup = lookupOf({ favorites: favorites("BTCUSDT") });
    // The refusal uses both a 400 status and Success: false. The row has to survive, and the wait
    // box must close just as it does after a successful removal.
    standin.override("/api/mobile/v1/user/removemarketfav", { status: 400, json: { Success: false } });
    const ui = new FakeUIHost();
    const rows = [fav("BTCUSDT", "USDT")];
    const state = new TabFavoriteState(new Favmarkets(rows), "Binance", () => undefined, ui);
    state.uiColors = colors;
    state.start();
    state.menu = { record: rows[0], x: 0, y: 0 };
    const removal = state.deleteFromFavorite();
    state.wait.reportShown();
    await removal;
    expect(state.favmarkets.favMarkets).toEqual(rows);
    expect(ui.openDialogs).toHaveLength(0);
    state.dispose();
  });
});

describe("all-time highs and lows", () => {
  // Values are written with one decimal, so 3 becomes "3.0%". A high keeps its minus sign, whereas
  // a low of -2.5 loses it and reads "2.5%". Of these cases, only the high at 3 has no colour.
  it.each([
    ["ATH -12.5", athDiffText(colors, -12.5), { text: "-12.5%", color: red }],
    ["ATH 3", athDiffText(colors, 3), { text: "3.0%", color: undefined }],
    ["ATL 15.2", atlDiffText(colors, 15.2), { text: "15.2%", color: red }],
    ["ATL -2.5", atlDiffText(colors, -2.5), { text: "2.5%", color: red }],
  ])("writes the distance %s", (_, shown, expected) => {
    expect(shown).toEqual(expected);
  });

  // The first case guards against exponent notation: JavaScript's plain number-to-string
  // conversion would turn 0.0000005 into "5e-7".
  it.each([
    [0.0000005, "0.0000005"],
    [65000, "65000"],
    [1.25, "1.25"],
  ])("writes the extreme price %s as %s", (price, text) => {
    expect(extremePriceText(price)).toBe(text);
  });

  // The function's result is 20 more than the box, hence the subtraction. No list and an empty
  // list both get 280. The larger cases fit 40 per row plus 40: 7 rows give 320, 10 give 440.
  it.each([
    [undefined, 280],
    [0, 280],
    [7, 320],
    [10, 440],
  ])("gives %s rows a grid box of %i", (rows, box) => {
    expect(athAtlHeight(rows) - 20).toBe(box);
  });

  // Resolves after the first load has ended, so a test begins with exactly one request made by its
  // state.
  const started = async () => {
    const state = new AthAtlPartState("USD Markets", "Binance", "USDT");
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    return state;
  };
  // Searches a reversed copy, because reversing the log itself would disturb later reads. Parsing
  // the raw body preserves the order of its keys, which the first check below compares along with
  // the values.
  const lastBody = () => JSON.parse([...standin.log].reverse().find((r) => r.path === P.athAtl)!.rawBody);

  it("asks for the stored span, loads again on every span button and never on the toggles", async () => {
    const state = await started();
    expect(Object.entries(lastBody())).toEqual([
      ["Exchange", "USD Markets"],
      ["Day", 90],
      ["Exchg", "Binance"],
      ["Market", "USDT"],
    ]);
    expect(state.reply!.atl.length).toBeGreaterThan(0);
    // Switching to the highs changes the view without a request, so the count stays at 1.
    state.selectList(1);
    expect([state.showsAth, standin.count(P.athAtl)]).toEqual([true, 1]);
    // 90 is already the current span, yet pressing its button loads again and raises the count to
    // 2.
    state.selectSpan(90);
    await vi.waitFor(() => expect(standin.count(P.athAtl)).toBe(2));
    state.selectSpan(7);
    await vi.waitFor(() => expect(lastBody().Day).toBe(7));
    expect(Cache.uiSettings.athatlSelectedDay).toBe(7);
    state.dispose();
  });

  it("applies only the latest load: a slow answer for the old span neither replaces it nor ends the spinner", async () => {
    const state = await started();
    standin.override(P.athAtl, { delayMs: 300, times: 1 });
    state.selectSpan(30);
    // The pause lets the request for span 30 reach the service and use up the single delayed
    // answer. If span 7 were chosen at once, its request might take the delay instead.
    await new Promise((r) => setTimeout(r, 50));
    state.selectSpan(7);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const latest = state.reply;
    // After the earlier 50 ms, roughly 250 ms of the delay remain at most, so 400 ms is enough for
    // the old answer to arrive. The reply must still be the same object afterwards.
    await new Promise((r) => setTimeout(r, 400));
    expect(state.reply).toBe(latest);
    expect(state.loading).toBe(false);
    state.dispose();
  });

  // The three replies fail at different stages: by status, by a record that lacks most of its
  // fields, and by text that cannot be parsed. In each case the very same reply object has to
  // remain, not an equal new one.
  it.each([
    ["a service error", { status: 500, json: { Success: false } }],
    ["an unreadable reply", { json: { ATH: [{ MarketName: "X" }], ATL: [] } }],
    ["a reply that is no JSON", { text: "<html>" }],
  ])("keeps the previous rows and ends the spinner after %s", async (_, override) => {
    const state = await started();
    const kept = state.reply;
    expect(kept).toBeInstanceOf(AthAtl);
    standin.override(P.athAtl, override);
    state.selectSpan(7);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.reply).toBe(kept);
    state.dispose();
  });

  it("ends the spinner with no rows when the first load cannot reach the service", async () => {
    // Points the client at a local port obtained from freePort, so the load fails without an
    // answer. The wait below is given 5 seconds, more than vitest's default, to leave time for
    // that failure.
    ApiUrl.configure({ addresses: [`127.0.0.1:${await freePort()}`], scheme: "http" });
    const state = new AthAtlPartState("USD Markets", "Binance", "USDT");
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
    // With no earlier reply to keep, the rows stay undefined, and the grid box falls back to its
    // height of 280.
    expect([state.reply, state.rows, athAtlHeight(state.rows) - 20]).toEqual([undefined, undefined, 280]);
    state.dispose();
  });
});

describe("coin taps", () => {
  // Two data sources run through the same taps. The cast lets the second accept these rows, which
  // are built as another type but carry the fields the taps need.
  it.each([
    ["RSI", (ui: FakeUIHost, rows: Over[]) => new OverSoldBoughtDataSource(colors, rows, ["1h"], ui)],
    ["ATL", (ui: FakeUIHost, rows: Over[]) => new AtlDataSource(colors, rows as never, ui)],
  ])("open the %s row tapped, not the first with its short name; other cells its chart", (_, make) => {
    const over = (marketName: string, market: string) =>
      Object.assign(new Over(), {
        marketName,
        shortMarketName: "ETH",
        exchg: "Binance",
        market,
        exchange: "G",
      });
    // Both rows share the short name ETH, and the taps go to the second. A search by short name
    // would find ETHUSDT first, so the expected ETHBTC proves that the tapped record itself is
    // used.
    const rows = [over("ETHUSDT", "USDT"), over("ETHBTC", "BTC")];
    const ui = new FakeUIHost();
    const source = make(ui, rows);
    source.navigate = () => undefined;
    const tap = (columnName: string, data: Over | undefined) =>
      source.onCellTap({ rowIndex: 1, columnName, row: {} as never, data: data as never });
    tap("shortMarketName", rows[1]);
    tap("last", rows[1]);
    tap("shortMarketName", undefined);
    // The first argument is left out of the comparison. The single entry also shows that a coin
    // tap without a record opens nothing.
    expect(ui.argsOf("openMarketDetail").map((a) => a.slice(1))).toEqual([["ETHBTC", "G", "Binance", "BTC"]]);
    expect(ui.argsOf("openChart").map(([o]) => [o.marketName, o.market, o.exchange])).toEqual([
      ["ETHBTC", "BTC", "G"],
    ]);
  });
});

describe("RSI tab", () => {
  // Both limits are inclusive: exactly 30 is red and exactly 70 is green, while 50 has no colour.
  // At 0 and 100 the text is empty, but the colour of that side is still returned.
  it.each([
    [30, "30.0%", red],
    [29.9, "29.9%", red],
    [50, "50.0%", undefined],
    [70, "70.0%", green],
    [70.1, "70.1%", green],
    [28.5, "28.5%", red],
    [0, "", red],
    [100, "", green],
  ])("shows RSI %s as %j", (rsi, text, color) => {
    expect(rsiCellText(colors, rsi)).toEqual({ text, color });
  });

  // The chosen period moves to the front and the others keep their relative order: 4h turns 1h,
  // 4h, 1d into 4h, 1h, 1d. A period missing from the list, such as 2h, changes nothing.
  it.each([
    ["4h", ["4h", "1h", "1d"]],
    ["1d", ["1d", "1h", "4h"]],
    ["2h", ["1h", "4h", "1d"]],
  ])("puts %s first", (chosen, order) => {
    expect(orderedPeriods(["1h", "4h", "1d"], chosen)).toEqual(order);
  });

  // An empty list still gets a box, 88 high, so the height never starts from zero.
  it.each([
    [0, 88],
    [3, 168],
  ])("gives %i rows a box of %i", (rows, box) => {
    expect(overSoldBoughtGridHeight(rows)).toBe(box);
  });
});
