/*
 * Renders HomeView in a MemoryRouter with small page bodies, moves it through the static
 * NavigationStore and reads the outcome from the DOM. The suites check the header title, how long
 * a page body stays mounted, when it renders again, and how the bars answer to scrolling.
 * Navigation runs inside act, so React has flushed its updates before the next assertion.
 * NavigationStore and Cache are shared by the whole file, while page sets, viewports and spies are
 * set up by the test or suite that needs them.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useLayoutEffect, useRef, type ReactElement } from "react";
import { setupIonicReact } from "@ionic/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeView, type ShellPages } from "../../../src/screens/shell/home";
import { NavigationStore } from "../../../src/store/navigation_store";
import { MemoryViewport, setViewport } from "../../../src/platform/viewport";
import { Cache } from "../../../src/state/cache";
import { loginRecord } from "../../support/fixtures";

setupIonicReact({ mode: "md" });
// React looks at this flag when act is used and logs an error about an unconfigured environment if
// it is unset.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The body prints the page number, so a test can read which page is shown. With no keepKey here,
 * the suites that need other behaviour spread this object and replace single members.
 */
const pages: ShellPages = {
  body: (page) => <div data-testid="body">{page}</div>,
  ownsScroll: () => true,
  savedQueries: () => null,
};

afterEach(() => {
  // Unmounts first, so the view is gone before the spies and the viewport it ran with are taken
  // away.
  cleanup();
  vi.restoreAllMocks();
  setViewport(undefined);
});

/**
 * Looks the header up on each call, so it must be called again after a navigation.
 */
const title = () => document.querySelector(".ui-header-text")?.textContent;

describe("the shell view", () => {
  it("titles the store pages without changing app state while it renders", async () => {
    // The spy records calls from the first render on, and so has to be in place before it.
    const errors = vi.spyOn(console, "error");
    render(
      <MemoryRouter>
        <HomeView pages={pages} />
      </MemoryRouter>,
    );
    await act(async () => NavigationStore.navWithParam(21, false, undefined));
    // The title travels with the navigation as its fourth argument; the checks after it show that
    // it reached the header and that nothing is left pending for a later page.
    await act(async () => NavigationStore.navWithParam(23, false, 5, { title: "Weekly Trend" }));
    expect(title()).toBe("Weekly Trend");
    expect(NavigationStore.pendingTitle).toBeUndefined();
    await act(async () => NavigationStore.navWithParam(22, false, [7, "Alpha Store"]));
    expect([title(), NavigationStore.storeTitle]).toEqual(["Alpha Store", "Alpha Store"]);
    // Back from the store page, storeTitle is emptied and the header shows a translation key, not
    // "Weekly Trend": a title passed along serves one visit only.
    await act(async () => NavigationStore.goBack());
    expect([title(), NavigationStore.storeTitle]).toEqual(["menu.SignalTypeDetail", ""]);
    await act(async () => NavigationStore.navWithParam(22, false, [8, "Beta Store"]));
    expect(title()).toBe("Beta Store");
    // React passes a format string and its values as separate arguments, so each call is joined
    // into one text. Only the warning about updating another component during render fails the
    // test.
    const messages = errors.mock.calls.map((call) => call.map(String).join(" "));
    expect(messages.filter((m) => m.includes("while rendering a different component"))).toEqual([]);
  });
});

/** A page that counts its mounts and keeps a value typed into it while it stays mounted. */
let mounts: Record<number, number> = {};
function CountingPage({ page }: { page: number }): ReactElement {
  // Keyed on the page, the effect runs on mount and not on a plain re-render. `void` keeps the
  // count from being returned, as React expects an effect to return a cleanup function or nothing.
  useLayoutEffect(() => void (mounts[page] = (mounts[page] ?? 0) + 1), [page]);
  // Uncontrolled on purpose: the typed value lives in the DOM node alone and is lost with it.
  return <input data-testid={`field-${page}`} defaultValue="" />;
}

describe("the shell's pages", () => {
  it("keep the kept page mounted across visits, build the others afresh, and renew it after a change", async () => {
    mounts = {};
    // Reassigning this variable causes no render, so the view can notice a new value only when it
    // next calls keepKey.
    let source = "Binance";
    const keptPages: ShellPages = {
      ...pages,
      body: (page) => <CountingPage page={page} />,
      // Only page 1 has a key; undefined marks a page that is built afresh on each visit.
      keepKey: (page) => (page === 1 ? source : undefined),
    };
    render(
      <MemoryRouter>
        <HomeView pages={keptPages} />
      </MemoryRouter>,
    );
    const field = (page: number) => document.querySelector<HTMLInputElement>(`[data-testid="field-${page}"]`);
    const go = (page: number) => act(async () => NavigationStore.navWithParam(page, false, undefined));
    await go(1);
    field(1)!.value = "kept";
    await go(2);
    field(2)!.value = "typed";
    // Away, the kept page is still there, hidden and out of reach.
    const hidden = field(1)!.closest<HTMLElement>(".home-body-kept")!;
    expect([hidden.dataset.shown, hidden.inert]).toEqual(["false", true]);
    await go(1);
    expect([field(1)!.value, field(1)!.closest<HTMLElement>(".home-body-kept")!.inert]).toEqual([
      "kept",
      false,
    ]);
    expect(field(2)).toBeNull();
    await go(2);
    expect(field(2)!.value).toBe("");
    // Both pages were visited twice: page 1 mounted once and kept its text, page 2 mounted twice
    // and came back empty.
    expect([mounts[1], mounts[2]]).toEqual([1, 2]);

    // What the page rests on changed while it was away: a new mount.
    source = "Bybit";
    // The key went from "Binance" to "Bybit" while page 2 was shown, so the kept body is replaced
    // on return.
    await go(1);
    expect(field(1)!.value).toBe("");
    expect(mounts[1]).toBe(2);
    // A change the page made itself while shown is no change on return.
    source = "Kraken";
    // Here the key changes while page 1 is still shown. The value on leaving is the one compared
    // on return, "Kraken" both times, so the count stays at 2.
    await go(2);
    await go(1);
    expect(mounts[1]).toBe(2);
    // Left on another page when what it rests on changes (a sign-out): it goes.
    await go(2);
    source = "Coinbase";
    // Page 1 is not visited again: a navigation elsewhere is enough to drop a kept body whose key
    // has changed.
    await go(0);
    expect(field(1)).toBeNull();
  });
});

