// @vitest-environment node
// Every rule page against the stand-in: a failed load is told apart from an empty list, keeps the rules of the
// load before, and one time limit holds for the Telegram check and the list together.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { MyHttpClient } from "../../../src/client/rest/my_http_client";
import { Cache } from "../../../src/state/cache";
import type { RuleListState } from "../../../src/components/rule_page/rule_list_state";
import { AlertsState } from "../../../src/screens/alerts/alerts_state";
import { CustomSignalsState } from "../../../src/screens/custom_signals/custom_signals_state";
import { DexAlertState } from "../../../src/screens/alerts/dex_alert_state";
import { DolphinAlertListState } from "../../../src/screens/alerts/dolphin_alert_list_state";
import { VolumeSpikePageState } from "../../../src/screens/alerts/volume_spike_alerts_state";
import { ALERTS_PATH } from "../../../standin/routes/alerts";
import { CUSTOM_SIGNALS_PATH } from "../../../standin/routes/custom_signals";
import { DEX_ALERTS_PATH, DOLPHIN_ALERTS_PATH } from "../../../standin/routes/telegram_rules";
import { VS_ALERTS_PATH } from "../../../standin/routes/volume_spike_alerts";
import type { Override, StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * Pages that check Telegram ask this path before their list, so an override here acts on the first
 * request of such a load.
 */
const CHECK_TELEGRAM = "/api/mobile/v1/user/alerts/checktelegram";

/**
 * The least that the shared tests need of a page: the load fields of RuleListState and something
 * with a length under shown. It lets pages with different rule types run through one table.
 */
type AnyRules = RuleListState<{ id: number }, unknown, never, never> & { shown: { length: number } };

/**
 * One row of the table that drives the shared tests. settled must resolve only once the load begun
 * by the latest start or refresh is over. empty is the page's own shape of an answer without
 * rules: a bare array for two pages, an object with an Alerts array for the others.
 */
interface Page {
  name: string;
  make: (ui: FakeUIHost) => { state: AnyRules; settled: () => Promise<unknown> };
  list: string;
  empty: unknown;
  checksTelegram: boolean;
}

/**
 * Builds the make function for pages whose lastLoad alone tells when a load is over. settled reads
 * lastLoad when it is called, so after a refresh it waits for the new load and not for the first
 * one.
 */
const plain =
  (Make: new (ui: FakeUIHost) => unknown) =>
  (ui: FakeUIHost): { state: AnyRules; settled: () => Promise<unknown> } => {
    const state = new Make(ui) as AnyRules;
    return { state, settled: () => state.lastLoad };
  };

const PAGES: Page[] = [
  { name: "pattern alerts", make: plain(AlertsState), list: ALERTS_PATH, empty: [], checksTelegram: true },
  {
    name: "custom signals",
    make: plain(CustomSignalsState),
    list: CUSTOM_SIGNALS_PATH,
    empty: [],
    checksTelegram: true,
  },
  {
    name: "prediction alerts",
    make: plain(DolphinAlertListState),
    list: DOLPHIN_ALERTS_PATH,
    empty: { Alerts: [] },
    checksTelegram: false,
  },
  {
    name: "DEX alerts",
    make: (ui) => {
      const state = new DexAlertState(ui);
      return {
        state: state as unknown as AnyRules,
        // This page has a second promise, lastResult, and it counts as settled only when both are
        // done.
        settled: () => Promise.all([state.lastLoad, state.lastResult]),
      };
    },
    list: DEX_ALERTS_PATH,
    empty: { Alerts: [] },
    checksTelegram: true,
  },
  {
    name: "volume-spike alerts",
    make: plain(VolumeSpikePageState),
    list: VS_ALERTS_PATH,
    empty: { Alerts: [] },
    checksTelegram: true,
  },
];

let standin: StandinServer;
/**
 * Pages opened by the current test. They are kept outside the test so that the clean-up reaches
 * them even after a failed expectation.
 */
const running: Array<{ state: AnyRules; settled: () => Promise<unknown> }> = [];

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(async () => {
  // splice(0) empties the array while handing over its pages, so the next test does not dispose
  // them a second time. Each page settles before it is disposed, and the limit and clock change
  // back only after that.
  for (const page of running.splice(0)) {
    await page.settled();
    page.state.dispose();
  }
  // The limit is static and therefore shared by every test here. Resetting it in the clean-up also
  // covers a time-limit test that failed halfway.
  MyHttpClient.timeoutMs = 30_000;
  restoreClock();
});

/**
 * Signs in, starts the page and waits for its first load. An override set before this call meets
 * that first load; one set afterwards meets the next reload.
 */
async function opened(page: Page) {
  signIn("u-1002", "premium@example.com");
  Object.assign(Cache.loginResponse!, { exchg: "Binance", market: "USDT" });
  const made = page.make(new FakeUIHost());
  // Registered before start, so the clean-up disposes the page even if its first load throws.
  running.push(made);
  made.state.start();
  await made.settled();
  return made;
}

async function reload(made: { state: AnyRules; settled: () => Promise<unknown> }) {
  // refresh has to come before settled, which would otherwise wait for the load that is already
  // over.
  made.state.refresh();
  await made.settled();
}

describe.each(PAGES)("the $name page", (page) => {
  // Each fault has its own text: a 500 shows the reason sent with it, a 429 and a cut connection
  // show their own keys, and an answer that cannot be parsed falls to the general one.
  it.each<[string, Override, string]>([
    ["a 500", { status: 500, reason: "Service Down", json: {} }, "Service Down"],
    ["a 429", { status: 429, json: {} }, "general.Requests"],
    ["a malformed answer", { text: "{ not json" }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])(
    "shows %s as a failure and keeps the rules of before; a retry that works clears it",
    async (_, fault, text) => {
      const made = await opened(page);
      const before = made.state.shown.length;
      // With no rules at the start, the later comparison of counts would pass as 0 against 0 and
      // prove nothing.
      expect(before).toBeGreaterThan(0);
      // The fault is used up by one request, so the second reload gets the normal answer and can
      // clear the error.
      standin.override(page.list, { ...fault, times: 1 });
      await reload(made);
      expect(made.state).toMatchObject({ loading: false, loadError: text });
      expect(made.state.shown.length).toBe(before);
      await reload(made);
      expect(made.state.loadError).toBeUndefined();
    },
  );

  it("shows an empty answer as an empty list, without an error", async () => {
    const made = await opened(page);
    standin.override(page.list, { json: page.empty, times: 1 });
    await reload(made);
    expect(made.state.loadError).toBeUndefined();
    expect(made.state.shown.length).toBe(0);
  });

  it("fails after one time limit for all the requests of a load", async () => {
    const made = await opened(page);
    restoreClock();
    // Lowered only after the page has opened, so the first load still runs under the normal limit.
    MyHttpClient.timeoutMs = 400;
    // Each request alone stays within the limit; the chained load does not when it checks Telegram first.
    standin.override(CHECK_TELEGRAM, { delayMs: 350, times: 1 });
    // With the check, 350 + 350 = 700 ms passes the limit of 400 although neither request does
    // alone. Without it the list is the only request, so it needs 600 ms to exceed the limit by
    // itself.
    standin.override(page.list, { delayMs: page.checksTelegram ? 350 : 600, times: 1 });
    const started = Date.now();
    await reload(made);
    const took = Date.now() - started;
    expect(made.state.loadError).toBe("general.Connection");
    // The lower bound leaves 10 ms for timer inaccuracy. The upper one lies below the 700 ms that
    // two full delays would take, so a limit that started afresh for the list request would not
    // pass.
    expect(took).toBeGreaterThanOrEqual(390);
    expect(took).toBeLessThan(650);
    expect(made.state.shown.length).toBeGreaterThan(0);
  });
});

describe.each(PAGES.filter((page) => page.checksTelegram))("the $name page's Telegram check", (page) => {
  it("a failed first Telegram check fails the load, not 'not linked'", async () => {
    // Set before the page opens, because the fault has to meet the very first check, when no
    // earlier result exists to fall back on.
    standin.override(CHECK_TELEGRAM, { status: 500, reason: "Service Down", json: {}, times: 1 });
    const made = await opened(page);
    expect(made.state).toMatchObject({ loading: false, telegramLinked: false, loadError: "Service Down" });
    // No request for the list shows that the check runs first and that its failure ends the load.
    expect(standin.count(page.list)).toBe(0);
    await reload(made);
    expect(made.state).toMatchObject({ telegramLinked: true, loadError: undefined });
  });
});
