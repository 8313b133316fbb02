/*
 * Drives the app in a real browser through two signal lists and the glossary, checking both the
 * request bodies it sends and what it draws. Each test begins with start, which fixes the page's
 * clock and leaves the session in a shared variable; later steps script the service's answers
 * through that session's hook, and afterEach resets it. Recording of requests has to begin before
 * the step that opens a list, because bodies are compared by their position in the recorded array.
 * The fixed clock is what lets date ranges be compared as exact strings.
 */
import fs from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, type Nested, shownPage, signIn } from "./steps";

withBrowser();

/**
 * Read from the app's own language file, so the German check follows the text that is shipped. The
 * relative path needs the tests to run from the project root.
 */
const de = JSON.parse(fs.readFileSync("public/resources/language/de.json", "utf8")) as Nested;

const INDICATORS = "/api/mobile/v1/indicators";
const MPDS = "/api/mobile/v1/signals/mpds";
const LOGIN = "/api/mobile/v1/user/login";
/** 5 March 2026, 14:20 in Berlin, where every road runs. */
const NOW = new Date("2026-03-05T14:20:00+01:00");

/**
 * Set by start and undefined between tests. Helpers that use session! therefore work only after
 * start has returned.
 */
let session: AppSession | undefined;

afterEach(async () => {
  // Runs after failed tests too. The optional call covers a start that threw before there was a
  // session, and clearing the variable keeps such a test from resetting through an older one.
  await session?.hook("reset");
  session = undefined;
});

/** A first visit with the clock fixed, on the home page. */
async function start(expectedFailures: RegExp[] = []): Promise<Page> {
  session = await openApp("/", { expectedFailures });
  const { page } = session;
  // The clock starts at NOW and goes on running, so the page's timers and animations still end
  // while "today" stays 5 March 2026.
  await page.clock.install({ time: NOW });
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  return page;
}

/** Every body sent to a path, in order. */
function watchBodies(page: Page, path: string): Array<Record<string, unknown>> {
  // The array is handed back at once and filled later by the listener, so callers can poll its
  // length. Requests sent before the call are missing from it.
  const sent: Array<Record<string, unknown>> = [];
  page.on("request", (request) => {
    // Matches on the end of the URL, so the host doesn't matter but an address with a query string
    // would not count. A request without a body is recorded as an empty object.
    if (request.url().endsWith(path))
      sent.push(JSON.parse(request.postData() ?? "{}") as Record<string, unknown>);
  });
  return sent;
}

/** A system message whose link opens a page, tapped. */
async function followLink(page: Page, href: string): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so the link's
  // markup is passed in as an argument.
  await page.evaluate((body) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({ data: { MessageType: "System", Title: "Signals", Body: body } });
  }, `<a href="${href}">See the signals</a>`);
  await page.locator(".ui-system-message a").click();
}

/** Signs the trader in, the service giving the period of the user's record. */
async function signInWithPeriod(page: Page, period: string): Promise<void> {
  // The answer has to be in place before signIn sends its request. Its Exchange, Exchg, Market and
  // Period come back in the first indicators query, where the period "1d" is sent as 24.
  await session!.hook("override", {
    path: LOGIN,
    json: {
      Id: 6001,
      UserId: "u-1001",
      Exchange: "USD Markets",
      Period: period,
      IsDolphinActive: false,
      IsVardentoActive: true,
      IsAdmin: false,
      SimpleMode: true,
      IsActiveOnMarketPlace: false,
      UniqueId: "TG1001",
      Exchg: "Binance",
      Market: "USDT",
    },
  });
  await signIn(page, "trader@example.com");
}

/** The texts of one column of the rows drawn, in displayed order. */
async function column(page: Page, name: string): Promise<string[]> {
  // The grid's elements need not stand in the order shown, so the cells are sorted by their row's
  // row-index: indexes 2, 0, 1 come back as 0, 1, 2. Nothing is awaited here and an undrawn grid
  // gives an empty list, so callers wait for a first row beforehand.
  return page.locator(`[data-testid="signal-grid"] .ag-row .ag-cell[col-id="${name}"]`).evaluateAll((cells) =>
    cells
      .map((cell) => ({
        index: Number(cell.closest(".ag-row")!.getAttribute("row-index")),
        text: cell.textContent?.trim() ?? "",
      }))
      .sort((a, b) => a.index - b.index)
      .map((r) => r.text),
  );
}

