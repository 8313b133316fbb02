// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { Indicator } from "../../../src/models/analysis/indicators_model";
import { IndicatorsState, MARKET_HANDOVER_MS } from "../../../src/screens/signals/indicators_state";
import { Cache } from "../../../src/state/cache";
import { ErrorGuard } from "../../../src/state/error_guard";
import type { GridTapDetails } from "../../../src/components/grid/ui_helper_grid";
import { SymbolsController } from "../../../src/components/selectors/symbols_state";
import type { StandinServer } from "../../../standin/server";
import { loginRecord, lookupOf } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";
import { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

/**
 * Overrides are registered under this path and the request log is filtered by it, so one constant
 * keeps both on the same route.
 */
const INDICATORS = "/api/mobile/v1/indicators";
/** 5 March 2026, 14:20 in Berlin. */
const NOW = new Date(2026, 2, 5, 14, 20).getTime();

let standin: StandinServer;
let clock: ManualClock;
let ui: FakeUIHost;

// The server arrives through this callback and is kept in the module variable, which must be
// filled before the setup below hands it to resetPipeline.
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  // The clock has to stand at NOW before a state is built, because the expected dates count from
  // it: 03.03.2026 is two days before, 06.03.2026 one day after.
  clock = new ManualClock(NOW).install();
  await CookieManager.init();
  Cache.lookup = lookupOf({ exchanges: ["USD Markets", "BTC Markets", "Futures"] });
  ui = new FakeUIHost();
});
afterEach(restoreClock);

/**
 * Reads the log afresh on each call, in the order the requests came. After started() index 0 is
 * the state's own first query, so index 1 is the first one a test sets off itself.
 */
const bodies = () =>
  standin.log.filter((r) => r.path === INDICATORS).map((r) => r.json as Record<string, unknown>);

/**
 * Waits for the query that start() sends, so a test receives a state whose first answer is already
 * applied. Overrides and Cache values meant for that first query must be set before this call.
 */
async function started(param?: string): Promise<IndicatorsState> {
  const state = new IndicatorsState(param, ui);
  state.start();
  await state.lastQuery;
  return state;
}

/**
 * Builds a raw answer record, not a model. The given fields are spread last and so win over the
 * defaults; an explicit undefined wins too, which is how a test gets a signal without a short
 * name.
 */
function signal(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    ShortMarketName: "ETH",
    LastPrice: 3400,
    Percentage24: 1,
    PeriodDescription: "1d",
    SignalDateUTCString: "05.03.2026 00:00",
    Id: 1,
    Name: "MACD",
    Exchange: "USD Markets",
    CoinName: null,
    SignalDate: "2026-03-05T00:00:00Z",
    Price: 3300,
    Signal: 1,
    Period: 24,
    MarketName: "ETHUSDT",
    Exchg: "Binance",
    Market: "USDT",
    ...fields,
  };
}

