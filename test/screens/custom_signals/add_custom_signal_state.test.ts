// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationService } from "../../../src/state/notification_service";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { AlertType } from "../../../src/models/markets/alert_type";
import { CustomSignalModel, Signal } from "../../../src/models/custom_signals/custom_signal_model";
import { Lookup } from "../../../src/models/markets/lookup";
import { MemoryKeyboard, setKeyboard } from "../../../src/platform/keyboard";
import { Cache } from "../../../src/state/cache";
import {
  AddCustomSignalState,
  typeItems,
  type RsiBound,
} from "../../../src/screens/custom_signals/add_custom_signal_state";
import { CUSTOM_SIGNAL_SAVE_PATH } from "../../../standin/routes/custom_signals";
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
  setKeyboard(new MemoryKeyboard());
  // The lookup supplies the names for type ids, so a condition with type 3 can be added as
  // "Hammer".
  Cache.lookup = new Lookup(
    [],
    [new AlertType(3, true, "Hammer", "Ham", 1), new AlertType(1, true, "Bullish Engulfing", "BuEng", 2)],
    [],
    true,
  );
  vi.spyOn(NotificationService, "requestPermission").mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  setKeyboard(undefined);
  restoreClock();
});

const sent = (path: string) => standin.log.filter((r) => r.path === path).map((r) => r.json);

function premium(): void {
  signIn("u-1002", "premium@example.com");
  Object.assign(Cache.loginResponse!, { exchg: "Binance", market: "USDT" });
}

/**
 * Counts how often the editor asked to be closed. editor() sets it back to 0, so a test reads only
 * the calls of its latest editor.
 */
let closed = 0;
/**
 * The default record is created anew at each call, so no two editors share one.
 */
function editor(record = CustomSignalModel.newSignal(true), linked = true): AddCustomSignalState {
  closed = 0;
  const state = new AddCustomSignalState(record, linked, () => closed++, ui);
  state.start();
  return state;
}

/**
 * A stored Bybit signal with one condition. The given fields are spread last and replace the
 * defaults, so a test names only what it is about.
 */
function existing(fields: Partial<CustomSignalModel> = {}): CustomSignalModel {
  return new CustomSignalModel({
    id: 702,
    exchange: "USD Markets",
    description: "Bybit breakout",
    active: true,
    signal: -1,
    rsi1hEnd: 100,
    rsi4hStart: 60,
    rsi4hEnd: 90,
    rsi1dEnd: 100,
    sendViaTelegram: false,
    mobileNotification: true,
    exchg: "Bybit",
    market: "USDT",
    alerts: [
      new Signal({
        id: 7021,
        alertTypeId: 8,
        alertPeriod: "4",
        alertSignal: -1,
        maxDays: 7,
        maxPriceChange: 15,
      }),
    ],
    ...fields,
  });
}

describe("AddCustomSignalState step 1", () => {
  // Periods are checked in the order 1h, 4h, 1d and the first wrong one is reported alone. A start
  // equal to its end passes, so 50 to 50 is valid while 60 to 50 is not. Three spaces count as a
  // description.
  it.each<[string, Partial<Record<RsiBound, number>>, string, string | undefined]>([
    [
      "RSI 1h 60/50, 1d wrong too: the 1h message only",
      { start1h: 60, end1h: 50, start1d: 90, end1d: 10 },
      "x",
      "customsignal.InvalidRSI1hvalues",
    ],
    ["RSI 1h 70/20", { start1h: 70, end1h: 20 }, "x", "customsignal.InvalidRSI1hvalues"],
    ["RSI 4h 30/20", { start4h: 30, end4h: 20 }, "x", "customsignal.InvalidRSI4hvalues"],
    ["RSI 1h 50/50", { start1h: 50, end1h: 50 }, "x", undefined],
    ["a description of three spaces", {}, "   ", undefined],
    ["no description", {}, "", "customsignal.Descriptionmustbeentered"],
  ])("%s", (_case, rsi, description, key) => {
    premium();
    const state = editor();
    // The direction is checked first, so without this each row would stop at its message.
    state.selectDirection(0);
    state.setDescription(description);
    Object.assign(state.rsi, rsi);
    expect(state.step1Failure()).toBe(key);
  });

  it("asks for a direction before anything of the description or RSI", () => {
    premium();
    const state = editor();
    state.setDescription("");
    expect(state.step1Failure()).toBe("customsignal.Signalmustbeselected");
    // Not awaited: the toast and the unchanged step are read right after, so the refusal must
    // happen before the method first waits.
    void state.stepContinue();
    expect(ui.toasts).toEqual(["error: customsignal.Signalmustbeselected"]);
    expect(state.currentStep).toBe(0);
  });

  // Only 1 and -1 are directions for a whole signal. A stored 0 or 2 lights neither button and
  // leaves the text empty, so the user has to choose.
  it.each<[number, string, boolean[]]>([
    [1, "1", [true, false]],
    [-1, "-1", [false, true]],
    [0, "", [false, false]],
    [2, "", [false, false]],
  ])("a stored direction %d fills %j", (signal, direction, selection) => {
    premium();
    const state = editor(existing({ signal }));
    expect(state.direction).toBe(direction);
    expect(state.directionSelection).toEqual(selection);
  });

  it("starts on an existing signal's own exchange and market, or the user's when it names none", () => {
    premium();
    expect(editor(existing())).toMatchObject({ exchange: "Bybit", market: "USDT" });
    // With no exchange named, the stored market BTC is dropped too. Both values then come from the
    // user, so no market is combined with an exchange it was not stored for.
    expect(editor(existing({ exchg: "", market: "BTC" }))).toMatchObject({
      exchange: "Binance",
      market: "USDT",
    });
  });

  // The first step has a fixed height, 590 for a guest and 500 when signed in. The second starts
  // at the screen height of 844, and four conditions add 120.
  it.each<[boolean, number, number, number]>([
    [false, 0, 0, 590],
    [true, 0, 0, 500],
    [true, 1, 4, 844 + 120],
    [true, 1, 0, 844],
  ])("signed in %s, step %d with %d conditions: a box %d high", (signedIn, step, count, height) => {
    if (signedIn) premium();
    const state = editor();
    // Pushed straight into the list, past add() and its duplicate check, since only their number
    // matters here.
    for (let i = 0; i < count; i++) state.conditions.push(new Signal({ maxDays: i }));
    state.currentStep = step;
    expect(state.calcHeight(844)).toBe(height);
  });
});

