import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, path, signIn } from "./steps";

withBrowser();

const MARKET = "/api/mobile/v1/market";

/**
 * Set by the running test and cleared afterwards; helpers and tests that use it with an
 * exclamation mark rely on the app having been opened first.
 */
let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

async function start(): Promise<Page> {
  session = await openApp("/");
  await session.page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  return session.page;
}

/** The detail page on top of the router's stack. */
function detailPage(page: Page): Locator {
  // Ionic's router keeps earlier pages in the document and marks them hidden. Leaving those out
  // and taking the last match gives the page on top.
  return page.locator('.ion-page:not(.ion-page-hidden)[data-testid="market-detail-page"]').last();
}

/** Opens the drawer and switches the mode; the switch closes the drawer again. */
async function switchMode(page: Page): Promise<string | null> {
  await page.getByTestId("drawer-button").click();
  await page.getByTestId("home-drawer").locator(".home-drawer-mode").waitFor();
  // The menu's class is awaited as well as its content, so the mode button is tapped only when the
  // menu counts as shown.
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  const before = await page.getByTestId("drawer-mode").textContent();
  await page.getByTestId("drawer-mode").click();
  // The button's text names the mode a tap leads to, so its change is the sign that the switch has
  // happened. The old text is returned and tells the caller which mode is now on.
  await expect.poll(() => page.getByTestId("drawer-mode").textContent()).not.toBe(before);
  await page.keyboard.press("Escape");
  // The next step taps the page beneath, so the helper returns only once the menu has gone.
  await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
  return before;
}

/**
 * Switches the drawer to advanced mode. The stand-in keeps a user's mode while it runs: with `fresh` false a
 * user that an earlier road left in advanced mode is switched to simple mode and back.
 */
async function advancedMode(page: Page, fresh = true): Promise<void> {
  // The first switch is made without knowing the current mode. If the button read AdvancedMode,
  // advanced mode is now on; if it read SimpleMode, the user was already advanced and has just
  // left it, so a second switch restores it.
  const before = await switchMode(page);
  if (fresh) expect(before).toBe(en.general.AdvancedMode);
  else if (before === en.general.SimpleMode) await switchMode(page);
}

/** Opens the market list and taps the first coin of all markets. */
async function openFirstMarket(page: Page): Promise<Locator> {
  await page.getByTestId("bottom-item-1").click();
  // The row is chosen by its row-index attribute, because the grid's rows need not stand in the
  // document in the order they are shown.
  const coin = page
    .locator('[data-testid="market-grid-others"] .ag-row[row-index="0"] .ag-cell[col-id="ShortMarketName"]')
    .first();
  await coin.waitFor();
  await coin.click();
  // The address is checked before the page is looked up, so the locator is used only after the
  // router has moved on.
  await expect.poll(() => path(page)).toBe("/MarketDetails");
  const detail = detailPage(page);
  await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
  return detail;
}

/**
 * Hands the message to the app's test hook in the page, wrapped as an object with a data field. No
 * real push service takes part, so the message arrives as soon as the call is made.
 */
function push(page: Page, data: Record<string, string>): Promise<void> {
  return page.evaluate((d) => {
    (window as unknown as { __pushTest: { open(m: unknown): void } }).__pushTest.open({ data: d });
  }, data);
}

/**
 * One entry per call, holding the orientations of that call, so both the order of the calls and
 * their number can be checked.
 */
const orientationCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __orientationTest: { calls: string[][] } }).__orientationTest.calls,
  );

/** A pull to refresh, as the refresher reports it. */
async function refresh(page: Page, detail: Locator): Promise<void> {
  // The event is sent by hand with a complete function that does nothing, so a handler that calls
  // it to end the pull finds one.
  await detail
    .getByTestId("md-refresher")
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } })),
    );
  // Gives the page a moment to react, so that a caller waiting for md-body next is less likely to
  // find the body from before the pull.
  await page.waitForTimeout(50);
}

/** Waits until the element's box is the same over two looks 250 ms apart. */
async function settled(target: Locator): Promise<void> {
  // An empty string equals no serialised box, so the first look never counts as settled and at
  // least two are needed.
  let last = "";
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const same = box === last;
        last = box;
        return same;
      },
      { interval: 250 },
    )
    .toBe(true);
}

