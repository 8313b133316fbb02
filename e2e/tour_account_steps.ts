// Steps the account and marketplace tours share: the roads no menu offers ("navigate:" links of a server
// message), the drawer's marketplace group, the back arrows, a seller's store made ahead, and a pixel of what
// the user sees.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { openDrawerPage, shownPage } from "./steps";
import { touchTap } from "./touch";

const API = "/api/mobile/v1/";

/** A system message with a "navigate:" link, opened as a tapped push does, and its link tapped. */
export async function followLink(page: Page, href: string): Promise<void> {
  await page.evaluate((body) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({ data: { MessageType: "System", Title: "News", Body: body } });
  }, `<a href="${href}">Open</a>`);
  await touchTap(page.locator(".ui-system-message a"));
}

/** Opens entry `page` of the drawer's Marketplace group (advanced layout) and waits for the shell to show it. */
export async function openMarketplaceEntry(page: Page, entry: 20 | 25): Promise<void> {
  await openDrawerPage(page, entry, 1);
  await expect.poll(() => shownPage(page)).toBe(String(entry));
}

/** Taps the back arrow of the app bar in `where` (a route's page or a pushed page). */
export async function tapBack(where: Locator): Promise<void> {
  await touchTap(where.locator(".ui-app-bar-back").first());
}

/** Signs a stand-in user in over the service's token route, as the app does, and gives the bearer token. */
async function serviceToken(standinUrl: string, email: string): Promise<string> {
  const grant = await fetch(`${standinUrl}/token`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", BuildNumber: "525" },
    body: new URLSearchParams({ username: email, password: "Secret123!", grant_type: "password" }),
  });
  return ((await grant.json()) as { access_token: string }).access_token;
}

/** A service call of a signed-in stand-in user; fails unless the service says it succeeded. */
export async function callService(
  standinUrl: string,
  email: string,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${standinUrl}${API}${path}`, {
    method: "POST",
    headers: {
      "Content-type": "application/json",
      "Access-Control-Allow-Headers": "*",
      Authorization: `Bearer ${await serviceToken(standinUrl, email)}`,
      BuildNumber: "525",
    },
    body: JSON.stringify(body),
  });
  expect(answer.status, path).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** A JPEG of one colour drawn by the page: a picture as a phone's gallery gives it, here in Base64. */
export function jpeg(page: Page, width: number, height: number, colour: string): Promise<string> {
  return page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d")!;
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL("image/jpeg", 0.9).split(",")[1];
    },
    { width, height, colour },
  );
}

/** The seller's store with one signal type, made the way the store page makes them. */
export async function sellerStore(page: Page, standinUrl: string): Promise<void> {
  const seller = "seller@example.com";
  const store = await callService(standinUrl, seller, "user/savestore", {
    Id: 0,
    UserId: "u-1005",
    Picture: await jpeg(page, 300, 200, "#3a7"),
    Name: "Tour Desk",
    StoreDescription: "Signals for the tour.",
    Active: true,
    ActiveDate: new Date().toISOString(),
  });
  const storeId = (store.item as { Id: number }).Id;
  await callService(standinUrl, seller, "user/saveSignalTypes", {
    Id: 0,
    UserId: "u-1005",
    StoreId: storeId,
    Name: "Tour Breakouts",
    DescriptionLong: "Breakouts on the hour.",
    DescriptionShort: "Breakouts",
    Active: true,
    PricePerMonth: 10,
    MinSignalCountInMonth: 5,
    TelegramBotToken: "123:tour",
    TelegramBotLink: "https://t.me/tour_bot",
  });
}

/** A free subscription of the admin account to signal type 102, as the subscribe page makes it. */
export async function adminSubscription(standinUrl: string): Promise<void> {
  const answer = await callService(standinUrl, "admin@example.com", "marketplace/subscribe", {
    UserId: "u-1003",
    SignalTypeId: 102,
    ReceiveViaApi: false,
    ReceiveViaTelegramBot: false,
    MobileNotification: true,
  });
  expect(answer).toMatchObject({ Success: true });
}

/** The colour on screen at (x, y) of `target`'s box, as "r,g,b". */
export async function pixelAt(target: Locator, x: number, y: number): Promise<string> {
  const png = (await target.screenshot()).toString("base64");
  return target.page().evaluate(
    async ({ png, x, y }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return `${r},${g},${b}`;
    },
    { png, x, y },
  );
}
