// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { NotificationService } from "../../../src/state/notification_service";
import { VolumeSpikeAlertModel } from "../../../src/models/alerts/volume_spike_alert_model";
import { Cache } from "../../../src/state/cache";
import {
  VolumeSpikePageState,
  type VolumeSpikeViews,
} from "../../../src/screens/alerts/volume_spike_alerts_state";
import { matchedPush } from "../../../standin/routes/push";
import {
  VS_ALERTS_PATH,
  VS_DELETE_PATH,
  VS_MOBILE_PATH,
  VS_SAVE_PATH,
  VS_TELEGRAM_PATH,
} from "../../../standin/routes/volume_spike_alerts";
import type { StandinServer } from "../../../standin/server";
import { ruleGridHeights } from "../../../src/components/rule_page/rule_grid_heights";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const CHECK = "/api/mobile/v1/user/alerts/checktelegram";

let standin: StandinServer;
let ui: FakeUIHost;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
  // The permission request is replaced by an immediate yes, so no test depends on a real prompt
  // and the calls can be counted.
  vi.spyOn(NotificationService, "requestPermission").mockResolvedValue(true);
});
const states: VolumeSpikePageState[] = [];
afterEach(async () => {
  for (const state of states.splice(0)) {
    // A load still running would otherwise write into a disposed state or send its request during
    // the next test.
    await state.lastLoad;
    state.dispose();
  }
  vi.restoreAllMocks();
  restoreClock();
});

/**
 * One object is shared by the states of all tests. answerYes() exchanges its deleteDialog and
 * relies on the state calling the new function when the dialog is drawn.
 */
const VIEWS: VolumeSpikeViews = {
  deleteDialog: () => null,
  filterDialog: () => null,
  newRuleDialog: () => null,
};

const sent = (path: string) => standin.log.filter((r) => r.path === path);
/**
 * The raw text is compared rather than parsed JSON, so key order and the way numbers are written
 * count as well.
 */
const bodies = (path: string) => sent(path).map((r) => r.rawBody);

async function started(user?: [string, string]): Promise<VolumeSpikePageState> {
  if (user) {
    signIn(...user);
    Object.assign(Cache.loginResponse!, { exchg: "Binance", market: "USDT" });
  }
  const state = new VolumeSpikePageState(ui);
  states.push(state);
  state.views = VIEWS;
  state.start();
  await state.lastLoad;
  return state;
}

const premium = () => started(["u-1002", "premium@example.com"]);
const ids = (state: VolumeSpikePageState) => state.shown.map((r) => r.id);

describe("VolumeSpikePageState load and list", () => {
  it("a guest sends nothing, counts as linked and sees no rules", async () => {
    const state = await started();
    expect(standin.log).toEqual([]);
    // With no account to check, the guest is treated as linked here, which also makes a guest's
    // new rule start with Telegram on.
    expect(state).toMatchObject({ loading: false, telegramLinked: true });
    expect(state.shown.isEmpty).toBe(true);
  });

  it("a user's load checks Telegram, then lists the rules; an empty exchange takes the user's", async () => {
    const state = await premium();
    const paths = standin.log.map((r) => r.path).filter((p) => p.startsWith("/api/mobile"));
    expect(paths.slice(-2)).toEqual([CHECK, VS_ALERTS_PATH]);
    expect(sent(VS_ALERTS_PATH)[0].method).toBe("GET");
    expect(state.telegramLinked).toBe(true);
    expect(ids(state)).toEqual([501, 502, 503, 504, 505]);
    // The user signed in with Binance and USDT, and this rule ends up with that exchange, so from
    // here on it counts as a Binance rule.
    expect(state.rules.byId(503)).toMatchObject({
      exchg: "Binance",
      market: "USDT",
      signal: 1,
      inSeconds: 12,
      mobileNotification: false,
    });
  });

  it("three rules give a grid 150 high in a box 180 high", () => {
    expect(ruleGridHeights(3)).toEqual({ grid: 150, box: 180 });
  });

  it("the exchange filter applies through OK only, and All shows every rule again", async () => {
    const state = await premium();
    void state.showFilterDialog();
    // Choosing an exchange in the dialog only notes it as pending; the list changes in filterOk().
    state.setPendingExchange("Binance");
    state.filterCancel();
    expect(ids(state)).toEqual([501, 502, 503, 504, 505]);
    void state.showFilterDialog();
    state.setPendingExchange("Binance");
    state.filterOk();
    // Rule 503 is included, so the filter works on the exchange filled in from the user and not on
    // the empty one the service sent.
    expect(ids(state)).toEqual([501, 502, 503]);
    void state.showFilterDialog();
    state.setPendingExchange("All");
    // Closing the dialog from outside must drop the pending "All" just as Cancel does, so the
    // Binance filter stays.
    ui.closeTopDialog();
    expect(ids(state)).toEqual([501, 502, 503]);
    void state.showFilterDialog();
    state.setPendingExchange("All");
    state.filterOk();
    expect(ids(state).length).toBe(5);
  });

  // Three ways to fail: an error status, a body that does not parse, and valid JSON without the
  // expected list. None may empty the rules already shown.
  it.each<[string, { status?: number; text?: string; json?: unknown }]>([
    ["a failed load", { status: 500, json: { Error: "down" } }],
    ["a 200 that is no JSON", { text: "<html>" }],
    ["a 200 without Alerts", { json: { List: [] } }],
  ])("%s keeps the rules and ends the load", async (_case, override) => {
    const state = await premium();
    standin.override(VS_ALERTS_PATH, { ...override, times: 1 });
    state.refresh();
    await state.lastLoad;
    expect(state.loading).toBe(false);
    expect(state.rules.length).toBe(5);
    // A failed load stays silent; only the loading flag shows that it has ended.
    expect(ui.toasts).toEqual([]);
  });
});

