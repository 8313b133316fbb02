/*
 * Checks the detections page: paging through the last detections, filtering, sorting, the date
 * range picker and favourite queries. Request recorders and counters are attached before the steps
 * they watch, so the tests can tell work done in the page from work asked of the service. Dates
 * are picked and expected through the same helpers, which cut a moment down to its local day. The
 * favourites test fills most of the user's quota through direct calls to the service before it
 * signs in, and the session is shared with the cleanup, which resets the service.
 */
import type { Locator, Page, Request } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { counter, en, openDrawerPage, signIn } from "./steps";
import { startVisit } from "./tour";

withBrowser();

const API = "/api/mobile/v1/";
const DETECTIONS = API + "detections";
const LAST = API + "lastdetections";
const ADD = API + "user/addfavoritequery";
const TOKEN = "/token";
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The tests here set this themselves as soon as the app is open, so that the cleanup can reset the
 * service even if a later step fails.
 */
let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/** Every request the page sends to a path, with its JSON body. */
function watch(page: Page, target: string): Array<Record<string, unknown>> {
  // The array is returned at once and fills as requests go out, so a test can poll its length.
  const bodies: Array<Record<string, unknown>> = [];
  page.on("request", (request: Request) => {
    // The whole path must match, so a watch on the detections does not pick up the last
    // detections. A request without a body is recorded as null and still counts. Bodies must be
    // JSON; the form-encoded token request is counted with counter instead.
    if (new URL(request.url()).pathname === target)
      bodies.push(JSON.parse(request.postData() || "null") as Record<string, unknown>);
  });
  return bodies;
}

/** The advanced layout, then Detections from the drawer. */
async function openDetections(page: Page): Promise<Locator> {
  await openDrawerPage(page, 6);
  const patterns = page.getByTestId("patterns-page");
  await patterns.locator(".plain-row").first().waitFor({ timeout: 15000 });
  return patterns;
}

/**
 * Reads the rows as they are at this moment without waiting, so a change of page has to be polled.
 */
const coins = (patterns: Locator) =>
  patterns.locator('.plain-row [col-id="shortMarketName"]').allTextContents();

/**
 * Gives midnight of the local day, with no zone in the text. Months count from zero, hence the +
 * 1: 5 March 2024 at 14:30 becomes "2024-03-05T00:00:00.000".
 */
