// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationService } from "../../../src/state/notification_service";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { AlertModel } from "../../../src/models/alerts/alerts_model";
import { Cache } from "../../../src/state/cache";
import {
  AlertsState,
  filterAlerts,
  formFailure,
  SEARCH_REBUILD_MS,
  STATUS_WAIT_MS,
  type AlertFilter,
  type AlertForm,
  type AlertsViews,
} from "../../../src/screens/alerts/alerts_state";
import { ALERT_TG_STATUS_PATH, ALERTS_PATH, INSERT_ALERT_PATH } from "../../../standin/routes/alerts";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
let clock: ManualClock;
let ui: FakeUIHost;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
});
/**
 * Every state made through started() is listed here so that the cleanup can drain and dispose it.
 */
const states: AlertsState[] = [];
afterEach(async () => {
  // Requests a test leaves running land before the next one starts.
  for (const state of states.splice(0)) {
    let done = false;
    // Uses finally so that a rejected request also ends the loop below.
    void Promise.all([state.lastLoad, state.lastStatusQuery]).finally(() => (done = true));
    while (!done) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      clock.advance(STATUS_WAIT_MS);
    }
    state.dispose();
  }
  // Restored last, because the loop above still drives the manual clock.
  restoreClock();
});

/**
 * The state opens its dialogs through these functions. They render nothing, as the tests look at
 * the state and at the fake host's list of open dialogs.
 */
const VIEWS: AlertsViews = { deleteDialog: () => null, filterDialog: () => null, newAlertDialog: () => null };

/**
 * Parsed bodies of the requests to one path, in the order they came in; its length serves as the
 * request count.
 */
const sent = (path: string) => standin.log.filter((r) => r.path === path).map((r) => r.json);

/**
 * Signs in first when a user is given, since start() loads according to the login it finds.
 * Without a user the state runs as a guest. The returned state has finished its first load.
 */
async function started(user?: [string, string]): Promise<AlertsState> {
  if (user) {
    signIn(...user);
    Object.assign(Cache.loginResponse!, { exchg: "Binance", market: "USDT" });
  }
  const state = new AlertsState(ui);
  states.push(state);
  state.views = VIEWS;
  state.start();
  await state.lastLoad;
  return state;
}

const premium = (): Promise<AlertsState> => started(["u-1002", "premium@example.com"]);

/**
 * A rule that passes with every filter at All, so a row in a test differs only in the fields it
 * names.
 */
function rule(fields: Partial<AlertModel>): AlertModel {
  return Object.assign(new AlertModel(), {
    period: "4h",
    signalName: "Buy",
    alertTypeId: 1,
    alertTypeShortName: "BuEng",
    alertTypeName: "Bullish Engulfing",
    marketName: "ETHUSDT",
    exchg: "Binance",
    market: "USDT",
    ...fields,
  });
}

describe("filterAlerts", () => {
  // Rules 2, 3 and 4 each lack one text field and stay hidden throughout. They also carry BTCUSDT,
  // which shows that a matching search does not bring them back.
  const list = [
    rule({ id: 1 }),
    rule({ id: 2, period: "", marketName: "BTCUSDT" }),
    rule({ id: 3, signalName: "", marketName: "BTCUSDT" }),
    rule({ id: 4, alertTypeShortName: "", marketName: "BTCUSDT" }),
    rule({ id: 5, signalName: "Sell", period: "1h", alertTypeId: 7, alertTypeName: "RSI Divergence" }),
    rule({ id: 6, marketName: "BTCUSDT", exchg: "Bybit", market: "USDC" }),
    rule({ id: 7, marketName: "All", period: "4", alertTypeId: 23, alertTypeName: "All" }),
  ];
  // Type 23 stands for every type. As a filter it narrows nothing, so rules of types 1, 7 and 23
  // all pass.
  const all: AlertFilter = {
    exchange: "All",
    market: "All",
    period: "All",
    type: "23",
    signal: "All",
    search: "",
  };

  // Each case lays its fields over the open filter. A search needs two characters, so "b" changes
  // nothing while "bT" finds BTCUSDT. The quote market counts only together with an exchange: with
  // the exchange empty, BTC is ignored and the USDT rules remain.
  it.each<[string, Partial<AlertFilter>, number[]]>([
    ["every filter at All hides rules without a period, signal or short name", {}, [1, 5, 6, 7]],
    ["a period", { period: "1h" }, [5]],
    ["a numeric period kept as text", { period: "4" }, [7]],
    ["a signal", { signal: "Sell" }, [5]],
    ["a type", { type: "7" }, [5]],
    ["the type 23 of the rules over every type", { type: "23", period: "4" }, [7]],
    ["a search of one character filters nothing", { search: "b" }, [1, 5, 6, 7]],
    ["a search of two characters in the coin, any case", { search: "bT" }, [6]],
    ["a search in the type name", { search: "diverg" }, [5]],
    ["an exchange", { exchange: "Bybit" }, [6]],
    ["an exchange and a quote market", { exchange: "Binance", market: "USDC" }, []],
    ["an empty exchange filters no exchange", { exchange: "", market: "BTC" }, [1, 5, 6, 7]],
  ])("%s", (_case, filter, ids) => {
    expect(filterAlerts(list, { ...all, ...filter }).map((r) => r.id)).toEqual(ids);
  });
});

