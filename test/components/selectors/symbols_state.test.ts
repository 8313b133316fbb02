// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SymbolsController,
  SymbolsOptions,
  SymbolsState,
} from "../../../src/components/selectors/symbols_state";
import type { StandinServer } from "../../../standin/server";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

const PATH = "/api/mobile/v1/marketnames";
let standin: StandinServer;
let clock: ManualClock;

withPipelineStandin((server) => (standin = server));
// Every test gets its own manual clock, so the search delay passes only when a test advances it.
beforeEach(() => {
  clock = resetPipeline(standin);
});
afterEach(restoreClock);

/**
 * Returns after the first load has settled, so callers can read entries at once. A test that needs
 * to act in the middle of a load has to build the state itself.
 */
async function started(
  options: SymbolsOptions | undefined,
  extra: { marketName?: string; filter?: (name: string) => boolean; market?: string } = {},
) {
  const controller = new SymbolsController("Binance", extra.marketName, extra.market ?? "USDT");
  const onChanged = vi.fn();
  const state = new SymbolsState(controller, options, onChanged, extra.filter);
  state.start();
  await state.loading;
  return { state, controller, onChanged };
}

/**
 * Reads listed, the entries left after filter and search, whereas entries holds the presets and
 * loaded names.
 */
const values = (state: SymbolsState) => state.listed.map((entry) => entry.value);

/**
 * Advances by the full second that the state waits after a change, so the search has been applied
 * on return.
 */
function search(state: SymbolsState, text: string) {
  state.searchChanged(text);
  clock.advance(1000);
}

describe("SymbolsState", () => {
  it.each([
    ["no options", undefined, []],
    ["options", new SymbolsOptions(), ["All"]],
    ["favourites", new SymbolsOptions(true), ["All", "Favorite Markets"]],
  ])("puts the presets of %s in front of the loaded names", async (_, options, presets) => {
    const { state } = await started(options);
    const entries = state.entries!.map((e) => e.value);
    expect(entries.slice(0, presets.length)).toEqual(presets);
    // Asks for more than ten names besides the presets; without this the check on the remaining
    // entries would also pass for an empty list.
    expect(entries.length).toBeGreaterThan(presets.length + 10);
    expect(entries.slice(presets.length).every((v) => v.endsWith("USDT"))).toBe(true);
  });

  it("keeps All alone for an empty answer", async () => {
    // The empty answer is used up by the first request, so it cannot leak into later ones.
    standin.override(PATH, { json: [], times: 1 });
    const { state } = await started(new SymbolsOptions());
    expect(state.entries!.map((e) => e.value)).toEqual(["All"]);
  });

  it.each([
    [true, "Favorite Markets"],
    [false, undefined],
  ])("shows Favorite Markets as chosen only with includeFavorites (%s)", async (favourites, shown) => {
    const { state } = await started(new SymbolsOptions(favourites), { marketName: "Favorite Markets" });
    // Without the favourites preset no entry carries the stored name, so nothing is shown as
    // chosen.
    expect(state.chosen?.value).toBe(shown);
  });

  it("searches ignoring case without a filter, exact case with one", async () => {
    const plain = (await started(new SymbolsOptions())).state;
    search(plain, "btc");
    // A check with every is true for an empty list, so the search must first be shown to find
    // something.
    expect(values(plain).length).toBeGreaterThan(0);
    expect(values(plain).every((v) => v.includes("BTC"))).toBe(true);

    const filter = (name: string) => name !== "ETHUSDT";
    const filtered = (await started(new SymbolsOptions(), { filter })).state;
    expect(values(filtered)).toContain("All");
    expect(values(filtered)).not.toContain("ETHUSDT");
    expect(values(filtered)).toContain("BTCUSDT");
    // With a filter present the lower-case text matches nothing. Upper-case BTC then finds
    // BTCUSDT, while All, which the filter let through, drops out because it does not contain the
    // text.
    search(filtered, "btc");
    expect(values(filtered)).toEqual([]);
    search(filtered, "BTC");
    expect(values(filtered)).toEqual(["BTCUSDT"]);
  });

  it("filters one second after the last change and with no text on opening", async () => {
    const { state } = await started(new SymbolsOptions());
    const all = values(state).length;
    state.searchChanged("e");
    clock.advance(600);
    state.searchChanged("eth");
    // By now 1200 ms have passed since "e" but only 600 ms since "eth", so the full list must
    // still stand: the second change restarted the wait. The next 400 ms complete the second and
    // apply "eth".
    clock.advance(600);
    expect(values(state)).toHaveLength(all);
    clock.advance(400);
    expect(values(state).every((v) => v.toLowerCase().includes("eth"))).toBe(true);
    // Opening brings the full list back without any wait on the clock.
    state.opened();
    expect(values(state)).toHaveLength(all);
  });

  it("reports a choice without reloading; another quote market reloads once and keeps the choice", async () => {
    const { state, controller, onChanged } = await started(new SymbolsOptions());
    const entry = state.entries!.find((e) => e.marketName === "ETHUSDT")!;
    const notified = vi.fn();
    // Added after the first load, so the mock sees only what the choice itself sets off.
    controller.addListener(notified);
    state.choose(entry);
    expect(controller.marketName).toBe("ETHUSDT");
    expect(onChanged).toHaveBeenCalledWith("ETHUSDT");
    // The choice is stored on the controller and reported through onChanged, but the controller's
    // listeners stay quiet and no second request goes out.
    expect(notified).not.toHaveBeenCalled();
    expect(standin.count(PATH)).toBe(1);

    // A changed market puts the view into loading at once. Assigning the same market again must
    // not start another load, so the count ends at 2: the first load plus this one.
    controller.market = "BTC";
    expect(state.view).toBe("loading");
    controller.market = "BTC";
    await state.loading;
    expect(standin.count(PATH)).toBe(2);
    expect(controller.marketName).toBe("ETHUSDT");
    // The stored name survives the reload, but ETHUSDT is not among the entries for BTC, so no
    // entry is chosen. The check on the markets skips index 0, where All stands.
    expect(state.chosen).toBeUndefined();
    expect(state.entries!.slice(1).every((e) => e.market === "BTC")).toBe(true);
  });

  it("sends one request while loading, shows an error after a failure and retries on opening", async () => {
    standin.override(PATH, { status: 500, times: 1 });
    const controller = new SymbolsController("Binance", undefined, "USDT");
    const state = new SymbolsState(controller, new SymbolsOptions());
    state.start();
    // Both syncs run while the first request is still open and must join it, so the count stays at
    // 1.
    state.setState(() => state.sync());
    state.setState(() => state.sync());
    await state.loading;
    expect(standin.count(PATH)).toBe(1);
    expect(state.view).toBe("error");
    // The failure was set up for one request only, so this retry gets the normal answer. It starts
    // a new load, which has to be awaited anew.
    state.opened();
    await state.loading;
    expect(standin.count(PATH)).toBe(2);
    expect(state.view).toBe("ready");
  });
});
