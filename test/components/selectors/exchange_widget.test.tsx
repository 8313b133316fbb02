/*
 * Checks the exchange selector both as a bare state object and as a rendered widget. The options
 * object is the shared piece: it carries the list, the chosen value and the enabled flag, and a
 * list loaded by the widget is written back to it. The load tests replace ApiHelper.exchanges,
 * whose result CacheGlobal can hold in memory for later widgets. That cache outlives a test, so it
 * is reset after each one.
 */
import { act, cleanup, render } from "@testing-library/react";
import { IonApp, setupIonicReact } from "@ionic/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExchgModel } from "../../../src/models/markets/exchange_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { CacheGlobal } from "../../../src/state/cache_global";
import { ExchangeOptions } from "../../../src/components/selectors/exchange_options";
import { ExchangeWidget } from "../../../src/components/selectors/exchange_widget";

// Runs once before any render and fixes the look to one platform, so the markup does not depend on
// where the tests run.
setupIonicReact({ mode: "md" });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // A list left in memory would spare the next test its load and hide the loading and failure
  // states.
  CacheGlobal.reset();
});

function exchange(name: string): ExchgModel {
  return new ExchgModel().fromJson({ Name: name });
}

/**
 * A function, so each test gets fresh objects and no list is shared between options.
 */
const LIST = () => [exchange("Binance"), exchange("Bybit")];

/**
 * The new element has to be wrapped in the same IonApp on a rerender. With a different root React
 * would mount the widget anew, and the tests on changed options would no longer see an update.
 */
function inApp(element: ReactElement) {
  const view = render(<IonApp>{element}</IonApp>);
  return { ...view, rerender: (next: ReactElement) => view.rerender(<IonApp>{next}</IonApp>) };
}

/**
 * Gives an empty string both when there is no value element and when it has no text.
 */
function shown(container: HTMLElement): string {
  return container.querySelector(".ui-dropdown-value")?.textContent ?? "";
}

describe("exchange selector", () => {
  it("puts the All preset first and reports All for it", () => {
    const onChanged = vi.fn();
    const state = ExchangeWidget.createState(
      new ExchangeOptions({ exchanges: LIST(), value: "Bybit", includeAll: true }),
      onChanged,
    );
    // The state is used without rendering, so start has to be called by hand before its entries
    // are read.
    state.start();
    expect(state.entries.map((e) => [e.name, e.value])).toEqual([
      ["general.All", "All"],
      ["Binance", "Binance"],
      ["Bybit", "Bybit"],
    ]);
    state.choose("All");
    expect(state.controller.value).toBe("All");
    expect(onChanged).toHaveBeenCalledWith("All");
  });

  // The All preset has a text but no logo, and a value that is not in the list shows neither.
  it.each([
    ["All", "general.All", false],
    ["Binance", "Binance", true],
    ["Nowhere", "", false],
  ])("shows the value %s as %j (logo: %s)", (value, text, logo) => {
    const { container } = inApp(
      <ExchangeWidget
        options={new ExchangeOptions({ exchanges: LIST(), value, includeAll: true })}
        onChanged={vi.fn()}
      />,
    );
    expect(shown(container)).toBe(text);
    const img = container.querySelector(".ui-dropdown-value img");
    expect(img !== null).toBe(logo);
    // Only the end of the address is compared, which leaves the host open.
    if (logo) expect(img!.getAttribute("src")).toMatch(/Content\/Exchange\/Binance\.png$/);
  });

  it("does not open while disabled", async () => {
    const { container } = inApp(
      <ExchangeWidget
        options={new ExchangeOptions({ exchanges: LIST(), enabled: false })}
        onChanged={vi.fn()}
      />,
    );
    expect(container.querySelector<HTMLButtonElement>("button.ui-dropdown-button")!.disabled).toBe(true);
  });

  it("follows new options at the render that brings them", () => {
    const props = { exchanges: LIST(), value: "Bybit" };
    const { container, rerender } = inApp(
      <ExchangeWidget options={new ExchangeOptions(props)} onChanged={vi.fn()} />,
    );
    const button = () => container.querySelector<HTMLButtonElement>("button.ui-dropdown-button")!;
    expect(button().disabled).toBe(false);
    // A new options object with the same list and value, so the enabled flag is the only
    // difference the widget can react to.
    rerender(
      <ExchangeWidget options={new ExchangeOptions({ ...props, enabled: false })} onChanged={vi.fn()} />,
    );
    expect(button().disabled).toBe(true);
  });

  it("loads the app's list once per options object and keeps it there", async () => {
    let finish: (list: ExchgModel[]) => void = () => undefined;
    // The promise stays open until finish is called, which holds the widget in its loading state.
    const load = vi
      .spyOn(ApiHelper, "exchanges")
      .mockReturnValue(new Promise<ExchgModel[] | undefined>((resolve) => (finish = resolve)));
    const options = new ExchangeOptions({ value: "Binance" });
    const { container, rerender } = inApp(<ExchangeWidget options={options} onChanged={vi.fn()} />);
    expect(container.querySelector(".exchange-loading")).not.toBeNull();
    // Renders again with the same options object while the load is running. A load started per
    // render would raise the call count to two.
    rerender(<ExchangeWidget options={options} onChanged={vi.fn()} />);
    await act(async () => finish(LIST()));
    expect(load).toHaveBeenCalledTimes(1);
    // The list is now on the options object itself, so it stays with those options.
    expect(options.exchanges?.map((e) => e.name)).toEqual(["Binance", "Bybit"]);
    expect(shown(container)).toBe("Binance");
  });

  it("shows the list in memory at the first frame", async () => {
    vi.spyOn(ApiHelper, "exchanges").mockResolvedValue(LIST());
    // Fills the memory before the widget exists. The checks below run right after the render
    // without waiting, so they see the first frame.
    await CacheGlobal.exchagesAsync();
    const { container } = inApp(
      <ExchangeWidget options={new ExchangeOptions({ value: "Bybit" })} onChanged={vi.fn()} />,
    );
    expect(container.querySelector(".exchange-loading")).toBeNull();
    expect(shown(container)).toBe("Bybit");
    // Lets work begun by the render finish inside act before the test ends.
    await act(async () => undefined);
  });

  it("stays empty when the load fails and no list is known", async () => {
    vi.spyOn(ApiHelper, "exchanges").mockRejectedValue(new Error("offline"));
    const { container } = inApp(<ExchangeWidget options={new ExchangeOptions()} onChanged={vi.fn()} />);
    // Gives the rejected load time to be handled before the markup is read.
    await act(async () => undefined);
    // The outer element stays but has no children: neither the loading mark nor an empty dropdown
    // is left behind.
    expect(container.querySelector(".exchange-widget")!.childElementCount).toBe(0);
  });
});