describe("the shell's page body", () => {
  it("is not rendered again when only the shell's own state changes (a drawer group folding)", async () => {
    Cache.loginResponse = loginRecord({ userId: "u-3", isAdmin: true, simpleMode: false });
    let renders = 0;
    function Counted({ page }: { page: number }): ReactElement {
      // Counting in the render itself also catches renders that leave the DOM unchanged.
      renders++;
      return <div data-testid="body">{page}</div>;
    }
    render(
      <MemoryRouter>
        <HomeView pages={{ ...pages, body: (page) => <Counted page={page} /> }} />
      </MemoryRouter>,
    );
    await act(async () => NavigationStore.navWithParam(24, false, undefined));
    const before = renders;
    const title = document.querySelector('[data-testid="drawer-group-3"] .home-drawer-group-title')!;
    // React listens at the root container, so a click that did not bubble would never reach the
    // handler.
    await act(async () => void title.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    // Proves that the click took effect; otherwise the unchanged render count below would hold for
    // a click that did nothing.
    expect(document.querySelector('[data-testid="drawer-group-3"]')?.getAttribute("data-open")).toBe("true");
    expect(renders).toBe(before);
    await act(async () => NavigationStore.navWithParam(6, false, undefined));
    expect([renders, document.querySelector('[data-testid="body"]')?.textContent]).toEqual([before + 1, "6"]);
  });
});

/** A page with a plain scroller, one inside a shadow tree and a mirror of the first hidden from assistive tech. */
function ScrollingPage(): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // attachShadow throws on a second call for the same host, hence the effect's empty dependency
    // list. Open mode lets the test reach the inner scroller through shadowRoot.
    const root = host.current!.attachShadow({ mode: "open" });
    root.innerHTML = '<div class="inner">shadow</div>';
  }, []);
  return (
    <div>
      <div data-testid="list">list</div>
      <div aria-hidden="true">
        <div data-testid="mirror">mirror</div>
      </div>
      <div data-testid="shadow-host" ref={host} />
    </div>
  );
}

function scroll(element: Element, top: number): void {
  // Own properties hide the inherited ones, and `configurable` allows the next call to redefine
  // them. The end lies at 2000 - 300 = 1700, far beyond the positions used here.
  Object.defineProperties(element, {
    scrollTop: { value: top, configurable: true },
    clientHeight: { value: 300, configurable: true },
    scrollHeight: { value: 2000, configurable: true },
  });
  // Dispatched without bubbling, as elements do when scrolled, so an ancestor can only hear it in
  // the capture phase.
  act(() => void element.dispatchEvent(new Event("scroll")));
}

describe("the shell's bars held sideways", () => {
  const scrollingPages: ShellPages = { ...pages, body: () => <ScrollingPage /> };
  const frame = () => document.querySelector<HTMLElement>(".home-main")!;
  const bars = () => [frame().style.getPropertyValue("--home-bar-offset"), frame().dataset.bottomBar];

  it("follow every scroller of the page, in shadow trees too, and start afresh on a new page", async () => {
    setViewport(new MemoryViewport({ width: 844, height: 390 }));
    // Each element now reports a height of 56, which becomes the limit of the bar offset.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(56);
    render(
      <MemoryRouter>
        <HomeView pages={scrollingPages} />
      </MemoryRouter>,
    );
    expect(bars()).toEqual(["0px", "shown"]);
    const list = document.querySelector('[data-testid="list"]')!;
    scroll(list, 30);
    expect(bars()).toEqual(["30px", "hidden"]);
    // The mirror moving with the list adds nothing.
    scroll(document.querySelector('[data-testid="mirror"]')!, 30);
    expect(bars()).toEqual(["30px", "hidden"]);
    // Ten back from 30: the offset falls to 20 and the bottom bar returns at once, before the top
    // is reached.
    scroll(list, 20);
    expect(bars()).toEqual(["20px", "shown"]);

    // A scroller in a shadow tree is followed once a touch has started on it.
    const inner = document.querySelector('[data-testid="shadow-host"]')!.shadowRoot!.querySelector(".inner")!;
    // A scroll event inside a shadow tree is not composed and stays there; a composed touchstart
    // crosses the boundary and reveals the scroller.
    act(() => void inner.dispatchEvent(new Event("touchstart", { bubbles: true, composed: true })));
    scroll(inner, 100);
    // The step of 100 is added to the 20 already there and capped at the bar height of 56.
    expect(bars()).toEqual(["56px", "hidden"]);

    await act(async () => NavigationStore.navWithParam(1, false, undefined));
    expect(bars()).toEqual(["0px", "shown"]);
  });

  it("keep both bars in portrait", () => {
    setViewport(new MemoryViewport({ width: 390, height: 844 }));
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(56);
    render(
      <MemoryRouter>
        <HomeView pages={scrollingPages} />
      </MemoryRouter>,
    );
    // With the same bar height, this distance would hide both bars in landscape.
    scroll(document.querySelector('[data-testid="list"]')!, 300);
    expect(bars()).toEqual(["0px", "shown"]);
  });
});