const rows = (page: Page) => page.locator('[data-testid="signal-grid"] .ag-row');

describe("indicator signals", () => {
  it("opens from a link with the user's period, filters 4h on BTC and opens a coin's market details", async () => {
    const page = await start();
    await signInWithPeriod(page, "1d");
    // The stored sign-in is used again on the next start.
    await page.reload();
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
    // Placed after the reload and before the link, so that sent[0] is the query made by opening
    // the list.
    const sent = watchBodies(page, INDICATORS);
    // The part after the slash reaches the query as IndicatorName, and the number is the page that
    // shownPage reports.
    await followLink(page, "navigate:15/CCI");
    await expect.poll(() => shownPage(page)).toBe("15");
    await rows(page).first().waitFor({ timeout: 15000 });
    // The whole body is compared, so an additional field fails too. From 5 March the range runs
    // from three days back, 02.03, to one day ahead, 06.03.
    expect(sent[0]).toEqual({
      Exchange: "USD Markets",
      MarketName: "All",
      IndicatorName: "CCI",
      StartDate: "02.03.2026",
      EndDate: "06.03.2026",
      Period: 24,
      OnlyBuySignal: true,
      Exchg: "Binance",
      Market: "USDT",
    });
    // Buy signals only: every dot green; prices in full.
    const dots = await page
      .locator('[data-testid="signal-grid"] .ag-cell[col-id="signal"] .signal-dot')
      .evaluateAll((d) => d.map((e) => (e as HTMLElement).style.background));
    // A size of one shows that the dots share a single colour and also that at least one was
    // drawn, since no dots would give an empty set.
    expect(new Set(dots).size).toBe(1);
    // Digits with an optional decimal part: "0.00000012" passes, while "1.2e-7" or "1,200" would
    // fail.
    expect((await column(page, "price")).every((t) => /^\d+(\.\d+)?$/.test(t))).toBe(true);

    // The filter: 4h and the BTC market; only BTC names are offered; OK queries.
    await page.getByTestId("signal-filter").click();
    const filter = page.getByTestId("indicators-filter");
    await filter.waitFor();
    await filter.locator('[data-testid="indicators-period"] button[data-value="4h"]').click();
    await filter.locator('.market-widget-entry[data-value="BTC"]').click();
    const field = filter.getByTestId("symbols-field");
    await expect.poll(() => field.isDisabled()).toBe(false);
    // Without this pause the next poll could read "false" before a load of the names has begun.
    await page.waitForTimeout(300);
    await expect.poll(() => field.getAttribute("aria-busy")).toBe("false");
    await field.click();
    const entries = filter.getByTestId("symbols-entry");
    // The first entry is "All", so waiting for the second one makes sure that real names have
    // arrived.
    await entries.nth(1).waitFor();
    const names = await entries.evaluateAll((e) => e.map((x) => x.getAttribute("data-value") ?? ""));
    expect(names[0]).toBe("All");
    expect(names.length).toBeGreaterThan(3);
    expect(names.slice(1).every((n) => n.endsWith("BTC"))).toBe(true);
    await entries.first().click();
    await page.getByTestId("indicators-filter-ok").click();
    await filter.waitFor({ state: "detached" });
    await expect.poll(() => sent.length).toBe(2);
    // Choosing 4h turns Period from 24 into 4, and choosing BTC changes both Exchange and Market,
    // while the indicator from the link is kept.
    expect(sent[1]).toMatchObject({
      Period: 4,
      Exchange: "BTC Markets",
      Market: "BTC",
      IndicatorName: "CCI",
    });
    await rows(page).first().waitFor({ timeout: 15000 });

    // A coin opens its market's details.
    const coin = page
      .locator('[data-testid="signal-grid"] .ag-row .ag-cell[col-id="shortMarketName"]')
      .first();
    // Read before the tap, because the list gives way to the details page. The cell holds the
    // short name, so "ETH" is expected there as "ETHBTC".
    const name = (await coin.textContent())!.trim();
    await coin.click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/MarketDetails");
    const query = new URL(page.url()).searchParams;
    expect(query.get("marketName")).toBe(`${name}BTC`);
    expect(query.get("exchange")).toBe("BTC Markets");
  });
});