describe("VolumeSpikePageState switches and delete", () => {
  it("sends {Id} and flips only on a confirmed success", async () => {
    const state = await premium();
    const rule = state.rules.byId(501)!;
    // The number picks the switch: 1 goes to the Telegram path and 2 to the mobile push path. The
    // call returns whether the service confirmed and leaves the flip to refreshWithId.
    expect(await state.requestSwitch(rule, 1)).toBe(true);
    state.refreshWithId(501, 1);
    expect(rule.sendViaTelegram).toBe(false);
    expect(bodies(VS_TELEGRAM_PATH)).toEqual(['{"Id":501}']);
    standin.override(VS_MOBILE_PATH, { status: 500, json: { Error: "down" }, times: 1 });
    expect(await state.requestSwitch(rule, 2)).toBe(false);
    // Status 200 alone is not enough, the body must also say that the change succeeded.
    standin.override(VS_MOBILE_PATH, { json: { Success: false }, times: 1 });
    expect(await state.requestSwitch(rule, 2)).toBe(false);
    const unknown = Object.assign(new VolumeSpikeAlertModel(), { id: 9999 });
    expect(await state.requestSwitch(unknown, 0)).toBe(false);
    // Two refused attempts on this switch must leave the rule as it was.
    expect(rule.mobileNotification).toBe(true);
  });

  it.each<[string, { status?: number; json?: unknown } | undefined, string[], boolean]>([
    ["a confirmed delete removes the rule", undefined, [], false],
    ["a refusal without Error shows Error", { json: { Success: false } }, ["error: Error"], true],
    ["a refusal shows its Error", { json: { Success: false, Error: "Locked" } }, ["error: Locked"], true],
    ["a failed request shows its text", { status: 400, json: { Error: "Denied" } }, ["error: Denied"], true],
  ])("%s, and the dialog closes", async (_case, override, toasts, kept) => {
    const state = await premium();
    if (override) standin.override(VS_DELETE_PATH, { ...override, times: 1 });
    // Only the two fields the handler needs are given, so the cast to never gets past the full
    // event type.
    state.onCellLongPress({ columnName: "duration", data: state.rules.byId(502) } as never);
    expect(ui.openDialogs.length).toBe(1);
    await answerYes();
    expect(ui.toasts).toEqual(toasts);
    expect(state.rules.byId(502) !== undefined).toBe(kept);
    expect(ui.openDialogs).toEqual([]);
    expect(bodies(VS_DELETE_PATH)).toEqual(['{"Id":502}']);
  });

  it("a long press on the coin or the exchange asks nothing", async () => {
    const state = await premium();
    // These three columns open no confirmation, while "duration" in the test above does.
    for (const columnName of ["market", "Exchg", "active"])
      state.onCellLongPress({ columnName, data: state.rules.byId(502) } as never);
    expect(ui.openDialogs).toEqual([]);
  });
});