describe("formFailure", () => {
  const form: AlertForm = {
    exchange: "Binance",
    market: "USDT",
    period: "All",
    signalName: "All",
    coin: "All",
    type: "23",
    sendViaTelegram: true,
    mobileNotification: true,
  };
  // Each row fills one more field than the one before, so the table fixes the order of the checks:
  // exchange, period, signal, type, coin. Only the first failure is given, even when several
  // fields are empty.
  it.each<[Partial<AlertForm>, string | undefined]>([
    [{}, undefined],
    [{ exchange: "", period: "", signalName: "", type: "", coin: "" }, "alerts.Exchangemustbeselected"],
    [{ period: "", signalName: "", type: "", coin: "" }, "alerts.Periodmustbeselected"],
    [{ signalName: "", type: "", coin: "" }, "alerts.Signalmustbeselected"],
    [{ type: "", coin: "" }, "alerts.SignalTypemustbeselected"],
    [{ coin: "" }, "alerts.Coinmustbeselected"],
  ])("%j fails with %s", (fields, key) => {
    expect(formFailure({ ...form, ...fields })).toBe(key);
  });
});

describe("AlertsState load", () => {
  it("a guest sends nothing, counts as linked and sees no rules", async () => {
    const state = await started();
    expect(standin.log).toEqual([]);
    // For a guest alerts stays undefined, which differs from an empty answer, yet shown is still a
    // list that can be drawn.
    expect(state).toMatchObject({ loading: false, telegramLinked: true, alerts: undefined });
    expect(state.shown).toEqual([]);
  });

  it("a linked user's load checks Telegram, then lists the rules", async () => {
    const state = await premium();
    const paths = standin.log.map((r) => r.path).filter((p) => p.startsWith("/api/"));
    // Only the last two requests are compared, so others may come before them. The order matters:
    // the Telegram check goes out ahead of the list.
    expect(paths.slice(-2)).toEqual(["/api/mobile/v1/user/alerts/checktelegram", ALERTS_PATH]);
    expect(state.telegramLinked).toBe(true);
    expect(state.shown.map((r) => r.id)).toEqual([101, 102, 103, 104, 105, 106]);
  });

  it("a failed check never takes the link back, and a failed load keeps the list", async () => {
    const state = await premium();
    standin.override("/api/mobile/v1/user/alerts/checktelegram", { status: 500, times: 1 });
    standin.override(ALERTS_PATH, { status: 500, times: 1 });
    state.refresh();
    await state.lastLoad;
    expect(state.telegramLinked).toBe(true);
    // All 7 loaded rules are kept, although the list shown above has 6; the filter hides one
    // without removing it.
    expect(state.alerts?.length).toBe(7);
    expect(state.loading).toBe(false);
  });

  it("only the answer of the latest load applies", async () => {
    const state = await premium();
    // The first reload is answered late with an empty list, the second normally. If the late
    // answer were applied, the length would be 0 instead of 7.
    standin.override(ALERTS_PATH, { delayMs: 150, json: [], times: 1 });
    state.refresh();
    // Kept now because the next refresh() replaces lastLoad. Awaiting it at the end makes sure
    // that the late answer has arrived before the check.
    const slow = state.lastLoad;
    state.refresh();
    await state.lastLoad;
    await slow;
    expect(state.alerts?.length).toBe(7);
  });

  it("flips a switch only when the service confirms it", async () => {
    const state = await premium();
    const target = state.alerts!.find((r) => r.id === 105)!;
    // Asking and flipping are two steps: this call resolves to true once the service agrees, and
    // refreshWithId() then changes the flag. The target was taken from the list beforehand, so the
    // change must land on that same object.
    expect(await state.requestSwitch(target, "TelegramNotification")).toBe(true);
    state.refreshWithId(105, "TelegramNotification");
    expect(target.telegramNotification).toBe(false);
    expect(sent("/api/mobile/v1/user/alerts/changeactive")).toEqual([
      { UserId: "u-1002", Type: "TelegramNotification", AlertId: 105 },
    ]);
  });

  it("rebuilds the list 250 ms after each keystroke", async () => {
    const state = await premium();
    const builds = state.rebuildCount;
    state.onSearchChanged("b");
    state.onSearchChanged("bt");
    // At 249 ms neither rebuild is due. One more millisecond releases both, because a keystroke
    // does not cancel the timer of the one before: the count rises by 2, not 1.
    clock.advance(SEARCH_REBUILD_MS - 1);
    expect(state.rebuildCount).toBe(builds);
    clock.advance(1);
    expect(state.rebuildCount).toBe(builds + 2);
    expect(state.shown.map((r) => r.marketName)).toEqual(["BTCUSDT", "BTCUSDT"]);
  });
});

