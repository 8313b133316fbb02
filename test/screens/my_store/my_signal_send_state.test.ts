// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { MySignalModel } from "../../../src/models/marketplace/my_signal_model";
import { MemoryKeyboard, setKeyboard } from "../../../src/platform/keyboard";
import {
  levelText,
  SendSignalForKivState,
  type PriceField,
  type SendSignalHost,
} from "../../../src/screens/my_store/my_signal_send_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { failureText } from "../../../src/client/rest/error_text";
import { tr } from "../../../src/lib/i18n";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
const TYPES = API + "user/signalTypes";
const SAVE = API + "marketplace/savesignalforkiv";
const PRICE = "/api/Cache/GetMarketPrice";

let standin: StandinServer;
let clock: ManualClock;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  await CookieManager.init();
  // The tests count on this account's store: its one active signal type is 901, which the form
  // preselects.
  signIn("u-1003", "admin@example.com");
  setKeyboard(new MemoryKeyboard());
});
afterEach(() => {
  restoreClock();
  setKeyboard(undefined);
});

/**
 * By default every question is answered with yes. A test that wants to see what the form hands
 * back passes its own close.
 */
function host(change: Partial<SendSignalHost> = {}): SendSignalHost {
  return { confirm: async () => true, close: vi.fn(), ...change };
}

async function form(h = host()) {
  const ui = new FakeUIHost();
  const state = new SendSignalForKivState(h, ui);
  state.start();
  // loading also ends after a failed load, so this helper serves the no-data test as well.
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return { state, ui, host: h };
}

/** A form whose fields hold the given texts, the price given for the chosen coin. */
function typed(state: SendSignalForKivState, texts: Partial<Record<PriceField, string>>, coin = "BTCUSDT") {
  // Written straight into the model and not through setCoin(), which would fetch a price and fill
  // the fields itself.
  state.model.MarketName = coin;
  state.setLock(false);
  for (const [field, text] of Object.entries(texts)) state.setField(field as PriceField, text);
}

/**
 * The proposal for a long signal at 100: the stop 5 % below the price, the targets 0.3, 0.6, 1, 2
 * and 3 % above it. The order is that of levels() below.
 */
const LONG_100 = ["95", "100.3", "100.6", "101", "102", "103"];
const levels = (state: SendSignalForKivState) => [
  state.fields.stopLoss,
  state.fields.target1,
  state.fields.target2,
  state.fields.target3,
  state.fields.target4,
  state.fields.target5,
];

describe("the send form's numbers", () => {
  // Plain number formatting would fail for the last two: 0.00001172 would turn into 1.172e-5, and
  // the rounding error of 100.30000000000001 would show in the field.
  it.each([
    [0.5, "0.5"],
    [95, "95"],
    [0.00001172, "0.00001172"],
    [100.30000000000001, "100.3"],
  ])("writes the level %s as %s", (value, text) => {
    expect(levelText(value)).toBe(text);
  });

  it("writes the price query's keys in order, each value percent-encoded", () => {
    expect(ApiHelper.marketPriceQuery("USD Markets", "BTC/USDT&x", "Binance", "USDT")).toBe(
      "?exchange=USD%20Markets&marketName=BTC%2FUSDT%26x&exchg=Binance&market=USDT",
    );
  });
});

