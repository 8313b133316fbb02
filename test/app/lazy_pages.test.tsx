/*
 * Checks how lazily loaded pages fetch their code, show it and recover from a failed import, and
 * when the shell begins to prefetch. The page tests build a page whose import stays pending until
 * the test settles it by hand, so the state before, during and after loading can be looked at in
 * turn. The number of recorded imports shows whether a prefetch, a first visit and a later visit
 * share one import or start another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { act, cleanup, render, screen } from "@testing-library/react";
import { LazyMarketList, lazyPage, prefetchShellPages } from "../../src/app/lazy_pages";
import { FirstContent } from "../../src/store/first_content";
import { ErrorBoundary } from "../../src/app/vardento_app";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Shown({ name }: { name: string }) {
  return <p data-testid="page">{name}</p>;
}

/** A page whose import finishes or fails when the test says so. */
function deferredPage(onFirstVisit?: () => void) {
  // One entry for each time the page asks for its code, so the length is the number of imports
  // started.
  const imports: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const Page = lazyPage<{ name: string }>(
    () =>
      new Promise((resolve, reject) =>
        imports.push({ resolve: () => resolve(Shown), reject: (error) => reject(error) }),
      ),
    { onFirstVisit },
  );
  return { Page, imports };
}

/**
 * Lets the pending promise callbacks run inside `act`, so the React updates they cause are applied
 * before the next check.
 */
const settle = () => act(async () => await Promise.resolve());

describe("lazy pages", () => {
  it("starts the first visit's requests beside the code and swaps the page in once the import has finished", async () => {
    // Outside `act`, as in the app: React's reveal delay of a Suspense boundary (300 ms) would show here.
    const host = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = host.IS_REACT_ACT_ENVIRONMENT;
    host.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement("div"));
    const root = createRoot(container);
    try {
      const visits = vi.fn();
      const { Page, imports } = deferredPage(visits);
      // `flushSync` commits the render before it returns, so the loading mark can be checked on
      // the next line.
      flushSync(() => root.render(<Page name="market place" />));
      expect(container.querySelector('[data-testid="loading"]')).not.toBeNull();
      await vi.waitFor(() => expect(imports.length).toBe(1));
      expect(visits).toHaveBeenCalledTimes(1);
      imports[0].resolve();
      // 60 ms is ample for the swap but far below React's 300 ms, so a delayed reveal would fail
      // the check that follows.
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(container.querySelector('[data-testid="page"]')?.textContent).toBe("market place");
      expect(container.querySelector('[data-testid="loading"]')).toBeNull();

      flushSync(() => root.render(<p />));
      // The page was removed and comes back under a new key, so this is a real second mount. It
      // must show its content in the same synchronous render, with no loading mark between.
      flushSync(() => root.render(<Page key="again" name="again" />));
      expect(container.querySelector('[data-testid="page"]')?.textContent).toBe("again");
      expect([visits.mock.calls.length, imports.length]).toEqual([1, 1]);
    } finally {
      root.unmount();
      container.remove();
      // Put back even after a failure, since the flag is global and the tests below rely on `act`.
      host.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it("renders a prefetched page at once, with one import for the prefetch and the visit", async () => {
    const visits = vi.fn();
    const { Page, imports } = deferredPage(visits);
    const prefetched = Page.prefetch();
    // Asked twice before the import ends: both calls must share the one pending import.
    void Page.prefetch();
    imports[0].resolve();
    await prefetched;
    render(<Page name="statistics" />);
    expect(screen.getByTestId("page").textContent).toBe("statistics");
    // A visit to a page that is already loaded does not run `onFirstVisit`, hence the 0.
    expect([imports.length, visits.mock.calls.length]).toEqual([1, 0]);
  });

  it("hands a failed import to the error boundary and imports again on the next visit", async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { Page, imports } = deferredPage();
    const failed = vi.fn();
    render(
      <ErrorBoundary fallback={() => <p data-testid="failed" />} onError={failed}>
        <Page name="detections" />
      </ErrorBoundary>,
    );
    imports[0].reject(new Error("chunk missing"));
    await settle();
    expect(screen.getByTestId("failed")).toBeTruthy();
    expect((failed.mock.calls[0][0] as Error).message).toBe("chunk missing");

    // Unmounts the failed boundary, so the second render is a fresh visit and not a retry inside
    // the old tree.
    cleanup();
    render(<Page name="detections" />);
    expect(imports.length).toBe(2);
    imports[1].resolve();
    await settle();
    expect(screen.getByTestId("page").textContent).toBe("detections");
  });
});

describe("the shell's idle prefetch", () => {
  it("waits for the first page's content before it fetches any page's code", async () => {
    // The rejection keeps the real page code from loading, and the shell has to cope with a
    // prefetch that fails.
    const prefetch = vi.spyOn(LazyMarketList, "prefetch").mockRejectedValue(new Error("left to the visit"));
    prefetchShellPages();
    // Real time passes here, to show that waiting alone does not start the prefetch; only the mark
    // below does.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(prefetch).not.toHaveBeenCalled();
    FirstContent.markShown();
    await vi.waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
  });
});
