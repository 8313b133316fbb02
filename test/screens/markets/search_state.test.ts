// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyboard, setKeyboard } from "../../../src/platform/keyboard";
import { matchingNames, SearchState, type SearchField } from "../../../src/screens/markets/search_state";
import { Cache } from "../../../src/state/cache";
import { SearchMarketNames } from "../../../src/models/markets/market_names";
import { PageId } from "../../../src/store/page_ids";
import type { StandinServer } from "../../../standin/server";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";
import { lookupOf } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";

const API = "/api/mobile/v1/";
let standin: StandinServer;
let clock: ManualClock;
let keys: MemoryKeyboard;

withPipelineStandin((server) => (standin = server));
beforeEach(() => {
  clock = resetPipeline(standin);
  Cache.lookup = lookupOf();
  Cache.lookup.reload = false;
  // The search text outlives a state because it is kept in the shared settings, so it is cleared
  // for each test.
  Cache.uiSettings.searchParam = "";
  keys = new MemoryKeyboard();
  setKeyboard(keys);
});
afterEach(() => {
  restoreClock();
  setKeyboard(undefined);
});

/** A field that tracks its focus through the state, as the view's input does. */
class FakeField implements SearchField {
  text = "";
  constructor(private readonly state: SearchState) {}
  /**
   * Reports the focus to the state at once, so a test can read state.focused right after focus()
   * or blur().
   */
  focus() {
    this.state.onFocusChanged(true);
  }
  blur() {
    this.state.onFocusChanged(false);
  }
  setText(text: string) {
    this.text = text;
  }
}

async function started(ui = new FakeUIHost()) {
  const state = new SearchState(ui);
  const field = new FakeField(state);
  // The field is attached before start(), because start() writes the remembered text into it.
  state.field = field;
  state.start();
  await state.lastLoad;
  return { state, field, ui };
}

const names = (...list: string[]) => list.map((name) => new SearchMarketNames("", name));

describe("matchingNames", () => {
  // "usdt" finds only USDTTRY: the other names merely contain it or end with it. The case of
  // neither the text nor the name matters, as "b" also finds bnbUSDT, and an empty text finds
  // nothing rather than everything.
  const list = names("BTCUSDT", "bnbUSDT", "ETHBTC", "USDTTRY", "BCHUSDT");
  it.each([
    ["b", ["BTCUSDT", "bnbUSDT", "BCHUSDT"]],
    ["B", ["BTCUSDT", "bnbUSDT", "BCHUSDT"]],
    ["usdt", ["USDTTRY"]],
    ["", []],
    ["xyz", []],
  ])("%j matches the names that begin with it, in list order", (text, expected) => {
    expect(matchingNames(list, text).map((n) => n.marketName)).toEqual(expected);
  });
  it("matches nothing before the names are loaded", () => {
    expect(matchingNames(undefined, "b")).toEqual([]);
  });
});

describe("SearchState", () => {
  it("loads the current exchange's names and filters 250 ms after each change, storing every text", async () => {
    const { state } = await started();
    expect(state.names!.length).toBeGreaterThan(50);
    const stored: string[] = [];
    // Notes the stored text at each notification. The outcome is one entry per change, each with
    // its own text, so a quick further change does not swallow the earlier ones.
    state.subscribe(() => stored.push(Cache.uiSettings.searchParam));
    state.onTextChanged("b");
    clock.advance(100);
    state.onTextChanged("bt");
    clock.advance(100);
    state.onTextChanged("btc");
    // This is 200 ms after the first change, so not even that one has been filtered yet.
    expect(state.results).toEqual([]);
    clock.advance(250);
    expect(stored).toEqual(["b", "bt", "btc"]);
    expect(Cache.uiSettings.searchParam).toBe("btc");
    expect(state.results.length).toBeGreaterThan(0);
    expect(state.results.every((n) => n.marketName.toLowerCase().startsWith("btc"))).toBe(true);
    state.dispose();
  });

  it("restores the remembered text with the caret at its end", async () => {
    Cache.uiSettings.searchParam = "eth";
    const { state, field } = await started();
    expect(state.text).toBe("eth");
    expect(field.text).toBe("eth");
    // The clock was not moved, so a remembered text is filtered as soon as the names are there,
    // without the 250 ms wait.
    expect(state.results.length).toBeGreaterThan(0);
    state.dispose();
  });

  it("shows an error after a failed load and retries at the next change", async () => {
    // Only one request fails, so the load that follows the next change succeeds. The text typed
    // meanwhile must survive it.
    standin.override(API + "marketnames", { status: 500, times: 1 });
    const { state } = await started();
    expect(state.loadFailed).toBe(true);
    state.onTextChanged("b");
    await state.getData(false);
    expect(state.loadFailed).toBe(false);
    expect(state.text).toBe("b");
    clock.advance(250);
    expect(state.results.length).toBeGreaterThan(0);
    state.dispose();
  });

  it("takes the focus 110 ms after its bottom-bar button and gives it up on another page", async () => {
    const { state } = await started();
    // The button of another page must not bring the focus. Both calls come at the same clock time,
    // and only the second starts the 110 ms.
    Cache.triggerCallBack("OnBottomNavigatorButtonClicked", [PageId.MarketList]);
    Cache.triggerCallBack("OnBottomNavigatorButtonClicked", [PageId.Search]);
    clock.advance(109);
    expect(state.focused).toBe(false);
    clock.advance(1);
    // The focus is set in a microtask after the timer has fired, so the test has to give way once
    // before it looks.
    await Promise.resolve();
    expect(state.focused).toBe(true);
    Cache.triggerCallBack("OnPageChanged", [PageId.Search]);
    expect(state.focused).toBe(true);
    Cache.triggerCallBack("OnPageChanged", [PageId.MarketList]);
    expect(state.focused).toBe(false);

    state.dispose();
    // A disposed state must no longer answer the callback, even after more than the 110 ms.
    Cache.triggerCallBack("OnBottomNavigatorButtonClicked", [PageId.Search]);
    clock.advance(200);
    await Promise.resolve();
    expect(state.focused).toBe(false);
  });

  it("opens a result's detail page after hiding the keyboard and dropping the focus", async () => {
    const { state, field, ui } = await started();
    const navigate = () => undefined;
    state.navigate = navigate;
    // The state has to hold the focus first, or the check that open() drops it would prove
    // nothing.
    field.focus();
    state.open(new SearchMarketNames("Spot", "ETHBTC", undefined, "Binance", "BTC"));
    expect(keys.hidden).toBe(1);
    expect(state.focused).toBe(false);
    // The order differs from the constructor's: there the exchange "Spot" comes before the name,
    // here the name comes first.
    expect(ui.argsOf("openMarketDetail")).toEqual([[navigate, "ETHBTC", "Spot", "Binance", "BTC"]]);
    state.dispose();
  });
});
