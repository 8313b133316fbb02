/*
 * Covers a seller's own store from two starting points: one account has no store yet, creates it,
 * adds a signal type and switches the store off; the other already has types, opens one and
 * deletes one. openMyStore signs the given account in and stops at the page. In the first test,
 * bodies collects what goes to the two save paths, so an empty array shows that a refused form
 * sent nothing. Both tests change stored data, which is why afterEach calls the reset hook.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { bodies, en, openDrawer, signInAdvanced, toast } from "./steps";

withBrowser();

const API = "/api/mobile/v1/";
const SAVE_STORE = API + "user/savestore";
const SAVE_TYPE = API + "user/saveSignalTypes";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/** Signs a seller in, in the advanced layout, and opens page 20 from the drawer's marketplace group. */
async function openMyStore(page: Page, email: string): Promise<void> {
  await signInAdvanced(page, email);
  await openDrawer(page);
  await page.getByTestId("drawer-group-1").locator("button").first().click();
  await page.getByTestId("drawer-page-20").click();
  await page.getByTestId("mystore-page").waitFor({ timeout: 15000 });
}

/** A JPEG drawn by the page itself: the fixture the file chooser is given. */
async function jpegFixture(page: Page): Promise<Buffer> {
  // Drawing needs a canvas, so this part runs in the browser. toDataURL gives
  // "data:image/jpeg;base64,..." and the part after the comma is the data. It crosses back as a
  // string, because evaluate returns only serialisable values, and becomes a Buffer here.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 1200;
    canvas.height = 800;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#3a7";
    context.fillRect(0, 0, 1200, 800);
    return canvas.toDataURL("image/jpeg", 0.9).split(",")[1];
  });
  return Buffer.from(base64, "base64");
}

describe("the seller's own store", () => {
  it("creates the store with a picture, then a signal type, and switches the store off", async () => {
    session = await openApp("/");
    const { page } = session;
    // Both recorders start before sign-in and fill up as requests go out.
    const stores = bodies(page, SAVE_STORE);
    const types = bodies(page, SAVE_TYPE);
    await openMyStore(page, "seller@example.com");
    await page.getByTestId("mystore-create-box").waitFor();
    await page.getByTestId("mystore-create-store").click();
    // Saved with no picture chosen: the form answers with a toast, and the empty array below shows
    // that nothing was sent.
    await page.getByTestId("mystore-save").click();
    await expect.poll(() => toast(page)).toBe(en.mystore.ErrorImageSelected);
    expect(stores).toEqual([]);

    // The wait starts before the click and is awaited later. Started after the click, it could
    // miss the event and run into its timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("mystore-pick-gallery").click();
    await (
      await chooser
    ).setFiles({ name: "shop.jpg", mimeType: "image/jpeg", buffer: await jpegFixture(page) });
    // The preview turning into a JPEG data URL shows that the form has taken the file; saving
    // earlier could meet the missing-picture check again.
    await expect
      .poll(() => page.getByTestId("mystore-picture").getAttribute("src"))
      .toMatch(/^data:image\/jpeg/);
    await page.getByTestId("mystore-name").fill("Road Desk");
    await page.getByTestId("mystore-description").fill("Signals from the road.");
    await page.getByTestId("mystore-save").click();
    await page.getByTestId("mystore-card").waitFor({ timeout: 15000 });
    const sent = JSON.parse(stores[0]) as Record<string, unknown>;
    // Object.keys returns the names in the order they had in the JSON, so this pins the order of
    // the fields as well as the set.
    expect(Object.keys(sent)).toEqual([
      "Id",
      "UserId",
      "Picture",
      "Name",
      "StoreDescription",
      "Active",
      "ActiveDate",
    ]);
    // The picture travels as bare base64 without the data URL prefix: decoded, it must begin with
    // FF D8 FF, the start of a JPEG. The limit below is 204800 bytes.
    const picture = Buffer.from(sent.Picture as string, "base64");
    expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(picture.length).toBeLessThan(200 * 1024);
    const image = page.getByTestId("mystore-card").getByTestId("store-image");
    // A src alone proves little; a natural width above zero means that the saved picture was
    // fetched and decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await image.getAttribute("src")).toMatch(/\/avatar\/own-\d+\.jpg$/);
    await expect.poll(() => page.getByTestId("mystore-dialog").count()).toBe(0);

    await page.getByTestId("mystore-create-type").click();
    const editor = page.getByTestId("signal-type-editor");
    await editor.waitFor();
    await editor.getByTestId("editor-name").fill("Road Breakouts");
    await editor.getByTestId("editor-shortDescription").fill("Breakouts");
    await editor.getByTestId("editor-token").fill("123:secret");
    await editor.getByTestId("editor-link").fill("https://example.com/bot");
    // At this point the price is empty and the link does not point to t.me. The first Save reports
    // only the price, and the link is named once the price is filled in, so the checks run in that
    // order and stop at the first failure.
    await editor.getByTestId("editor-signalCount").fill("10");
    await editor.getByTestId("editor-save").click();
    await expect.poll(() => toast(page)).toBe(en.mystore.InvalidNumber.replace("{Field}", en.mystore.Price));
    await editor.getByTestId("editor-price").fill("9.99");
    await editor.getByTestId("editor-save").click();
    await expect.poll(() => toast(page)).toBe(en.mystore.InvalidBotLink);
    // Neither of the two refused saves sent a request, so the single body counted further down
    // belongs to the accepted one.
    expect(types).toEqual([]);
    await editor.getByTestId("editor-link").fill("https://t.me/road_bot");
    await editor.getByTestId("editor-save").click();
    // The editor closes only after the accepted save, so its disappearance is the signal to look
    // at the request and the grid.
    await expect.poll(() => editor.count(), { timeout: 15000 }).toBe(0);
    expect(types).toHaveLength(1);
    const grid = page.getByTestId("mystore-grid");
    await grid.locator('[aria-label="waiting"]').waitFor();
    // The price was entered as 9.99; the grid shows it rounded to a whole number.
    expect(await grid.getByTestId("mystore-price").first().innerText()).toBe("10");

    await page.getByTestId("mystore-switch").click();
    await expect
      .poll(() => toast(page), { timeout: 15000 })
      .toBe(`${en.mystore.Storeis} ${en.mystore.Passive}`);
  });

  it("edits a type through its Id cell, deletes one after the question, and offers create below three", async () => {
    session = await openApp("/");
    const { page } = session;
    await openMyStore(page, "admin@example.com");
    const grid = page.getByTestId("mystore-grid");
    await grid.waitFor({ timeout: 15000 });
    // One type is left after the deletion at the end, so there are two here, still below the three
    // at which the button goes.
    expect(await page.getByTestId("mystore-create-type").count()).toBe(1);
    await grid.getByTestId("mystore-Id").first().click();
    const editor = page.getByTestId("signal-type-editor");
    await editor.waitFor();
    // Compared as text: the editor writes a whole price with one decimal.
    expect(await editor.getByTestId("editor-price").inputValue()).toBe("25.0");
    // Escape leaves the editor without saving. It has to be gone before the grid behind it is
    // used.
    await page.keyboard.press("Escape");
    await expect.poll(() => editor.count()).toBe(0);

    // The delete column is the last: the grid is swiped to its end first.
    await grid
      .locator(".ag-body-horizontal-scroll-viewport")
      .evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await grid.getByTestId("mystore-Delete").last().click();
    await page.getByTestId("mp-confirm").waitFor();
    await page.getByTestId("prompt-yes").click();
    await expect.poll(() => grid.getByTestId("mystore-Delete").count()).toBe(1);
  });
});