describe("AddCustomSignalState conditions", () => {
  it("lists the types with All first, the rest by name in code-unit order", () => {
    const types = [
      new AlertType(23, false, "All", "All", 0),
      new AlertType(5, false, "morning star", "MoSt", 1),
      new AlertType(3, false, "Hammer", "Ham", 2),
      new AlertType(1, false, "Bullish Engulfing", "BuEng", 3),
    ];
    // The values are the ids as text. Type 23 leads, then Bullish, Hammer and morning star; in
    // code units a capital comes before any lower-case letter.
    expect(typeItems(types).map((t) => t.value)).toEqual(["23", "1", "3", "5"]);
  });

  it("adds the untouched inputs as an include of every type, 1h, buy, 5 days, 10 %, once", () => {
    premium();
    const state = editor();
    // No signal button is lit at first, yet the condition added below carries AlertSignal 1, the
    // code for buy.
    expect(state.signalSelection).toEqual([false, false, false]);
    state.add();
    expect(state.conditions.map((c) => c.toJson())).toEqual([
      {
        Id: 0,
        IncludeString: "Include",
        MaxDays: 5,
        MaxPriceChange: 10,
        PeriodString: "1h",
        AlertInclude: 1,
        AlertPeriod: "1h",
        AlertSignal: 1,
        AlertTypeId: 23,
        AlertTypeString: "All",
      },
    ]);
    state.add();
    // Choosing the first include button spells out what was already the default, so the condition
    // is still the same and is refused as a duplicate.
    state.selectInclude(0);
    state.add();
    expect(state.conditions).toHaveLength(1);
    expect(ui.toasts).toEqual(["error: customsignal.Alreadyadded", "error: customsignal.Alreadyadded"]);
  });

  // Each row changes one input and checks only the fields that follow from it. Signal buttons 0
  // and 2 become the codes 0 and -1, and include button 1 becomes 0.
  it.each<[string, (s: AddCustomSignalState) => void, Partial<Signal>]>([
    ["Exc", (s) => s.selectInclude(1), { alertInclude: 0, includeString: "Exc" }],
    ["Any", (s) => s.selectSignal(0), { alertSignal: 0 }],
    ["Sell", (s) => s.selectSignal(2), { alertSignal: -1 }],
    ["a type", (s) => s.setInput("type", "3"), { alertTypeId: 3, alertTypeString: "Hammer" }],
    ["the All period", (s) => s.setPeriod(["All"]), { alertPeriod: "All", periodString: "All" }],
  ])("%s gives its codes", (_case, change, expected) => {
    premium();
    const state = editor();
    change(state);
    state.add();
    expect(state.conditions[0]).toMatchObject(expected);
  });

  it("removes exactly the tapped one of two conditions that differ only in their days", () => {
    premium();
    const state = editor();
    state.add();
    // One more day is enough to make it a different condition, so the second add() is accepted.
    state.setInput("days", "6");
    state.add();
    const [first, second] = state.conditions;
    state.remove(second);
    // If remove() matched on type, period and signal without the days, it could take the first
    // condition or both.
    expect(state.conditions).toEqual([first]);
    expect(state.conditions[0].maxDays).toBe(5);
  });

  it("edits a copy: leaving without a save leaves the record's conditions as they were", () => {
    premium();
    // The test keeps its own reference to the record, so it can look at the original conditions
    // after the editor has changed its list and gone.
    const record = existing();
    const state = editor(record);
    state.add();
    state.remove(state.conditions[0]);
    state.conditions[0].maxDays = 1;
    state.dispose();
    expect(record.alerts).toHaveLength(1);
    expect(record.alerts[0].alertTypeId).toBe(8);
    expect(record.alerts[0].maxDays).toBe(7);
  });
});