describe("multiple patterns detections", () => {
  it("asks a guest's ten days, shows the badges, profits and durations, and a picked start sets both days", async () => {
    const page = await start();
    const sent = watchBodies(page, MPDS);
    await followLink(page, "navigate:16");
    await expect.poll(() => shownPage(page)).toBe("16");
    await rows(page).first().waitFor({ timeout: 15000 });
    // Ten days back from 5 March is 23 February, as February 2026 has 28 days; the end lies two
    // days ahead. A guest has no exchange of their own, so that field is empty.
    expect(sent[0]).toEqual({
      Exchange: "",
      StartDate: "23.02.2026",
      EndDate: "07.03.2026",
      IsAdmin: false,
      IsSubscribed: true,
      Exchg: "Binance",
      Market: "USDT",
    });
    // The stand-in's first rows: ETHBTC short with "~3 Hours", BTCUSDT long with no profit.
    const coins = await column(page, "shortMarketName");
    expect(coins.slice(0, 2)).toEqual(["ETH", "BTC"]);
    expect((await column(page, "isShort")).slice(0, 2)).toEqual(["S", "L"]);
    expect((await column(page, "maxProfit")).slice(0, 2)).toEqual(["4.5%", ""]);
    // The first two units are compared with the app's English texts, the third row has no
    // duration, and "5Hours" is expected literally, without a tilde or a space.
    expect((await column(page, "maxProfitDuration")).slice(0, 4)).toEqual([
      `~3 ${en.column.Hours}`,
      `~45 ${en.column.Minutes}`,
      "",
      "5Hours",
    ]);
    expect((await column(page, "signalDate"))[0]).toMatch(/^23 Feb 2026 \d\d:\d\d$/);

    // ETHBTC opens in the BTC group.
    await page
      .locator('[data-testid="signal-grid"] .ag-row[row-index="0"] .ag-cell[col-id="shortMarketName"]')
      .click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/MarketDetails");
    expect(new URL(page.url()).searchParams.get("exchange")).toBe("BTC Markets");
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/home");
    await rows(page).first().waitFor({ timeout: 15000 });

    // The filter: a picked start sets the start and the end; OK queries.
    const before = sent.length;
    await page.getByTestId("signal-filter").click();
    const filter = page.getByTestId("mpds-filter");
    await filter.waitFor();
    await filter.getByTestId("mpds-start").click();
    const picker = page.getByTestId("signal-date-picker");
    const datetime = picker.locator("ion-datetime");
    await datetime.waitFor();
    // The limits are read as properties of the ion-datetime element. The latest day allowed is the
    // fixed clock's today, so this would change with NOW.
    expect(
      await datetime.evaluate((d) => [(d as { min?: string }).min, (d as { max?: string }).max]),
    ).toEqual(["2000-01-01", "2026-03-05"]);
    // Turn the calendar to March 2024 and tap its first day.
    await datetime.evaluate((d) => ((d as { value?: string }).value = "2024-03-02"));
    await expect.poll(() => datetime.locator(".calendar-month-year").textContent()).toContain("March 2024");
    // The month's days are laid out anew once the calendar has come to rest.
    await page.waitForTimeout(400);
    // The value set above was 2 March, so only this tap can bring the picker to 1 March. Month and
    // year are part of the selector because a calendar can also draw days of the neighbouring
    // months.
    await datetime.locator('.calendar-day[data-month="3"][data-day="1"][data-year="2024"]').click();
    await expect.poll(() => picker.getAttribute("data-value")).toMatch(/^2024-03-01/);
    await page.getByTestId("signal-date-ok").click();
    await picker.waitFor({ state: "detached" });
    expect(await filter.getByTestId("mpds-start").textContent()).toBe("01.03.2024");
    expect(await filter.getByTestId("mpds-end").textContent()).toBe("01.03.2024");
    await page.getByTestId("mpds-filter-ok").click();
    await filter.waitFor({ state: "detached" });
    await expect.poll(() => sent.length).toBe(before + 1);
    // The end was never picked by hand: it left 07.03.2026 and took the picked start's day.
    expect(sent.at(-1)).toMatchObject({ StartDate: "01.03.2024", EndDate: "01.03.2024" });
    await rows(page).first().waitFor({ timeout: 15000 });
  });

  it("shows a failed answer's toast and its error with a retry, not the no-signals box", async () => {
    const page = await start([/HTTP 500: .*\/signals\/mpds$/]);
    // The failure is served once, so the retry further down gets the ordinary answer. The reason
    // text is what both the error box and the toast must show.
    await session!.hook("override", { path: MPDS, status: 500, reason: "Server Melted", json: {}, times: 1 });
    await followLink(page, "navigate:16");
    await expect.poll(() => shownPage(page)).toBe("16");
    await page.getByTestId("load-error").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("load-error-text").textContent()).toBe("Server Melted");
    // Counting without a wait is enough here, because the error box has already taken its place on
    // the page.
    expect(await page.getByTestId("signal-none").count()).toBe(0);
    await expect.poll(() => page.locator("ion-toast").getAttribute("message")).toBe("Server Melted");
    // The retry brings the rows.
    await page.getByTestId("load-error-retry").click();
    await rows(page).first().waitFor({ timeout: 15000 });
    expect(await page.getByTestId("load-error").count()).toBe(0);
  });
});

