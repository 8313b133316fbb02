// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ExchangeCoinSocketData } from "../../../src/models/tickers/exchange_coin_socket_data";
import { FavMarket, Favmarkets } from "../../../src/models/dashboard/favorite_markets";
import { MobileConstantModel } from "../../../src/models/account/mobile_constant_model";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import { HomePageState } from "../../../src/screens/dashboard/home_page_state";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { Cache } from "../../../src/state/cache";
import { CacheGlobal } from "../../../src/state/cache_global";
import { CacheHomePage } from "../../../src/state/cache_home_page";
import { UIColors } from "../../../src/theme/ui_colors";
import { DASHBOARD_PATHS as P } from "../../../standin/routes/dashboard";
import type { StandinServer } from "../../../standin/server";
import { favorites, lookupOf } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
let links: MemoryLinks;

// The callback keeps the server the helper hands over, so that the tests can swap its answers and
// count the requests that reached it.
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  // resetPipeline hands back a manual clock, so real time has to be put back after it, not before.
  // The waits below, such as vi.waitFor and the zero timeout, then run by themselves.
  restoreClock();
  await CookieManager.init();
  CacheGlobal.reset();
  CacheHomePage.clear();
  // The lookup is static and outlives a test, so each one starts from a new one. A test that needs
  // favourites puts in its own and must clear reload again, because the flag belongs to the
  // replaced object.
  Cache.lookup = lookupOf();
  Cache.lookup.reload = false;
  // A new recorder for each test keeps links.opened down to what that test opened.
  setLinks((links = new MemoryLinks()));
});
afterEach(() => {
  CacheHomePage.clear();
  // Constants left behind by the trending tests would go on showing trending coins to everyone in
  // later tests.
  Cache.mobileConstants = undefined;
  setLinks(undefined);
});

/**
 * Resolves once the first load has moved contentKey to 1. That build already asks for the
 * sections, so sign-in, constants and overrides that should affect it must be in place before the
 * call. The caller disposes the page.
 */
async function shown(ui = new FakeUIHost()): Promise<HomePageState> {
  const state = new HomePageState(ui);
  state.start();
  await vi.waitFor(() => expect(state.contentKey).toBe(1));
  return state;
}

const colors = new UIColors(new ThemeNotifier("light"));
/**
 * Colours are compared as CSS text, so two separate colour objects of the same value count as
 * equal.
 */
const css = (c: { value: number }) => UIColors.css(c as never);

