/*
 * Drives the app's hourly predictions grid in a real browser at a set time and checks both what
 * the page draws and what it asks the server for. openPredictions opens the app as a guest,
 * switches the layout, lets the test plant an answer, starts two recorders and then opens the
 * page, so even the first request is recorded. One recorder runs in Node and keeps the hours asked
 * for; the other wraps fetch in the page and keeps clock times. Labels are in Berlin time while
 * requests carry UTC, so a label of 14:00 matches 13:00Z. The open session is shared at module
 * level so that the clean-up can reset the server hooks after each test.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en } from "./steps";

withBrowser();

const PREDICTIONS = "/api/mobile/v1/dolphin/predictions";
const HISTORY = "/api/mobile/v1/dolphin/history";
const BINANCE_MINI = "/exchange/binance/ws/!miniTicker@arr";
/** 5 March 2026, 14:20 in Berlin (UTC+1), where every road runs. */
const NOW = new Date("2026-03-05T14:20:00+01:00");
const HOUR = 3_600_000;
/**
 * NOW cut down to its full hour and written in UTC: 14:20 in Berlin is 13:20Z, which gives 13:00Z.
 * Expected request dates are counted from here in steps of HOUR.
 */
const CURRENT = Date.parse("2026-03-05T13:00:00Z");

let session: AppSession | undefined;

// The optional call covers a test whose openApp failed, as session is then still undefined.
// Clearing it afterwards keeps a later failed start from resetting a session that is already done
// with.
afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

interface Sent {
  date: string;
}

/** Every predictions request the page sends, with the hour asked for. */
function watchPredictions(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(PREDICTIONS))
      sent.push({ date: (JSON.parse(request.postData() ?? "{}") as { Date: string }).Date });
  });
  return sent;
}

/** Notes on the page's own clock when each predictions request is handed to fetch. */
async function stampPredictionRequests(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so the path is
  // handed over as an argument. The wrapper lives on window and is lost when a new document loads.
  await page.evaluate((path) => {
    const w = window as unknown as { __predictionTimes: number[] };
    w.__predictionTimes = [];
    const original = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      // fetch takes a string, a URL or a Request, and each keeps its address in a different place.
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      // Date.now() is the page's installed clock here, so the differences between stamps follow
      // the same time as the page's own timers.
      if (url.endsWith(path)) w.__predictionTimes.push(Date.now());
      return original.call(this, input, init);
    };
  }, PREDICTIONS);
}

const predictionTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __predictionTimes: number[] }).__predictionTimes);

/** A guest's first visit with the clock fixed, switched to the advanced layout, on page 3. */
async function openPredictions(
  before?: (session: AppSession) => Promise<void>,
  options: Parameters<typeof openApp>[1] = {},
): Promise<{ page: Page; sent: Sent[] }> {
  session = await openApp("/", options);
  const { page } = session;
  // The installed clock starts at NOW and runs on, so delays in the page still elapse. It has to
  // be in place before page 3 opens, because the expected first hour is worked out from it.
  await page.clock.install({ time: NOW });
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  await page.getByTestId("drawer-button").click();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.getByTestId("drawer-mode").click();
  // Waits until the menu no longer carries its open class, so that the later tap on the bottom bar
  // does not land on a drawer still sliding away.
  await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
  // Runs before the predictions page is opened, so an override limited to one use is still unspent
  // when the first predictions request goes out.
  await before?.(session);
  // Both recorders must be running before the tap below, or the page's first request would be
  // missed.
  await stampPredictionRequests(page);
  const sent = watchPredictions(page);
  await page.getByTestId("bottom-item-3").click();
  await page.getByTestId("dolphin-page").waitFor();
  // Waits for the hour block and not for rows, which lets the failed-answer test use this helper
  // too, where no row is drawn.
  await page.getByTestId("dolphin-hour-block").waitFor({ timeout: 15000 });
  return { page, sent };
}

const grid = (page: Page) => page.getByTestId("dolphin-grid");
const hourLabel = (page: Page) => page.getByTestId("dolphin-hour").textContent();

