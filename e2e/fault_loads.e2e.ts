// A failed load says it failed: every data page opened while its list request fails shows the error text and a
// retry, never its empty state; a retry that works shows the rows, and a failed refresh keeps them.
import fs from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { withBrowser, type AppSession } from "./harness";
import { en } from "./steps";
import { checkView, startVisit, TOUR_SETTINGS, type TourVisit } from "./tour";

withBrowser();

const API = "/api/mobile/v1/";
const DOWN = "Service Down";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

interface DataPage {
  id: number;
  testId: string;
  /** The list requests the page's load sends. */
  paths: string[];
  /** The requests a refresh of the loaded page sends, where they are others. */
  refreshPaths?: string[];
  /** What the page shows for an empty list, where it has such a view. */
  empty?: string;
  /** The selector of the loaded rows. */
  rows: string;
  /** The page holds its answer when opened again: its pull to refresh makes the load. */
  pulled?: boolean;
  /** What a user does after the retry before the rows show. */
  afterRetry?: (shown: Locator) => Promise<void>;
  /** The failed answer's body, where the page reads the service's text from it rather than the status line. */
  failedBody?: Record<string, unknown>;
  /** The name of the page tour's check of the error box, where this page shows it. */
  look?: string;
}

const ru = JSON.parse(fs.readFileSync("public/resources/language/ru.json", "utf8")) as typeof en;

const PAGES: DataPage[] = [
  {
    id: 7,
    testId: "alerts-page",
    paths: ["user/alerts"],
    empty: "rule-empty",
    rows: '[data-testid="rule-grid"]',
  },
  {
    id: 9,
    testId: "custom-signals-page",
    paths: ["signals/customsignals"],
    empty: "rule-empty",
    rows: '[data-testid="rule-grid"]',
  },
  {
    id: 14,
    testId: "dolphin-alerts-page",
    paths: ["dolphin/alerts"],
    empty: "rule-empty",
    rows: '[data-testid="rule-grid"]',
  },
  {
    id: 19,
    testId: "dex-alerts-page",
    paths: ["dex/pairalerts"],
    empty: "rule-empty",
    rows: '[data-testid="rule-grid"]',
  },
  {
    id: 27,
    testId: "vs-alerts-page",
    paths: ["user/getvolumespikealerts"],
    empty: "rule-empty",
    rows: '[data-testid="rule-grid"]',
  },
  {
    id: 6,
    testId: "patterns-page",
    paths: ["detections", "lastdetections"],
    empty: "patterns-noresult",
    rows: ".patterns-grid-frame",
  },
  {
    id: 21,
    testId: "marketplace-page",
    paths: ["marketplace/signalTypes"],
    empty: "mp-no-data",
    rows: '[data-testid="mp-cards"]',
  },
  {
    id: 18,
    testId: "referral-page",
    paths: ["user/referral"],
    empty: "referral-nodata",
    rows: '[data-testid="referral-content"]',
  },
  {
    id: 12,
    testId: "sranalysis-page",
    paths: ["analysis/srsearchv2"],
    empty: "signal-none",
    rows: '[data-testid="sr-grid"]',
    look: "12-sr-analysis-load-error",
  },
  {
    id: 13,
    testId: "pattern-analysis-page",
    paths: ["analysis/patternanalysis"],
    empty: "signal-none",
    rows: '[data-testid="pa-cards"]',
  },
  {
    id: 15,
    testId: "indicators-page",
    paths: ["indicators"],
    empty: "signal-none",
    rows: '[data-testid="signal-grid"]',
  },
  {
    id: 16,
    testId: "mpds-page",
    paths: ["signals/mpds"],
    empty: "signal-none",
    rows: '[data-testid="signal-grid"]',
  },
  {
    id: 4,
    testId: "profile-page",
    paths: ["user/detail"],
    rows: '[data-testid="profile-preferences"]',
  },
  {
    id: 3,
    testId: "dolphin-page",
    paths: ["dolphin/predictions"],
    empty: "dolphin-no-prediction",
    rows: '[data-testid="dolphin-grid"]',
  },
  {
    id: 5,
    testId: "airdrop-page",
    paths: ["user/airdrop/info"],
    rows: '[data-testid="airdrop-total"]',
    failedBody: { Success: false, Error: DOWN },
  },
  {
    id: 0,
    testId: "dashboard-tabs",
    paths: ["dashboard/favmarkets"],
    empty: "favorite-empty",
    rows: '[data-testid="tab-favorite"]',
    pulled: true,
  },
];

/** The store owner's page: it asks for the store on opening, for the list once Load is pressed. */
const MY_SIGNALS: DataPage = {
  id: 25,
  testId: "mysignals-page",
  paths: ["user/store"],
  refreshPaths: ["marketplace/mysignal"],
  empty: "mysignals-empty",
  rows: '[data-testid="mysignals-grid"]',
  afterRetry: (shown) => shown.getByTestId("mysignals-load").click(),
  look: "25-my-signals-load-error",
};

/** Opens a page through a system message's link, as a push would. */
async function openPage(page: Page, data: DataPage): Promise<Locator> {
  await page.evaluate((id) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({
      data: { MessageType: "System", Title: "Go", Body: `<a href="navigate:${id}">Open</a>` },
    });
  }, data.id);
  await page.locator(".ui-system-message a").click();
  const shown = page.getByTestId(data.testId);
  await shown.waitFor({ timeout: 15000 });
  return shown;
}

