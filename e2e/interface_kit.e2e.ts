/*
 * Opens the gallery in a real browser and checks what the interface kit shows and how it answers
 * taps: notices, pies, NFT badges, bell, marquee and slider. A page usually comes from openKit,
 * which returns once the Telegram notice has its final markup. The marquee test opens the gallery
 * itself, because it has to install a fake clock and reload before it measures anything. Elements
 * are looked up through kit, which stays inside the kit's own section, and dialogs are searched on
 * the whole page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGallery, withBrowser } from "./harness";

// The gallery's announcements and slide titles, in order.
const ANNOUNCEMENTS = [
  "Binance adds 12 new USDT markets",
  "Weekly report is out",
  "Maintenance on Sunday 02:00",
];
const SLIDE_TITLES = ["Volume spikes, live", "New pattern alerts", "Marketplace stores"];

withBrowser();

const BOT = "https://t.me/VardentoBot";

/**
 * Playwright locators are resolved again on use, so one made before a reload or a sign-in still
 * finds the current element afterwards.
 */
const kit = (page: Page, testId: string) => page.getByTestId("interface-kit").getByTestId(testId);
const status = async (page: Page) => ((await page.getByTestId("kit-status").textContent()) ?? "").trim();
/**
 * Counts only modals carrying Ionic's show-modal class, so 0 means that none is presented, even if
 * a modal element is still in the document.
 */
const openDialogs = (page: Page) => page.locator("ion-modal.show-modal").count();

/** The gallery once the kit's notices have their translations and sanitised texts. */
async function openKit(): Promise<Page> {
  const page = await openGallery();
  // The strong element comes from the notice's own markup, so a count of 1 tells that the text is
  // rendered and can be compared exactly.
  await expect.poll(() => kit(page, "kit-telegram").locator("strong").count(), { timeout: 10000 }).toBe(1);
  return page;
}