describe("section conditions", () => {
  it.each([
    ["a portrait phone", 390, 844, true],
    ["a portrait screen 600 wide", 600, 900, true],
    ["a portrait screen 601 wide", 601, 900, false],
    ["landscape", 844, 390, false],
  ])("the slider on %s: %s", (_, width, height, fits) => {
    expect(HomePageState.sliderFits(width, height)).toBe(fits);
  });

  // Gives back a function instead of signing in at once: the table is built while the tests are
  // being collected, and beforeEach would wipe a sign-in made then. The test calls it after the
  // reset.
  const as = (userId: string, email: string, isAdmin: boolean) => () => {
    signIn(userId, email);
    // signIn has to come first, since it supplies the login record that this line extends.
    Object.assign(Cache.loginResponse!, { isAdmin, exchg: "Binance", market: "USDT" });
  };
  // The last column is the number of trending requests for one build: 0 for someone who may not
  // see the section, 1 for someone who may.
  it.each([
    ["a guest", false, () => undefined, 0],
    ["another user", false, as("u-1001", "trader@example.com", false), 0],
    ["an administrator", false, as("u-1003", "admin@example.com", true), 1],
    ["everyone by the constants", true, () => undefined, 1],
  ])("asks for the trending coins for %s, once per build of the shown page", async (_, all, user, per) => {
    Cache.mobileConstants = Object.assign(new MobileConstantModel(), {
      showTrendingEveryOne: all,
      loaded: true,
    });
    user();
    const state = await shown();
    // A viewer without the section gets undefined here, and awaiting that is harmless, so one line
    // serves both kinds of row.
    expect(await state.sectionLoads.trendings).toEqual(per ? expect.anything() : undefined);
    expect(standin.count(P.trendings)).toBe(per);
    state.setState();
    // The promise of the second build is held before the next setState puts another in its place.
    // Both must have settled before the requests are counted, or the count could come too early.
    const second = state.sectionLoads.trendings;
    state.setState();
    await Promise.all([second, state.sectionLoads.trendings]);
    // One request came from the first build and one from each setState, so 3 * 1 = 3 for those who
    // see the section and 3 * 0 = 0 for the others.
    expect(standin.count(P.trendings)).toBe(3 * per);
    state.dispose();
  });

  it("gives no trending coins for an empty list or an error", async () => {
    Cache.mobileConstants = Object.assign(new MobileConstantModel(), {
      showTrendingEveryOne: true,
      loaded: true,
    });
    standin.override(P.trendings, { json: [] });
    const state = await shown();
    expect(await state.sectionLoads.trendings).toBeUndefined();
    // This override replaces the empty list. Each build asks again, so the setState that follows
    // is enough to meet the 500, and the failed load resolves to undefined instead of rejecting.
    standin.override(P.trendings, { status: 500, json: { Success: false } });
    state.setState();
    expect(await state.sectionLoads.trendings).toBeUndefined();
    state.dispose();
  });

  it("turns the advert on each build, for an administrator only", async () => {
    signIn("u-1003", "admin@example.com");
    Cache.loginResponse!.isAdmin = true;
    const state = await shown();
    // The advert of the first build is read before setState, which puts the next one in the same
    // field. Two builds therefore give two pictures in turn, premium and then signals.
    const shownAds = [await state.sectionLoads.advert];
    state.setState();
    shownAds.push(await state.sectionLoads.advert);
    expect(shownAds.map((a) => a?.imageLink)).toEqual(["banner-premium.png", "banner-signals.png"]);
    // The flag is read again on each build, so taking it away works without a new page. The field
    // itself is then undefined, not a promise of undefined, which is why the check does not await
    // it.
    Cache.loginResponse!.isAdmin = false;
    state.setState();
    expect(state.sectionLoads.advert).toBeUndefined();
    state.dispose();
  });

  it("loads the announcements and the slides once for many builds", async () => {
    const state = await shown();
    // Two further builds follow at once, without waiting for the slides or announcements, so a
    // load still under way must not be started a second time.
    state.setState();
    state.setState();
    await vi.waitFor(() => expect(state.slides?.length).toBe(3));
    await vi.waitFor(() => expect(state.announcements?.length).toBe(2));
    // One more build comes after both lists have arrived. The counts stay at 1 each, so neither a
    // running nor a finished load is repeated.
    state.setState();
    expect([standin.count(P.announcements), standin.count(P.sliders)]).toEqual([1, 1]);
    // Relative picture addresses lie under the service's address; absolute ones stay.
    expect(state.slides!.map((s) => /^http:\/\/[^/]+\/web\/Slides\/slide-\d\.png$/.test(s.imgSrc))).toEqual([
      true,
      true,
      true,
    ]);
    state.dispose();
  });

  // Only the https and tg addresses reach the platform. Script and data addresses are dropped, and
  // an empty or null link is accepted and opens nothing.
  it.each([
    ["https://www.example.org/news", ["https://www.example.org/news"]],
    ["tg://resolve?domain=VardentoBot", ["tg://resolve?domain=VardentoBot"]],
    ["javascript:alert(1)", []],
    ["data:text/html,<script>alert(1)</script>", []],
    ["", []],
    [null, []],
  ])("opens the section link %s only as a web or Telegram link", async (link, opened) => {
    const state = await shown();
    state.openLink(link);
    // One turn of the event loop gives a link that opens asynchronously time to be recorded.
    // Without it an empty list could just mean that the opening had not happened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(links.opened).toEqual(opened);
    state.dispose();
  });
});

