/*
 * Checks that several holders, such as Cache, Home and NavigationStore, read and write one shared
 * app state. A write through one of them is visible through the others and reaches subscribers and
 * views only if it changes a value. The navigation test covers both ways a page change can go:
 * straight into that state, or to an attached shell.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Home } from "../../src/screens/shell/home";
import { appState, resetAppState, setAppState, subscribeAppState } from "../../src/store/app_store";
import { Cache } from "../../src/state/cache";
import { CacheHomePage } from "../../src/state/cache_home_page";
import { NavigationStore, type ShellNavigator } from "../../src/store/navigation_store";
import { useAppState } from "../../src/hooks/use_app_state";
import { signedInRecord } from "../support/fixtures";

describe("the app-state store", () => {
  // Two calls are counted: the first login record and page 7. The same record again and a price
  // already at 0 change nothing, and page 8 comes after unsubscribing.
  it("tells subscribers about changes only, whichever holder writes", () => {
    let calls = 0;
    const unsubscribe = subscribeAppState(() => calls++);
    const record = signedInRecord();
    Cache.loginResponse = record;
    Cache.loginResponse = record;
    Home.currentPage = 7;
    CacheHomePage.btcPrice = 0;
    unsubscribe();
    Home.currentPage = 8;
    expect(calls).toBe(2);
    expect([appState().loginResponse, NavigationStore.currentPage, Home.currentPage]).toEqual([record, 8, 8]);
  });

  it("resets the named fields, or all of them", () => {
    Cache.userLocale = "de";
    Cache.token = undefined;
    Home.routes = [1, 6];
    setAppState({ ethPrice: 3200 });
    // Only the named field goes back to its default; the locale and the price stay until the call
    // without names.
    resetAppState(["routes"]);
    expect([Cache.userLocale, Home.routes, CacheHomePage.ethPrice]).toEqual(["de", [], 3200]);
    resetAppState();
    expect([Cache.userLocale, CacheHomePage.ethPrice, Cache.loginResponse]).toEqual(["en", 0, undefined]);
  });

  it("re-renders a view that shows a value when the value changes, not on other changes", () => {
    let renders = 0;
    function Page() {
      renders++;
      const page = useAppState(() => NavigationStore.currentPage);
      const email = useAppState(() => Cache.loginResponse?.email ?? "guest");
      return (
        <span data-testid="shown">
          {page}/{email}
        </span>
      );
    }
    const view = render(<Page />);
    expect(view.getByTestId("shown").textContent).toBe("0/guest");
    act(() => (Cache.loginResponse = signedInRecord("u-7")));
    act(() => (Home.currentPage = 21));
    expect(view.getByTestId("shown").textContent).toBe("21/u-7@example.com");
    const before = renders;
    // Neither value that the page selects depends on the price, so the render count must stay the
    // same.
    act(() => (CacheHomePage.btcPrice = 65000));
    expect(renders).toBe(before);
  });
});

describe("NavigationStore", () => {
  it("changes page and history itself without a shell, and hands both to the shell that is shown", async () => {
    await NavigationStore.navPage(6, false);
    // The page changes to 12 but the history stays [6]. Going back then removes that entry and,
    // with none left, lands on page 0, not 6.
    await NavigationStore.navPage(12, false, { addToHistory: false });
    expect([Home.currentPage, Home.routes]).toEqual([12, [6]]);
    NavigationStore.goBack();
    expect([Home.currentPage, Home.routes]).toEqual([0, []]);

    const calls: unknown[][] = [];
    const shell: ShellNavigator = {
      navPage: async (...args) => void calls.push(["navPage", ...args]),
      goBack: () => void calls.push(["goBack"]),
    };
    const detach = NavigationStore.attach(shell);
    // Reaches the shell as a plain navPage call, with the parameter moved into the options as data
    // and withParam set.
    Home.navWithParam(8, true, "BTCUSDT|USD Markets", { title: "BTC" });
    Home.goBack();
    detach();
    // After detaching, the store changes the page itself again, so the shell's list gets no third
    // entry.
    await Home.navPage(1, false);
    expect(calls).toEqual([
      ["navPage", 8, true, { data: "BTCUSDT|USD Markets", title: "BTC", withParam: true }],
      ["goBack"],
    ]);
    expect(Home.currentPage).toBe(1);
  });
});
