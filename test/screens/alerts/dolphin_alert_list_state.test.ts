// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ExchgModel } from "../../../src/models/markets/exchange_model";
import { Cache } from "../../../src/state/cache";
import { setAppState } from "../../../src/store/app_store";
import {
  boundsFailure,
  DolphinAlertListState,
  percentItems,
  pickerQuoteMarket,
  type DolphinAlertViews,
  type ProbabilityBounds,
} from "../../../src/screens/alerts/dolphin_alert_list_state";
import {
  DOLPHIN_ALERTS_PATH,
  DOLPHIN_DELETE_PATH,
  DOLPHIN_SAVE_PATH,
  DOLPHIN_SWITCH_PATH,
} from "../../../standin/routes/telegram_rules";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
let ui: FakeUIHost;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
});
const states: DolphinAlertListState[] = [];
afterEach(async () => {
  // Waiting for the last load before dispose keeps its answer out of the next test.
  for (const state of states.splice(0)) {
    await state.lastLoad;
    state.dispose();
  }
  restoreClock();
});

const VIEWS: DolphinAlertViews = {
  deleteDialog: () => null,
  infoDialog: () => null,
  newAlertDialog: () => null,
};
const sent = (path: string) => standin.log.filter((r) => r.path === path).map((r) => r.json);

async function started(user?: [string, string], exchg = "Binance"): Promise<DolphinAlertListState> {
  if (user) {
    signIn(...user);
    // The login decides the user's own exchange and market, so both are set before the state is
    // built and started.
    Object.assign(Cache.loginResponse!, { exchg, market: "USDT" });
  }
  const state = new DolphinAlertListState(ui);
  states.push(state);
  state.views = VIEWS;
  state.start();
  await state.lastLoad;
  return state;
}

const premium = () => started(["u-1002", "premium@example.com"]);

