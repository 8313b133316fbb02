import { act, cleanup, render } from "@testing-library/react";
import { setupIonicReact } from "@ionic/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeView, type ShellPages } from "../../../src/screens/shell/home";
import { NavigationStore } from "../../../src/store/navigation_store";

setupIonicReact({ mode: "md" });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const pages: ShellPages = {
  body: (page) => <div data-testid="body">{page}</div>,
  ownsScroll: () => true,
  savedQueries: () => null,
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const title = () => document.querySelector(".ui-header-text")?.textContent;

describe("the shell view", () => {
  it("titles the store pages without changing app state while it renders", async () => {
    const errors = vi.spyOn(console, "error");
    render(
      <MemoryRouter>
        <HomeView pages={pages} />
      </MemoryRouter>,
    );
    await act(async () => NavigationStore.navWithParam(21, false, undefined));
    await act(async () => NavigationStore.navWithParam(23, false, 5, { title: "Weekly Trend" }));
    expect(title()).toBe("Weekly Trend");
    expect(NavigationStore.pendingTitle).toBeUndefined();
    await act(async () => NavigationStore.navWithParam(22, false, [7, "Alpha Store"]));
    expect([title(), NavigationStore.storeTitle]).toEqual(["Alpha Store", "Alpha Store"]);
    await act(async () => NavigationStore.goBack());
    expect([title(), NavigationStore.storeTitle]).toEqual(["menu.SignalTypeDetail", ""]);
    await act(async () => NavigationStore.navWithParam(22, false, [8, "Beta Store"]));
    expect(title()).toBe("Beta Store");
    const messages = errors.mock.calls.map((call) => call.map(String).join(" "));
    expect(messages.filter((m) => m.includes("while rendering a different component"))).toEqual([]);
  });
});
