// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { NotificationInfo } from "../../../src/models/account/notification_info";
import { MarketDetail } from "../../../src/models/market_detail/market_detail";
import { RecordingAnalytics, setAnalytics } from "../../../src/platform/analytics";
import { MemoryPageAddress, setPageAddress } from "../../../src/platform/page_address";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import { CallBackUtils } from "../../../src/store/callback_utils";
import { ErrorGuard } from "../../../src/state/error_guard";
import { EventRegistry } from "../../../src/store/event_registry";
import { NavigationHistory } from "../../../src/store/navigation_history";
import { UIColors } from "../../../src/theme/ui_colors";
import { AlertTypeModel } from "../../../src/models/alerts/alert_type_model";
import {
  detectionTypeEntries,
  emaCells,
  MarketDetailsState,
  notificationFrom,
  rsiCell,
  rsiRows,
  volumeCells,
  type MarketDetailsProps,
} from "../../../src/screens/market_detail/market_detail_state";
import type { StandinServer } from "../../../standin/server";
import {
  MARKET_DETAIL_PART_PATH,
  MARKET_DETAIL_PATH,
  MARKET_DETECTIONS_PATH,
} from "../../../standin/routes/market_detail";
import { FakeUIHost } from "../../support/ui_host_fake";
import { loginRecord } from "../../support/fixtures";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * These four are set anew for the tests: the server by the callback below, the others by the
 * beforeEach hook. The helper functions read them when called, so they must not be used outside a
 * hook or test.
 */
let standin: StandinServer;
let clock: ManualClock;
let ui: FakeUIHost;
let analytics: RecordingAnalytics;
const opened: MarketDetailsState[] = [];

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  // The manual clock moves only when a test advances it, so timers of the code under test fire at
  // a chosen moment. vi.waitFor and the plain setTimeout pauses in these tests still wait for the
  // server's real answers.
  clock = resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
  analytics = new RecordingAnalytics();
  // Installed before a state is opened, so that the event sent on opening lands in this recorder.
  setAnalytics(analytics);
});
// Undoes what a test set globally: spies, the page address, the open states and the clock.
// Disposing matters for the market switch, since a state left open would still listen to the
// change callback of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setPageAddress(undefined);
  for (const state of opened.splice(0)) state.dispose();
  restoreClock();
});

const BTC: MarketDetailsProps = {
  marketName: "BTCUSDT",
  exchange: "USD Markets",
  exchg: "Binance",
  showAppBar: true,
  notification: undefined,
  market: "USDT",
};

/**
 * Starts the state and returns at once, while its requests are still under way; use loaded() to
 * wait for the record. The given props replace those of BTC one by one, and routeKey ties the page
 * to one entry of the navigation history.
 */
function open(props: Partial<MarketDetailsProps> = {}, routeKey?: string): MarketDetailsState {
  const state = new MarketDetailsState({ ...BTC, ...props }, ui, routeKey);
  opened.push(state);
  state.start();
  return state;
}

/**
 * Waits for the record's load to end, whether it succeeded or failed. It says nothing about
 * candles, dolphin or detections, which have their own waits. After a refresh it works only
 * because loading turns true within the refresh call itself.
 */
