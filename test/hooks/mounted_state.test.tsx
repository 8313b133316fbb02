/*
 * Checks that a MountedState accepts changes only between start and dispose, first by direct
 * calls, then inside a React component through useMountedState, and last through
 * SafeStatefulBuilder. CounterState counts its starts and disposals and registers a callback in
 * the shared EventRegistry, so callbacks left behind show up in that map.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StrictMode } from "react";
import { act, cleanup, render } from "@testing-library/react";
import { MountedState } from "../../src/hooks/mounted_state";
import { useMountedState } from "../../src/hooks/use_mounted_state";
import { EventRegistry } from "../../src/store/event_registry";
import { SafeStatefulBuilder } from "../../src/components/common/safe_stateful_builder";

// The registry is shared by all tests, so it is emptied after the views are unmounted.
afterEach(() => {
  cleanup();
  EventRegistry.callbacks.clear();
});

class CounterState extends MountedState {
  /**
   * Collects every instance, because StrictMode makes more than one and the component exposes none
   * of them. A test that reads it resets it first.
   */
  static made: CounterState[] = [];
  count = 0;
  starts = 0;
  disposals = 0;
  constructor() {
    super();
    CounterState.made.push(this);
  }
  protected override initState(): void {
    this.starts++;
    // The state passes itself as owner. disposeState removes nothing, yet the registry is empty
    // after dispose, so the base class does that clean-up.
    EventRegistry.addCallback("OnPageChanged", () => this.setState(() => this.count++), this);
  }
  protected override disposeState(): void {
    this.disposals++;
  }
}

function Counter() {
  const state = useMountedState(() => new CounterState());
  return <span data-testid="count">{`${state.count}/${state.rebuildCount}`}</span>;
}

describe("MountedState", () => {
  it("runs changes only between start and dispose, and starts and disposes once", () => {
    const state = new CounterState();
    let ran = 0;
    state.setState(() => ran++);
    expect(ran).toBe(0);

    state.start();
    state.start();
    // Called later without its object, so setState has to stay bound to the state.
    const setState = state.setState;
    setState(() => ran++);
    expect([ran, state.rebuildCount, state.starts]).toEqual([1, 1, 1]);

    state.dispose();
    state.dispose();
    expect(() => setState(() => ran++)).not.toThrow();
    // A disposed state cannot be revived: starts stays at 1 and mounted stays false.
    state.start();
    expect([ran, state.rebuildCount, state.starts, state.disposals, state.mounted]).toEqual([
      1,
      1,
      1,
      1,
      false,
    ]);
    expect(EventRegistry.callbacks.size).toBe(0);
  });

  it("under StrictMode's double mount keeps one live state with one set of listeners", () => {
    CounterState.made = [];
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    const live = CounterState.made.filter((state) => state.mounted);
    expect(live).toHaveLength(1);
    expect(EventRegistry.callbacks.get("OnPageChanged")).toHaveLength(1);

    const stale = CounterState.made.find((state) => state.disposed)!;
    // The change on the disposed instance must not reach the view. Only the event counts, giving
    // one increment and one rebuild, shown as "1/1".
    act(() => stale.setState(() => (stale.count = 99)));
    act(() => EventRegistry.triggerCallBack("OnPageChanged", [1]));
    expect(view.getByTestId("count").textContent).toBe("1/1");

    view.unmount();
    expect(live[0].disposed).toBe(true);
    expect(EventRegistry.callbacks.size).toBe(0);
  });

  it("SafeStatefulBuilder rebuilds its own part and leaves the surrounding view alone", () => {
    let outerRenders = 0;
    let taps = 0;
    let setPart: ((change?: () => void) => void) | undefined;
    function Outer() {
      outerRenders++;
      return (
        <SafeStatefulBuilder
          builder={(setState) => {
            setPart = setState;
            return <span data-testid="part">{taps}</span>;
          }}
        />
      );
    }
    const view = render(<Outer />);
    // The variable taps is not React state, so the new number appears only because the builder
    // runs again.
    act(() => setPart!(() => taps++));
    expect(view.getByTestId("part").textContent).toBe("1");
    expect(outerRenders).toBe(1);

    const handedOut = setPart!;
    view.unmount();
    // A setter kept past unmounting does nothing: the change is not run and taps stays at 1.
    handedOut(() => taps++);
    expect(taps).toBe(1);
  });
});