/** The texts of one column of the rows drawn, in displayed order. */
async function column(box: Locator, name: string): Promise<string[]> {
  // The grid places rows by position, so their order in the DOM need not be the order on screen;
  // sorting by row-index restores it. Rows scrolled far out of view are not in the DOM and so are
  // not returned.
  return box.locator(`.ag-row .ag-cell[col-id="${name}"]`).evaluateAll((cells) =>
    cells
      .map((cell) => ({
        index: Number(cell.closest(".ag-row")!.getAttribute("row-index")),
        text: cell.textContent?.trim() ?? "",
      }))
      .sort((a, b) => a.index - b.index)
      .map((r) => r.text),
  );
}

async function waitForRows(page: Page): Promise<void> {
  await grid(page).locator(".ag-row").first().waitFor({ timeout: 15000 });
}

describe("hourly predictions", () => {
  it("steps back from an empty current hour, filters by probability and steps one hour per chevron", async () => {
    // times: 1 spends the empty answer on the first request, so the request for the hour before
    // gets the server's usual one.
    const { page, sent } = await openPredictions((s) =>
      s.hook("override", { path: PREDICTIONS, json: { Signals: [] }, times: 1 }).then(() => undefined),
    );
    await waitForRows(page);
    // Two requests in this order: 13:00Z, which came back empty, then 12:00Z. The label below
    // shows that second hour as 13:00 in Berlin.
    expect(sent.map((s) => s.date)).toEqual([
      new Date(CURRENT).toISOString(),
      new Date(CURRENT - HOUR).toISOString(),
    ]);
    // The step back must come at least half a second after the first request, measured on the
    // page's clock.
    const [first, second] = await predictionTimes(page);
    expect(second - first).toBeGreaterThanOrEqual(500);
    expect(await hourLabel(page)).toBe("05.03.2026 13:00");
    // Only the rows near the screen are laid out, the box scrolls sideways.
    const drawn = await grid(page).locator(".ag-row").count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(await grid(page).locator("[aria-rowcount]").first().getAttribute("aria-rowcount")).not.toBe("1");

    // Min PP 50: only rows of 50 or more.
    await page.getByTestId("dolphin-filter").click();
    const dialog = page.getByTestId("dolphin-filter-dialog");
    await dialog.waitFor();
    expect(await dialog.locator("h2").textContent()).toBe(en.dolphin.Filters);
    const minPP = page.getByTestId("dolphin-filter-minPP");
    // The first field has the focus: typing goes into it.
    await expect.poll(() => minPP.evaluate((field) => field === document.activeElement)).toBe(true);
    // Typed through the page's keyboard and not through the field, so the digit arrives there only
    // if the field really has the focus.
    await page.keyboard.type("5");
    expect(await minPP.inputValue()).toMatch(/5/);
    // fill replaces the text, so the 5 typed above does not end up in front of the 50.
    await minPP.fill("50");
    await page.getByTestId("dolphin-filter-ok").click();
    await dialog.waitFor({ state: "detached" });
    await waitForRows(page);
    const pp = (await column(grid(page), "expectedProfitProbability")).map((t) => Number(t.replace("%", "")));
    // every() is true for an empty list, so without this line a filter that removed all rows would
    // pass.
    expect(pp.length).toBeGreaterThan(0);
    expect(pp.every((v) => v >= 50)).toBe(true);
    // Sorting by PP, descending on a second tap.
    await grid(page).locator('.ag-header-cell[col-id="expectedProfitProbability"]').click();
    await grid(page).locator('.ag-header-cell[col-id="expectedProfitProbability"]').click();
    const descending = async () => {
      const shown = (await column(grid(page), "expectedProfitProbability")).map((t) =>
        Number(t.replace("%", "")),
      );
      // Neighbours may be equal, so 80, 75, 75, 60 passes. The strict comparison of first and last
      // turns down a column of equal values, which would fit any order, and also an empty one, so
      // the poll goes on.
      return shown.every((v, i) => i === 0 || v <= shown[i - 1]) && shown[0] > shown.at(-1)!;
    };
    await expect.poll(descending).toBe(true);

    // The previous chevron asks for one hour earlier; the next one comes back and goes on past the current hour.
    sent.length = 0;
    await page.getByTestId("dolphin-previous").click();
    await waitForRows(page);
    // The hour shown was 12:00Z, so one hour earlier is 11:00Z, two before CURRENT, and the label
    // reads 12:00.
    expect(sent.map((s) => s.date)).toEqual([new Date(CURRENT - 2 * HOUR).toISOString()]);
    expect(await hourLabel(page)).toBe("05.03.2026 12:00");
    await page.getByTestId("dolphin-next").click();
    await waitForRows(page);
    await page.getByTestId("dolphin-next").click();
    await waitForRows(page);
    expect(await hourLabel(page)).toBe("05.03.2026 14:00");
    sent.length = 0;
    // The two taps above led from 12:00 through 13:00 to 14:00, the current hour. This one goes
    // past it to 15:00 in Berlin, which is 14:00Z. The label is polled instead of waiting for
    // rows, so the step does not need predictions for that hour.
    await page.getByTestId("dolphin-next").click();
    await expect.poll(() => hourLabel(page)).toBe("05.03.2026 15:00");
    await expect.poll(() => sent.map((s) => s.date)).toEqual([new Date(CURRENT + HOUR).toISOString()]);
  });

  it("offers the days from 1 January 2020 to today and drops the minutes of the picked time", async () => {
    const { page, sent } = await openPredictions();
    await waitForRows(page);
    await page.getByTestId("dolphin-hour").click();
    const picker = page.getByTestId("dolphin-date-picker");
    await picker.waitFor();
    const datetime = picker.locator("ion-datetime");
    // min and max are read as properties of the element, inside the page.
    const bounds = await datetime.evaluate((d) => [(d as { min?: string }).min, (d as { max?: string }).max]);
    expect(bounds).toEqual(["2020-01-01", "2026-03-05"]);
    // No day after today can be chosen in this month.
    const disabledAfterToday = await datetime
      .locator('.calendar-day[data-month="3"][data-year="2026"]')
      .evaluateAll((days) =>
        days
          .filter((d) => Number(d.getAttribute("data-day")) > 5)
          .every((d) => (d as HTMLButtonElement).disabled),
      );
    expect(disabledAfterToday).toBe(true);
    // Cancelling changes nothing.
    await page.getByTestId("dolphin-date-cancel").click();
    await picker.waitFor({ state: "detached" });
    expect(await hourLabel(page)).toBe("05.03.2026 14:00");

    await page.getByTestId("dolphin-hour").click();
    await picker.waitFor();
    await datetime.locator('.calendar-day[data-month="3"][data-day="2"][data-year="2026"]').click();
    await page.getByTestId("dolphin-date-ok").click();
    const time = page.getByTestId("dolphin-time-picker");
    await time.waitFor();
    // The first column holds the hours and the second the minutes.
    const columns = time.locator("ion-picker-column");
    // The wheel starts at the selected hour, 14; the minutes wheel is turned to 37 from the keyboard.
    const minutes = columns.nth(1).locator(".picker-opts");
    await minutes.focus();
    const held = () => time.getAttribute("data-value");
    // The bound of 80 presses is more than the 60 minutes of an hour and ends the loop if 37 never
    // comes up; the expectation after it then fails with the value held.
    for (let i = 0; i < 80 && !/T14:37/.test((await held()) ?? ""); i++) {
      await minutes.press("ArrowDown");
      // Gives the wheel time to settle and write its new value before the next turn reads it.
      await page.waitForTimeout(60);
    }
    expect(await held()).toMatch(/^2026-03-02T14:37/);
    sent.length = 0;
    await page.getByTestId("dolphin-time-ok").click();
    await waitForRows(page);
    expect(await hourLabel(page)).toBe("02.03.2026 14:00");
    // 14:37 on 2 March in Berlin is cut to 14:00, which is 13:00Z. The list was emptied just
    // before OK, so this is the one request the choice caused.
    expect(sent.map((s) => s.date)).toEqual(["2026-03-02T13:00:00.000Z"]);
  });

  it("opens a coin's market details and a row's history, whose price goes live and whose back returns", async () => {
    const { page } = await openPredictions();
    await waitForRows(page);
    const firstCoin = (await column(grid(page), "marketName"))[0];

    // The cell decides where a tap leads: the market name opens the market details, while the last
    // price of the same row opens the history further down.
    await grid(page).locator('.ag-row[row-index="0"] .ag-cell[col-id="marketName"]').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/MarketDetails");
    const query = new URLSearchParams(await page.evaluate(() => location.search));
    expect(Object.fromEntries(query)).toEqual({
      marketName: firstCoin,
      exchange: "",
      exchangeName: "Binance",
      market: "USDT",
    });
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/home");
    await waitForRows(page);

    // Starts listening before the tap, as the request could otherwise be over before anyone waits
    // for it.
    const historyAsked = page.waitForRequest((r) => r.url().endsWith(HISTORY));
    await grid(page).locator('.ag-row[row-index="0"] .ag-cell[col-id="lastPrice"]').click();
    const body = JSON.parse((await historyAsked).postData() ?? "{}") as Record<string, unknown>;
    // The history request carries the hour as the label's Berlin text, unlike the predictions
    // requests, which send an ISO time in UTC.
    expect(body).toEqual({ IsSubscribedForDolphin: true, Date: "05.03.2026 14:00", MarketName: firstCoin });
    const history = page.getByTestId("dolphin-history-page");
    await history.getByTestId("dolphin-history-grid").locator(".ag-row").first().waitFor({ timeout: 15000 });
    expect(await history.locator(".ui-header-text").textContent()).toBe(en.dolphin.DolphinHistory);
    expect(await history.getByTestId("dolphin-history-market").textContent()).toBe(firstCoin);
    expect(await history.getByTestId("dolphin-history-header").textContent()).toContain(
      en.dolphin["(24h : "],
    );

    // Every row shows a date; the max and min columns are empty exactly where the value is 0 or below.
    const rows = history.getByTestId("dolphin-history-grid");
    const dates = await column(rows, "signalDate");
    expect(dates[0]).toBe("05 Mar 13:00");
    const maxPrices = await column(rows, "maxPrice");
    const maxDates = await column(rows, "maxPriceCandleDate");
    expect(maxPrices.some((t) => t === "")).toBe(true);
    // Where the price is empty, its date cell is checked instead. The pattern takes a leading
    // digit or an empty text, so "0.52" and "" pass while "-1" or "NaN" fails.
    maxPrices.forEach((text, i) => expect(text === "" ? maxDates[i] : text).toMatch(/^(\d|$)/));
    expect((await column(rows, "maxProfitPerc")).every((t) => t === "" || /^\d+(\.\d+)?%$/.test(t))).toBe(
      true,
    );
    const height = await rows.evaluate((e) => e.getBoundingClientRect().height);
    // The box is as tall as its content: 40 pixels for each row and 50 more, so 10 rows give 450.
    expect(height).toBe(40 * dates.length + 50);

    // The ticker rises: the live price turns green.
    const price = history.getByTestId("dolphin-history-price").locator(".price-text");
    const shown = Number(await price.textContent());
    // Half as much again as the price on screen, so the change is a clear rise: 2 becomes
    // "3.0000".
    const risen = (shown * 1.5).toFixed(4);
    const frame = JSON.stringify([{ e: "24hrMiniTicker", E: Date.now(), s: firstCoin, c: risen, o: risen }]);
    await expect
      .poll(
        async () => {
          // Pushed again on each poll, since a single frame could go out before the page's socket
          // is listening.
          await session!.hook("push", { path: BINANCE_MINI, frame });
          return price.evaluate((e) => (e as HTMLElement).style.color);
        },
        { timeout: 10000 },
      )
      .toBe("rgb(9, 107, 87)");

    await history.locator(".ui-app-bar-back").click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/home");
    expect(await hourLabel(page)).toBe("05.03.2026 14:00");
  });

  it("shows the reason of a failed answer with a retry, never the no-prediction box, keeping the hour", async () => {
    const { page, sent } = await openPredictions(
      (s) =>
        s
          .hook("override", {
            path: PREDICTIONS,
            status: 500,
            reason: "Predictions Unavailable",
            json: {},
            times: 1,
          })
          .then(() => undefined),
      { expectedFailures: [/HTTP 500: .*dolphin\/predictions/] },
    );
    const box = page.getByTestId("load-error");
    await box.waitFor({ timeout: 15000 });
    expect(await box.getByTestId("load-error-text").textContent()).toBe("Predictions Unavailable");
    expect(await page.getByTestId("dolphin-no-prediction").count()).toBe(0);
    expect(await page.locator("ion-toast").count()).toBe(0);
    // The label stays on the current hour, and the single request below shows that a failure,
    // unlike an empty answer, neither steps back an hour nor repeats itself.
    expect(await hourLabel(page)).toBe("05.03.2026 14:00");
    expect(sent).toHaveLength(1);
  });
});