describe("interface kit", () => {
  it("shows a guest the warning with its subscriptions link and the Telegram notice without its link", async () => {
    const page = await openKit();
    const warning = kit(page, "kit-guest-warning");
    expect(await warning.locator(".ui-guest-warning-title").textContent()).toBe("Warning!");
    // The port may differ from run to run, so the pattern accepts any number there but fixes the
    // host and the path.
    expect(await warning.locator("a").getAttribute("href")).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/web\/Subscriptions$/,
    );
    const telegram = kit(page, "kit-telegram");
    // The text is compared untrimmed, so the space at its end belongs to the expected value.
    expect(await telegram.textContent()).toBe("* Alerts can also reach you as Telegram messages. ");
    expect(await telegram.locator("a").count()).toBe(0);
    expect(await kit(page, "kit-register").textContent()).toBe("Please sign in to use this feature.");

    // Both pies are drawn, the small share without a slice; the hidden legend row is left out.
    const outcome = kit(page, "kit-pie-outcome");
    await outcome.locator("canvas").waitFor();
    // Two slices against three legend rows below: the 0.1 share is listed in the legend but gets
    // no slice.
    expect(await outcome.locator(".ui-pie").getAttribute("data-slices")).toBe("%60.0 %40.0");
    expect(await outcome.locator(".ui-pie-legend-row").allTextContents()).toEqual([
      "Success %60.0",
      "Failure %40.0",
      "Active %0.1",
    ]);
    await kit(page, "kit-pie-periods").locator("canvas").waitFor();
    expect(await kit(page, "kit-pie-periods").locator(".ui-pie-legend-row").allTextContents()).toEqual([
      "1h",
      "4h",
      "1d",
    ]);
  });

  it("gives a signed-in user the bot link with the user's start id, and a tap opens it", async () => {
    const page = await openKit();
    const context = page.context();
    // The route is set on the context because the link opens a second page, which a route on this
    // page alone would not cover. The tap therefore never reaches the real Telegram site.
    await context.route(`${BOT}**`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "bot" }),
    );
    await kit(page, "kit-notices").getByRole("button", { name: "Sign in" }).click();
    const link = kit(page, "kit-telegram").locator("a");
    await expect.poll(() => link.getAttribute("href"), { timeout: 15000 }).toBe(`${BOT}?start=TG1001`);
    expect(await link.textContent()).toBe("connect your account to our Telegram bot");

    // The wait is registered before the click; a page opened before anyone listens would be
    // missed.
    const opened = context.waitForEvent("page");
    await link.click();
    const bot = await opened;
    expect(bot.url()).toBe(`${BOT}?start=TG1001`);
    await bot.close();
    // The app itself stays where it was.
    expect(await page.evaluate(() => location.pathname)).toBe("/dev/grid");
  });

  it("opens an NFT badge's features, closes them with OK, and shows a type without features only as its strip", async () => {
    const page = await openKit();
    await kit(page, "kit-nft-1").locator("button").click();
    const dialog = page.locator("ion-modal.show-modal .ui-nft-dialog");
    await expect.poll(() => dialog.locator(".ui-nft-feature").count(), { timeout: 10000 }).toBe(2);
    expect(await dialog.locator(".ui-nft-description").textContent()).toBe(
      "Genesis member: first-day supporter",
    );
    // A no-break space follows the bullet, so an ordinary space in the expected text would not
    // match.
    expect(await dialog.locator(".ui-nft-feature").allTextContents()).toEqual([
      "•\u00a0Lifetime premium signals",
      "•\u00a0Early access to new tools",
    ]);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => openDialogs(page)).toBe(0);

    await kit(page, "kit-nft-3").locator("button").click();
    const strip = page.locator("ion-modal.show-modal .ui-nft-dialog");
    await strip.locator(".ui-nft-description").waitFor();
    // Features are counted only after the loading mark has gone. Before that, a count of 0 would
    // say nothing about the type.
    await expect.poll(() => strip.locator(".ui-nft-loading").count(), { timeout: 10000 }).toBe(0);
    expect(await strip.locator(".ui-nft-feature, .ui-nft-ok").count()).toBe(0);
    // This dialog has no OK button, so the keyboard closes it.
    await page.keyboard.press("Escape");
    await expect.poll(() => openDialogs(page)).toBe(0);
  });

  it("switches the bell on, shows the turn-off tooltip, and keeps it on after a reload", async () => {
    const page = await openKit();
    const bell = () => kit(page, "kit-bell");
    expect(await bell().locator(".ui-tooltip").getAttribute("data-tooltip")).toBe(
      "Turn on the volume spike sound",
    );
    await bell().locator("ion-button").click();
    await expect.poll(() => bell().locator(".ui-bell").getAttribute("data-on")).toBe("true");
    expect(await bell().locator(".ui-tooltip").getAttribute("data-tooltip")).toBe(
      "Turn off the volume spike sound",
    );
    expect(
      await bell()
        .locator("ion-icon")
        .evaluate((icon) => getComputedStyle(icon).color),
    ).toBe("rgb(9, 107, 87)");

    // Nothing is tapped after the reload, so the bell can be on only if its state was kept.
    await page.reload();
    await expect
      .poll(() => kit(page, "kit-bell").locator(".ui-bell").getAttribute("data-on"), { timeout: 10000 })
      .toBe("true");
  });

  it("scrolls the marquee to its next text and turns the slider after 4 s", async () => {
    const page = await openGallery();
    // The clock is installed first and the page reloaded after it, so the timers of the marquee
    // and the slider start under the fake clock.
    await page.clock.install();
    await page.reload();
    await page.getByTestId("selectors").waitFor();
    const slider = kit(page, "kit-slider");
    await slider.locator(".swiper-initialized").waitFor();
    // The marquee and the slider stand still off-screen: bring the marquee into view first.
    const marquee = kit(page, "kit-marquee").locator(".ui-marquee");
    await marquee.scrollIntoViewIfNeeded();
    // pauseAt can only move forward, so the target lies a second ahead of now. From here on time
    // passes only through runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    // A loaded machine may take longer than a first turn to get here, so compare with what the pause found.
    const before = Number(await marquee.getAttribute("data-position"));
    const caption = slider.locator(".ui-slider-caption");
    // The index reads like "2/3"; the part before the slash is the slide's number, counted from 1.
    const shown = async () =>
      Number((await caption.locator(".ui-slider-index").textContent())?.split("/")[0]);
    const slideBefore = await shown();

    // One period of the marquee (pause plus animation) holds exactly one scroll.
    await page.clock.runFor(5000);
    const after = Number(await marquee.getAttribute("data-position"));
    // The position wraps at the end of the list: with three texts, 2 is followed by (2 + 1) % 3 =
    // 0.
    expect(after).toBe((before + 1) % ANNOUNCEMENTS.length);
    expect(await marquee.locator(".ui-marquee-line").first().textContent()).toBe(ANNOUNCEMENTS[after]);
    // The caption's title shows again shortly after a turn.
    await page.clock.runFor(300);
    // The 5000 ms already run exceed the slider's 4 s, so it must have left the slide seen at the
    // pause.
    await expect.poll(shown).not.toBe(slideBefore);
    const slide = await shown();
    // Slides count from 1 and the array from 0, so slide 2 has the title at index 1, "New pattern
    // alerts".
    expect(await caption.locator(".ui-slider-title").textContent()).toBe(SLIDE_TITLES[slide - 1]);
    expect(await caption.locator(".ui-slider-index").textContent()).toBe(`${slide}/${SLIDE_TITLES.length}`);
  });

  it("moves the slider with a dot, and a tap reaches the shown slide", async () => {
    const page = await openKit();
    const slider = kit(page, "kit-slider");
    await slider.locator(".swiper-initialized").waitFor();
    // Without exact, the name would also match any button whose name merely contains a 3.
    await slider.getByRole("button", { name: "3", exact: true }).click();
    await expect.poll(() => slider.locator(".ui-slider-index").textContent()).toBe("3/3");
    expect(
      await slider
        .locator(".ui-slider-dot")
        .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).opacity)),
    ).toEqual(["0.4", "0.4", "0.9"]);
    await slider.locator(".swiper").click();
    await expect.poll(() => status(page)).toBe("Slide tapped: Marketplace stores");
  });
});
