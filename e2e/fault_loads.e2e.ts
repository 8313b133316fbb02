// A failed load says it failed: every data page opened while its list request fails shows the error text and a
// retry, never its empty state; a retry that works shows the rows, and a failed refresh keeps them.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { withBrowser, type AppSession } from "./harness";
import { en, openHome, signIn } from "./steps";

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
  /** What the page shows for an empty list. */
  empty: string;
  /** The selector of the loaded rows. */
  rows: string;
}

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
];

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

async function fail(data: DataPage, fault: Record<string, unknown>): Promise<void> {
  for (const path of data.paths) await session!.hook("override", { path: API + path, ...fault, times: 1 });
}

/** Drops the connection of the page's next list request, as a lost network would. */
async function cut(page: Page, data: DataPage): Promise<void> {
  for (const path of data.paths)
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
  await page
    .locator("ion-refresher")
    .last()
    .evaluate((el) => {
      el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
    });
}

async function errorShown(shown: Locator, text: string): Promise<void> {
  const box = shown.getByTestId("load-error");
  await box.waitFor({ timeout: 15000 });
  expect(await box.getByTestId("load-error-text").textContent()).toBe(text);
  expect(await box.getByTestId("load-error-retry").isVisible()).toBe(true);
}

describe("failed loads", () => {
  it("show the error and a retry on every data page, never the empty state, and keep the rows", async () => {
    session = await openHome({
      expectedFailures: [
        /HTTP 500: /,
        /request failed: .*ERR_CONNECTION_RESET/,
        /HTTP 400: .*checktelegram/,
        /HTTP 404: .*\/avatar\/moonrise\.jpg/,
      ],
    });
    const { page } = session;
    await signIn(page, "premium@example.com", { fresh: true });
    for (const data of PAGES) {
      // A first load under a 500: the error, never the empty state.
      await fail(data, { status: 500, reason: DOWN, json: {} });
      const shown = await openPage(page, data);
      await errorShown(shown, DOWN);
      expect(await shown.getByTestId(data.empty).count(), `page ${data.id}`).toBe(0);
      // The retry loads the rows.
      await clear(data);
      await shown.getByTestId("load-error-retry").click();
      await shown.locator(data.rows).first().waitFor({ timeout: 15000 });
      await expect.poll(() => shown.getByTestId("load-error").count()).toBe(0);
      // A refresh over a cut connection keeps them, with the connectivity text.
      await cut(page, data);
      await refresh(page, shown, data);
      await errorShown(shown, en.general.Connection);
      expect(await shown.locator(data.rows).count(), `page ${data.id}`).toBeGreaterThan(0);
      expect(await shown.getByTestId(data.empty).count()).toBe(0);
    }
  });
});
