// The page tour of the marketplace pages: the seller's store with its editors and sent signals with the send
// form, the marketplace with the subscribe page, a store and a signal type, in both settings.
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { withBrowser } from "./harness";
import { path, shownPage } from "./steps";
import { checkView, settingName, startVisit, TOUR_SETTINGS, type TourVisit } from "./tour";
import { jpeg, openMarketplaceEntry, pixelAt, sellerStore, tapBack } from "./tour_account_steps";
import { touchTap } from "./touch";

withBrowser();

let visit: TourVisit | undefined;

afterEach(async () => {
  await visit?.session.hook("reset");
  visit = undefined;
});

/** Store pictures the stand-in does not have: the cards show the default picture for them. */
const MISSING_PICTURES = [/HTTP 404: .*\/avatar\//];

/** The admin in the advanced layout on the marketplace, its bottom bar's last item, with its cards shown. */
async function openMarketplace(setting: (typeof TOUR_SETTINGS)[number]): Promise<Page> {
  visit = await startVisit(setting, {
    account: "admin@example.com",
    advanced: true,
    expectedFailures: MISSING_PICTURES,
  });
  const { page } = visit;
  await touchTap(page.getByTestId("bottom-item-4"));
  await expect.poll(() => shownPage(page)).toBe("21");
  await page.getByTestId("mp-card").first().waitFor({ timeout: 15000 });
  return page;
}

/** For each filled field of a form: whether its name still shows beside it. */
const filledFieldNames = (form: Locator) =>
  form.locator(".mystore-input").evaluateAll((fields) =>
    (fields as HTMLInputElement[])
      .filter((field) => field.value !== "")
      .map((field) => {
        const name = field.labels?.[0]?.querySelector("span");
        return !!name && name.textContent !== "" && name.getBoundingClientRect().height > 0;
      }),
  );

/** The last-signals grid of page 23 with its rows drawn. */
const signalRows = (page: Page) => page.locator('[data-testid="last-signals-grid"] .ag-row');

for (const setting of TOUR_SETTINGS) {
  const name = settingName(setting);

  it(`20 my store, its store editor and signal-type editor (${name})`, async () => {
    visit = await startVisit(setting, { account: "seller@example.com", advanced: true });
    const { page } = visit;
    await openMarketplaceEntry(page, 20);
    await page.getByTestId("mystore-create-box").waitFor({ timeout: 15000 });
    await checkView(visit, "20-my-store-new");

    // The store editor, filled with a picture wider than high.
    await touchTap(page.getByTestId("mystore-create-store"));
    const dialog = page.getByTestId("mystore-dialog");
    await dialog.waitFor();
    const chooser = page.waitForEvent("filechooser");
    await touchTap(page.getByTestId("mystore-pick-gallery"));
    await (
      await chooser
    ).setFiles({
      name: "shop.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(await jpeg(page, 1200, 600, "#3a7"), "base64"),
    });
    await expect.poll(() => dialog.getByTestId("mystore-picture").getAttribute("src")).toMatch(/^data:/);
    await dialog.getByTestId("mystore-name").fill("Tour Desk");
    await dialog.getByTestId("mystore-description").fill("Signals for the tour.");
    await checkView(visit, "20-my-store-store-editor");
    expect(await filledFieldNames(dialog)).toEqual([true, true]);
    await touchTap(page.getByTestId("mystore-save"));
    const card = page.getByTestId("mystore-card");
    await card.waitFor({ timeout: 15000 });
    await expect.poll(() => dialog.count()).toBe(0);
    // The wide picture fills its circle: the circle's top is the picture's colour, not the page's.
    const picture = card.getByTestId("store-image");
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)).toBe(2);
    const [r, g, b] = (await pixelAt(picture, 50, 8)).split(",").map(Number);
    expect(Math.abs(r - 0x33) + Math.abs(g - 0xaa) + Math.abs(b - 0x77)).toBeLessThan(40);

    // The signal-type editor, pushed over the page, filled in.
    await touchTap(page.getByTestId("mystore-create-type"));
    const editor = page.getByTestId("signal-type-editor");
    await editor.waitFor();
    const fields: Record<string, string> = {
      name: "Tour Breakouts",
      shortDescription: "Breakouts",
      longDescription: "Breakouts on the hour.",
      token: "123:tour",
      link: "https://t.me/tour_bot",
      price: "9.99",
      signalCount: "10",
    };
    for (const [field, value] of Object.entries(fields))
      await editor.getByTestId(`editor-${field}`).fill(value);
    await checkView(visit, "20-my-store-type-editor");
    expect(await filledFieldNames(editor)).toEqual(Object.keys(fields).map(() => true));
    await touchTap(editor.getByTestId("editor-save"));
    await expect.poll(() => editor.count(), { timeout: 15000 }).toBe(0);

    // The grid of types: every column shows its header and cells.
    const grid = page.getByTestId("mystore-grid");
    await grid.getByTestId("mystore-Id").first().waitFor({ timeout: 15000 });
    await checkView(visit, "20-my-store");
    const nameCell = grid.locator('.ag-row .ag-cell[col-id="Name"]').first();
    expect(await nameCell.innerText()).toBe("Tour Breakouts");
    const nameWidth = await nameCell.evaluate((cell) => cell.getBoundingClientRect().width);
    expect(nameWidth).toBeGreaterThanOrEqual(
      await nameCell.evaluate((cell) => (cell.firstElementChild ?? cell).scrollWidth),
    );

    // A tap on the type's Id opens it in the editor; its back arrow closes it unchanged.
    await touchTap(grid.getByTestId("mystore-Id").first());
    await editor.waitFor();
    expect(await editor.getByTestId("editor-name").inputValue()).toBe("Tour Breakouts");
    await tapBack(editor);
    await expect.poll(() => editor.count()).toBe(0);
    expect(await grid.getByTestId("mystore-Id").count()).toBe(1);
  });

  it(`21 marketplace and the subscribe page (${name})`, async () => {
    const page = await openMarketplace(setting);
    await checkView(visit!, "21-marketplace");
    // At 360 px the rates of a card stand apart.
    await page.setViewportSize({ width: 360, height: 844 });
    const gaps = await page.getByTestId("mp-rates").evaluateAll((strips) =>
      strips.flatMap((strip) => {
        const texts = [...strip.querySelectorAll(".mp-rate > span:nth-child(2)")].map((t) =>
          t.getBoundingClientRect(),
        );
        return texts.slice(1).map((rect, i) => rect.left - texts[i].right);
      }),
    );
    await page.setViewportSize({ width: 390, height: 844 });
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4);

    // A type's name opens its detail page, and its subscribe chip the subscribe page.
    await touchTap(page.getByTestId("mp-card-name").first());
    await expect.poll(() => shownPage(page)).toBe("23");
    await touchTap(page.getByTestId("signal-type-detail").getByTestId("mp-subscribe"));
    const subscribe = page.getByTestId("signal-type-subscribe");
    await subscribe.getByTestId("sts-subscribe").waitFor({ timeout: 15000 });
    await checkView(visit!, "21-subscribe");
    // The three switches stand apart.
    const tops: number[] = [];
    const bottoms: number[] = [];
    for (const id of ["sts-mobile", "sts-telegram", "sts-api"]) {
      const box = (await subscribe.getByTestId(id).boundingBox())!;
      tops.push(box.y);
      bottoms.push(box.y + box.height);
    }
    expect(tops[1] - bottoms[0]).toBeGreaterThanOrEqual(10);
    expect(tops[2] - bottoms[1]).toBeGreaterThanOrEqual(10);
    await tapBack(subscribe);
    await expect.poll(() => subscribe.count()).toBe(0);
    expect(await shownPage(page)).toBe("23");
  });

  it(`22 store details (${name})`, async () => {
    const page = await openMarketplace(setting);
    const storeName = await page.getByTestId("mp-card-name").first().locator("span").innerText();
    await touchTap(page.getByTestId("store-image-button").first());
    await expect.poll(() => shownPage(page)).toBe("22");
    await page.getByTestId("store-header").waitFor({ timeout: 15000 });
    await checkView(visit!, "22-store-details");
    expect(`(${await page.getByTestId("store-header").locator(".mp-store-name").innerText()})`).toBe(
      storeName,
    );
    await tapBack(page.getByTestId("home-app-bar"));
    await expect.poll(() => shownPage(page)).toBe("21");
  });

  it(`23 signal type detail (${name})`, async () => {
    const page = await openMarketplace(setting);
    await touchTap(page.getByTestId("mp-card-name").first());
    await expect.poll(() => shownPage(page)).toBe("23");
    await page.getByTestId("signal-type-detail").waitFor({ timeout: 15000 });
    await expect.poll(() => signalRows(page).count(), { timeout: 15000 }).toBeGreaterThan(0);
    await checkView(visit!, "23-signal-type-detail");

    // A row's market opens that market's detail; back returns to the signal type.
    const market = page.locator(
      '[data-testid="last-signals-grid"] .ag-row[row-index="0"] .ag-cell[col-id="Market"]',
    );
    const marketName = (await market.innerText()).trim();
    await touchTap(market);
    await expect.poll(() => path(page)).toBe("/MarketDetails");
    const detail = page.getByTestId("md-market-name");
    await detail.waitFor({ timeout: 15000 });
    expect(await detail.innerText()).toContain(marketName.split(/\s/)[0]);
    await touchTap(page.getByTestId("md-back"));
    await expect.poll(() => path(page)).toBe("/home");
    expect(await shownPage(page)).toBe("23");
  });

  it(`25 my signals and the send form (${name})`, async () => {
    visit = await startVisit(setting, { account: "seller@example.com", advanced: true });
    const { page } = visit;
    await sellerStore(page, visit.session.standinUrl);
    await openMarketplaceEntry(page, 25);
    await touchTap(page.getByTestId("mysignals-load"));
    await page.getByTestId("mysignals-empty").waitFor({ timeout: 15000 });
    await checkView(visit, "25-my-signals");

    await touchTap(page.getByTestId("mysignals-send"));
    const form = page.getByTestId("mysignalsend-form");
    await form.waitFor({ timeout: 15000 });
    await touchTap(form.getByTestId("mysignalsend-long"));
    await touchTap(form.getByTestId("mysignalsend-type").first());
    await expect.poll(() => form.getByTestId("mysignalsend-long").getAttribute("aria-pressed")).toBe("true");
    await checkView(visit, "25-my-signals-send-form");
    // The device's back closes the form without sending.
    await page.keyboard.press("Escape");
    await expect.poll(() => form.count()).toBe(0);
    expect(await page.getByTestId("mysignals-empty").count()).toBe(1);
  });
}