/**
 * Needs a visible target, as the box is used unchecked. It is measured once, before the first
 * click, so the second click hits the same point even if the page reacts in between. Both are sent
 * with a click count of 1, as two single taps.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 1 });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 1 });
}

describe("market detail page", () => {
  it("shows a guest the live price, the summary, the RSI block and the chart, full screen too", async () => {
    const page = await start();
    const detail = await openFirstMarket(page);
    const price = detail.getByTestId("md-price");
    const first = await price.textContent();
    await expect
      .poll(
        async () => {
          await session!.hook("tick");
          return price.textContent();
        },
        { timeout: 10000, interval: 600 },
      )
      .not.toBe(first);
    expect(await detail.locator('[data-testid="md-volume"] td').count()).toBe(6);
    expect(await detail.locator('[data-testid="md-ema"] td ion-icon').count()).toBe(5);
    expect(await detail.getByTestId("md-rsi-names").count()).toBe(2);
    expect(await detail.getByTestId("md-rsi-values").count()).toBe(2);
    // A guest in simple mode sees no sections and no scroll-down arrow.
    expect(await detail.getByTestId("md-candles-loading").count()).toBe(0);
    expect(await detail.getByTestId("md-scroll-end").count()).toBe(0);

    await detail.getByTestId("md-show-chart").getByRole("button", { name: en.general.ShowChart }).click();
    await detail.getByTestId("md-chart-box").getByTestId("chart-view").waitFor();

    await detail.getByTestId("md-chart-window").click();
    await page.getByTestId("chart-page").waitFor();
    await expect.poll(() => path(page)).toBe("/Chart");
    // The whole list is compared, which also shows that opening the detail page itself made no
    // orientation call.
    expect(await orientationCalls(page)).toEqual([["landscapeRight"]]);
    await page.getByTestId("chart-back").click();
    await expect.poll(() => path(page)).toBe("/MarketDetails");
    await expect.poll(() => orientationCalls(page).then((calls) => calls.at(-1))).toEqual(["portraitUp"]);
    await detail.getByTestId("md-body").waitFor();

    // Kept to show below that the second coin's page does not carry over the first coin's name.
    const name = await detail.getByTestId("md-market-name").textContent();
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
    // The page that left lets its state go; the next coin opens a page of its own.
    await expect.poll(() => page.getByTestId("md-content").count()).toBe(0);
    await page
      .locator('[data-testid="market-grid-others"] .ag-row[row-index="1"] .ag-cell[col-id="ShortMarketName"]')
      .first()
      .click();
    await detailPage(page).getByTestId("md-body").waitFor();
    const next = await detailPage(page).getByTestId("md-market-name").textContent();
    expect(next).not.toBe(name);
    // The address and the page must agree on the coin, so the parameter is compared with the name
    // shown.
    expect(new URL(page.url()).searchParams.get("marketName")).toBe(next);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("shows a second coin's page again after its full-screen chart, and every coin after it", async () => {
    const page = await start();
    const coin = (row: number) =>
      page
        .locator(
          `[data-testid="market-grid-others"] .ag-row[row-index="${row}"] .ag-cell[col-id="ShortMarketName"]`,
        )
        .first();
    // The first coin is opened and left before the chart is tried, so the pages in the loop come
    // after an earlier detail page in the same session.
    const first = await openFirstMarket(page);
    const firstName = await first.getByTestId("md-market-name").textContent();
    await first.getByTestId("md-back").click();
    await expect.poll(() => path(page)).toBe("/home");

    // The full-screen chart is left by its back button, then by Esc; each gives the orientation back.
    for (const [row, leave] of [
      [1, "back button"],
      [2, "Esc"],
    ] as const) {
      await coin(row).click();
      const detail = detailPage(page);
      await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
      const name = await detail.getByTestId("md-market-name").textContent();
      // The loop opens rows 1 and 2 and the first coin was row 0, so a name equal to firstName
      // would mean a stale page.
      expect(name).not.toBe(firstName);
      await detail.getByTestId("md-chart-window").click();
      await page.getByTestId("chart-page").waitFor();
      // Earlier rounds have left their calls in the list, so only the newest one is looked at
      // here.
      await expect
        .poll(() => orientationCalls(page).then((calls) => calls.at(-1)))
        .toEqual(["landscapeRight"]);
      if (leave === "Esc") await page.keyboard.press("Escape");
      else await page.getByTestId("chart-back").click();
      await expect.poll(() => path(page)).toBe("/MarketDetails");
      // Leaving the chart makes two calls, and their order counts: first portrait and both
      // landscapes are allowed, then portrait alone. The last two entries are compared, as the
      // list still holds the calls of earlier rounds.
      await expect
        .poll(() => orientationCalls(page).then((calls) => calls.slice(-2)))
        .toEqual([["portraitUp", "landscapeLeft", "landscapeRight"], ["portraitUp"]]);
      await detailPage(page).getByTestId("md-body").waitFor({ timeout: 15000 });
      // Coming back must show the coin the chart was opened from, not the first coin or an empty
      // page.
      expect(await detailPage(page).getByTestId("md-market-name").textContent()).toBe(name);
      await expect(detailPage(page).getByTestId("md-back").isVisible()).resolves.toBe(true);
      await detailPage(page).getByTestId("md-back").click();
      await expect.poll(() => path(page)).toBe("/home");
    }
  });

  it("lets a signed-in user in advanced mode hide candles and the section, and a pull brings both back", async () => {
    const page = await start();
    await signIn(page, "trader@example.com");
    await advancedMode(page);
    const detail = await openFirstMarket(page);
    const rows = detail.locator('[data-testid="md-candles"] .ag-row');
    await rows.first().waitFor();
    // The full number of rows is the yardstick for the rest of the test: one less after a double
    // tap on a row, the same again after the pull.
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(4);
    // The sprite and the reliability images arrive.
    await expect
      .poll(() =>
        detail
          .locator(".candle-reliability")
          .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth === 16)),
      )
      .toBe(true);
    // The sprite is a CSS background and has no image element to ask for its size. Its address is
    // therefore taken out of the computed url("...") value and loaded into a new image; decode
    // settles once that image is ready and rejects if it cannot be loaded, which fails the test.
    const sprite = await detail
      .getByTestId("candle-sprite")
      .first()
      .evaluate((el) => {
        const image = new Image();
        image.src = getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, "");
        return image.decode().then(() => [image.naturalWidth, image.naturalHeight]);
      });
    expect(sprite).toEqual([240, 24]);
    // The counterpart of the guest's page in simple mode, where this arrow is missing.
    expect(await detail.getByTestId("md-scroll-end").count()).toBe(1);

    await doubleTap(page, rows.first().locator('.ag-cell[col-id="CandleName"]'));
    await expect.poll(() => rows.count()).toBe(count - 1);
    // A double tap on the title takes away the whole section, while one on a row takes away that
    // row only.
    await doubleTap(page, detail.getByTestId("md-candles-title"));
    await expect.poll(() => detail.getByTestId("md-candles").count()).toBe(0);

    await refresh(page, detail);
    await detail.getByTestId("md-body").waitFor();
    // The rows locator was made before the section vanished, but it is resolved anew here and so
    // counts the rows drawn after the pull. Both the hidden row and the hidden section have to be
    // back.
    await expect.poll(() => rows.count()).toBe(count);

    // The sections below have drawn their grids before the EMA panel is opened.
    await detail.locator('[data-testid="md-detections"] .ag-row').first().waitFor();
    await detail.locator('[data-testid="md-dolphin"] .ag-row').first().waitFor();
    // Another EMA period redraws the EMA row alone: the chart shown stays, the volume row is the same.
    const volumes = await detail.locator('[data-testid="md-volume"] td').allTextContents();
    await detail.getByTestId("md-show-chart").getByRole("button").click();
    await detail.getByTestId("md-chart-box").getByTestId("chart-view").waitFor();
    // The chart box grows as its page loads; open the pop-up once the button has stopped moving, or it is
    // placed where the button was.
    const trigger = detail.getByTestId("md-ema-period").locator("button.period-popup-button");
    await trigger.scrollIntoViewIfNeeded();
    // Scrolling comes before this wait because it moves the button itself; the other way round,
    // the settled position would be out of date at once.
    await settled(trigger);
    await trigger.click();
    // Popovers marked overlay-hidden are left out, so a dismissed one that is still in the
    // document cannot be taken for the open panel.
    const panel = page.locator("ion-popover.period-panel:not(.overlay-hidden) .periods-widget");
    // The panel is placed once its own animation and the sections below have settled.
    await settled(panel.getByRole("button", { name: "1d" }));
    await panel.getByRole("button", { name: "1d" }).click();
    await expect.poll(() => detail.getByTestId("md-ema").getAttribute("data-period")).toBe("1d");
    expect(await detail.locator('[data-testid="md-volume"] td').allTextContents()).toEqual(volumes);
    // The chart was opened before the period changed. Still finding it without another tap on the
    // chart button shows that the page was not built anew.
    expect(await detail.getByTestId("md-chart-box").getByTestId("chart-view").count()).toBe(1);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("shows the error card without a toast when the record fails, and a pull retries", async () => {
    // This test provokes a failure, so the 500 is named as expected when the session opens. The
    // pattern ends right after "market", so a failing /marketdetailspart, for instance, would not
    // match it.
    session = await openApp("/", { expectedFailures: [/HTTP 500: .*\/api\/mobile\/v1\/market$/] });
    const page = session.page;
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
    // Must be in place before the coin is tapped. It holds for one answer only, so the first
    // request fails and the one after the pull gets the regular record.
    await session.hook("override", { path: MARKET, status: 500, text: "", times: 1 });
    await page.getByTestId("bottom-item-1").click();
    const coin = page
      .locator('[data-testid="market-grid-others"] .ag-row[row-index="0"] .ag-cell[col-id="ShortMarketName"]')
      .first();
    await coin.click();
    const detail = detailPage(page);
    await detail.getByTestId("md-error").waitFor({ timeout: 15000 });
    expect(await detail.getByTestId("md-error").textContent()).toContain(en.general.Noresult);
    // Read after the error card is shown, when the failure has been handled; the card is meant to
    // be the only message.
    expect(await page.locator('[data-testid^="toast-"]').count()).toBe(0);
    await refresh(page, detail);
    await detail.getByTestId("md-body").waitFor();
    expect(await detail.getByTestId("md-error").count()).toBe(0);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("opens from a pushed alert with its dialog once, and a second alert switches the page", async () => {
    const page = await start();
    const dialogs = page.locator(".ui-system-message");
    await push(page, {
      MessageType: "Alert",
      SymbolName: "BTCUSDT",
      Exchange: "USD Markets",
      Title: "Alert",
      Body: "BTC broke out",
    });
    const detail = detailPage(page);
    await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
    // Taken once the body is visible, so the check below measures how long the dialog holds back
    // after the page has loaded: more than 700 ms.
    const loadedAt = Date.now();
    expect(await detail.getByTestId("md-market-name").textContent()).toBe("BTCUSDT");
    await dialogs.first().waitFor();
    expect(Date.now() - loadedAt).toBeGreaterThan(700);
    // A second dialog for the same alert could come late, so more than a second passes before the
    // list is required to hold exactly one.
    await page.waitForTimeout(1200);
    expect(await dialogs.allTextContents()).toEqual([expect.stringContaining("BTC broke out")]);
    await page.getByTestId("system-message-ok").click();
    await expect.poll(() => dialogs.count()).toBe(0);

    await push(page, {
      MessageType: "Alert",
      SymbolName: "ETHUSDT",
      Exchange: "USD Markets",
      Title: "Alert",
      Body: "ETH volume spike",
    });
    // No second page is opened: the same locator shows the new coin, and the count of detail pages
    // at the end of the test is still 1.
    await expect.poll(() => detail.getByTestId("md-market-name").textContent()).toBe("ETHUSDT");
    await dialogs.first().waitFor();
    expect(await dialogs.allTextContents()).toEqual([expect.stringContaining("ETH volume spike")]);
    await page.getByTestId("system-message-ok").click();
    // The address has to follow the alert too; otherwise it would still name BTCUSDT while the
    // page shows ETHUSDT.
    expect(await page.evaluate(() => new URLSearchParams(location.search).get("marketName"))).toBe("ETHUSDT");
    await detail.getByTestId("md-show-chart").getByRole("button").click();
    const frame = detail.getByTestId("md-chart-box").locator("iframe");
    // The chart is opened only after the switch, so its frame has to be built from the new coin's
    // name, not from the one the page first opened with.
    await expect.poll(() => frame.getAttribute("src")).toContain("marketName=ETHUSDT");
    expect(await page.locator('[data-testid="market-detail-page"]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("keeps a guest's star over a reload", async () => {
    const page = await start();
    let detail = await openFirstMarket(page);
    const name = await detail.getByTestId("md-market-name").textContent();
    expect(await detail.getByTestId("md-star").getAttribute("data-favorite")).toBe("false");
    await detail.getByTestId("md-star").click();
    await expect.poll(() => detail.getByTestId("md-star").getAttribute("data-favorite")).toBe("true");

    // A full load of the start page, not a step in the router, so what the app held in memory is
    // gone and the star must come from what was stored.
    await page.goto(session!.baseUrl + "/");
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
    await page.getByTestId("bottom-item-1").click();
    // The coin is now opened from the favorites grid, which shows that the list knows the star as
    // well as the detail page does.
    const favorite = page.locator(
      '[data-testid="market-grid-favorites"] .ag-row .ag-cell[col-id="ShortMarketName"]',
    );
    await favorite.first().click();
    detail = detailPage(page);
    await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
    expect(await detail.getByTestId("md-market-name").textContent()).toBe(name);
    expect(await detail.getByTestId("md-star").getAttribute("data-favorite")).toBe("true");
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("shows page 8 inside the shell without an app bar of its own", async () => {
    const page = await start();
    // A message's link can lead to a page inside the app: after "navigate:" come the page, a slash
    // and the symbol, then the market behind a bar.
    await push(page, {
      MessageType: "System",
      Title: "News",
      Body: '<a href="navigate:MarketDetails/BTCUSDT|USD Markets">Bitcoin</a>',
    });
    await page.locator(".ui-system-message a").click();
    await expect.poll(() => page.getByTestId("home-shell").getAttribute("data-page")).toBe("8");
    // Looked up within the shell's page 8, because detailPage would look for a page of the
    // router's stack.
    const detail = page.getByTestId("home-page-8").getByTestId("market-detail-page");
    await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
    expect(await detail.getByTestId("md-market-name").textContent()).toBe("BTCUSDT");
    expect(await detail.getByTestId("md-back").count()).toBe(0);
    expect(await detail.locator("ion-header").count()).toBe(0);
    // The address stays at /home because the shell changed its inner page and the router did not
    // move.
    await expect(path(page)).resolves.toBe("/home");
  });
});

describe("market detail sections", () => {
  it("filters a signed-in user's detections, removes rows by double taps and shows dolphin predictions", async () => {
    const page = await start();
    await signIn(page, "premium@example.com");
    await advancedMode(page);
    const bodies: Array<Record<string, unknown>> = [];
    // Attached before the coin is opened, so the section's first request is recorded as well. The
    // array keeps filling while the test runs, and its last entry is the newest request.
    page.on("request", (request) => {
      if (request.url().endsWith("/marketdetectionsitem"))
        bodies.push(JSON.parse(request.postData() ?? "{}") as Record<string, unknown>);
    });
    await page.getByTestId("bottom-item-1").click();
    await page
      .locator('[data-testid^="market-grid-"] .ag-cell[col-id="ShortMarketName"]')
      .filter({ hasText: /^\s*BTC\s*$/ })
      .first()
      .click();
    const detail = detailPage(page);
    await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
    expect(await detail.getByTestId("md-market-name").textContent()).toBe("BTCUSDT");

    // The dolphin section: its first row's chances bold, the others plain.
    const dolphin = detail.getByTestId("md-dolphin");
    await dolphin.locator(".ag-row").first().waitFor();
    // The document order of the rows may differ from the order shown, so each weight is paired
    // with its row-index, sorted by it and then taken alone. If the rows stand as 1, 0, 2, the
    // weight of row 0 still comes first.
    const weights = await dolphin.locator('.ag-cell[col-id="ProfitProbability"] span').evaluateAll((spans) =>
      spans
        .map((s) => [
          Number(s.closest(".ag-row")!.getAttribute("row-index")),
          (s as HTMLElement).style.fontWeight,
        ])
        .sort((a, b) => Number(a[0]) - Number(b[0]))
        .map((pair) => pair[1]),
    );
    expect(weights[0]).toBe("700");
    expect(weights.slice(1).every((w) => w === "400")).toBe(true);
    expect(await dolphin.locator('.ag-cell[col-id="LossProbability"]').first().textContent()).toMatch(
      /^\d+%$/,
    );

    const section = detail.getByTestId("md-detections");
    const rows = section.locator(".ag-row");
    await rows.first().waitFor();
    const count = await rows.count();
    expect(await section.locator(".detection-dot").count()).toBe(count);
    const prices = await section.locator('.ag-cell[col-id="SignalPrice"]').allTextContents();
    expect(prices).toContain("0.0000025");
    // Only digits with an optional fraction pass: 0.0000025 does, while an exponent form such as
    // 1e-7 or a thousands separator would not.
    expect(prices.every((p) => /^\d+(\.\d+)?$/.test(p))).toBe(true);
    const dates = await section.locator('.ag-cell[col-id="SignalDate"]').allTextContents();
    // The expected form is day, short English month and time, as in "05 Mar 14:30".
    expect(dates.every((d) => /^\d\d [A-Z][a-z]{2} \d\d:\d\d$/.test(d))).toBe(true);

    const periods = detail.getByTestId("md-detections-periods");
    // The name is matched as part of an option's text, so it has to fit a single option: a click
    // on several matches is refused. Waiting for the popover to go keeps it from covering what is
    // tapped next.
    const chooseType = async (name: string) => {
      await detail.getByTestId("md-detections-type").locator("button").click();
      await page.locator("ion-popover:not(.overlay-hidden) [role=option]", { hasText: name }).click();
      await page.waitForFunction(() => !document.querySelector("ion-popover:not(.overlay-hidden)"));
    };
    await chooseType("RSI Divergence");
    // This type takes no period, so the period buttons are switched off, and choosing All below
    // switches them on again.
    await expect.poll(() => periods.getAttribute("data-enabled")).toBe("false");
    expect(await periods.locator('button[aria-disabled="true"]').count()).toBeGreaterThan(0);
    // The number is read just before the tap, so the poll shows that the search sent a request of
    // its own and that the last body belongs to it.
    const sent = bodies.length;
    await detail.getByTestId("md-detections-search").locator("ion-button").click();
    await expect.poll(() => bodies.length).toBe(sent + 1);
    expect([bodies.at(-1)!.DetectionId, bodies.at(-1)!.DetectionIds]).toEqual([7, [7]]);
    // Polled because the answer arrives after the request was counted. Rows with an empty name
    // cell are let through as well.
    await expect
      .poll(async () =>
        (await section.locator('.ag-cell[col-id="PatternName"]').allTextContents()).every(
          (name) => name === "RSI Divergence" || name === "",
        ),
      )
      .toBe(true);
    await chooseType("All");
    await expect.poll(() => periods.getAttribute("data-enabled")).toBe("true");

    // Double-tapping every row leaves the no-result box; a pull brings the rows back.
    while ((await rows.count()) > 0) {
      // Counted anew in each round, and the wait for one row less comes before the next tap.
      // Tapping on sooner could hit a row that is just being removed.
      const before = await rows.count();
      await doubleTap(page, rows.first().locator('.ag-cell[col-id="Period"]'));
      await expect.poll(() => rows.count()).toBe(before - 1);
    }
    await detail.getByTestId("md-detections-noresult").waitFor();
    await refresh(page, detail);
    await detail.getByTestId("md-body").waitFor();
    await expect.poll(() => rows.count()).toBe(count);
    // All was chosen without a new search, yet the pull's request already carries it, as the list
    // [0] in place of [7].
    expect(bodies.at(-1)!.DetectionIds).toEqual([0]);

    await doubleTap(page, detail.getByTestId("md-dolphin-title"));
    await expect.poll(() => detail.getByTestId("md-dolphin").count()).toBe(0);
  });
});

describe("big transfers", () => {
  /** Opens BTCUSDT on Binance from the market list. */
  async function openBtc(page: Page): Promise<Locator> {
    await page.getByTestId("bottom-item-1").click();
    await page
      .locator('[data-testid^="market-grid-"] .ag-cell[col-id="ShortMarketName"]')
      .filter({ hasText: /^\s*BTC\s*$/ })
      .first()
      .click();
    const detail = detailPage(page);
    await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
    expect(await detail.getByTestId("md-market-name").textContent()).toBe("BTCUSDT");
    return detail;
  }

  /** The "PartType" of every part request the page sends. */
  function partTypes(page: Page): number[] {
    // The array is returned empty and filled by the listener later on, so callers keep it and read
    // it at the end. It has to be asked for before the page sends the requests of interest.
    const parts: number[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/marketdetailspart"))
        parts.push((JSON.parse(request.postData() ?? "{}") as { PartType: number }).PartType);
    });
    return parts;
  }

  /** The records of the rows shown, top to bottom, by the grid's row ids (one per record). */
  const shownRows = (section: Locator) =>
    section
      .locator(".ag-row")
      .evaluateAll((rows) =>
        rows
          .sort((a, b) => Number(a.getAttribute("row-index")) - Number(b.getAttribute("row-index")))
          .map((row) => row.getAttribute("row-id")),
      );

  /** The dates shown, top to bottom, as times; NaN for an empty date cell. */
  const shownDates = (section: Locator) =>
    section.locator(".ag-row").evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute("row-index")) - Number(b.getAttribute("row-index")))
        .map((row) => {
          // A date such as "05.03.2024 - 14:30:00" becomes new Date(2024, 2, 5, 14, 30, 0); the
          // month is lowered by one because JavaScript counts months from 0. Comparisons with NaN
          // are false, so an empty date makes the order checks fail instead of slipping through.
          const m = /^(\d\d)\.(\d\d)\.(\d{4}) - (\d\d):(\d\d):(\d\d)$/.exec(
            row.querySelector('[col-id="Date"]')?.textContent ?? "",
          );
          return m ? new Date(+m[3], +m[2] - 1, +m[1], +m[4], +m[5], +m[6]).getTime() : Number.NaN;
        }),
    );

  it("shows a premium user the transfers with a pager, sorts by date and opens the explorer's links", async () => {
    const page = await start();
    const parts = partTypes(page);
    await signIn(page, "premium@example.com");
    await advancedMode(page, false);
    const detail = await openBtc(page);
    const section = detail.getByTestId("md-bigtransfers");
    await section.scrollIntoViewIfNeeded();
    await expect.poll(() => section.locator(".ag-row").count(), { timeout: 15000 }).toBe(10);
    // Part 4 is the one that belongs to the transfers, and it is asked for once. The two tests
    // below expect no such request at all.
    expect(parts.filter((p) => p === 4)).toHaveLength(1);
    const total = Number(await section.getAttribute("data-rows"));
    expect(total).toBeGreaterThan(10);
    const pager = section.getByTestId("data-pager");
    // Pages hold ten rows and the last may be partly filled, so 23 records need Math.ceil(2.3) = 3
    // page buttons.
    expect(await pager.getByRole("button", { name: /^page \d+$/ }).count()).toBe(Math.ceil(total / 10));
    await detail.locator("img.bt-chain-icon").first().waitFor();
    expect(
      await detail
        .locator("img.bt-chain-icon, .bt-tx-badge-image")
        .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth === 44)),
    ).toBe(true);

    // Nothing is cut: the tenth row and the pager lie inside the section's box.
    await settled(section);
    const box = (await section.boundingBox())!;
    const lastRow = (await section.locator('.ag-row[row-index="9"]').boundingBox())!;
    const pagerBox = (await pager.boundingBox())!;
    // Half a pixel is allowed, since boxes may have fractional positions.
    expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(pagerBox.y + 0.5);
    expect(pagerBox.y + pagerBox.height).toBeLessThanOrEqual(box.y + box.height);

    // The order as delivered, kept to compare with once sorting is off again. Ten distinct ids
    // show that no record is drawn twice.
    const service = await shownRows(section);
    expect(new Set(service).size).toBe(10);
    const header = section.locator('.grid-header[data-column="Date"]');
    await header.click();
    await expect.poll(() => header.getAttribute("data-sort")).toBe("asc");
    const ascending = await shownDates(section);
    expect(ascending.every((t, i) => i === 0 || t >= ascending[i - 1])).toBe(true);
    // Keeps the header's taps apart, so that they do not come in as a quick pair like the one
    // doubleTap sends.
    await page.waitForTimeout(350);
    await header.click();
    await expect.poll(() => header.getAttribute("data-sort")).toBe("desc");
    const descending = await shownDates(section);
    expect(descending.every((t, i) => i === 0 || t <= descending[i - 1])).toBe(true);
    await page.waitForTimeout(350);
    await header.click();
    await expect.poll(() => header.getAttribute("data-sort")).toBe("none");
    // The third tap has to bring back the original order, not just leave the descending one in
    // place.
    expect(await shownRows(section)).toEqual(service);

    // A sender of a listed chain opens its address page, a badge its transaction page.
    const context = page.context();
    const sender = section.locator('.ag-cell[col-id="From"] ion-button').first();
    // The button shows no full address to read, so it is taken from the nearest ancestor with a
    // hint. The hint's lines are split at \r\n and the last one is the address: "Name\r\n0xabc"
    // gives "0xabc".
    const address = (await sender.locator("xpath=ancestor::*[@data-hint][1]").getAttribute("data-hint"))!
      .split("\r\n")
      .at(-1)!;
    let opened = context.waitForEvent("page");
    await sender.click();
    let tab = await opened;
    await tab.waitForLoadState();
    // The link must lead to the path of one of the two chains and end with exactly this sender's
    // address.
    expect(tab.url()).toMatch(new RegExp(`/web/explorer/(eth|bsc)/address/${address}$`));
    expect(await tab.locator("p").textContent()).toBe(address);
    await tab.close();

    const badge = section.getByTestId("bt-tx-badge").first();
    const shortHash = await badge.getAttribute("aria-label");
    opened = context.waitForEvent("page");
    await badge.click();
    tab = await opened;
    await tab.waitForLoadState();
    const hash = /\/web\/explorer\/(?:eth|bsc)\/tx\/(0x[0-9a-f]{64})$/.exec(tab.url())?.[1] ?? "";
    // The badge's label shortens the hash to its first four and last four characters, the 0x
    // included, as in 0x12......cdef. The same is done here with the full hash from the address.
    // If the address did not match, hash is empty and the comparison fails.
    expect(`${hash.slice(0, 4)}......${hash.slice(-4)}`).toBe(shortHash);
    await tab.close();
    expect(await path(page)).toBe("/MarketDetails");

    // A double tap on the title hides the section.
    await doubleTap(page, detail.getByTestId("md-bigtransfers-title"));
    await expect.poll(() => detail.getByTestId("md-bigtransfers").count()).toBe(0);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("shows a standard user the premium notice and asks nothing", async () => {
    const page = await start();
    const parts = partTypes(page);
    await signIn(page, "trader@example.com");
    await advancedMode(page, false);
    const detail = await openBtc(page);
    const notice = detail.getByTestId("md-bigtransfers-premium");
    await notice.scrollIntoViewIfNeeded();
    expect(await notice.textContent()).toContain(en.general.Premium);
    // Candle rows on screen show that the page has got as far as loading its sections. Checked
    // earlier, the missing request for part 4 would prove little.
    await detail.locator('[data-testid="md-candles"] .ag-row').first().waitFor();
    expect(parts).not.toContain(4);
    expect(await detail.getByTestId("md-bigtransfers").count()).toBe(0);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("has no section while the service's switch is off", async () => {
    const page = await start();
    // The app has already started and read its constants by now, so the switch takes effect only
    // with the load that follows.
    await session!.hook("constants", { bigTransfers: false });
    // The constants are read again at start.
    await page.goto(session!.baseUrl + "/");
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
    const parts = partTypes(page);
    await signIn(page, "premium@example.com");
    await advancedMode(page, false);
    const detail = await openBtc(page);
    await detail.locator('[data-testid="md-candles"] .ag-row').first().waitFor();
    await detail.getByTestId("md-chart").scrollIntoViewIfNeeded();
    // The selector matches the beginning of the test id, so it covers the section, its title and
    // the premium notice at once.
    expect(await detail.locator('[data-testid^="md-bigtransfers"]').count()).toBe(0);
    expect(parts).not.toContain(4);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });
});
