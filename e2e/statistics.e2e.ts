/*
 * Checks the detection statistics page in a browser: its loading, chart, filter and error states,
 * and the requests behind them. Each test signs in first and then sets up its request watcher or
 * response override before opening the page, because opening it already sends a request. The
 * override affects one response, so a later refresh gets the normal answer. The session is shared
 * through a module variable, which tests use to reach the backend hooks and the cleanup uses to
 * reset them.
 */
import type { Locator, Page, Request } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { counter, en, openDrawerPage, signIn } from "./steps";

withBrowser();

/**
 * Serves both as the path to override and as the exact pathname to watch, so it carries no host or
 * query string.
 */
const STATISTICS = "/api/mobile/v1/analysis/statisticanalysis";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/** Every request the page sends to a path, with its JSON body. */
function watch(page: Page, target: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on("request", (request: Request) => {
    // The whole pathname must match, and a query string is ignored. A request without a body is
    // parsed from "null" and recorded as null, so the array length still counts it.
    if (new URL(request.url()).pathname === target)
      bodies.push(JSON.parse(request.postData() || "null") as Record<string, unknown>);
  });
  return bodies;
}

/** The advanced layout, then the statistics from the analysis tools of the drawer. */
async function openStatistics(page: Page): Promise<Locator> {
  // Returns without waiting for content, so a test can still catch the loading view. Callers wait
  // for the chart or the no-result box themselves.
  await openDrawerPage(page, 24, 3);
  return page.getByTestId("statistics-page");
}

async function start(expectedFailures: RegExp[] = []): Promise<Page> {
  // The patterns name failures that a test provokes on purpose, such as the 400 below; by default
  // none are expected.
  session = await openApp("/", { expectedFailures });
  const page = session.page;
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  await signIn(page, "admin@example.com");
  return page;
}

/** Clicks the slider at a share of its width; gives the whole value its caption then names. */
async function moveSlider(page: Page, testId: string, share: number): Promise<number> {
  const slider = page.getByTestId(testId);
  const caption = page.getByTestId(`${testId}-text`);
  // Read before the click, as the poll below waits for a different caption. A click that lands on
  // the current value would time out.
  const before = await caption.textContent();
  const box = (await slider.boundingBox())!;
  // A click of its own waits until the pushed page has stopped moving.
  await slider.click({ position: { x: box.width * share, y: box.height / 2 } });
  await expect.poll(() => caption.textContent()).not.toBe(before);
  // Takes the first run of digits, so a fraction would be cut: 12.5 gives 12. A caption without
  // digits makes the test throw here.
  return Number(/(\d+)/.exec((await caption.textContent()) ?? "")![1]);
}