const iso = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00.000`;
};
/**
 * The first ten characters are the date alone, such as "2024-03-05", which is also the name of the
 * day's button in the picker.
 */
const dayKey = (ms: number) => iso(ms).slice(0, 10);

/** Picks a range in the picker, stepping through its months as a user would. */
async function pickRange(page: Page, from: number, to: number): Promise<void> {
  await page.getByTestId("pattern-filter-range").click();
  const picker = page.getByTestId("date-range-picker");
  await picker.waitFor();
  // The start is picked first and the end second; the picker takes both before OK is pressed.
  for (const at of [from, to]) {
    const target = picker.getByRole("button", { name: dayKey(at), exact: true });
    for (let i = 0; i < 3 && !(await target.isVisible()); i++)
      await picker.getByRole("button", { name: "previous month" }).click();
    for (let i = 0; i < 3 && !(await target.isVisible()); i++)
      await picker.getByRole("button", { name: "next month" }).click();
    await target.click();
  }
  await picker.getByTestId("date-range-ok").click();
  // Waits until the picker has gone, so that the caller's next click reaches the filter below it.
  await picker.waitFor({ state: "detached" });
}

/** Seeds saved queries of another page for a user through the service itself. */
async function seedQueries(standinUrl: string, email: string, n: number): Promise<void> {
  // Three calls in a fixed order: the token authorises the adding, the login yields the user id
  // that each query body carries, and only then can the queries be added.
  const grant = await fetch(standinUrl + TOKEN, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", BuildNumber: "525" },
    body: new URLSearchParams({ username: email, password: "Secret123!", grant_type: "password" }),
  });
  const token = ((await grant.json()) as { access_token: string }).access_token;
  const users = await fetch(standinUrl + API + "user/login", {
    method: "POST",
    headers: { "Content-type": "application/json", "Access-Control-Allow-Headers": "*", BuildNumber: "525" },
    body: JSON.stringify({ Email: email, Password: "Secret123!", DeviceId: "seed" }),
  });
  const userId = ((await users.json()) as { UserId: string }).UserId;
  // Added one after the other with rising order numbers: n = 9 gives "Levels 1" to "Levels 9" with
  // orders 1 to 9.
  for (let i = 0; i < n; i++) {
    const added = await fetch(standinUrl + API + "user/addfavoritequery", {
      method: "POST",
      headers: {
        "Content-type": "application/json",
        "Access-Control-Allow-Headers": "*",
        BuildNumber: "525",
        Authorization: "Bearer " + token,
      },
      body: JSON.stringify({
        UserId: userId,
        Id: 0,
        PageId: 12,
        QueryOrder: i + 1,
        Name: `Levels ${i + 1}`,
        ContentJson: "{}",
      }),
    });
    // fetch does not reject on an error status, so it is checked here; otherwise a failed seed
    // would only show later as a wrong count of favourites.
    expect(added.status).toBe(200);
  }
}

describe("the range picker of the detection filter", () => {
  it("names the months in the user's language and follows the dark theme, framed over the filter", async () => {
    const visit = await startVisit(
      { theme: "dark", locale: "ru" },
      { account: "trader@example.com", advanced: true },
    );
    // Stored here because this test opens the app through startVisit; the cleanup needs the
    // session all the same.
    session = visit.session;
    const page = visit.page;
    const patterns = await openDetections(page);
    await patterns.getByTestId("patterns-filter").click();
    const filter = page.getByTestId("pattern-filter");
    await filter.waitFor();
    const datesButton = filter.getByTestId("pattern-filter-range");
    await datesButton.click();
    const picker = page.getByTestId("date-range-picker");
    await picker.waitFor();
    // Ionic's modals animate in; read them once they are in place.
    await page.waitForTimeout(400);

    const month = await picker.getByTestId("date-range-month").textContent();
    // At least three Cyrillic letters in a row and no three Latin ones. The ё is listed separately
    // because it lies outside the range а-я.
    expect(month).toMatch(/[а-яё]{3,}/i);
    expect(month).not.toMatch(/[a-z]{3,}/i);

    /** The relative luminance (0 dark … 1 light) of an element's computed colour or background. */
    const luminance = (target: Locator, property: "color" | "backgroundColor") =>
      target.evaluate((el, prop) => {
        // This runs inside the page and sees no variables of the test, so the property's name is
        // passed in as an argument.
        let e: Element | null = el;
        let value = getComputedStyle(el)[prop];
        // A transparent background shows the one behind it.
        while (prop === "backgroundColor" && e && /rgba\(.*, 0\)|transparent/.test(value)) {
          e = e.parentElement;
          // Above the root element nothing is left to show through, so white is assumed, as on an
          // unstyled page.
          value = e ? getComputedStyle(e)[prop] : "rgb(255, 255, 255)";
        }
        // Takes the red, green and blue numbers and drops an alpha value, then undoes the sRGB
        // curve for each. A dark grey of 26 is 0.102 of full and comes out at about 0.010.
        const [r, g, b] = (value.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
          const v = Number(c) / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        // The weights add up to 1, so a grey keeps the value of its channels, black gives 0 and
        // white gives 1.
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      }, property);
    for (const part of [
      picker,
      picker.getByTestId("date-range-cancel"),
      picker.getByRole("button", { name: "previous month" }),
    ]) {
      // A dark surface with light text: a grey of 26 gives about 0.01 and passes as background,
      // one of 200 gives about 0.58 and passes as text.
      expect(await luminance(part, "backgroundColor")).toBeLessThan(0.1);
      expect(await luminance(part, "color")).toBeGreaterThan(0.4);
    }
    // The filter's own button has to meet the same limits as the picker opened from it.
    expect(await luminance(datesButton, "backgroundColor")).toBeLessThan(0.1);
    expect(await luminance(datesButton, "color")).toBeGreaterThan(0.4);

    // Over the filter, the picker has a backdrop and a frame like the first dialog.
    const modalLook = (modal: Locator) =>
      modal.evaluate((el) => ({
        backdrop: Number(getComputedStyle(el.shadowRoot!.querySelector("ion-backdrop")!).opacity),
        shadow: getComputedStyle(el.shadowRoot!.querySelector(".modal-wrapper")!).boxShadow,
      }));
    // Two dialogs are open at once, so the picker's modal is found by its content.
    const pickerModal = page.locator("ion-modal", { has: picker });
    const look = await modalLook(pickerModal);
    expect(look.backdrop).toBeGreaterThan(0.1);
    expect(look.shadow).not.toBe("none");
    expect(await picker.evaluate((el) => el.closest(".ui-dialog-frame") !== null)).toBe(true);

    // The first Escape may close only the picker; the filter beneath must still be there and needs
    // a second one.
    await page.keyboard.press("Escape");
    await picker.waitFor({ state: "detached" });
    expect(await filter.isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    await filter.waitFor({ state: "detached" });
  });
});

describe("detections", () => {
  it("pages the last detections locally, searches the filter, pages and sorts on the service, hides a column", async () => {
    session = await openApp("/");
    const page = session.page;
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
    // Attached before sign-in, so the very first load is counted.
    const last = counter(page, LAST);
    const detections = watch(page, DETECTIONS);
    await signIn(page, "trader@example.com");
    const patterns = await openDetections(page);
    expect(last()).toBe(1);
    expect(await patterns.getByTestId("patterns-filter").textContent()).toBe(en.pattern.NoFilter);
    const firstPage = await coins(patterns);
    expect(firstPage.length).toBeGreaterThan(0);
    await patterns.getByRole("button", { name: "page 2", exact: true }).click();
    await expect.poll(() => coins(patterns)).not.toEqual(firstPage);
    // Still one request after the change of page: the rows of page 2 were already in the browser.
    expect(last()).toBe(1);

    await patterns.getByTestId("patterns-filter").click();
    const filter = page.getByTestId("pattern-filter");
    await filter.waitFor();
    await filter.getByTestId("pattern-type-1").click();
    await filter.getByTestId("pattern-type-7").click();
    // Taken once, so the picked days and the expected dates are worked out from the same moment.
    const now = Date.now();
    // A range of 17 days is over the limit of 15 named in the error toast; the 7 days picked next
    // are accepted.
    await pickRange(page, now - 17 * DAY, now);
    await expect
      .poll(() => page.getByTestId("toast-error").getAttribute("message"))
      .toBe(en.pattern.Youcansearchthepatternsonlyfor15days);
    await pickRange(page, now - 7 * DAY, now);
    await filter.getByTestId("pattern-filter-apply").click();
    await filter.waitFor({ state: "detached" });
    // Exactly one request, so the refused range was not sent.
    await expect.poll(() => detections.length).toBe(1);
    // The two types clicked and the picked days at midnight. Pages count from zero in the request,
    // so this is the first one, and no sorting is set yet.
    expect(detections[0]).toMatchObject({
      StartDate: iso(now - 7 * DAY),
      EndDate: iso(now),
      DetectionIds: [1, 7],
      Page: 0,
      Sorting: {},
    });
    await patterns.locator(".plain-row").first().waitFor();
    expect(await patterns.getByTestId("patterns-filter").textContent()).toBe("F(2) " + en.general.Filters);

    await patterns.getByRole("button", { name: "page 3", exact: true }).click();
    // The button "page 3" sends Page 2.
    await expect.poll(() => detections.at(-1)?.Page).toBe(2);
    await expect.poll(() => patterns.locator('[aria-current="page"]').textContent()).toBe("3");
    const coinHeader = patterns.locator('.plain-header[col-id="shortMarketName"]');
    await coinHeader.click();
    // The request names the field MarketName, although the column's id is shortMarketName.
    await expect.poll(() => detections.at(-1)?.Sorting).toEqual({ MarketName: "asc" });
    await page.waitForTimeout(400); // past the header's double-tap window
    await coinHeader.click();
    await expect.poll(() => detections.at(-1)?.Sorting).toEqual({ MarketName: "desc" });
    // Sorting does not go back to the first page.
    expect(detections.at(-1)?.Page).toBe(2);

    // Scroll sideways to the max-profit column, as a swipe would, and double tap its header.
    await patterns.locator(".plain-grid").evaluate((el) => (el.scrollLeft = el.scrollWidth));
    const profit = patterns.locator('.plain-header[col-id="maxProfit"]');
    await profit.dblclick();
    await profit.waitFor({ state: "detached" });
    // Looks for any element of the column, so the cells must have gone along with the header.
    expect(await patterns.locator('[col-id="maxProfit"]').count()).toBe(0);

    // Esc leaves the filter page without a result: the rows stay and nothing is sent.
    const sent = detections.length;
    await patterns.getByTestId("patterns-filter").click();
    await filter.waitFor();
    await page.keyboard.press("Escape");
    await filter.waitFor({ state: "detached" });
    // Checked after the filter has closed, so that a request sent on closing would be seen.
    expect(detections).toHaveLength(sent);
    expect(await patterns.locator(".plain-row").count()).toBeGreaterThan(0);
  });

  it("saves the filter as a favourite, reopens it from the home page, deletes it, and refuses an eleventh", async () => {
    session = await openApp("/");
    const page = session.page;
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
    // Nine queries are in place before the user signs in, so the first favourite saved below is
    // the tenth.
    await seedQueries(session.standinUrl, "trader@example.com", 9);
    const detections = watch(page, DETECTIONS);
    const tokens = counter(page, TOKEN);
    const adds = counter(page, ADD);
    await signIn(page, "trader@example.com");
    const patterns = await openDetections(page);

    await patterns.getByTestId("patterns-filter").click();
    const filter = page.getByTestId("pattern-filter");
    await filter.getByTestId("pattern-type-8").click();
    // Saved windows are whole days: a picked range goes out as it will come back.
    await pickRange(page, Date.now() - 3 * DAY, Date.now());
    await filter.getByTestId("pattern-filter-apply").click();
    await expect.poll(() => detections.length).toBe(1);

    // Applying closed the filter, so it is opened again; its button offers to add because this
    // filter has not been saved.
    await patterns.getByTestId("patterns-filter").click();
    await expect
      .poll(() => filter.getByTestId("pattern-filter-favorite").textContent())
      .toBe(en.general.AddToFavorite);
    await filter.getByTestId("pattern-filter-favorite").click();
    const dialog = page.getByTestId("save-query-dialog");
    await dialog.getByTestId("save-query-name").fill("Golden crosses");
    await dialog.getByTestId("save-query-ok").click();
    await expect
      .poll(() => page.getByTestId("toast-success").getAttribute("message"))
      .toBe(en.general.Querysaved);
    await expect
      .poll(() => filter.getByTestId("pattern-filter-favorite").textContent())
      .toBe(en.general.DeleteFromFavorite);
    // The hardware back closes the filter page with no result: nothing is sent again.
    await page.evaluate(() => (window as unknown as { __appExit: { press(): void } }).__appExit.press());
    await filter.waitFor({ state: "detached" });
    // Still only the request from Apply: neither saving nor going back has sent a search.
    expect(detections).toHaveLength(1);

    await page.getByTestId("bottom-item-0").click();
    await page.getByTestId("home-fab-queries").click();
    const saved = page.getByTestId("saved-queries").locator("ion-item", { hasText: "Golden crosses" });
    await saved.click();
    await page.getByTestId("patterns-page").locator(".plain-row").first().waitFor({ timeout: 15000 });
    await expect.poll(() => detections.length).toBe(2);
    // The reopened favourite must send the very same body, dates included, as the filter it was
    // saved from.
    expect(detections[1]).toEqual(detections[0]);

    // Ten saved now: deleting makes room for one, and the eleventh after it is refused without a request.
    const reopened = page.getByTestId("patterns-page");
    await reopened.getByTestId("patterns-filter").click();
    // The count goes from ten to nine here, and saving "Again" below brings it back to ten.
    await filter.getByTestId("pattern-filter-favorite").click();
    await expect
      .poll(() => filter.getByTestId("pattern-filter-favorite").textContent())
      .toBe(en.general.AddToFavorite);
    await filter.getByTestId("pattern-filter-favorite").click();
    await dialog.getByTestId("save-query-name").fill("Again");
    await dialog.getByTestId("save-query-ok").click();
    await expect
      .poll(() => filter.getByTestId("pattern-filter-favorite").textContent())
      .toBe(en.general.DeleteFromFavorite);
    // Another type makes this a different filter from the saved one, so the same button now adds
    // instead of deleting.
    await filter.getByTestId("pattern-type-9").click();
    await filter.getByTestId("pattern-filter-favorite").click();
    await dialog.getByTestId("save-query-name").fill("Eleventh");
    // Both counters are read after the earlier saves and just before the refused one, so any
    // difference comes from that click alone.
    const grants = tokens();
    const sent = adds();
    await dialog.getByTestId("save-query-ok").click();
    await expect
      .poll(() => page.getByTestId("toast-error").getAttribute("message"))
      .toBe(en.general.Youcansave10queries);
    // Not even a token was requested, which shows that the page refused the query by itself.
    expect([adds(), tokens()]).toEqual([sent, grants]);
    // The dialog stays open after the refusal.
    expect(await dialog.isVisible()).toBe(true);
  });
});
