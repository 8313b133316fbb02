/*
 * Checks how the market selector keeps its value valid for the chosen exchange. The controller
 * holds exchange and market, the state derives the entries from the exchange list, and onChanged
 * tells the owner. A correction made by the selector changes the controller at once but is
 * reported 100 ms later, while a press is reported immediately. Time runs on a manual clock, so
 * both sides of that delay can be checked exactly.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExchgModel } from "../../../src/models/markets/exchange_model";
import { setClock, systemClock } from "../../../src/platform/clock";
import { CacheGlobal } from "../../../src/state/cache_global";
import {
  MarketController,
  MarketOptions,
  MarketWidget,
} from "../../../src/components/selectors/market_widget";
import { ManualClock } from "../../support/manual_clock";

let clock: ManualClock;
beforeEach(() => {
  // Installed before any state is made, so the delayed reports wait for clock.advance and not for
  // real time.
  clock = new ManualClock().install();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setClock(systemClock);
});

function exchange(name: string, ...markets: string[]): ExchgModel {
  // The ids are just the positions in the argument list; the names are what the tests compare.
  return new ExchgModel().fromJson({ Name: name, Markets: markets.map((m, i) => ({ Id: i, Name: m })) });
}

function withList(...list: ExchgModel[]) {
  // Replaces the getter, so the list is there at once and no load is involved. restoreAllMocks
  // takes it away again.
  vi.spyOn(CacheGlobal, "exchanges", "get").mockReturnValue(list);
}

/**
 * Builds controller and state without rendering and starts them, so any correction of the first
 * value has already happened on return.
 */
function started(exchg: string, value: string | undefined, includeAll = false) {
  const onChanged = vi.fn<(market: string) => void>();
  const controller = new MarketController(exchg, value);
  const state = MarketWidget.createState(new MarketOptions({ includeAll }), onChanged, controller);
  state.start();
  return { state, controller, onChanged };
}

describe("MarketWidget", () => {
  beforeEach(() =>
    withList(exchange("Binance", "USDT", "BTC"), exchange("Kraken", "USDT", "EUR"), exchange("Empty")),
  );

  it.each([
    ["with All", true, ["All"]],
    ["without All", false, []],
  ])("puts exchange All %s on All and reports it 100 ms later", (_, includeAll, entries) => {
    const { state, controller, onChanged } = started("All", "USDT", includeAll);
    // Without includeAll there is no entry to select, yet the value still becomes All.
    expect(state.entries.map((e) => e.value)).toEqual(entries);
    expect(controller.value).toBe("All");
    // 99 ms is just short of the delay and one more reaches it, which pins the report to exactly
    // 100 ms.
    clock.advance(99);
    expect(onChanged).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onChanged.mock.calls).toEqual([["All"]]);
  });

  it("replaces a market the new exchange lacks and reports it 100 ms later only", () => {
    const { state, controller, onChanged } = started("Binance", "BTC");
    expect(state.entries.map((e) => e.value)).toEqual(["USDT", "BTC"]);
    // Kraken has no BTC, so the value falls to its first market, USDT. The new value and entries
    // are there at once, and only the report waits.
    act(() => (controller.exchg = "Kraken"));
    expect(controller.value).toBe("USDT");
    expect(state.entries.map((e) => e.label)).toEqual(["USDT", "EUR"]);
    expect(onChanged).not.toHaveBeenCalled();
    clock.advance(100);
    expect(onChanged.mock.calls).toEqual([["USDT"]]);
  });

  // None of these values is among the entries, but none counts as a market the exchange lacks, so
  // they stay and nothing is reported.
  it.each([
    ["an empty value", "Binance", ""],
    ["All without its entry", "Binance", "All"],
    ["no value", "Binance", undefined],
  ])("never replaces %s", (_, exchg, value) => {
    const { controller, onChanged } = started(exchg, value);
    clock.advance(200);
    expect(controller.value).toBe(value);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("reports an empty market for an exchange without markets", () => {
    const { state, controller, onChanged } = started("Empty", "USDT");
    expect(state.entries).toEqual([]);
    // The controller has no value at all here, while the owner is told an empty string.
    expect(controller.value).toBeUndefined();
    clock.advance(100);
    expect(onChanged.mock.calls).toEqual([[""]]);
  });

  it("shows nothing and reports nothing for an exchange the list does not hold", () => {
    const { state, controller, onChanged } = started("Nowhere", "USDT", true);
    // Taken after start, so the later comparison shows that an unknown exchange does not keep the
    // state rebuilding while time passes.
    const builds = state.rebuildCount;
    expect(state.entries).toEqual([]);
    expect(state.unknownExchange).toBe(true);
    clock.advance(500);
    expect(onChanged).not.toHaveBeenCalled();
    expect(state.rebuildCount).toBe(builds);
    // Another exchange resolves again.
    act(() => (controller.exchg = "Binance"));
    // The unknown exchange was no final state: the next one fills the entries again, with All
    // first because includeAll is on.
    expect(state.entries.map((e) => e.value)).toEqual(["All", "USDT", "BTC"]);
  });

  it("drops a delayed report when the selector goes", () => {
    const { state, onChanged } = started("Kraken", "BTC");
    // Kraken lacks BTC, so a report is already waiting when the state is disposed. Without
    // cancelling, it would reach an owner whose selector is gone.
    state.dispose();
    clock.advance(200);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("reports a press at once, the selected entry again too", () => {
    const onChanged = vi.fn();
    const controller = new MarketController("Binance", "USDT");
    const view = render(
      <MarketWidget
        options={new MarketOptions({ includeAll: true })}
        controller={controller}
        onChanged={onChanged}
      />,
    );
    const button = (value: string) =>
      view.container.querySelector(`button[data-value="${value}"]`) as HTMLElement;
    expect(button("USDT").getAttribute("aria-pressed")).toBe("true");
    // The clock is not advanced in this test, so a report that took the delayed path would not
    // arrive. The second press changes nothing and is still passed on.
    fireEvent.click(button("BTC"));
    fireEvent.click(button("BTC"));
    expect(onChanged.mock.calls).toEqual([["BTC"], ["BTC"]]);
    expect(controller.value).toBe("BTC");
    expect(button("BTC").getAttribute("aria-pressed")).toBe("true");
    expect(button("All").textContent).toBe("general.All");
  });
});