describe("SendSignalForKivState", () => {
  it("preselects the first active type, selects Long, and stops an immediate send at the market", async () => {
    const { state, ui } = await form();
    expect(state.toggleLabels).toEqual(["Desk Breakouts"]);
    expect(state.model.SignalTypeId).toBe(901);
    // The pair stands for short, then long, so the second being true means Long.
    expect(state.direction).toEqual([false, true]);
    expect(state.durations).toHaveLength(12);
    // No coin has been chosen, and the send stops there: neither a price nor a save request goes
    // out.
    await state.send();
    expect(ui.toasts).toEqual([`error: ${tr("mysignal.Market")}`]);
    expect(state.sending).toBe(false);
    expect(standin.count(PRICE) + standin.count(SAVE)).toBe(0);
  });

  it("proposes the levels of a price for long and short, reads 0,5, and does nothing without a price", async () => {
    const { state } = await form();
    state.applyDefaults();
    expect(levels(state)).toEqual(["", "", "", "", "", ""]);
    typed(state, { price: "100" });
    state.applyDefaults();
    expect(levels(state)).toEqual(LONG_100);
    expect([state.model.StopLossPrice, state.model.Target5]).toEqual([95, 103]);
    // Changing the direction alone leaves the levels as they are. Only the next applyDefaults()
    // mirrors them around the price: the stop to 105, the targets down from 99.7 to 97.
    state.setDirection(true);
    expect(levels(state)).toEqual(LONG_100);
    state.applyDefaults();
    expect(levels(state)).toEqual(["105", "99.7", "99.4", "99", "98", "97"]);
    // The comma is read as a decimal point. The direction is still short, so the stop lies 5 %
    // above 0.5, at 0.525.
    typed(state, { price: "0,5" });
    state.applyDefaults();
    expect(state.model.SignalPrice).toBe(0.5);
    expect(state.fields.stopLoss).toBe("0.525");
  });

  // 10 weeks become 3 months, because 3 is the longest for Month. 24 hours become 24 days
  // unchanged, because Day goes up to 90.
  it.each([
    ["Week", 10, "Month", 3],
    ["Hour", 24, "Day", 24],
  ])("lowers a duration only past the new type's longest: %s %s, then %s", async (from, n, to, expected) => {
    const { state } = await form();
    state.setDurationType(from);
    state.setDuration(n);
    state.setDurationType(to);
    expect(state.model.Duration).toBe(expected);
    expect(state.durations.at(-1)).toBe(to === "Month" ? 3 : 90);
  });

  // Each case spoils one thing in a form that is otherwise ready to send, so the toast can be
  // traced to a single rule. For example, a target4 of 100.5 is above the price of 100 but below
  // target3 at 101, so only the rising order is broken.
  it.each([
    ["no type", { type: 0 }, "mysignal.SignalTypeId"],
    ["no coin", { coin: "" }, "mysignal.Market"],
    ["no price", { price: "" }, "mysignal.SignalPrice"],
    ["no stop loss", { stopLoss: "" }, "mysignal.StopLossPrice"],
    ["a target of 0", { target3: "0" }, "mysignal.Target3"],
    ["a field that is no number", { target2: "1..2" }, "mysignal.Target2"],
    ["a long stop above the price", { stopLoss: "101" }, "mysignal.StopLossBelowPrice"],
    ["a long target below the price", { target1: "99" }, "mysignal.TargetAbovePrice"],
    ["long targets out of order", { target4: "100.5" }, "mysignal.TargetsRising"],
    ["a short stop below the price", { short: true, stopLoss: "95" }, "mysignal.StopLossAbovePrice"],
    [
      "a short target above the price",
      { short: true, stopLoss: "105", target1: "101" },
      "mysignal.TargetBelowPrice",
    ],
  ])("refuses a send with %s", async (_name, change: Record<string, unknown>, key) => {
    const { state, ui } = await form();
    // These three are not text fields and are applied on their own; whatever remains is typed into
    // the field of the same name.
    const { type, coin, short, ...texts } = change as Record<string, string | number | boolean>;
    typed(state, { price: "100" }, typeof coin === "string" ? coin : "BTCUSDT");
    state.setDirection(short === true);
    // The proposal comes before the case's own texts. The other way round it would overwrite the
    // wrong value and the send would go through.
    state.applyDefaults();
    if (type === 0) state.model.SignalTypeId = 0;
    for (const [field, text] of Object.entries(texts)) state.setField(field as PriceField, String(text));
    await state.send();
    expect(ui.toasts).toEqual([`error: ${tr(key)}`]);
    expect(standin.count(SAVE)).toBe(0);
  });

  it("fetches a chosen coin's price, clears it for another coin and drops the earlier coin's late answer", async () => {
    const { state } = await form();
    const btc = standin.state.feed.find("Binance", "BTCUSDT")!.price;
    const eth = standin.state.feed.find("Binance", "ETHUSDT")!.price;
    await state.setCoin("BTCUSDT");
    expect(state.model.SignalPrice).toBe(btc);
    expect(state.fields.target1).not.toBe("");
    // The logged query is written out again by URLSearchParams, which turns a space into +,
    // although marketPriceQuery itself encodes it as %20.
    expect(standin.log.find((r) => r.path === PRICE)!.query.toString()).toBe(
      "exchange=USD+Markets&marketName=BTCUSDT&exchg=Binance&market=USDT",
    );
    standin.override(PRICE, { delayMs: 300, times: 1 });
    const late = state.setCoin("SOLUSDT");
    // The SOL request must have arrived before the next coin is chosen. Otherwise the single
    // delayed answer could fall to ETH instead.
    await vi.waitFor(() => expect(standin.count(PRICE)).toBe(2));
    // The old coin's price is gone while the new one is still on its way, so it can never be sent
    // with the wrong coin.
    expect(state.fields.price).toBe("");
    await state.setCoin("ETHUSDT");
    // Waits for the SOL answer as well; only then do the checks show that it was dropped and ETH's
    // price stayed.
    await late;
    expect(state.model.SignalPrice).toBe(eth);
    expect(state.model.MarketName).toBe("ETHUSDT");
  });

  it("says an unknown market's price fails and keeps the fields", async () => {
    const { state, ui } = await form();
    await state.setCoin("NOSUCHUSDT");
    expect(ui.toasts).toEqual([`error: ${tr("mysignal.UseMarketLastPriceError")}`]);
    expect(state.fields.price).toBe("");
  });

  it("hands a quote market to the coin picker 100 ms later", async () => {
    const { state } = await form();
    state.setMarket("BTC");
    clock.advance(99);
    // The picker still has the old quote market at 99 ms and takes the new one with the last
    // millisecond.
    expect(state.symbolsController.market).toBe("USDT");
    clock.advance(1);
    expect(state.symbolsController.market).toBe("BTC");
  });

  it("sends the request, says so and closes with the reply, the new signal first", async () => {
    const close = vi.fn();
    const { state, ui } = await form(host({ close }));
    await state.setCoin("BTCUSDT");
    await state.pressSend();
    expect(ui.toasts).toEqual([`success: ${tr("mysignal.Sent")}`]);
    // The form closes with the service's whole reply, so the caller can show the new list without
    // asking for it again.
    const reply = close.mock.calls[0][0] as MySignalModel;
    expect(reply.signals[0]).toMatchObject({ MarketName: "BTCUSDT", SignalTypeId: 901, StillActive: true });
    const sent = JSON.parse(standin.log.find((r) => r.path === SAVE)!.rawBody) as Record<string, unknown>;
    expect(sent).toMatchObject({
      UserId: "u-1003",
      Exchange: "USD Markets",
      Duration: 2,
      DurationType: "Week",
    });
  });

  it.each([
    ["a refusal with a text", { json: { Success: false, Text: "Not today." } }, "Not today."],
    ["a refusal without one", { json: { Success: false } }, failureText()],
    ["an error answer", { status: 400, json: { Success: false, Key: "", Text: "Bad levels" } }, "Bad levels"],
    ["a reply its reader refuses", { json: { Success: true, MySignals: [{}] } }, failureText()],
  ])("keeps the form after %s and shows it in the red toast", async (_name, override, text) => {
    // The last case has Success: true but a signal that cannot be decoded. It must be treated like
    // a refusal, so the form neither closes nor reports success.
    const close = vi.fn();
    const { state, ui } = await form(host({ close }));
    await state.setCoin("BTCUSDT");
    standin.override(SAVE, { ...override, times: 1 });
    await state.send();
    expect(ui.toasts).toEqual([`error: ${text}`]);
    expect(close).not.toHaveBeenCalled();
    // error belongs to a failed load of the types and switches to the no-data view. A failed send
    // must leave it unset, or the user would lose the filled form.
    expect(state.error).toBeUndefined();
    expect(state.sending).toBe(false);
    expect(state.fields.price).not.toBe("");
  });

  it("shows the no-data view when the types cannot be loaded", async () => {
    standin.override(TYPES, { status: 400, json: { Success: false, Key: "", Text: "down" }, times: 1 });
    const { state } = await form();
    expect(state.error).toBeDefined();
  });
});

