// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { MemoryKeyboard, setKeyboard } from "../../../src/platform/keyboard";
import {
  dexAmount,
  dexFormFailure,
  dexGridBoxHeight,
  dexColumnWidths,
  DexAlertState,
  type DexAlertViews,
  type DexForm,
} from "../../../src/screens/alerts/dex_alert_state";
import { DEX_ALERTS_PATH, DEX_NEW_PATH, DEX_SWITCH_PATH } from "../../../standin/routes/telegram_rules";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * The dex page asks this path whether the user's Telegram account is linked before it asks for the
 * rules, so tests look for it in the request log and override it to make the check fail.
 */
const CHECK_TELEGRAM = "/api/mobile/v1/user/alerts/checktelegram";

let standin: StandinServer;
let ui: FakeUIHost;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
  setKeyboard(new MemoryKeyboard());
});
/**
 * Each state that started() creates is kept here so afterEach can settle and dispose it even when
 * a test fails halfway.
 */
const states: DexAlertState[] = [];
afterEach(async () => {
  // splice(0) hands over the states and empties the array in one step, so the next test does not
  // wait on or dispose them again.
  for (const state of states.splice(0)) {
    await Promise.all([state.lastLoad, state.lastResult]);
    state.dispose();
  }
  setKeyboard(undefined);
  restoreClock();
});

const VIEWS: DexAlertViews = { deleteDialog: () => null, infoDialog: () => null, newAlertDialog: () => null };
/**
 * Gives the parsed bodies in log order, so comparing with a one-element array checks the content
 * and also that there was exactly one request.
 */
const sent = (path: string) => standin.log.filter((r) => r.path === path).map((r) => r.json);

async function started(user?: [string, string]): Promise<DexAlertState> {
  // Without a user there is no sign-in, and the state then runs as a guest.
  if (user) signIn(...user);
  const state = new DexAlertState(ui);
  states.push(state);
  state.views = VIEWS;
  state.start();
  await state.lastLoad;
  return state;
}

const premium = () => started(["u-1002", "premium@example.com"]);

describe("dexFormFailure", () => {
  const empty: DexForm = { dex: "", name: "", symbol: "", amount: "" };
  // The rows also fix the order of the checks: with a name but no dex, the amount "x" is not
  // reported yet. A dex of three spaces counts as entered. An amount may have spaces around it but
  // no sign, point or letter, and 15 digits pass where 16 fail.
  it.each<[Partial<DexForm>, string | undefined]>([
    [{}, "dex.Dexmustbeentered"],
    [{ name: "pepe", amount: "x" }, "dex.Dexmustbeentered"],
    [{ dex: "uni" }, "dex.Filter"],
    [{ dex: "   " }, "dex.Filter"],
    [{ dex: "uni", amount: "12.5" }, "dex.Amountmustbenumeric"],
    [{ dex: "uni", amount: "12a" }, "dex.Amountmustbenumeric"],
    [{ dex: "uni", amount: "-5" }, "dex.Amountmustbenumeric"],
    [{ dex: "uni", amount: "1234567890123456" }, "dex.Amountmustbenumeric"],
    [{ dex: "uni", amount: "123456789012345" }, undefined],
    [{ dex: "uni", amount: " 1000 " }, undefined],
    [{ dex: "   ", symbol: "PE" }, undefined],
    [{ dex: "uni", name: "pepe" }, undefined],
  ])("%j gives %s", (fields, key) => {
    expect(dexFormFailure({ ...empty, ...fields })).toBe(key);
  });

  it("sends an empty amount as 0 and a padded one as its number", () => {
    // The 15-digit limit keeps each accepted amount below 2^53, so turning the text into a number
    // loses no digit.
    expect([dexAmount(""), dexAmount(" 1000 "), dexAmount("123456789012345")]).toEqual([
      0, 1000, 123456789012345,
    ]);
  });
});

describe("the grid's box", () => {
  // The box is the screen height less 50, times 0.765 above 750 and 0.72 from 750 down: 751 gives
  // 701 * 0.765, while 750 gives 700 * 0.72.
  it.each([
    [800, 750 * 0.765],
    [751, 701 * 0.765],
    [750, 700 * 0.72],
    [700, 650 * 0.72],
  ])("on a screen %i high is %f high", (height, box) => {
    expect(dexGridBoxHeight(height)).toBeCloseTo(box, 9);
  });

  // At 1000 the widths add up to 1170. At 400 the same shares would give the switch 28, which is
  // raised to 40 while the others keep theirs, so the sum is 480 instead of 468.
  it.each([
    [400, [40, 120, 120, 80, 120]],
    [1000, [70, 300, 300, 200, 300]],
  ])(
    "spreads 1.17 widths of a screen %i wide over the columns, the switch at least 40 wide",
    (width, widths) => {
      expect(dexColumnWidths(width).map((w) => Math.round(w))).toEqual(widths);
    },
  );
});