describe("detection statistics", () => {
  it("shows the loading view, then the filter bar, the bar chart and the pies; a drag moves the chart", async () => {
    const page = await start();
    // Set after sign-in and before the page opens, so the delay hits the page's first request and
    // keeps the loading view up long enough to be seen.
    await session!.hook("override", { path: STATISTICS, delayMs: 1500, times: 1 });
    const statistics = await openStatistics(page);
    await statistics.getByTestId("statistics-loading").waitFor();
    // Counting does not wait, so this describes the moment when the loading view is up.
    expect(await statistics.getByTestId("statistics-filter").count()).toBe(0);
    const chart = statistics.getByTestId("statistics-column-chart");
    await chart.waitFor({ timeout: 15000 });
    expect(await statistics.getByTestId("statistics-filter").textContent()).toBe(en.general.Filters);
    expect(await statistics.getByTestId("statistics-refresh").textContent()).toBe(en.general.Refresh);
    expect(await chart.getAttribute("data-window")).toBe("0-3");
    const pies = statistics.getByTestId("statistics-pie");
    expect(await pies.count()).toBeGreaterThan(3);
    const legend = await pies.first().locator(".ui-pie-legend-text").allTextContents();
    expect(legend[0]).toMatch(/^Success: \d+$/);
    expect(legend[1]).toMatch(/^Fail: \d+$/);
    await pies.first().locator("canvas").waitFor();
    // Two pies a row on the phone.
    expect(await statistics.getByTestId("statistics-pies").getAttribute("data-columns")).toBe("2");

    const box = (await chart.boundingBox())!;
    await chart.scrollIntoViewIfNeeded();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Drags left across 70% of the chart's width, for example from 320 to 40 on a width of 400, in
    // 12 steps so that the chart receives a series of moves and not one jump.
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => chart.getAttribute("data-window")).not.toBe("0-3");
    // The window must now start at 1 or later: 4-7 would match, 0-3 would not.
    expect(await chart.getAttribute("data-window")).toMatch(/^[1-9]\d*-\d+$/);
  });

  it("sends a MinProfit applied on the filter page; one left by back goes with the next Refresh", async () => {
    const page = await start();
    const sent = watch(page, STATISTICS);
    const statistics = await openStatistics(page);
    await statistics.getByTestId("statistics-column-chart").waitFor({ timeout: 15000 });
    // The chart is already drawn, so the opening request has been recorded and no poll is needed.
    expect(sent.length).toBe(1);
    // Kept from the opening request to show that applying the filter changes MinProfit and leaves
    // exchange and market alone.
    const appExchange = { Exchg: sent[0].Exchg, Market: sent[0].Market };

    await statistics.getByTestId("statistics-filter").click();
    const filter = page.getByTestId("statistics-filter-page");
    await filter.waitFor();
    expect(await filter.getByTestId("statistics-minprofit-text").textContent()).toBe(
      en.vardetnostats.ProfitEnaugh.replace("{profit}", "5"),
    );
    const applied = await moveSlider(page, "statistics-minprofit", 0.4);
    // The caption started at 5, so a value above 20 proves that the slider really moved.
    expect(applied).toBeGreaterThan(20);
    await filter.getByTestId("statistics-filter-apply").click();
    await filter.waitFor({ state: "detached" });
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]).toMatchObject({ MinProfit: applied, ...appExchange });
    await statistics.getByTestId("statistics-column-chart").waitFor({ timeout: 15000 });

    await statistics.getByTestId("statistics-filter").click();
    await filter.waitFor();
    const left = await moveSlider(page, "statistics-minprofit", 0.8);
    expect(left).toBeGreaterThan(applied);
    await filter.locator(".ui-app-bar-back").click();
    await filter.waitFor({ state: "detached" });
    // A request that should not happen cannot be polled for, so a short fixed wait gives a stray
    // one time to be recorded before the count is checked.
    await page.waitForTimeout(300);
    expect(sent.length).toBe(2);
    await statistics.getByTestId("statistics-refresh").click();
    await expect.poll(() => sent.length).toBe(3);
    // The value left by back was kept without being sent, and Refresh picks it up.
    expect(sent[2]).toMatchObject({ MinProfit: left });
  });

  it("shows a 400's Error in a red toast with the no-result box, and keeps the token", async () => {
    const page = await start([/HTTP 400: .*\/analysis\/statisticanalysis$/]);
    // Counting starts after sign-in, so the grant made there is not included and the final zero
    // means that the 400 caused no new one.
    const tokens = counter(page, "/token");
    await session!.hook("override", {
      path: STATISTICS,
      status: 400,
      json: { Success: false, Key: "BadRequest", Error: "The range is too long" },
      times: 1,
    });
    const statistics = await openStatistics(page);
    await statistics.getByTestId("statistics-noresult").waitFor({ timeout: 15000 });
    expect(await statistics.getByTestId("statistics-noresult").textContent()).toContain(en.general.Noresult);
    const toast = page.getByTestId("toast-error");
    // The toast shows the Error text of the body, not its Key.
    await expect.poll(() => toast.getAttribute("message")).toBe("The range is too long");
    // The override is used up by now, so this request succeeds and the chart replaces the
    // no-result box.
    await statistics.getByTestId("statistics-refresh").click();
    await statistics.getByTestId("statistics-column-chart").waitFor({ timeout: 15000 });
    expect(tokens()).toBe(0);
  });
});