describe("glossary", () => {
  it("opens from the settings dialog with every section, and follows a switch to German", async () => {
    const page = await start();
    const openSettings = async () => {
      await page.getByTestId("drawer-button").click();
      // The drawer slides in, and Ionic marks the menu with show-menu when it opens; the settings
      // entry is tapped only after that.
      await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
      await page.getByTestId("drawer-settings").click();
    };
    await openSettings();
    await page.getByTestId("settings-glossary").click();
    await expect.poll(() => shownPage(page)).toBe("10");
    const glossary = page.getByTestId("glossary");
    await glossary.waitFor();
    const titles = await glossary
      .getByTestId("glossary-section")
      .evaluateAll((s) => s.map((e) => e.getAttribute("data-title")));
    expect(titles).toEqual(["General", "Volume", "Zuzezov", "EMA", "Others", "Icons"]);
    // A locator is looked up afresh at each use, so this one also reads the German text after the
    // switch.
    const meaning = glossary.locator("tr").first().locator("td").nth(1);
    expect(await meaning.textContent()).toBe(en.glossary.AllTimeHigh);
    await expect
      .poll(() =>
        glossary
          .getByTestId("glossary-reliability")
          .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth === 16)),
      )
      .toBe(true);
    // The index counts from zero over the rows of all sections together, so adding or removing a
    // row before this one shifts it.
    expect(await glossary.locator("tr").nth(28).textContent()).toBe(
      `${en.glossary.Reliability} (${en.glossary.Strong} - ${en.glossary.Sell})`,
    );
    // It scrolls by drag even where it fits.
    const scrolls = await page
      .getByTestId("glossary-page")
      .locator("ion-content")
      .evaluate(async (c) => {
        // ion-content scrolls an inner element, so the heights have to be taken from that element
        // and not from the component itself.
        const el = await (c as HTMLIonContentElement).getScrollElement();
        return el.scrollHeight > el.clientHeight;
      });
    expect(scrolls).toBe(true);

    await openSettings();
    await page.getByTestId("locale-de").click();
    await page.getByTestId("settings-ok").click();
    // Polled because the texts change after the dialog's OK; the page number checked next shows
    // that the switch didn't navigate away from the glossary.
    await expect.poll(() => meaning.textContent()).toBe(de.glossary.AllTimeHigh);
    expect(await shownPage(page)).toBe("10");
  });
});