describe("boundsFailure", () => {
  // A valid starting point, so a row fails only through the fields it changes. A lower bound must
  // be strictly below its upper one: 50 to 50 is refused just like 60 to 50. When both pairs are
  // wrong, the profit message wins.
  const ok: ProbabilityBounds = { minProfit: 40, maxProfit: 50, minLoss: 0, maxLoss: 80 };
  it.each<[Partial<ProbabilityBounds>, string | undefined]>([
    [{}, undefined],
    [{ minProfit: 50, maxProfit: 50, minLoss: 80, maxLoss: 80 }, "dolphin.InvalidPPvalues"],
    [{ minProfit: 60 }, "dolphin.InvalidPPvalues"],
    [{ minLoss: 80 }, "dolphin.InvalidLPvalues"],
    [{ minLoss: 90 }, "dolphin.InvalidLPvalues"],
  ])("%j gives %s", (fields, key) => {
    expect(boundsFailure({ ...ok, ...fields })).toBe(key);
  });

  it("offers 0–90 % for lower bounds and 10–100 % for upper ones", () => {
    // The argument is the first value of ten steps of 10, so 0 ends at 90 and 10 ends at 100. No
    // item can therefore ask for a lower bound of 100 or an upper bound of 0.
    expect(percentItems(0).map((i) => i.label)).toEqual([
      "0%",
      "10%",
      "20%",
      "30%",
      "40%",
      "50%",
      "60%",
      "70%",
      "80%",
      "90%",
    ]);
    expect(percentItems(10).map((i) => i.value)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
  });
});

describe("DolphinAlertListState", () => {
  it("a guest sends nothing, sees no rules and cannot save", async () => {
    const state = await started();
    expect(standin.log.filter((r) => r.path.startsWith("/api/"))).toEqual([]);
    expect(state).toMatchObject({ loading: false, alertList: undefined, okEnabled: false });
    // Called although OK is disabled, which shows that save() itself turns a guest away and does
    // not depend on the button.
    await state.save();
    expect(standin.log).toEqual([]);
  });

  it("lists the user's rules with the defaults of a legacy rule and starts from 50, 100, 0 and 80", async () => {
    const state = await premium();
    expect(sent(DOLPHIN_ALERTS_PATH)).toEqual([{ UserId: "u-1002" }]);
    expect(state.rules.map((r) => r.id)).toEqual([501, 502, 503]);
    // Only the two fields that receive defaults are compared here: a lower loss bound of 0 and
    // Binance as the exchange.
    expect(state.rules[1]).toMatchObject({ minLossProbability: 0, exchg: "Binance" });
    expect(state.bounds).toEqual({ minProfit: 50, maxProfit: 100, minLoss: 0, maxLoss: 80 });
    expect(state.minProfitItems).toHaveLength(10);
  });

  // The second row answers successfully but with an incomplete rule. It must be handled like the
  // refusal, leaving the old list whole and the loading flag cleared.
  it.each<[string, Record<string, unknown>]>([
    ["a refusal", { status: 500 }],
    ["an unreadable answer", { json: { Alerts: [{ Id: 1 }] } }],
  ])("keeps the list and ends loading after %s", async (_case, override) => {
    const state = await premium();
    standin.override(DOLPHIN_ALERTS_PATH, { ...override, times: 1 });
    state.refresh();
    await state.lastLoad;
    expect(state.rules).toHaveLength(3);
    expect(state.loading).toBe(false);
  });

  it("saves an untouched form with the page's exchange and 'All', reloads and closes", async () => {
    const state = await premium();
    const dialog = state.addAlertDialog();
    await state.save();
    // No coin was picked, so the name goes out as "All", and the bounds are the initial 50, 100, 0
    // and 80.
    expect(sent(DOLPHIN_SAVE_PATH)).toEqual([
      {
        UserId: "u-1002",
        MarketName: "All",
        MaxLossProbability: 80,
        MaxProfitProbability: 100,
        MinLossProbability: 0,
        MinProfitProbability: 50,
        Exchg: "Binance",
      },
    ]);
    // Settles once the save has closed the dialog. The reload is awaited separately because the
    // fourth rule only shows up with it.
    await dialog;
    await state.lastLoad;
    expect(ui.openDialogs).toEqual([]);
    expect(state.rules).toHaveLength(4);
  });

  it("refuses bounds that match nothing and sends nothing; the values stay for the next opening", async () => {
    const state = await premium();
    void state.addAlertDialog();
    state.setBound("minProfit", 50);
    state.setBound("maxProfit", 50);
    await state.save();
    // Widening the profit range to 50–60 lets the second attempt get past the first check. It then
    // fails on the loss pair, where 80 meets the default upper bound of 80.
    state.setBound("maxProfit", 60);
    state.setBound("minLoss", 80);
    await state.save();
    expect(ui.toasts).toEqual(["error: dolphin.InvalidPPvalues", "error: dolphin.InvalidLPvalues"]);
    expect(sent(DOLPHIN_SAVE_PATH)).toEqual([]);
    expect(ui.openDialogs).toHaveLength(1);
    state.closeNewAlert();
    void state.addAlertDialog();
    // Closing does not reset the bounds, so the last values set come back, including the refused
    // loss pair.
    expect(state.bounds).toEqual({ minProfit: 50, maxProfit: 60, minLoss: 80, maxLoss: 80 });
  });

  it("a refused save shows the service's text and stays open; OK is off while a save runs", async () => {
    const state = await premium();
    void state.addAlertDialog();
    standin.override(DOLPHIN_SAVE_PATH, {
      status: 400,
      json: { Error: "Limit reached" },
      delayMs: 50,
      times: 1,
    });
    const first = state.save();
    expect(state.okEnabled).toBe(false);
    // Pressed while the first answer is still delayed by 50 ms; it has to return without a second
    // request.
    await state.save();
    await first;
    expect(sent(DOLPHIN_SAVE_PATH)).toHaveLength(1);
    expect(ui.toasts).toEqual(["error: Limit reached"]);
    expect(ui.openDialogs).toHaveLength(1);
    // A refusal must give OK back, otherwise the user could not correct the form and try again in
    // the open dialog.
    expect(state.okEnabled).toBe(true);
  });

  it("the picker lists the page exchange's markets, not a Bybit user's exchange", async () => {
    const exchange = (name: string, ...markets: string[]) =>
      new ExchgModel().fromJson({ Name: name, Markets: markets.map((m) => ({ Name: m })) });
    // Both exchanges have to be in the store before the dialog opens, since the picker takes its
    // markets from there.
    setAppState({
      lastGoodExchanges: [exchange("Binance", "USDT", "BTC"), exchange("Bybit", "USDC", "USDT")],
    });
    const state = await started(["u-1002", "premium@example.com"], "Bybit");
    void state.addAlertDialog();
    expect(state.symbols).toMatchObject({ exchg: "Binance", market: "USDT", marketName: "All" });
    // A quote market the page's exchange lacks gives way to that exchange's first.
    Object.assign(Cache.loginResponse!, { market: "USDC" });
    // Confirms that the user now stands on Bybit with USDC. Binance lists only USDT and BTC, so
    // the picker falls back to the first, USDT.
    expect(Cache.exchg).toMatchObject({ name: "Bybit", market: "USDC" });
    expect(pickerQuoteMarket("Binance")).toBe("USDT");
  });

  it("flips a switch once the service confirms it, and deletes after Yes", async () => {
    const state = await premium();
    const rule = state.rules[0];
    // The request only reports whether the service agreed; the rule itself flips in refreshWithId,
    // which callers run after a true result.
    expect(await state.requestSwitch(rule)).toBe(true);
    state.refreshWithId(rule.id);
    expect(rule.active).toBe(false);
    expect(sent(DOLPHIN_SWITCH_PATH)).toEqual([{ UserId: "u-1002", AlertId: 501 }]);

    let answer: (yes: boolean) => void = () => undefined;
    // The view keeps the callback it is given and draws nothing: the comma expression assigns it
    // and then returns null.
    state.views = { ...VIEWS, deleteDialog: (a) => ((answer = a), null) };
    const handle = state.delete(502)!;
    // Rendering is what calls deleteDialog. Without it answer would still be the empty function,
    // and handle.done would not settle.
    ui.openDialogs[0].render();
    answer(true);
    await handle.done;
    expect(sent(DOLPHIN_DELETE_PATH)).toEqual([{ UserId: "u-1002", AlertId: 502 }]);
    expect(state.rules.map((r) => r.id)).toEqual([501, 503]);
  });
});