describe("AlertsState filter dialog", () => {
  it("applies exchange, signal and type at once, the period only through OK", async () => {
    const state = await premium();
    // Not awaited, since the steps that follow act while the dialog is open.
    void state.showFilterDialog();
    state.setFilterExchange("Bybit");
    state.selectFilterSignal(1);
    // Held as a pending choice. Closing the dialog without OK drops it, so filterPeriod stays All
    // while the exchange and signal, set directly, remain.
    state.setPendingPeriod(["1h"]);
    ui.closeTopDialog();
    expect(state).toMatchObject({ filterExchange: "Bybit", filterSignal: "Buy", filterPeriod: "All" });
    void state.showFilterDialog();
    state.setPendingPeriod(["1d"]);
    state.filterOk();
    expect(state.filterPeriod).toBe("1d");
    // The exchange and signal from the first opening still apply, and no rule matches them
    // together with 1d.
    expect(state.shown.map((r) => r.id)).toEqual([]);
  });

  it("Clear resets the signal and type only", async () => {
    const state = await premium();
    void state.showFilterDialog();
    state.setFilterExchange("Bybit");
    state.selectFilterSignal(2);
    state.setFilterType("7");
    state.filterClear();
    // The exchange survives the clearing, and the dialog closes as well.
    expect(state).toMatchObject({ filterExchange: "Bybit", filterSignal: "All", filterType: "23" });
    expect(ui.openDialogs).toEqual([]);
  });
});