describe("DexAlertState", () => {
  it("a guest sends nothing and counts as not linked", async () => {
    const state = await started();
    expect(standin.log.filter((r) => r.path.startsWith("/api/"))).toEqual([]);
    expect(state).toMatchObject({ loading: false, telegramLinked: false, alertList: undefined });
  });

  it("a user without a linked account stays on the notice", async () => {
    const state = await started(["u-1001", "trader@example.com"]);
    expect(state.telegramLinked).toBe(false);
    expect(standin.log.some((r) => r.path === CHECK_TELEGRAM)).toBe(true);
  });

  it("a linked user's load checks Telegram, then lists the rules", async () => {
    const state = await premium();
    const paths = standin.log.map((r) => r.path).filter((p) => p.startsWith("/api/"));
    // Only the last two paths count, so requests sent earlier during sign-in or start do not
    // disturb the check of the order.
    expect(paths.slice(-2)).toEqual([CHECK_TELEGRAM, DEX_ALERTS_PATH]);
    expect(state.telegramLinked).toBe(true);
    expect(state.rules.map((r) => r.id)).toEqual([601, 602, 603]);
  });

  it("a failed check never takes the link back, and a failed or unreadable list keeps the rules", async () => {
    const state = await premium();
    standin.override(CHECK_TELEGRAM, { status: 500, times: 1 });
    // The one row has nothing but an Id, which makes the whole answer unreadable, and the three
    // rules loaded before must survive it.
    standin.override(DEX_ALERTS_PATH, { json: { Alerts: [{ Id: 1 }] }, times: 1 });
    state.refresh();
    await state.lastLoad;
    expect(state).toMatchObject({ telegramLinked: true, loading: false });
    expect(state.rules).toHaveLength(3);
  });

  it("only the answer of the newest list request applies", async () => {
    const state = await premium();
    standin.override(DEX_ALERTS_PATH, { delayMs: 150, json: { Alerts: [] }, times: 1 });
    state.refresh();
    // Held separately so the test can still wait for the older answer after the newer one has been
    // applied.
    const slow = state.lastLoad;
    await new Promise((resolve) => setTimeout(resolve, 30));
    state.setAlertType("New Pair");
    await state.lastResult;
    await slow;
    // The late answer carries an empty list, so three rules left means it was dropped.
    expect(state.rules).toHaveLength(3);
    expect(state.loading).toBe(false);
  });

  it("sends the texts as typed with the amount as a number, then reloads and closes", async () => {
    const state = await premium();
    const dialog = state.addAlertDialog();
    state.setField("dex", "uni");
    // A dex alone is refused before sending, which is why exactly one body is expected further
    // down.
    await state.save();
    expect(ui.toasts).toEqual(["error: dex.Filter"]);
    state.setField("amount", "1000");
    state.setField("symbol", "PEPECOIN");
    state.setField("symbol", "");
    await state.save();
    expect(sent(DEX_NEW_PATH)).toEqual([
      { UserId: "u-1002", DexName: "uni", NameContains: "", SymbolContains: "", MinAmountUSDT: 1000 },
    ]);
    // This promise settles when the dialog closes, so the test would hang here if a successful
    // save left it open.
    await dialog;
    await state.lastLoad;
    expect(state.rules).toHaveLength(4);
  });

  it("cuts the fields at their limits and empties them at each opening", async () => {
    const state = await premium();
    void state.addAlertDialog();
    state.setField("symbol", "PEPECOIN");
    state.setField("dex", "x".repeat(25));
    state.setField("amount", "1".repeat(25));
    // The dex is cut to 20 characters and the symbol to 5, while the amount keeps all 25 digits
    // and is left to the check on saving.
    expect(state.form).toEqual({ dex: "x".repeat(20), name: "", symbol: "PEPEC", amount: "1".repeat(25) });
    state.closeNewAlert();
    void state.addAlertDialog();
    expect(state.form).toEqual({ dex: "", name: "", symbol: "", amount: "" });
  });

  it("a refused save shows the service's text and stays open; OK is off while a save runs", async () => {
    const state = await premium();
    void state.addAlertDialog();
    state.setField("dex", "uni");
    state.setField("name", "pepe");
    standin.override(DEX_NEW_PATH, {
      status: 400,
      json: { Error: "Too many alerts" },
      delayMs: 50,
      times: 1,
    });
    const first = state.save();
    // The flag has to be set before save() first waits, because the second press below relies on
    // it to send nothing.
    expect(state.saving).toBe(true);
    await state.save();
    await first;
    expect(sent(DEX_NEW_PATH)).toHaveLength(1);
    expect(ui.toasts).toEqual(["error: Too many alerts"]);
    expect(ui.openDialogs).toHaveLength(1);
  });

  it("a switch sends one request while it runs and flips once the service confirms", async () => {
    const state = await premium();
    const rule = state.rules[0];
    standin.override(DEX_SWITCH_PATH, { delayMs: 50, json: true, times: 1 });
    // The key names one switch of one rule. The second toggle with the same key finds it busy and
    // runs neither of its callbacks.
    const key = "601:Active";
    const first = state.switches.toggle(
      key,
      () => state.requestSwitch(rule),
      () => state.refreshWithId(rule.id),
    );
    expect(state.switches.isBusy(key)).toBe(true);
    await state.switches.toggle(
      key,
      () => state.requestSwitch(rule),
      () => state.refreshWithId(rule.id),
    );
    await first;
    expect(sent(DEX_SWITCH_PATH)).toEqual([{ UserId: "u-1002", AlertId: 601 }]);
    expect(rule.active).toBe(false);
  });
});