describe("AddCustomSignalState save", () => {
  it("sends the new signal's exact body once, toasts and closes", async () => {
    premium();
    const state = editor();
    state.selectDirection(0);
    state.setDescription("x");
    // The first continue only moves from step 0 to step 1; the one pressed on step 1 saves.
    await state.stepContinue();
    expect(state.currentStep).toBe(1);
    state.add();
    // Both are started before either is awaited, like a quick double tap, and only one request may
    // come of it.
    const first = state.stepContinue();
    const second = state.stepContinue();
    await Promise.all([first, second]);
    // Compared as text to pin the key order as well. The conditions go out with six keys: Id and
    // the display texts that toJson() gives are left out.
    expect(JSON.stringify(sent(CUSTOM_SIGNAL_SAVE_PATH))).toBe(
      '[{"UserId":"u-1002","Id":0,"Exchange":"","Signal":1,"Description":"x","Rsi1hStart":0,"Rsi1hEnd":100,' +
        '"Rsi4hStart":0,"Rsi4hEnd":100,"Rsi1dStart":0,"Rsi1dEnd":100,"Active":false,"IsAdmin":false,' +
        '"SendViaTelegram":true,"MobileNotification":true,"Alerts":[{"AlertInclude":1,"AlertPeriod":"1h",' +
        '"AlertSignal":1,"AlertTypeId":23,"MaxDays":5,"MaxPriceChange":10}],"Exchg":"Binance","Market":"USDT"}]',
    );
    expect(ui.toasts).toEqual(["success: customsignal.Customsignalsavedsuccessfully"]);
    expect(closed).toBe(1);
  });

  it("keeps an edited signal's id, group, activity and direction", async () => {
    premium();
    const state = editor(existing());
    state.setDescription("edited");
    // Tapping the header of the second step does not move ahead, so the checks of the first step
    // cannot be skipped that way.
    state.stepTapped(1);
    expect(state.currentStep).toBe(0);
    await state.stepContinue();
    await state.stepContinue();
    // The AlertInclude of 0 comes from a stored condition that sets no such field, unlike the 1
    // that add() gives a new one.
    expect(sent(CUSTOM_SIGNAL_SAVE_PATH)[0]).toMatchObject({
      Id: 702,
      Exchange: "USD Markets",
      Active: true,
      Signal: -1,
      Description: "edited",
      Rsi4hStart: 60,
      SendViaTelegram: false,
      Alerts: [
        {
          AlertInclude: 0,
          AlertPeriod: "4",
          AlertSignal: -1,
          AlertTypeId: 8,
          MaxDays: 7,
          MaxPriceChange: 15,
        },
      ],
      Exchg: "Bybit",
    });
  });

  it("keeps the editor open on a refusal, and a guest sends nothing", async () => {
    premium();
    standin.override(CUSTOM_SIGNAL_SAVE_PATH, { status: 400, json: { Error: "refused" }, times: 1 });
    const state = editor(existing());
    // Jumps to the last step directly, because this test is about the answer to the save and not
    // about the checks before it.
    state.currentStep = 1;
    await state.saveSignal();
    expect(ui.toasts).toEqual(["error: refused"]);
    expect(closed).toBe(0);
    // The flag must be cleared after a refusal too, or the open editor could not save again.
    expect(state.saving).toBe(false);

    // Signs the user out and clears the request log. Without it the refused save above would still
    // be in the list that is expected to be empty.
    resetPipeline(standin);
    const guest = editor();
    guest.selectDirection(1);
    guest.setDescription("x");
    await guest.stepContinue();
    // A guest can pass the first step; it is the save on the second that sends nothing.
    expect(guest.currentStep).toBe(1);
    await guest.stepContinue();
    expect(sent(CUSTOM_SIGNAL_SAVE_PATH)).toEqual([]);
  });
});