describe("AlertsState new-alert form", () => {
  async function opened(user?: [string, string]): Promise<AlertsState> {
    const state = await started(user);
    void state.addAlertDialog();
    return state;
  }

  /** Lets the status query's answer arrive, then runs the app clock past its wait. */
  async function statusSettled(state: AlertsState): Promise<void> {
    // Real time for the answer and app time for the wait alternate, because the app's wait begins
    // only after the answer has come in. Several rounds allow for a slow one.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      clock.advance(STATUS_WAIT_MS);
    }
    await state.lastStatusQuery;
  }

  it("clear resets the form but its quote market, and the filter's signal and type", async () => {
    const state = await started(["u-1001", "trader@example.com"]);
    // Changed before the dialog opens, since opening it is what clears the form. Every field gets
    // a value other than its default, so a field left out of the reset would show.
    Object.assign(state.form, {
      market: "BTC",
      period: "1h",
      signalName: "Sell",
      coin: "ETHUSDT",
      type: "7",
    });
    Object.assign(state.form, { sendViaTelegram: true, mobileNotification: false });
    // Opening the form also touches the list's own filter: signal and type return to All and 23,
    // but the exchange stays at Bybit.
    state.selectFilterSignal(1);
    state.setFilterType("7");
    state.setFilterExchange("Bybit");
    void state.addAlertDialog();
    expect(state.form).toEqual({
      exchange: "Binance",
      market: "BTC",
      period: "All",
      signalName: "All",
      coin: "All",
      type: "23",
      sendViaTelegram: false,
      mobileNotification: true,
    });
    expect(state).toMatchObject({ filterSignal: "All", filterType: "23", filterExchange: "Bybit" });
  });

  it("OK at once sends the default rule once, reloads the list and keeps the dialog open", async () => {
    const state = await opened(["u-1002", "premium@example.com"]);
    // The first load has already been counted, so the reload after the save is measured against
    // this number.
    const loads = sent(ALERTS_PATH).length;
    // Both presses happen before the first request ends. The second must be dropped, or the
    // service would store the rule twice.
    const first = state.okPressed();
    const second = state.okPressed();
    await Promise.all([first, second]);
    await state.lastLoad;
    // The untouched form maps to type 23 and signal 0 for All. The chosen exchange travels in
    // Exchg, while Exchange is sent empty.
    expect(sent(INSERT_ALERT_PATH)).toEqual([
      {
        Exchange: "",
        AlertTypeId: 23,
        MarketName: "All",
        Period: "All",
        Signal: 0,
        SendViaTelegram: true,
        MobileNotification: true,
        Exchg: "Binance",
        Market: "USDT",
      },
    ]);
    expect(ui.toasts).toEqual(["success: alerts.Alertsaved"]);
    expect(sent(ALERTS_PATH).length).toBe(loads + 1);
    expect(ui.openDialogs.length).toBe(1);
    expect(state.saving).toBe(false);
  });

  it("asks for notification permission at a save with push delivery on, and only then", async () => {
    // Replaced so that no real permission prompt is attempted; the tests only need to know when it
    // is asked for.
    const ask = vi.spyOn(NotificationService, "requestPermission").mockResolvedValue(true);
    try {
      const state = await opened(["u-1002", "premium@example.com"]);
      state.form.mobileNotification = false;
      await state.okPressed();
      expect(ask).not.toHaveBeenCalled();
      state.form.mobileNotification = true;
      await state.okPressed();
      expect(ask).toHaveBeenCalledTimes(1);
      expect(
        sent(INSERT_ALERT_PATH).map((b) => (b as { MobileNotification: boolean }).MobileNotification),
      ).toEqual([false, true]);
    } finally {
      // Restored here because this file's cleanup does not restore spies, and a leftover one would
      // reach the later saves.
      ask.mockRestore();
    }
  });

  it("the form's signal stays the form's: a reload resets the filter's, and a second save sends it again", async () => {
    const state = await opened(["u-1002", "premium@example.com"]);
    // Choice 2 is sent as signal -1. The filter's signal is separate and must not move with it.
    state.setFormSignal(2);
    expect(state.filterSignal).toBe("All");
    await state.okPressed();
    // The reload after the first save has to finish before the second save, otherwise a reload
    // that overwrote the form's signal would go unnoticed.
    await state.lastLoad;
    await state.okPressed();
    expect(sent(INSERT_ALERT_PATH).map((b) => (b as { Signal: number }).Signal)).toEqual([-1, -1]);
  });

  it("a guest cannot send, and asks the service nothing", async () => {
    const state = await opened();
    await state.okPressed();
    await statusSettled(state);
    expect(standin.log).toEqual([]);
    expect(state.dontSendTelegram).toBe(false);
  });

  it("an empty coin or period is refused with its message", async () => {
    const state = await opened(["u-1002", "premium@example.com"]);
    state.setFormCoin(undefined);
    await state.okPressed();
    state.setFormCoin("BTCUSDT");
    // The period picker hands over a list, and an empty list leaves the period unset. The coin is
    // filled again first so that the period is the field refused.
    state.setFormPeriod([]);
    await state.okPressed();
    expect(ui.toasts).toEqual(["error: alerts.Coinmustbeselected", "error: alerts.Periodmustbeselected"]);
    expect(sent(INSERT_ALERT_PATH)).toEqual([]);
  });

  it("the note shows 100 ms after the opening's answer, and follows the newest query, a coin change too", async () => {
    const state = await opened(["u-1002", "premium@example.com"]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Some 60 ms of real time have passed, but the app's clock has not moved, so the note must
    // still be hidden. Advancing that clock by the wait is what lets it appear.
    expect(state.dontSendTelegram).toBe(false);
    clock.advance(STATUS_WAIT_MS);
    await state.lastStatusQuery;
    expect(state).toMatchObject({ dontSendTelegram: true, dontSendTelegramCoin: "All" });
    // Only the next query is delayed, so ETHUSDT's answer, which would turn the note on, arrives
    // after BTCUSDT's.
    standin.override(ALERT_TG_STATUS_PATH, { delayMs: 120, json: { DontSendTelegram: true }, times: 1 });
    state.setFormCoin("ETHUSDT");
    const slow = state.lastStatusQuery;
    state.setFormCoin("BTCUSDT");
    // The clock is not advanced here: after a coin change the answer applies without the wait that
    // follows the opening.
    await state.lastStatusQuery;
    await slow;
    expect(state).toMatchObject({ dontSendTelegram: false, dontSendTelegramCoin: "BTCUSDT" });
    // The overtaken query was still sent; its answer is ignored rather than the request being held
    // back.
    expect(sent(ALERT_TG_STATUS_PATH).map((b) => (b as { MarketName: string }).MarketName)).toEqual([
      "All",
      "ETHUSDT",
      "BTCUSDT",
    ]);
  });

  it("a refused rule shows the service's text and keeps the form", async () => {
    const state = await opened(["u-1002", "premium@example.com"]);
    standin.override(INSERT_ALERT_PATH, { status: 400, json: { Error: "Limit reached" }, times: 1 });
    state.setFormType("7");
    await state.okPressed();
    expect(ui.toasts).toEqual(["error: Limit reached"]);
    // The type chosen before the refusal is still there, so the user can correct the rule and send
    // it again.
    expect(state.form.type).toBe("7");
  });
});