describe("IndicatorsState queries", () => {
  // An empty parameter counts as none: MACD, two days back, period 24, whatever period the user
  // has. With a parameter the user's period decides: a daily user gets three days back and 24, a
  // 4-hour user one day back and 4. A name that matches no indicator is sent as it is.
  it.each([
    ["no parameter", undefined, "4h", "MACD", "03.03.2026", 24],
    ["an empty parameter", "", "1d", "MACD", "03.03.2026", 24],
    ["a parameter and a daily user", "CCI", "1d", "CCI", "02.03.2026", 24],
    ["a parameter and a 4-hour user", "CCI", "4h", "CCI", "04.03.2026", 4],
    ["a parameter naming no indicator", "Bollinger", "4h", "Bollinger", "04.03.2026", 4],
  ])("with %s, first asks for its window and period", async (_case, param, period, name, start, hours) => {
    // The user's period must be in place before the state starts, since the first query is already
    // built from it.
    Cache.loginResponse = loginRecord({ period });
    const state = await started(param);
    // Comparing the whole list also proves that starting sends exactly one request and that its
    // body has no further keys.
    expect(bodies()).toEqual([
      {
        Exchange: "USD Markets",
        MarketName: "All",
        IndicatorName: name,
        StartDate: start,
        EndDate: "06.03.2026",
        Period: hours,
        OnlyBuySignal: true,
        Exchg: "Binance",
        Market: "USDT",
      },
    ]);
    expect(state.pageLoading).toBe(false);
    expect(state.queryLoading).toBe(false);
  });

  it("shows the stand-in's buy signals, and a pull to refresh sets the period back", async () => {
    const state = await started();
    // The length is checked first because every() is true for an empty list and would prove
    // nothing.
    expect(state.rows!.length).toBeGreaterThan(0);
    expect(state.rows!.every((s) => s.signal === 1 && s.period === 24 && s.market === "USDT")).toBe(true);
    // Choosing a period sends nothing by itself. The refresh then puts it back, so the second body
    // carries 24 and not 4, and the log holds two requests, not three.
    state.choosePeriod("4h");
    state.refresh();
    await state.lastQuery;
    expect(bodies().map((b) => b.Period)).toEqual([24, 24]);
  });

  // The last two rows show that the group follows from the quote market alone: BTC gives "BTC
  // Markets" with no groups listed, and USDT gives "USD Markets" when only the other group is
  // listed.
  it.each([
    ["BTC", ["USD Markets", "BTC Markets"], "BTC Markets"],
    ["USDT", ["USD Markets", "BTC Markets"], "USD Markets"],
    ["BTC", [], "BTC Markets"],
    ["USDT", ["BTC Markets"], "USD Markets"],
  ])("sends for the quote market %s among %j the group %s", async (quote, groups, group) => {
    Cache.lookup = lookupOf({ exchanges: groups });
    const state = await started();
    const symbols = new SymbolsController("Binance", "All", "USDT");
    // The clock is not advanced here, so the symbols controller has not yet received the new
    // market. The query below must therefore take it from the state itself.
    state.chooseQuoteMarket(quote, symbols);
    state.choosePeriod("4h");
    // Unlike refresh(), the button keeps the chosen period, so 4h reaches the body as 4.
    state.refreshButton();
    await state.lastQuery;
    expect(bodies()[1]).toMatchObject({ Exchange: group, Market: quote, Period: 4 });
    expect(state.nameFilter(`ETH${quote}`)).toBe(true);
    expect(state.nameFilter(quote === "BTC" ? "ETHUSDT" : "ETHBTC")).toBe(false);
    // An answer without signals leaves rows undefined, and the fallback lets that case pass.
    expect(state.rows?.every((s) => s.market === quote) ?? true).toBe(true);
  });

  it("hands a quote market to the name list 100 ms later", async () => {
    const state = await started();
    const symbols = new SymbolsController("Binance", "All", "USDT");
    state.chooseQuoteMarket("BTC", symbols);
    expect([state.quoteMarket, symbols.market]).toEqual(["BTC", "USDT"]);
    // Checks both sides of the limit: one millisecond short nothing has moved, and the next one
    // hands the market over.
    clock.advance(MARKET_HANDOVER_MS - 1);
    expect(symbols.market).toBe("USDT");
    clock.advance(1);
    expect(symbols.market).toBe("BTC");
  });

  // The last column counts reports to ErrorGuard. Only the answer with a text where Id is a number
  // elsewhere is reported; refused requests and lost connections are not. A 500 shows the reason
  // sent with it, a 429 a text of its own.
  it.each([
    ["a 500", { status: 500, reason: "Service Down", json: {} }, "Service Down", 0],
    ["a 429", { status: 429, json: {} }, "general.Requests", 0],
    ["an answer that does not decode", { json: { Indicators: [{ Id: "7" }] } }, "general.Failed", 1],
    ["a cut connection", { cut: true }, "general.Connection", 0],
  ])(
    "shows %s as a failure without a toast, keeps the grid and reports only a broken answer",
    async (_case, override, text, reports) => {
      const state = await started();
      const shown = state.rows;
      expect(shown?.length).toBeGreaterThan(0);
      const report = vi.spyOn(ErrorGuard, "report");
      // The override serves one request only, so it cannot touch the retry further down.
      standin.override(INDICATORS, { ...override, times: 1 });
      state.refreshButton();
      await state.lastQuery;
      expect(report).toHaveBeenCalledTimes(reports);
      report.mockRestore();
      expect(ui.toasts).toEqual([]);
      expect(state).toMatchObject({ queryLoading: false, loadError: text });
      // Identity, not equality: a failed query must leave the very same list in place.
      expect(state.rows).toBe(shown);
      // An empty answer is a success, unlike the failure before it: it clears the error and takes
      // the old rows away, leaving undefined and not an empty list.
      standin.override(INDICATORS, { json: { Indicators: [] }, times: 1 });
      state.refreshButton();
      await state.lastQuery;
      expect(state.loadError).toBeUndefined();
      expect(state.rows).toBeUndefined();
    },
  );

  it("applies only the newest query's answer, and only it ends the busy view", async () => {
    const state = await started();
    standin.override(INDICATORS, {
      json: { Indicators: [signal({ ShortMarketName: "OLD" })] },
      delayMs: 300,
      times: 1,
    });
    state.refreshButton();
    // The next refresh replaces lastQuery, so the older promise has to be kept now to be awaited
    // at the end.
    const first = state.lastQuery;
    // The first request must have reached the server before the next override is set, or it could
    // be given the NEW answer.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    standin.override(INDICATORS, { json: { Indicators: [signal({ ShortMarketName: "NEW" })] }, times: 1 });
    state.refreshButton();
    await state.lastQuery;
    expect(state.queryLoading).toBe(false);
    expect(state.rows!.map((s) => s.shortMarketName)).toEqual(["NEW"]);
    // Only now has the delayed OLD answer come in, which makes the repeated check below
    // meaningful.
    await first;
    expect(state.rows!.map((s) => s.shortMarketName)).toEqual(["NEW"]);
  });

  it("changes nothing once the page has gone", async () => {
    // The answer is late and cannot be decoded, so the failure path too has to respect the
    // disposal.
    standin.override(INDICATORS, { json: { Indicators: [{ Id: "7" }] }, delayMs: 50 });
    const state = new IndicatorsState(undefined, ui);
    state.start();
    state.dispose();
    await state.lastQuery;
    expect(ui.toasts).toEqual([]);
    // The flag stays as start() left it, because a disposed state is no longer written to.
    expect(state.queryLoading).toBe(true);
  });
});

