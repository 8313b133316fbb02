// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { CustomSignalModel } from "../../../src/models/custom_signals/custom_signal_model";
import { Cache } from "../../../src/state/cache";
import type { GridTapDetails } from "../../../src/components/grid/ui_helper_grid";
import { DataGridRow } from "../../../src/components/grid/data_grid_source";
import {
  CustomSignalsState,
  filterSignals,
  type CustomSignalsViews,
} from "../../../src/screens/custom_signals/custom_signals_state";
import {
  CUSTOM_SIGNAL_DELETE_PATH,
  CUSTOM_SIGNAL_SWITCH_PATH,
  CUSTOM_SIGNALS_PATH,
} from "../../../standin/routes/custom_signals";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * Both variables are refilled by the hooks below, so a test must not keep either one beyond its
 * own run.
 */
let standin: StandinServer;
let ui: FakeUIHost;

// Stores the server that the setup hook below passes to resetPipeline, so this callback has to run
// before the first test's setup.
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
});
const states: CustomSignalsState[] = [];
afterEach(async () => {
  // splice(0) hands over the collected states and empties the list in one go, so no state is
  // disposed twice by a later test. Each state's last load is awaited before dispose, which keeps
  // a pending request from running on into the next test.
  for (const state of states.splice(0)) {
    await state.lastLoad;
    state.dispose();
  }
  restoreClock();
});

/** The answers a test gives in place of the dialogs' buttons. */
let deleteAnswer: ((yes: boolean) => void) | undefined;
/**
 * The delete dialog draws nothing and just keeps its answer callback. deleteAnswer is therefore
 * set only once a test calls render() on the open dialog; calling it earlier would hit undefined
 * or the callback of a previous dialog.
 */
const VIEWS: CustomSignalsViews = {
  deleteDialog: (answer) => {
    deleteAnswer = answer;
    return null;
  },
  filterDialog: () => null,
  infoDialog: () => null,
};

/**
 * Parsed bodies of the requests logged for one path, in log order, so a test can compare both how
 * many were sent and what they carried.
 */
const sent = (path: string) => standin.log.filter((r) => r.path === path).map((r) => r.json);

/**
 * Returns a state whose first load has settled. Sign-in and the cached exchange and market come
 * before the state is built, and the views are set before start(), so nothing the state does can
 * run without them. The state is also queued for the cleanup hook.
 */
async function started(signedIn = true): Promise<CustomSignalsState> {
  if (signedIn) {
    signIn("u-1002", "premium@example.com");
    // The non-null assertion relies on signIn having just filled Cache.loginResponse.
    Object.assign(Cache.loginResponse!, { exchg: "Binance", market: "USDT" });
  }
  const state = new CustomSignalsState(ui);
  states.push(state);
  state.views = VIEWS;
  state.start();
  await state.lastLoad;
  return state;
}

/**
 * Row index and grid row are the same for every tap, so a handler can tell signals apart only by
 * the data field. Deleting signals[1] below thus proves that the record is taken from there and
 * not from index 0.
 */
function tap(record: CustomSignalModel, columnName = "description"): GridTapDetails<CustomSignalModel> {
  return { rowIndex: 0, columnName, row: new DataGridRow([]), data: record };
}

describe("filterSignals", () => {
  const list = [
    new CustomSignalModel({ id: 1, exchg: "Binance", market: "USDT" }),
    new CustomSignalModel({ id: 2, exchg: "Bybit", market: "USDT" }),
    new CustomSignalModel({ id: 3, exchg: "Binance", market: "BTC" }),
  ];
  // "All" switches off one of the two conditions, and the remaining ones must hold together. Bybit
  // and BTC each match a signal in the list, but no single signal has both, so that pair keeps
  // nothing.
  it.each<[string, string, number[]]>([
    ["All", "All", [1, 2, 3]],
    ["Binance", "All", [1, 3]],
    ["All", "USDT", [1, 2]],
    ["Binance", "BTC", [3]],
    ["Bybit", "BTC", []],
  ])("%s and %s keep %j", (exchange, market, ids) => {
    expect(filterSignals(list, exchange, market).map((s) => s.id)).toEqual(ids);
  });
});