describe("live symbol texts", () => {
  // Either field may be undefined, which stands for an update that leaves that value out.
  const datum = (lastPrice: number | undefined, changePercent: number | undefined) =>
    Object.assign(new ExchangeCoinSocketData(), { symbol: "BTCUSDT", lastPrice, changePercent });
  const red = css(colors.colorRedText);
  const green = css(colors.colorGreenText);

  // The columns after the name are the update, the reference price, the loaded change, and then
  // the expected price, price colour and change text.
  it.each([
    [
      "no update: the reference and the loaded change",
      undefined,
      97000,
      1.2,
      "$97,000",
      undefined,
      "(%1.20)",
    ],
    ["a reference of -1", datum(96500, 1), -1, 0, "$96,500", undefined, "(%1.00)"],
    ["an equal price", datum(97000, 1), 97000, 0, "$97,000", undefined, "(%1.00)"],
    ["a price above the reference", datum(97100, 1), 97000, 0, "$97,100", green, "(%1.00)"],
    ["a price below the reference", datum(96900, -1.5), 97000, 0, "$96,900", red, "(%1.50)"],
    ["an update without a price", datum(undefined, 2), 97000, 0, "$97,000", undefined, "(%2.00)"],
    ["an update without a change", datum(97000, undefined), 97000, -0.5, "$97,000", undefined, "(%0.50)"],
  ])("%s", (_, update, reference, percent, price, priceColor, change) => {
    // The update's price is set against the reference: 97100 over 97000 is green, 96900 is red,
    // and an equal price or a reference of -1 gives no colour. A missing price falls back to the
    // reference and a missing change to the loaded percentage. The sign is left out of the change
    // text, so -1.5 reads (%1.50).
    const texts = HomePageState.liveSymbolContent(colors, update, reference, percent);
    expect([texts.price, texts.priceColor, texts.change]).toEqual([price, priceColor, change]);
  });

  it("writes the change after a space on the strip and the plain price without one on the cards", () => {
    const strip = HomePageState.liveSymbolContent(colors, datum(0.00001234, -1.5), -1, 0, { perPrefix: " " });
    // The change takes its colour from its own sign, so -1.5 is red here although the reference of
    // -1 leaves nothing to compare the price with.
    expect([strip.change, strip.changeColor]).toEqual([" (%1.50)", red]);
    // With format off the price loses its dollar sign and grouping and keeps all its digits.
    const card = HomePageState.liveSymbolContent(colors, datum(0.00001234, -1.5), -1, 0, { format: false });
    expect([card.price, card.change]).toEqual(["0.00001234", "(%1.50)"]);
    // A card's first update without a price keeps the price the card showed.
    const kept = HomePageState.liveSymbolContent(colors, datum(undefined, 1), -1, 1, {
      format: false,
      shownPrice: 0.5,
    });
    expect(kept.price).toBe("0.5");
  });
});

describe("removing a dashboard favourite", () => {
  const row = (marketName: string) =>
    Object.assign(new FavMarket(), { marketName, shortMarketName: marketName.slice(0, 3), exchg: "Binance" });

  // The cache is filled after the page is shown, so nothing the first load writes can replace
  // these rows. The cached list gets a copy of the array, and a removal there leaves the returned
  // rows whole for comparison.
  async function withRows(...names: string[]): Promise<{ state: HomePageState; rows: FavMarket[] }> {
    const state = await shown();
    const rows = names.map(row);
    CacheHomePage.favmarkets = new Favmarkets([...rows]);
    return { state, rows };
  }

  it("removes a signed-in user's favourite on the service, then the row", async () => {
    signIn("u-1001", "trader@example.com");
    // Being in the lookup's favourites is what makes ETHUSDT the user's own favourite rather than
    // a default coin, and so what sends the removal to the service.
    Cache.lookup = lookupOf({ favorites: favorites("BTCUSDT", "ETHUSDT") });
    Cache.lookup.reload = false;
    const { state, rows } = await withRows("BTCUSDT", "ETHUSDT");
    expect(await state.removeFav(rows[1])).toBe(true);
    expect(CacheHomePage.favmarkets!.favMarkets.map((f) => f.marketName)).toEqual(["BTCUSDT"]);
    expect(standin.count("/api/mobile/v1/user/removemarketfav")).toBe(1);
    expect(standin.count("/api/mobile/v1/user/addmarketfav")).toBe(0);
    state.dispose();
  });

  it("lets a default coin only leave the tab: it is never added to the favourites", async () => {
    signIn("u-1001", "trader@example.com");
    // The lookup from beforeEach holds no favourites, so both rows count as default coins even
    // though the user is signed in.
    const { state, rows } = await withRows("BTCUSDT", "ETHUSDT");
    expect(await state.removeFav(rows[0])).toBe(true);
    expect(CacheHomePage.favmarkets!.favMarkets.map((f) => f.marketName)).toEqual(["ETHUSDT"]);
    expect(Cache.lookup.favoriteMarkets).toEqual([]);
    // A count of zero rules out a plain toggle, which would add a market that is not yet a
    // favourite.
    expect(standin.count("/api/mobile/v1/user/addmarketfav")).toBe(0);
    state.dispose();
  });

  it("keeps the row when the service refuses the removal", async () => {
    signIn("u-1001", "trader@example.com");
    Cache.lookup = lookupOf({ favorites: favorites("BTCUSDT") });
    Cache.lookup.reload = false;
    standin.override("/api/mobile/v1/user/removemarketfav", { status: 400, json: { Success: false } });
    const { state, rows } = await withRows("BTCUSDT");
    // The service is asked before the row goes, so a refusal leaves the cached list as it was and
    // the caller learns of it through false, not through an exception.
    expect(await state.removeFav(rows[0])).toBe(false);
    expect(CacheHomePage.favmarkets!.favMarkets).toEqual(rows);
    state.dispose();
  });
});
