// Service markup that tries to navigate the app, cover the page, load from another host or run script, shown
// the way a user meets it: a system message that arrives while the app is open.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";

withBrowser();

/** A host of someone else's: it counts every request it gets. */
let other: http.Server;
let otherOrigin = "";
const hits: string[] = [];

beforeAll(async () => {
  other = http.createServer((req, res) => {
    hits.push(req.url ?? "");
    res.writeHead(200, { "content-type": "image/png" }).end(PIXEL);
  });
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
  hits.length = 0;
});

const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
const PIXEL_URL = `data:image/png;base64,${PIXEL.toString("base64")}`;

const hostileBody = (origin: string) =>
  [
    "Scheduled maintenance tonight.",
    "",
    `<div data-testid="hostile">`,
    `<img src="${PIXEL_URL}" usemap="#m" width="300" height="120" data-testid="map-image">`,
    `<map name="m"><area shape="rect" coords="0,0,300,120" href="${origin}/area"></map>`,
    `<div style="position:fixed; inset:0; z-index:2147483647; background:red" data-testid="style-overlay">x</div>`,
    `<img src="${origin}/track.png" data-testid="tracker">`,
    `<img src="//${origin.slice("http://".length)}/relative.png" data-testid="tracker">`,
    `<script>window.__hostile = "script"</script>`,
    `<img src="${PIXEL_URL}" onload="window.__hostile = 'onload'">`,
    `<a href="javascript:window.__hostile='link'" data-testid="script-link">details</a>`,
    `</div>`,
  ].join("\n");

function showSystemMessage(page: Page, body: string): Promise<void> {
  return page.evaluate((text) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({ data: { MessageType: "System", Title: "Notice", Body: text } });
  }, body);
}

/**
 * Chromium refuses the inline handlers of markup while the sanitiser parses it, before it drops them: the
 * policy reports that refusal, though nothing runs either way.
 */
const HANDLER_REFUSED = [
  /^CSP violation: script-src-attr refused inline /,
  /^console error: Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/,
];

async function start(expectedFailures: RegExp[] = []): Promise<Page> {
  session = await openApp("/", { expectedFailures });
  await session.page.getByTestId("home-bottom-bar").waitFor();
  return session.page;
}

/** Whether a user's tap at the middle of the element reaches that element. */
const reachable = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });

describe("hostile service markup", () => {
  it("shows a system message that can neither navigate, cover the page, load elsewhere nor run script", async () => {
    const page = await start(HANDLER_REFUSED);
    await showSystemMessage(page, hostileBody(otherOrigin));
    await page.getByTestId("hostile").waitFor();
    expect(await page.locator(".ui-system-message").textContent()).toContain(
      "Scheduled maintenance tonight.",
    );

    // The image map is gone: a tap on its picture stays in the app.
    expect(await page.locator("[data-testid=hostile] map, [data-testid=hostile] area").count()).toBe(0);
    await page.getByTestId("map-image").click();
    await page.getByTestId("script-link").click();
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe("/home");
    expect(session!.context.pages()).toHaveLength(1);
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile),
    ).toBeUndefined();

    // Nothing lies over the dialog's button, and no image came from the other host.
    expect(await page.getByTestId("style-overlay").evaluate((el) => getComputedStyle(el).position)).toBe(
      "static",
    );
    expect(await reachable(page, "system-message-ok")).toBe(true);
    expect(await page.getByTestId("tracker").count()).toBe(0);
    expect(hits).toEqual([]);

    await page.getByTestId("system-message-ok").click();
    await page.locator(".ui-system-message").waitFor({ state: "detached" });
    expect(await reachable(page, "home-bottom-bar")).toBe(true);
  });

  it("refuses a load from another host by the page's policy, and the road hears of it", async () => {
    const page = await start();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content", { timeout: 1000 });
    expect(policy).toContain("default-src 'self'");

    await page.evaluate((url) => {
      const image = new Image();
      image.src = url;
      document.body.append(image);
    }, `${otherOrigin}/direct.png`);
    const refused = (problem: string) => problem.includes(`${otherOrigin}/direct.png`);
    await expect
      .poll(() => session!.problems.some((p) => /^CSP violation: img-src/.test(p) && refused(p)))
      .toBe(true);
    expect(hits).toEqual([]);
    // The refusal this road caused on purpose is not one of its problems.
    const others = session!.problems.filter((problem) => !refused(problem));
    session!.problems.splice(0, session!.problems.length, ...others);
    expect(await reachable(page, "home-bottom-bar")).toBe(true);
  });
});