describe("IndicatorsState coin taps", () => {
  it("opens the first signal of a short name, and a signal without one opens itself", async () => {
    standin.override(INDICATORS, {
      json: {
        Indicators: [
          signal({ Id: 1, MarketName: "ETHUSDT", Exchange: "USD Markets" }),
          signal({ Id: 2, MarketName: "ETHBTC", Exchange: "BTC Markets", Market: "BTC" }),
          signal({ Id: 3, ShortMarketName: undefined, MarketName: "SOLUSDT" }),
        ],
      },
    });
    const state = await started();
    state.navigate = () => undefined;
    const tap = (s: Indicator, columnName = "shortMarketName") =>
      state.onCellTap({ data: s, columnName } as GridTapDetails<Indicator>);
    // The first two signals share the short name ETH. Tapping the second must open the first, so
    // ETHUSDT is expected and not ETHBTC.
    const [, second, third] = state.rows!;
    tap(second);
    tap(third);
    // A tap in another column opens nothing, hence two calls for three taps.
    tap(second, "price");
    expect(ui.argsOf("openMarketDetail").map((args) => args.slice(1))).toEqual([
      ["ETHUSDT", "USD Markets", "Binance", "USDT"],
      ["SOLUSDT", "USD Markets", "Binance", "USDT"],
    ]);
  });
});

describe("IndicatorsState date pickers", () => {
  it("offers from 1 January of the day's year to today, and to the day after tomorrow for the end", async () => {
    const state = await started();
    expect(state.startRange()).toEqual({ min: "2026-01-01", max: "2026-03-05", value: "2026-03-03" });
    expect(state.endRange()).toEqual({ min: "2026-01-01", max: "2026-03-07", value: "2026-03-06" });
    // The pick is not held to the range: 10 March lies past the start's maximum of 5 March and is
    // still sent.
    state.pickDay("start", "2026-03-10");
    state.refreshButton();
    await state.lastQuery;
    // A start after the end goes as chosen.
    expect(bodies()[1]).toMatchObject({ StartDate: "10.03.2026", EndDate: "06.03.2026" });
  });
});
