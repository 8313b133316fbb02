// Opens the app in headless Chromium and fails a road on any page error, console error or failed request.
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "./chromium";

const SCREENSHOTS = path.resolve("e2e/screenshots");

export interface AppSession {
  page: Page;
  context: BrowserContext;
  problems: string[];
  baseUrl: string;
  standinUrl: string;
  /** Calls a test hook of the stand-in. */
  hook(name: string, body?: unknown): Promise<unknown>;
}

let browser: Browser | undefined;

/** The app and stand-in of this file when it has its own (the tour's files); else the run's shared ones. */
let ownServers: { baseUrl: string; standinUrl: string } | undefined;

export function useServers(servers: { baseUrl: string; standinUrl: string }): void {
  ownServers = servers;
}

/** The phone every road starts on unless it asks for another size. */
export const PHONE = { width: 390, height: 844 };

/** Launches one browser for the file; each road gets a fresh context (no shared storage). */
export function withBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
}

const open = new Set<AppSession>();

afterEach(async (ctx) => {
  for (const session of open) {
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    const name = ctx.task.name.replace(/[^a-z0-9]+/gi, "_").toLowerCase();
    await session.page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) }).catch(() => undefined);
    // A part that failed to render is replaced by the error boundary's retry box, which logs nothing.
    const failedParts = await session.page
      .locator('[data-testid="failed-part"]')
      .count()
      .catch(() => 0);
    if (failedParts > 0) session.problems.push(`${failedParts} part(s) of the page failed to render`);
    await session.context.close();
    expect(session.problems, "page errors, console errors or failed requests").toEqual([]);
  }
  open.clear();
});

export async function openApp(
  route = "/",
  options: {
    colorScheme?: "light" | "dark";
    /** Problems the road causes on purpose (matched against the reported text); they do not fail it. */
    expectedFailures?: RegExp[];
    viewport?: { width: number; height: number };
    locale?: string;
    /** A touch screen: `page.touchscreen` and CDP touch events work, and the page sees touch support. */
    touch?: boolean;
  } = {},
): Promise<AppSession> {
  if (!browser) throw new Error("withBrowser() must be called in the test file");
  const baseUrl = ownServers?.baseUrl ?? inject("baseUrl");
  const standinUrl = ownServers?.standinUrl ?? inject("standinUrl");
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    locale: options.locale ?? "en-US",
    timezoneId: "Europe/Berlin",
    colorScheme: options.colorScheme ?? "light",
    hasTouch: options.touch ?? false,
    isMobile: false,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  const expected = options.expectedFailures ?? [];
  const report = (problem: string) => {
    if (!expected.some((pattern) => pattern.test(problem))) problems.push(problem);
  };
  page.on("pageerror", (error) => report(`page error: ${error.message}`));
  page.on("console", (message) => {
    // Failed loads are reported with their address by the response listener below.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource"))
      report(`console error: ${message.text()}`);
  });
  page.on("response", (response) => {
    if (response.status() >= 400) report(`HTTP ${response.status()}: ${response.url()}`);
  });
  page.on("requestfailed", (request) => {
    const failure = request.failure()?.errorText ?? "";
    if (!/ERR_ABORTED/.test(failure)) report(`request failed: ${request.url()} ${failure}`);
  });
  // Every Content-Security-Policy violation of the page or its frames, whatever the console says of it.
  await page.exposeFunction("__reportCspViolation", (text: string) => report(`CSP violation: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener(
      "securitypolicyviolation",
      (event) => {
        const report = (window as unknown as { __reportCspViolation?: (text: string) => void })
          .__reportCspViolation;
        report?.(`${event.effectiveDirective} refused ${event.blockedURI || "inline"} (${event.sourceFile})`);
      },
      true,
    );
  });
  const session: AppSession = {
    page,
    context,
    problems,
    baseUrl,
    standinUrl,
    async hook(name, body) {
      const res = await fetch(`${standinUrl}/__standin/${name}`, {
        method: "POST",
        body: JSON.stringify(body ?? {}),
      });
      return res.json();
    },
  };
  open.add(session);
  await page.goto(baseUrl + route);
  return session;
}

/** The developer gallery in a theme, once its selectors are shown. */
export async function openGallery(theme: "light" | "dark" = "light"): Promise<Page> {
  const { page } = await openApp(`/dev/grid?theme=${theme}`, { colorScheme: theme });
  await page.getByTestId("selectors").waitFor();
  return page;
}