/** Draws the open delete confirmation, presses Yes and waits until it has closed. */
async function answerYes(): Promise<void> {
  let answer: ((yes: boolean) => void) | undefined;
  // This has to happen before render(), since drawing the dialog is what passes the callback on.
  VIEWS.deleteDialog = (a) => {
    answer = a;
    return null;
  };
  ui.openDialogs[0].render();
  answer!(true);
  // Polls for at most 100 rounds of 10 ms, about a second. Running out raises no error here; the
  // caller's own check of openDialogs then fails.
  for (let i = 0; i < 100 && ui.openDialogs.length > 0; i++) await new Promise((r) => setTimeout(r, 10));
}

describe("VolumeSpikePageState new-rule dialog", () => {
  // Passing undefined would pick the default user again, so a test that needs a guest calls
  // started() directly.
  async function opened(user: [string, string] | undefined = ["u-1002", "premium@example.com"]) {
    const state = await started(user);
    // The promise lasts until the dialog closes, so awaiting it here would block the test.
    void state.addVolumeSpikeAlertDialog();
    return state;
  }

  it("opens with a fresh rule, keeping only the amount text and the coin", async () => {
    const state = await opened(["u-1001", "trader@example.com"]);
    // sendViaTelegram is false because this user has no linked account; for the premium user the
    // saved body further down has it true.
    expect(state.newRule!.rule).toMatchObject({
      volumeChangePerc: 1,
      priceChangePerc: 0.5,
      inSeconds: 5,
      signal: 0,
      sendViaTelegram: false,
      mobileNotification: true,
      exchg: "Binance",
    });
    expect([state.volumeAmount, state.selectedMarketName]).toEqual(["30000", "All"]);
    // Every kind of input is changed before closing, so the second opening shows which ones
    // survive: the amount and the coin do, the rest return to their defaults.
    state.setAmountText("45000");
    state.setCoin("ETHUSDT");
    state.setVolumePercent(7);
    state.setSignalChoice(2);
    state.setTelegram(true);
    state.newRule!.rule.mobileNotification = false;
    state.closeNewRule();
    // Gives the follow-up of the closing one turn to run before the dialog opens again.
    await Promise.resolve();
    void state.addVolumeSpikeAlertDialog();
    expect([state.volumeAmount, state.selectedMarketName]).toEqual(["45000", "ETHUSDT"]);
    expect(state.newRule!.symbols.marketName).toBe("ETHUSDT");
    expect(state.newRule!.rule).toMatchObject({
      volumeChangePerc: 1,
      signal: 0,
      sendViaTelegram: false,
      mobileNotification: true,
    });
  });

  // The first row lies just under the limit of 30000. A decimal comma, an empty text and letters
  // all end in the same message, so there is no separate one for text that is not a number.
  it.each<[string, string]>([
    ["29999.99", "spikealerts.ErrorVolumeMin"],
    ["29999,99", "spikealerts.ErrorVolumeMin"],
    ["", "spikealerts.ErrorVolumeMin"],
    ["abc", "spikealerts.ErrorVolumeMin"],
  ])("the amount %j is refused with %s and nothing is sent", async (amount, key) => {
    const state = await opened();
    state.setAmountText(amount);
    await state.okPressed();
    expect(ui.toasts).toEqual([`error: ${key}`]);
    expect(sent(VS_SAVE_PATH)).toEqual([]);
  });

  it("an empty coin is refused", async () => {
    const state = await opened();
    // An undefined coin differs from "All", which is a valid choice and is sent as the market
    // name.
    state.setCoin(undefined);
    await state.okPressed();
    expect(ui.toasts).toEqual(["error: alerts.Coinmustbeselected"]);
    expect(sent(VS_SAVE_PATH)).toEqual([]);
  });

  it("sends the thirteen keys once, even for two presses, then closes, reloads and asks for push permission", async () => {
    const state = await opened();
    state.setAmountText("45000");
    state.setPriceChoice(5);
    state.setDuration(299);
    state.setSignalChoice(2);
    // Counted before the presses, so the check below sees exactly one reload, whatever the opening
    // has loaded.
    const loads = sent(VS_ALERTS_PATH).length;
    // Both presses start in the same turn, so the second is stopped only if the first marks the
    // save as running before it waits.
    await Promise.all([state.okPressed(), state.okPressed()]);
    await state.lastLoad;
    // Shows how the choices become values: price choice 5 is sent as 2.5, signal choice 2 as -1,
    // and the amount text as a number. Id 0 goes with a new rule.
    expect(bodies(VS_SAVE_PATH)).toEqual([
      '{"Id":0,"MarketName":"All","Exchange":"","Signal":-1,"VolumeChangeAmount":45000,"VolumeChangePerc":1,' +
        '"PriceChangePerc":2.5,"InSeconds":299,"Active":true,"SendViaTelegram":true,"MobileNotification":true,' +
        '"Exchg":"Binance","Market":""}',
    ]);
    expect(ui.toasts).toEqual(["success: spikealerts.Alertsaved"]);
    expect(ui.openDialogs).toEqual([]);
    expect(sent(VS_ALERTS_PATH).length).toBe(loads + 1);
    expect(state.rules.first?.volumeChangeAmount).toBe(45000);
    expect(NotificationService.requestPermission).toHaveBeenCalledTimes(1);
    expect(state.saving).toBe(false);
  });

  it("with 30000 and push off the rule is sent without asking for permission", async () => {
    const state = await opened();
    state.newRule!.rule.mobileNotification = false;
    // The amount is untouched, so this also shows that the minimum of 30000 itself is accepted.
    await state.okPressed();
    expect(sent(VS_SAVE_PATH).length).toBe(1);
    expect(NotificationService.requestPermission).not.toHaveBeenCalled();
  });

  it.each<[string, { status?: number; json?: unknown }, string]>([
    ["a refusal without Error", { json: { Success: false } }, "error: Error"],
    ["a refusal", { json: { Success: false, Error: "Too many rules" } }, "error: Too many rules"],
    ["a failed request", { status: 400, json: { Error: "Denied" } }, "error: Denied"],
  ])("%s shows its text and keeps the dialog open", async (_case, override, toast) => {
    const state = await opened();
    standin.override(VS_SAVE_PATH, { ...override, times: 1 });
    // Taken before the attempt, because a refused save must not trigger a reload.
    const loads = sent(VS_ALERTS_PATH).length;
    await state.okPressed();
    expect(ui.toasts).toEqual([toast]);
    expect(ui.openDialogs.length).toBe(1);
    expect(sent(VS_ALERTS_PATH).length).toBe(loads);
  });

  it("the stand-in itself refuses an amount below 30000", async () => {
    const state = await opened();
    const rule = Object.assign(state.newRule!.rule, { marketName: "All", volumeChangeAmount: 100 });
    await state.saveVolumeSpikeAlert(rule, state.newRule!.handle);
    expect(ui.toasts[0]).toMatch(/^error: .*30,000/);
  });

  it("an answer after a tap outside closes nothing else; once the page is gone its toast and reload drop", async () => {
    const state = await opened();
    standin.override(VS_SAVE_PATH, { delayMs: 80, json: { Success: true }, times: 1 });
    const saving = state.okPressed();
    ui.closeTopDialog();
    // A second dialog takes the place of the one just closed. If the late answer closed whatever
    // lies on top, this one would vanish.
    ui.openDialog(() => null, {});
    // Disposed while the save is still waiting. afterEach disposes the same state once more, so
    // dispose() has to bear being called twice.
    state.dispose();
    await saving;
    expect(ui.openDialogs.length).toBe(1);
    expect(ui.toasts).toEqual([]);
    // The single entry is the load from the start; the successful save adds none after the page is
    // gone.
    expect(sent(VS_ALERTS_PATH).length).toBe(1);
  });

  it("a guest cannot send", async () => {
    const state = await started();
    void state.addVolumeSpikeAlertDialog();
    await state.okPressed();
    expect(standin.log).toEqual([]);
    expect(state.newRule!.rule.sendViaTelegram).toBe(true);
  });
});

describe("volume-spike alerts stand-in", () => {
  it("offers the active rules with push delivery on to the push matcher", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      // The function replaces a random choice: it gets the number of options n and returns i % n.
      // Over 40 rounds it reaches each index of a list of up to 40 entries.
      const message = matchedPush(standin, "u-1002", (n) => i % n);
      if (message.data.MessageType === "VolumeSpike") seen.add(message.data.SymbolName);
    }
    // Sorted because the order in which the coins turn up depends on the picks, not on the rules.
    expect([...seen].sort()).toEqual(["BTCUSDT", "ETHUSDT"]);
  });
});