async function loaded(state: MarketDetailsState): Promise<void> {
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

/** The parts asked for, by "PartType", and the detections, in the order they were sent. */
function sections(): string[] {
  // Detections have a path of their own, while the other parts share one path and differ by a
  // number in the body. The record's request is left out, so an empty result means that no part
  // was asked for.
  return standin.log
    .filter((r) => r.path === MARKET_DETAIL_PART_PATH || r.path === MARKET_DETECTIONS_PATH)
    .map((r) =>
      r.path === MARKET_DETECTIONS_PATH
        ? "detections"
        : `part ${String((r.json as { PartType?: number }).PartType)}`,
    );
}

/**
 * Call it before open(), because the parts are asked for as soon as the state starts. Without it
 * the user is a guest in simple mode and only the record is requested.
 */
const advanced = (userId = "u-1001", email = "trader@example.com") => {
  signIn(userId, email);
  Cache.loginResponse = loginRecord({ userId, simpleMode: false });
};

describe("opening", () => {
  it("asks a guest's record alone, with the body in key order, and shows it", async () => {
    const state = open();
    await loaded(state);
    const sent = standin.log.find((r) => r.path === MARKET_DETAIL_PATH)!;
    expect(sent.json).toEqual({
      Exchange: "USD Markets",
      Exchg: "Binance",
      Market: "USDT",
      MarketName: "BTCUSDT",
      SimpleMode: true,
      LegacyVersion: false,
    });
    // toEqual ignores the order of keys, so the order is checked separately on the parsed body,
    // which keeps the order in which the keys were sent.
    expect(Object.keys(sent.json as object)).toEqual([
      "Exchange",
      "Exchg",
      "Market",
      "MarketName",
      "SimpleMode",
      "LegacyVersion",
    ]);
    expect(state.detail).toBeInstanceOf(MarketDetail);
    expect([state.hasError, state.advanced, sections()]).toEqual([false, false, []]);
    expect(analytics.records).toEqual([{ kind: "event", name: "Market_Details", params: undefined }]);
    // The global cache points at the very object of the open state, not at a copy.
    expect(Cache.marketDetails).toBe(state.cache);
    expect(state.chartUrl).toContain("marketName=BTCUSDT");
    expect(state.chartUrl).toContain("interval=240");
  });

  it("asks candles, dolphin and detections together with the record in advanced mode, once each", async () => {
    advanced();
    // Holds the record back for 300 ms. The parts that arrive meanwhile prove that they do not
    // wait for the record's answer.
    standin.override(MARKET_DETAIL_PATH, { delayMs: 300, times: 1 });
    const state = open();
    await vi.waitFor(() => expect(sections()).toHaveLength(3));
    expect(state.loading).toBe(true);
    // Sorted because the three requests go out together and may arrive in any order.
    expect(sections().sort()).toEqual(["detections", "part 2", "part 3"]);
    const detections = standin.log.find((r) => r.path === MARKET_DETECTIONS_PATH)!.json as Record<
      string,
      unknown
    >;
    // With nothing chosen yet, the filter sends type 0, which the type list names 'All', both
    // alone and as a list of one, along with all three periods.
    expect([
      detections.MarketName,
      detections.DetectionId,
      detections.DetectionIds,
      detections.Periods,
    ]).toEqual(["BTCUSDT", 0, [0], ["4h", "1d", "1w"]]);
    await loaded(state);
    // Redrawing calls the load methods again and again. Twenty rounds must not add to the three
    // requests already sent, so loadCandles() has to be harmless while a load is running or done.
    for (let i = 0; i < 20; i++) {
      state.setState();
      state.loadCandles();
    }
    await vi.waitFor(() => expect(state.candleSection().kind).toBe("list"));
    expect(sections()).toHaveLength(3);
  });

  // Compared with the test above, part 3 is missing: that is the dolphin's number, and part 2 is
  // the candles'.
  it("asks no dolphin predictions off Binance's USD markets", async () => {
    advanced();
    const state = open({ marketName: "ETHBTC", exchange: "BTC Markets", market: "BTC" });
    await loaded(state);
    await vi.waitFor(() => expect(sections()).toHaveLength(2));
    expect(sections().sort()).toEqual(["detections", "part 2"]);
  });
});

describe("failures", () => {
  it("shows the error card for a 500 without a toast, and a pull retries", async () => {
    standin.override(MARKET_DETAIL_PATH, { status: 500, text: "", times: 1 });
    const state = open();
    await loaded(state);
    // The failure is shown on the page itself, so no toast may appear on top of it, and there is
    // no record to draw.
    expect([state.hasError, state.detail, ui.toasts]).toEqual([true, undefined, []]);
    state.refresh();
    // Loading must be true right after the call; otherwise loaded() would return at once and the
    // check below would see the old error.
    expect(state.loading).toBe(true);
    await loaded(state);
    expect([state.hasError, state.detail?.marketName]).toEqual([false, "BTCUSDT"]);
  });

  // The last column is the expected number of requests and also of error reports. An undecodable
  // answer gives 1 and 1: the request went out and the decoding error was reported. Without a
  // usable address or a market name both are 0, because the load ends before anything is sent.
  it.each([
    [
      "an undecodable answer",
      () => standin.override(MARKET_DETAIL_PATH, { json: { MarketName: "BTCUSDT" }, times: 1 }),
      {},
      1,
    ],
    ["no address", () => ApiUrl.configure({ addresses: ["no host"] }), {}, 0],
    ["no market name", () => undefined, { marketName: "" }, 0],
  ])("ends loading with the error card after %s", async (_case, fail, props, reports) => {
    // The spy only counts: the real report still runs. The cleanup hook restores it.
    const report = vi.spyOn(ErrorGuard, "report");
    // Runs before open(), since the request is built as soon as the state starts.
    fail();
    const state = open(props);
    await loaded(state);
    expect(state.hasError).toBe(true);
    const sent = standin.log.filter((r) => r.path === MARKET_DETAIL_PATH).length;
    expect([sent, report.mock.calls.length]).toEqual([reports, reports]);
  });
});

describe("push message", () => {
  const message = (body: string) => new NotificationInfo(0, "Alert", body, "", { MessageType: "Alert" });
  // The second argument of the recorded call holds the texts; only the body is compared.
  const shown = () => ui.argsOf("showMessageFromNotify").map(([, texts]) => texts.body);

  it("is shown once after the first load, even a failed one, and not again on refresh", async () => {
    standin.override(MARKET_DETAIL_PATH, { status: 500, text: "", times: 1 });
    const state = open({ notification: message("BTC broke out") });
    await loaded(state);
    // The end of the load only schedules the message. It appears with the next turn of the clock,
    // here advance(0), so checking before and after shows that it is not displayed in the middle
    // of the load.
    expect(shown()).toEqual([]);
    clock.advance(0);
    expect(shown()).toEqual(["BTC broke out"]);
    // The second load succeeds and the clock turns again, yet the list keeps one entry: the
    // message is used up by the first load, even though that one failed.
    state.refresh();
    await loaded(state);
    clock.advance(0);
    expect(shown()).toEqual(["BTC broke out"]);
  });

  it("survives the history's copy of the route state", () => {
    const info = message("copied");
    // The spread and the structured clone leave a plain object with the fields but without the
    // class, as the browser's history would. notificationFrom builds the message again from those
    // fields.
    expect(notificationFrom(structuredClone({ ...info }))).toEqual(info);
    expect(notificationFrom(undefined)).toBeUndefined();
  });
});

describe("market switch", () => {
  // Puts the details page on top of the home page, under the given key. A state opened with the
  // same key is then the one in front.
  const pushed = (key: string) => {
    NavigationHistory.didChange("/home", "POP", "k0");
    NavigationHistory.didChange("/MarketDetails", "PUSH", key);
  };
  const alert = new NotificationInfo(0, "Alert", "ETH moved", "", { MessageType: "Alert" });

  // Three states listen to the same callback. The hosted one has no app bar and no route key, the
  // second has the key of a route that is not on top, and only the third matches the pushed entry.
  it("switches only the pushed page whose own route is on top", async () => {
    pushed("k1");
    const hosted = open({ showAppBar: false });
    const below = open({}, "k-below");
    const top = open({}, "k1");
    await Promise.all([loaded(hosted), loaded(below), loaded(top)]);
    // Two changes with different fates: the chosen EMA period survives a switch of market, while a
    // hidden block is shown again.
    top.emaPeriod = "1d";
    top.hideRsi();
    // The route named in the call is not the one on top, so nothing may change. The message given
    // here is dropped as well, which is why it appears only once at the end.
    CallBackUtils.triggerMarketDetailChange("/home", "ETHUSDT", "USD Markets", alert);
    expect(top.marketName).toBe("BTCUSDT");
    CallBackUtils.triggerMarketDetailChange("/MarketDetails", "ETHUSDT", "USD Markets", alert);
    expect([hosted.marketName, below.marketName, top.marketName]).toEqual(["BTCUSDT", "BTCUSDT", "ETHUSDT"]);
    // Checked before any answer can arrive: the switch itself starts the loading and resets the
    // blocks. The call names only a market and an exchange, so exchg and market stay as the page
    // was opened.
    expect([top.loading, top.showRsi, top.emaPeriod, top.exchg, top.props.market]).toEqual([
      true,
      true,
      "1d",
      "Binance",
      "USDT",
    ]);
    // The filter's request and the cache must follow the new name at once; parts asked with the
    // old name would show another market's data under this title.
    expect([top.detectionRequest.marketName, top.cache.marketName]).toEqual(["ETHUSDT", "ETHUSDT"]);
    expect(top.chartUrl).toContain("marketName=ETHUSDT");
    await loaded(top);
    expect(top.detail?.marketName).toBe("ETHUSDT");
    // As on opening, the message waits for the load to end and for one turn of the clock.
    clock.advance(0);
    expect(ui.argsOf("showMessageFromNotify").map(([, t]) => t.body)).toEqual(["ETH moved"]);
  });

  it("names the market it switched to in the page's address, in place of the opened one", async () => {
    const address = new MemoryPageAddress(
      "?marketName=BTCUSDT&exchange=USD+Markets&exchangeName=Binance&market=USDT",
      "/MarketDetails",
    );
    // Set before the state is opened, so that the switch has an address to rewrite.
    setPageAddress(address);
    pushed("k1");
    const top = open({}, "k1");
    await loaded(top);
    CallBackUtils.triggerMarketDetailChange("/home", "ETHUSDT", "USD Markets", alert);
    // A switch that is ignored leaves the address alone too.
    expect(address.search()).toContain("marketName=BTCUSDT");
    CallBackUtils.triggerMarketDetailChange("/MarketDetails", "ETHBTC", "BTC Markets", alert);
    // Only marketName and exchange change, because the callback carries nothing else; the path and
    // the other two parameters stay.
    expect([address.path(), address.search()]).toEqual([
      "/MarketDetails",
      "?marketName=ETHBTC&exchange=BTC+Markets&exchangeName=Binance&market=USDT",
    ]);
    await loaded(top);
  });

  it("drops the answer for the market it switched away from", async () => {
    pushed("k1");
    standin.override(MARKET_DETAIL_PATH, { delayMs: 300, times: 1 });
    const state = open({}, "k1");
    // The delay applies to one request only, so the first market's request must have reached the
    // server before the switch. Otherwise the second market could take the delay and the answers
    // would come in the harmless order.
    await vi.waitFor(() => expect(standin.count(MARKET_DETAIL_PATH)).toBe(1));
    CallBackUtils.triggerMarketDetailChange("/MarketDetails", "ETHUSDT", "USD Markets", alert);
    await loaded(state);
    // The late answer is due 300 ms after its request. Waiting 400 ms lets it arrive, so a state
    // that did not drop it would show BTCUSDT here.
    await new Promise((r) => setTimeout(r, 400));
    expect(state.detail?.marketName).toBe("ETHUSDT");
  });
});

describe("sections and blocks", () => {
  it("a refresh brings back what double taps hid, big transfers too", async () => {
    advanced();
    const state = open();
    await loaded(state);
    await vi.waitFor(() => expect(state.candleSection().kind).toBe("list"));
    // A reference to the cache's array, kept to see below that the refresh empties this same
    // array.
    const candles = state.cache.candles!;
    const count = candles.length;
    state.removeCandle(candles[0]);
    expect(state.cache.candles).toHaveLength(count - 1);
    state.hideSummary();
    state.hideCandles();
    state.showBigTransfers = false;
    expect([state.showSummary, state.showCandles, state.candleSection().kind]).toEqual([
      false,
      false,
      "hidden",
    ]);
    state.refresh();
    // All checked right after the call, before any answer: the blocks are visible again, and the
    // old candles are already gone from the array.
    expect([state.showSummary, state.showCandles, state.showBigTransfers, candles.length]).toEqual([
      true,
      true,
      true,
      0,
    ]);
    await loaded(state);
    state.loadCandles();
    // The full count is back, so the removal lasted only until the next load.
    await vi.waitFor(() => expect(state.cache.candles).toHaveLength(count));
  });

  it("removing the last candle hides the section; a failed load shows a retry that asks again", async () => {
    advanced();
    // The first candle and dolphin requests fail.
    standin.override(MARKET_DETAIL_PART_PATH, { status: 500, text: "", times: 2 });
    const state = open();
    await loaded(state);
    // The candles and the dolphin share the path, so two failures cover both, whichever arrives
    // first. The retry below then finds the server answering normally.
    await vi.waitFor(() => expect(state.candleSection().kind).toBe("failed"));
    state.loadCandles();
    state.retryCandles();
    await vi.waitFor(() => expect(state.candleSection().kind).toBe("list"));
    const candles = state.cache.candles!;
    // Walks a copy, since each call takes a candle out of the state's list.
    for (const candle of [...candles]) state.removeCandle(candle);
    expect([state.showCandles, state.candleSection().kind]).toEqual([false, "hidden"]);
  });

  it("toggles the favourite of this exchange's market only, and closing lets the cache go", async () => {
    const state = open();
    await loaded(state);
    const starred: boolean[] = [];
    // Notes the busy flag at each notification. One toggle gives two: true when the request starts
    // and false when it ends, so the star can be locked meanwhile.
    state.starVersion.subscribe(() => starred.push(state.favoriteBusy));
    await state.toggleFavorite();
    expect([state.isFavorite, starred]).toEqual([true, [true, false]]);
    // Same market name on another exchange: the favourite is bound to exchg as well, so this page
    // starts without the star.
    const futures = open({ exchg: "Binance Futures" });
    expect(futures.isFavorite).toBe(false);
    await state.toggleFavorite();
    expect(state.isFavorite).toBe(false);

    state.dispose();
    // Only the second page's listener is left, and the global cache belongs to the page opened
    // last. Closing the first must not clear it. The cleanup hook disposes the first state once
    // more, so dispose() has to bear a second call.
    expect(EventRegistry.callbacks.get("TriggerMarketDetailChange")).toHaveLength(1);
    expect(Cache.marketDetails).toBe(futures.cache);
  });
});

describe("block texts", () => {
  const colors = new UIColors();
  const record = (fields: Partial<MarketDetail>) => Object.assign(new MarketDetail(), fields);

  // The text is the size of the change without its sign, rounded with halves going up: -5.4 gives
  // 5%, 2.5 gives 3% and -0.5 gives 1%. The sign shows only in the colour, and 0 counts as red.
  it.each([
    [-5.4, "5%", colors.colorRedText],
    [2.5, "3%", colors.colorGreenText],
    [0, "0%", colors.colorRedText],
    [-0.5, "1%", colors.colorRedText],
  ])("volume change %d shows %s", (value, text, color) => {
    const [cell] = volumeCells(colors, record({ v1h: value }));
    expect([cell.labelKey, cell.text, cell.color]).toEqual(["glossary.1hV", text, color]);
  });

  // The limits belong to the neutral range: 30 and 70 keep the header colour, 29.99 is red and
  // 70.01 is green. Whole numbers get one decimal, others keep theirs.
  it.each([
    [45, "45.0%", colors.gridHeaderColor],
    [45.25, "45.25%", colors.gridHeaderColor],
    [30, "30.0%", colors.gridHeaderColor],
    [70, "70.0%", colors.gridHeaderColor],
    [29.99, "29.99%", colors.colorRed],
    [70.01, "70.01%", colors.colorGreen],
  ])("RSI %d shows %s", (value, text, color) => {
    expect(rsiCell(colors, value)).toEqual({ kind: "value", text, color });
  });

  it("RSI rows: four periods a row, filled up, a missing period or 0 a minus", () => {
    // 1h has a value, 4h is an explicit 0 and the other periods are absent, which covers the three
    // cases of a cell.
    const detail = MarketDetail.fromJson({
      ...minimalRecord(),
      RsiValue: { Values: { "1h": { Rsi: 25 }, "4h": { Rsi: 0 } } },
    });
    // Three periods fill one row of four. The fourth name is an empty text and its cell is
    // "empty", which differs from the "minus" of a real period without a value.
    const three = rsiRows(colors, detail, ["1h", "4h", "1d"]);
    expect(three).toEqual([
      { kind: "names", names: ["1h", "4h", "1d", ""] },
      {
        kind: "values",
        cells: [
          { kind: "value", text: "25.0%", color: colors.colorRed },
          { kind: "minus" },
          { kind: "minus" },
          { kind: "empty" },
        ],
      },
    ]);
    // The fifth period starts a second pair of rows, names first and values below, filled up with
    // three blanks. The mapping keeps only the kinds, as texts and colours are checked above.
    const five = rsiRows(colors, detail, ["15m", "1h", "4h", "1d", "1w"]);
    expect(five.map((row) => (row.kind === "names" ? row.names : row.cells.map((c) => c.kind)))).toEqual([
      ["15m", "1h", "4h", "1d"],
      ["minus", "value", "minus", "minus"],
      ["1w", "", "", ""],
      ["minus", "empty", "empty", "empty"],
    ]);
  });

  it("EMA cells follow the pair order on the chosen period; a record without pairs reads 0", () => {
    const detail = MarketDetail.fromJson({
      ...minimalRecord(),
      EMA5_20: { Values: { "4h": 2, "1d": -1 } },
      EMA50_100: { Values: { "4h": 3 } },
    });
    // The three pairs missing from the record still get their cells, with state 0, so the columns
    // keep their places.
    expect(emaCells(detail, "4h").map((c) => [c.labelKey, c.state])).toEqual([
      ["column.E520", 2],
      ["column.E734", 0],
      ["column.E1321", 0],
      ["column.E2050", 0],
      ["column.E50100", 3],
    ]);
    // The same record read on another period: the first pair has -1 on 1d and 2 on 4h.
    expect(emaCells(detail, "1d")[0].state).toBe(-1);
    expect(emaCells(MarketDetail.fromJson(minimalRecord()), "4h").map((c) => c.state)).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });
});

/**
 * The base that MarketDetail.fromJson decodes, without any RSI or EMA data. Tests spread it first
 * and add their own fields after it. A record with only a market name does not decode, as the
 * failure test shows.
 */
function minimalRecord(): Record<string, unknown> {
  const record: Record<string, unknown> = {
    LastPrice: 1.5,
    Change24: 0.5,
    Indicators: [],
    Patterns: [],
    Candles: [],
    DidorerE1: [],
  };
  for (const span of ["1h", "4h", "6h", "12h", "1d", "3d", "7d", "15d"]) record[`v_${span}`] = 0.5;
  return record;
}

describe("detections section", () => {
  // Reduces each detections request to the three values the filter controls, in the order sent.
  const detectionBodies = () =>
    standin.log
      .filter((r) => r.path === MARKET_DETECTIONS_PATH)
      .map((r) => {
        const b = r.json as Record<string, unknown>;
        return [b.DetectionId, b.DetectionIds, b.Periods];
      });

  async function listed(state: MarketDetailsState): Promise<void> {
    await vi.waitFor(() => expect(state.detectionSection().kind).toBe("list"));
  }

  it("sends the filter's choices with the search button only, and enables what the choice allows", async () => {
    advanced();
    const state = open();
    await loaded(state);
    state.loadDetections();
    await listed(state);
    expect([state.detectionFilterEnabled, state.detectionPeriodsEnabled]).toEqual([true, true]);

    state.chooseDetectionType(7);
    // Type 7 does not allow a choice of periods, so that control is off. Choosing alone sends
    // nothing, as the count of one request shows.
    expect(state.detectionPeriodsEnabled).toBe(false);
    expect(detectionBodies()).toHaveLength(1);
    const before = state.cache.detections!;
    state.searchDetections();
    state.loadDetections();
    // The shown list stays while the search is on its way; the filter is off until it ends.
    expect(state.detectionSection()).toEqual({ kind: "list", records: before });
    // A second search cannot be started from the filter while one is running.
    expect(state.detectionFilterEnabled).toBe(false);
    const drawn = state.sectionVersion.value;
    // The cache's list is unset during the search, although the section goes on showing the old
    // one. Being defined again is therefore the sign that the answer has come.
    await vi.waitFor(() => expect(state.cache.detections).toBeDefined());
    expect(state.detectionFilterEnabled).toBe(true);
    expect(state.cache.detections!.length).toBeGreaterThan(0);
    // The answer's list replaces the one shown, and the section is told to draw it.
    await vi.waitFor(() => expect(state.sectionVersion.value).toBeGreaterThan(drawn));
    expect(state.detectionSection()).toEqual({ kind: "list", records: state.cache.detections });

    state.chooseDetectionType(0);
    expect(state.detectionPeriodsEnabled).toBe(true);
    state.setDetectionPeriods(["4h", "1d"]);
    state.searchDetections();
    state.loadDetections();
    await vi.waitFor(() => expect(detectionBodies()).toHaveLength(3));
    // One request from opening and one for each search; the loadDetections() call after each
    // search adds none. The request for type 7 still carries all three periods, even though they
    // could not be chosen.
    expect(detectionBodies()).toEqual([
      [0, [0], ["4h", "1d", "1w"]],
      [7, [7], ["4h", "1d", "1w"]],
      [0, [0], ["4h", "1d"]],
    ]);
    await vi.waitFor(() => expect(state.cache.detections).toBeDefined());
    // Sets are compared, so neither the order nor the number of rows per period matters: no 1w row
    // may be left.
    expect(new Set(state.cache.detections!.map((d) => d.period))).toEqual(new Set(["4h", "1d"]));
  });

  it("a failed load shows the error with the filter enabled, and the search button asks again", async () => {
    advanced();
    standin.override(MARKET_DETECTIONS_PATH, { status: 500, text: "", times: 1 });
    const state = open();
    await loaded(state);
    state.loadDetections();
    await vi.waitFor(() => expect(state.detectionSection().kind).toBe("failed"));
    // The filter must not stay locked after a failure, since its search button is the way to try
    // again.
    expect(state.detectionFilterEnabled).toBe(true);
    state.searchDetections();
    state.loadDetections();
    await listed(state);
  });

  it("double taps remove rows down to an empty list, which a refresh fills again; the title hides it", async () => {
    advanced();
    const state = open();
    await loaded(state);
    state.loadDetections();
    await listed(state);
    const count = state.cache.detections!.length;
    for (const record of [...state.cache.detections!]) state.removeDetection(record);
    // Unlike the candles, an emptied list stays on the page as a list without rows, so the filter
    // above it remains usable.
    expect(state.detectionSection()).toEqual({ kind: "list", records: [] });
    state.refresh();
    await loaded(state);
    state.loadDetections();
    await vi.waitFor(() => expect(state.cache.detections).toHaveLength(count));
    state.hideDetections();
    expect(state.detectionSection().kind).toBe("hidden");
  });

  it("offers 'All' and then the types by their names", () => {
    const types = [
      Object.assign(new AlertTypeModel(), { id: 7, name: "RSI Divergence", shortName: "RsiDiv" }),
      Object.assign(new AlertTypeModel(), { id: 1, name: "Hammer", shortName: "Ham" }),
    ];
    // The entry with id 0 comes first and the types follow in the order given, 7 before 1, with
    // the long name rather than the short one.
    expect(detectionTypeEntries(types)).toEqual([
      { id: 0, name: "All" },
      { id: 7, name: "RSI Divergence" },
      { id: 1, name: "Hammer" },
    ]);
  });
});

describe("dolphin section", () => {
  it("lists the predictions; an empty answer leaves the section off the page; the title hides it", async () => {
    advanced();
    const state = open();
    await loaded(state);
    state.loadDolphin();
    await vi.waitFor(() => expect(state.dolphinSection().kind).toBe("list"));
    state.hideDolphin();
    expect([state.dolphinShown, state.dolphinSection().kind]).toEqual([false, "hidden"]);

    // The candles' and the dolphin's parts are asked together: both answer empty.
    standin.override(MARKET_DETAIL_PART_PATH, { json: [], times: 2 });
    state.refresh();
    await loaded(state);
    // Waits for the empty answer itself, since the section could also be off the list view for
    // other reasons while loading.
    await vi.waitFor(() => expect(state.cache.dolphin).toEqual([]));
    expect(state.dolphinSection().kind).toBe("hidden");
  });

  it("is not shown on another exchange, nor outside USD markets", async () => {
    advanced();
    // The props alone decide this, so there is no need to wait for a load. Both conditions must
    // hold: the exchange has to be Binance and the market group the USD one.
    expect(open({ exchg: "Bybit" }).dolphinShown).toBe(false);
    expect(open({ marketName: "ETHBTC", exchange: "BTC Markets", market: "BTC" }).dolphinShown).toBe(false);
    expect(open().dolphinShown).toBe(true);
  });
});