/** The page's own pull to refresh, or the dashboard's for a tab of it. */
async function pull(page: Page, data: DataPage): Promise<void> {
  const refresher = data.id === 0 ? page.getByTestId("home-refresher") : page.locator("ion-refresher").last();
  await refresher.evaluate((el) => {
    el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
  });
}

async function fail(data: DataPage, fault: Record<string, unknown>): Promise<void> {
  for (const path of data.paths) await session!.hook("override", { path: API + path, ...fault, times: 1 });
}

/** Drops the connection of the page's next list request, as a lost network would. */
async function cut(page: Page, data: DataPage): Promise<void> {
  for (const path of data.refreshPaths ?? data.paths)
    await page.route(
      (url) => url.pathname === API + path,
      (route) => route.abort("connectionreset"),
      { times: 1 },
    );
}

async function clear(data: DataPage): Promise<void> {
  for (const path of data.paths) await session!.hook("override", { path: API + path, times: 0 });
}

/** The page's own refresh: the Refresh button where it has one, else its pull to refresh. */
async function refresh(page: Page, shown: Locator, data: DataPage): Promise<void> {
  if (data.id === 6) return shown.getByTestId("patterns-refresh").click();
  await pull(page, data);
}

async function errorShown(shown: Locator, text: string, where = ""): Promise<void> {
  const box = shown.getByTestId("load-error");
  await box.waitFor({ timeout: 15000 });
  expect(await box.getByTestId("load-error-text").textContent(), where).toBe(text);
  expect(await box.getByTestId("load-error-retry").isVisible()).toBe(true);
}

const EXPECTED = [
  /HTTP 500: /,
  /request failed: .*ERR_CONNECTION_RESET/,
  /HTTP 400: .*checktelegram/,
  /HTTP 404: .*\/avatar\/moonrise\.jpg/,
];

/** The three steps on one page: a failed first load, a retry that works, a refresh over a cut connection. */
async function faultRoad(visit: TourVisit, data: DataPage, texts: typeof en): Promise<void> {
  const { page } = visit;
  const where = `page ${data.id}`;
  // A first load under a 500: the error, never the empty state.
  const failure = { status: 500, reason: DOWN, json: data.failedBody ?? {} };
  let shown: Locator;
  if (data.pulled) {
    shown = await openPage(page, data);
    await shown.locator(data.rows).first().waitFor({ timeout: 15000 });
    await fail(data, failure);
    await pull(page, data);
  } else {
    await fail(data, failure);
    shown = await openPage(page, data);
  }
  await errorShown(shown, DOWN, where);
  if (data.empty) expect(await shown.getByTestId(data.empty).count(), where).toBe(0);
  if (data.look) await checkView(visit, data.look, { ready: () => errorShown(shown, DOWN) });
  // The retry loads the rows.
  await clear(data);
  await shown.getByTestId("load-error-retry").click();
  await data.afterRetry?.(shown);
  await shown.locator(data.rows).first().waitFor({ timeout: 15000 });
  await expect.poll(() => shown.getByTestId("load-error").count(), { message: where }).toBe(0);
  // A refresh over a cut connection keeps them, with the connectivity text.
  await cut(page, data);
  await refresh(page, shown, data);
  await errorShown(shown, data.id === 5 ? texts.general.Connectivity : texts.general.Connection, where);
  expect(await shown.locator(data.rows).count(), where).toBeGreaterThan(0);
  if (data.empty) expect(await shown.getByTestId(data.empty).count(), where).toBe(0);
}

/** My signals' next page under a 500: the error at the list's end, the rows kept; its retry appends the page. */
async function moreFaultRoad(visit: TourVisit): Promise<void> {
  const { page } = visit;
  const shown = page.getByTestId(MY_SIGNALS.testId);
  // The grid is as tall as its rows: 40 a row under the 30 header.
  const grid = shown.getByTestId("mysignals-grid");
  const gridRows = async () => ((await grid.boundingBox())!.height - 30) / 40;
  await shown.getByTestId("load-error-retry").click();
  await shown.getByTestId("mp-load-more").waitFor({ timeout: 15000 });
  const before = await gridRows();
  await session!.hook("override", {
    path: API + "marketplace/mysignal",
    status: 500,
    reason: DOWN,
    json: {},
    times: 1,
  });
  await shown.getByTestId("mp-load-more").click();
  await errorShown(shown, DOWN, "page 25, next page");
  const [frame, box] = await Promise.all([grid.boundingBox(), shown.getByTestId("load-error").boundingBox()]);
  expect(box!.y).toBeGreaterThanOrEqual(frame!.y + frame!.height);
  expect(await gridRows()).toBe(before);
  await checkView(visit, "25-my-signals-load-more-error", { ready: () => errorShown(shown, DOWN) });
  await shown.getByTestId("load-error-retry").click();
  await expect.poll(gridRows, { timeout: 15000 }).toBeGreaterThan(before);
  expect(await shown.getByTestId("load-error").count()).toBe(0);
}

describe("failed loads", () => {
  it("show the error and a retry on every data page, never the empty state, and keep the rows", async () => {
    const visit = await startVisit(TOUR_SETTINGS[0], {
      account: "premium@example.com",
      expectedFailures: EXPECTED,
    });
    session = visit.session;
    for (const data of PAGES) await faultRoad(visit, data, en);
  }, 120_000);

  it("show the store owner's sent signals failing the same way, in the dark theme in Russian", async () => {
    const visit = await startVisit(TOUR_SETTINGS[1], {
      account: "admin@example.com",
      advanced: true,
      expectedFailures: EXPECTED,
    });
    session = visit.session;
    await faultRoad(visit, MY_SIGNALS, ru);
    await moreFaultRoad(visit);
  });
});