describe("the stand-in's send", () => {
  // Calls the service directly, past the form's own checks, to show that the service refuses bad
  // requests by itself. The basic body is a valid long signal, and each case changes one value in
  // it.
  const send = async (change: Record<string, unknown>) => {
    const body = {
      UserId: "u-1003",
      SignalTypeId: 901,
      Exchange: "USD Markets",
      MarketName: "BTCUSDT",
      SignalPrice: 100,
      StopLossPrice: 95,
      Target1: 101,
      Target2: 102,
      Target3: 103,
      Target4: 104,
      Target5: 105,
      Duration: 2,
      DurationType: "Week",
      IsShort: false,
      UseMarketLastPrice: true,
      ...change,
    };
    return ApiHelper.saveSignalForKiv(JSON.stringify(body));
  };

  // The short case keeps the stop at 95 and the targets from 101, which is the wrong side of 100
  // for both. A duration of 13 is one more than the 12 choices for Week.
  it.each([
    ["an inactive type of the store", { SignalTypeId: 902 }],
    ["another store's type", { SignalTypeId: 101 }],
    ["a short signal with long levels", { IsShort: true }],
    ["a duration past its type's longest", { Duration: 13 }],
  ])("refuses %s with a text", async (_name, change) => {
    // These refusals come back as a normal model with success false and a text, not as an
    // ErrorResponse, so checking the type alone does not tell a caller that the signal was sent.
    const reply = await send(change);
    expect(reply).toBeInstanceOf(MySignalModel);
    expect((reply as MySignalModel).success).toBe(false);
    expect((reply as MySignalModel).text).toBeTruthy();
  });

  // The signed-in user is u-1003, so a body with another UserId is turned down as a whole: the
  // send does not even give a model, and the close answers false.
  it("refuses a send or a close that names another user", async () => {
    expect((await send({ UserId: "u-1005" })) instanceof MySignalModel).toBe(false);
    const close = JSON.stringify({ SignalId: 70_062, MarketName: "X", UserId: "u-1005" });
    expect(await ApiHelper.closeSignal(close)).toBe(false);
  });
});