describe("CustomSignalsState", () => {
  it("a guest sends nothing, counts as linked and sees no signals", async () => {
    const state = await started(false);
    expect(standin.log).toEqual([]);
    expect(state).toMatchObject({ loading: false, telegramLinked: true, signals: [] });
  });

  it("checks Telegram, then lists the signals; a failed or broken load keeps them", async () => {
    const state = await started();
    // Only the last two API paths are compared: other requests may come earlier, but the Telegram
    // check must directly precede the list request.
    const paths = standin.log.map((r) => r.path).filter((p) => p.startsWith("/api/"));
    expect(paths.slice(-2)).toEqual(["/api/mobile/v1/user/alerts/checktelegram", CUSTOM_SIGNALS_PATH]);
    expect(state.telegramLinked).toBe(true);
    expect(state.signals.map((s) => s.id)).toEqual([701, 702, 703]);

    // Each override serves a single request. The first refresh gets a status 500, the second a
    // well-formed array whose record has nothing but an Id. Both must leave the three loaded
    // signals in place, show no toast and end the loading flag.
    standin.override(CUSTOM_SIGNALS_PATH, { status: 500, times: 1 });
    state.refresh();
    await state.lastLoad;
    standin.override(CUSTOM_SIGNALS_PATH, { json: [{ Id: 1 }], times: 1 });
    state.refresh();
    await state.lastLoad;
    expect(state.signals.map((s) => s.id)).toEqual([701, 702, 703]);
    expect(ui.toasts).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it("applies only the answer of the latest load", async () => {
    const state = await started();
    // The first refresh draws the delayed empty list, the second the normal reply. The slow
    // promise has to be saved before the second refresh replaces lastLoad. Awaiting both means the
    // empty answer has arrived by the time of the check, so three signals show that it was
    // dropped.
    standin.override(CUSTOM_SIGNALS_PATH, { delayMs: 150, json: [], times: 1 });
    state.refresh();
    const slow = state.lastLoad;
    state.refresh();
    await state.lastLoad;
    await slow;
    expect(state.signals).toHaveLength(3);
  });

  it("flips a switch only when the service confirms it", async () => {
    const state = await started();
    const record = state.signals[0];
    expect(await state.requestSwitch(record, "TelegramNotification")).toBe(true);
    // A reply holding nothing but Success: true does not count as a confirmation, although its
    // status is fine; requestSwitch answers false.
    standin.override(CUSTOM_SIGNAL_SWITCH_PATH, { json: { Success: true }, times: 1 });
    expect(await state.requestSwitch(record, "Active")).toBe(false);
    expect(sent(CUSTOM_SIGNAL_SWITCH_PATH)).toEqual([
      { UserId: "u-1002", Type: "TelegramNotification", Id: 701 },
      { UserId: "u-1002", Type: "Active", Id: 701 },
    ]);
    // The flags are changed by refreshWithId on the very record object held since the start, one
    // flag per call. Active, whose request was not confirmed, gets no such call and stays true.
    state.refreshWithId(701, "TelegramNotification");
    state.refreshWithId(701, "MobileNotification");
    expect(record).toMatchObject({ sendViaTelegram: false, mobileNotification: false, active: true });
  });

  it("deletes after Yes from a long press on the dot or the description, never from the other cells", async () => {
    const state = await started();
    state.onCellLongPress(tap(state.signals[1], "Exchg"));
    expect(ui.openDialogs).toEqual([]);
    state.onCellLongPress(tap(state.signals[1], "signal"));
    ui.openDialogs[0].render();
    deleteAnswer!(true);
    // The dialog's done promise settles after the deletion has been handled, so the request and
    // the list can be checked right away.
    await ui.dialogs[0].done;
    expect(sent(CUSTOM_SIGNAL_DELETE_PATH)).toEqual([{ UserId: "u-1002", Id: 702 }]);
    expect(state.signals.map((s) => s.id)).toEqual([701, 703]);

    standin.override(CUSTOM_SIGNAL_DELETE_PATH, { status: 400, json: { Error: "refused" }, times: 1 });
    state.onCellLongPress(tap(state.signals[0], "description"));
    // openDialogs lists just the dialogs still open, so the second one is at index 0 again. The
    // dialogs list also keeps closed ones, which is why its promise is found at index 1 below.
    ui.openDialogs[0].render();
    deleteAnswer!(true);
    await ui.dialogs[1].done;
    expect(ui.toasts).toEqual(["error: refused"]);
    expect(state.signals.map((s) => s.id)).toEqual([701, 703]);
  });

  it("applies the filter only through OK", async () => {
    const state = await started();
    // Not awaited, because the test still has to act on the dialog while it is open.
    void state.showFilterDialog();
    state.setPendingExchange("Binance");
    expect(state.filterMarketController?.exchg).toBe("Binance");
    // Cancelling drops the pending Binance choice, so all three signals stay visible. The choice
    // must be made again after reopening before OK can apply it, which then leaves 701 and 703.
    state.filterCancel();
    expect(state.shown).toHaveLength(3);
    void state.showFilterDialog();
    state.setPendingExchange("Binance");
    state.filterOk();
    expect(state.shown.map((s) => s.id)).toEqual([701, 703]);
  });

  it("opens the editor for the tapped row's signal or a new one, and reloads whenever it closes", async () => {
    const state = await started();
    const opened: Array<[CustomSignalModel, boolean]> = [];
    // The replacement editor records its arguments and resolves at once, which the state sees as
    // an editor closed immediately. Each opening is therefore followed by a reload.
    state.openEditor = async (record, linked) => void opened.push([record, linked]);
    // The first load is already in the log, so the two expected reloads are counted from this
    // number.
    const loads = sent(CUSTOM_SIGNALS_PATH).length;
    await state.update(tap(state.signals[2]));
    await state.lastLoad;
    await state.addSignal();
    await state.lastLoad;
    expect(opened[0]).toEqual([expect.objectContaining({ id: 703 }), true]);
    expect(opened[1][0]).toMatchObject({ id: 0, sendViaTelegram: true, mobileNotification: true, signal: 0 });
    expect(sent(CUSTOM_SIGNALS_PATH).length).toBe(loads + 2);
  });
});
