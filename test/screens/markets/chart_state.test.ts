/*
 * Plays a full-screen chart page's life against an in-memory screen and an in-memory app
 * lifecycle, and checks when the page takes landscape and when it frees the orientation. Both
 * fakes are installed before the state is created, and start() is followed by didEnter(), so each
 * test begins with one landscape request recorded. From there the tests leave, cover or dispose
 * the page or emit app events, then compare the whole list in screen.calls, so a repeated request
 * fails as surely as a lacking one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChartState } from "../../../src/screens/markets/chart_state";
import { MemoryOrientation, setOrientation } from "../../../src/platform/orientation";
import { MemoryAppLifecycle, setAppLifecycle } from "../../../src/platform/app_lifecycle";

const LANDSCAPE = ["landscapeRight"];
const FREE = ["portraitUp", "landscapeLeft", "landscapeRight"];

describe("the full-screen chart page's orientation", () => {
  let screen: MemoryOrientation;
  let life: MemoryAppLifecycle;
  let state: ChartState;
  beforeEach(() => {
    setOrientation((screen = new MemoryOrientation()));
    setAppLifecycle((life = new MemoryAppLifecycle()));
    state = new ChartState({ marketName: "BTCUSDT", exchg: "Binance", market: "USDT" });
    state.start();
    // Ionic reports the first showing too.
    state.didEnter();
  });
  afterEach(() => {
    state.dispose();
    setOrientation(undefined);
    setAppLifecycle(undefined);
  });

  it("turns to landscape once when it opens, with the full chart's address", () => {
    expect(screen.calls).toEqual([LANDSCAPE]);
    expect(state.url).toContain("chart.html?marketName=BTCUSDT&");
    expect(state.url).toContain("&toolbar=true&exchg=Binance&market=USDT");
  });

  // The number is how often goBack may run: only close() calls it, since the other two ways out
  // leave the page without its help.
  it.each<[string, (state: ChartState, goBack: () => void) => void, number]>([
    ["the back button or Esc", (s, goBack) => s.close(goBack), 1],
    ["the system back", (s) => s.dispose(), 0],
    ["a page pushed over it", (s) => s.willLeave(), 0],
  ])("gives the orientation back once when left by %s", (_, leave, backs) => {
    let wentBack = 0;
    leave(state, () => wentBack++);
    // Disposing after the page was already left must not add a second FREE to the calls.
    state.dispose();
    expect([screen.calls, state.shown, wentBack]).toEqual([[LANDSCAPE, FREE], false, backs]);
  });

  it("turns to landscape again when it shows again, and not while covered", () => {
    state.willLeave();
    life.emit("paused");
    life.emit("resumed");
    expect(screen.calls).toEqual([LANDSCAPE, FREE]);
    state.didEnter();
    expect(screen.calls).toEqual([LANDSCAPE, FREE, LANDSCAPE]);
  });

  it("gives the orientation back while the app is away and takes it again on return", () => {
    life.emit("paused");
    life.emit("resumed");
    // The dispose frees the orientation, and the resume after it must find no listener that takes
    // landscape again. Hence four calls, not five.
    state.dispose();
    life.emit("resumed");
    expect(screen.calls).toEqual([LANDSCAPE, FREE, LANDSCAPE, FREE]);
  });
});
