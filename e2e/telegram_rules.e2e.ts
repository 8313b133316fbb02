import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { choose, en, jsonBodies, longPress, signIn, openHome } from "./steps";

withBrowser();

const API = "/api/mobile/v1/";
const DOLPHIN_SAVE = API + "dolphin/savealert";
const DOLPHIN_SWITCH = API + "dolphin/alertactive";
const DOLPHIN_DELETE = API + "dolphin/deletealert";
const DEX_ALERTS = API + "dex/pairalerts";
const DEX_NEW = API + "dex/newpairalert";
const CHECK_TELEGRAM = API + "user/alerts/checktelegram";
const DEX_BOT = "https://t.me/VardentoDexBot";
/** A user who has not linked Telegram is answered 400 by the link check. */
const NOT_LINKED = /HTTP 400: .*user\/alerts\/checktelegram/;
let session: AppSession | undefined;

afterEach(async () => {
  // Runs after a failed test as well, so rules saved or deleted there do not shift the row counts
  // the next one expects.
  await session?.hook("reset");
  session = undefined;
});

/**
 * Keeps the session in the shared variable for the clean-up and hands back just the page. Given
 * `expectedFailures` are added to the home page's own by `openHome`, not put in their place.
 */
async function start(options: Parameters<typeof openApp>[1] = {}): Promise<Page> {
  session = await openHome(options);
  return session.page;
}

/**
 * Without `.last()`, unlike the shared helper of this name, the read needs a single `ion-toast` in
 * the page: Playwright refuses to read an attribute from several matches.
 */
const toast = (page: Page) => page.locator("ion-toast").getAttribute("message");

const shown = (dropDown: Locator) => dropDown.locator(".ui-dropdown-value").textContent();

/** The predictions page's add button (shown in the advanced layout), then the dolphin alerts. */
async function openDolphinAlerts(page: Page): Promise<Locator> {
  await page.getByTestId("drawer-button").click();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  // The label names the mode a tap would switch to, so "advanced" here means the simple layout is
  // on. The switch closes the drawer by itself; in the other case Escape has to. Both ways meet in
  // the wait below, without which the next tap could land on the sliding drawer.
  if ((await page.getByTestId("drawer-mode").textContent()) === en.general.AdvancedMode)
    await page.getByTestId("drawer-mode").click();
  else await page.keyboard.press("Escape");
  await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.getByTestId("bottom-item-3").click();
  await page.getByTestId("home-fab-add").click();
  const alerts = page.getByTestId("dolphin-alerts-page");
  await alerts.getByTestId("dolphin-alerts-body").waitFor({ timeout: 15000 });
  return alerts;
}

/** A system message whose link opens the DEX alerts page, tapped. */
async function openDexAlerts(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({
      data: { MessageType: "System", Title: "DEX", Body: '<a href="navigate:19">New pairs</a>' },
    });
  });
  await page.locator(".ui-system-message a").click();
  const dex = page.getByTestId("dex-alerts-page");
  await dex.waitFor({ timeout: 15000 });
  // Callers go on to check that elements are absent, which would pass for the wrong reason while
  // the page is still loading.
  await expect.poll(() => dex.getByTestId("loading").count(), { timeout: 15000 }).toBe(0);
  return dex;
}

const rows = (box: Locator) => box.locator('[data-testid="rule-grid"] .ag-row');

/**
 * Gives the texts of one column from top to bottom. The grid's DOM order need not be its display
 * order, so rows are sorted by `row-index`: elements with indexes 2, 0, 1 come back as 0, 1, 2.
 * The wait for a first row makes this unusable on an empty grid, where it times out. `name` is
 * passed as an argument because the callback runs in the browser and cannot see local variables.
 */
async function column(box: Locator, name: string): Promise<string[]> {
  await rows(box).first().waitFor();
  const cells = await rows(box).evaluateAll(
    (elements, col) =>
      elements.map((row) => ({
        index: Number(row.getAttribute("row-index")),
        text: row.querySelector(`[col-id="${col}"]`)?.textContent ?? "",
      })),
    name,
  );
  return cells.sort((a, b) => a.index - b.index).map((c) => c.text);
}

describe("dolphin alert rules", () => {
  it("a premium user reaches them from the predictions' plus, saves a rule, switches it and deletes it", async () => {
    const page = await start();
    await signIn(page, "premium@example.com");
    const alerts = await openDolphinAlerts(page);
    // These three starting rules carry the later counts: 4 after the save, 3 after the delete.
    expect(await column(alerts, "marketName")).toEqual(["BTCUSDT", "ETHUSDT", "All"]);
    expect(await column(alerts, "minLossProbability")).toEqual(["0%", "0%", "0%"]);
    const saves = jsonBodies(page, DOLPHIN_SAVE);

    // Untouched, the rule goes out with "All" and the page's exchange, and shows.
    await alerts.getByTestId("rule-new").click();
    const dialog = page.getByTestId("dolphin-new-dialog");
    await dialog.waitFor();
    // The order matters, as later steps pick by index: `bounds[1]` is the maximum profit.
    const bounds = ["minProfit", "maxProfit", "minLoss", "maxLoss"].map((b) =>
      dialog.getByTestId(`dolphin-${b}`),
    );
    expect(await Promise.all(bounds.map(shown))).toEqual(["50%", "100%", "0%", "80%"]);
    await dialog.getByTestId("dolphin-new-ok").click();
    await expect.poll(() => saves.length).toBe(1);
    // Parsing and writing again keeps the key order, so order and types are checked too: the shown
    // "80%" must go out as the number 80.
    expect(JSON.stringify(saves[0])).toBe(
      '{"UserId":"u-1002","MarketName":"All","MaxLossProbability":80,"MaxProfitProbability":100,' +
        '"MinLossProbability":0,"MinProfitProbability":50,"Exchg":"Binance"}',
    );
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rows(alerts).count(), { timeout: 10000 }).toBe(4);

    // Equal profit bounds are refused and nothing is sent; Cancel closes.
    await alerts.getByTestId("rule-new").click();
    await dialog.waitFor();
    // The minimum profit still stands at its default of 50%, so this makes the range 50 to 50.
    await choose(bounds[1], "50%");
    expect(await shown(bounds[1])).toBe("50%");
    await dialog.getByTestId("dolphin-new-ok").click();
    await expect.poll(() => toast(page)).toBe(en.dolphin.InvalidPPvalues);
    expect(saves).toHaveLength(1);
    await dialog.getByTestId("dolphin-new-cancel").click();
    await expect.poll(() => dialog.count()).toBe(0);
    await alerts.getByTestId("dolphin-alerts-body").waitFor();

    // A bell shows the spinner while its request runs, then flips.
    await session!.hook("override", { path: DOLPHIN_SWITCH, json: true, delayMs: 600, times: 1 });
    const bell = rows(alerts).filter({ hasText: "BTCUSDT" }).locator('[data-testid="rule-switch"]');
    expect(await bell.getAttribute("data-on")).toBe("true");
    await bell.click();
    // The 600 ms delay set above gives this poll time to catch the busy state; an immediate reply
    // could flip the bell between two looks.
    await expect.poll(() => bell.getAttribute("data-busy")).toBe("true");
    await expect.poll(() => bell.getAttribute("data-on"), { timeout: 5000 }).toBe("false");

    // A long press asks, and "Yes" deletes.
    const deletes = jsonBodies(page, DOLPHIN_DELETE);
    // The press is aimed at the name cell, away from the bell in the same row, which has a tap
    // action of its own.
    await longPress(rows(alerts).filter({ hasText: "ETHUSDT" }).locator('[col-id="marketName"]'));
    const confirm = page.getByTestId("rule-delete-dialog");
    expect(await confirm.getByTestId("rule-delete-yes").textContent()).toBe("Yes");
    await confirm.getByTestId("rule-delete-yes").click();
    await expect.poll(() => deletes).toEqual([{ UserId: "u-1002", AlertId: 502 }]);
    await expect.poll(() => rows(alerts).count()).toBe(3);
  });
});

describe("DEX new-pair alert rules", () => {
  it("a user without a linked account sees only the notice, copies the command and opens the bot", async () => {
    const page = await start({ expectedFailures: [NOT_LINKED] });
    // The route is set on the context because the bot opens in a new page, which a route on this
    // page alone would not cover. It answers locally, so the test needs no network.
    await page
      .context()
      .route(`${DEX_BOT}**`, (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "bot" }),
      );
    await signIn(page, "trader@example.com");
    const lists = jsonBodies(page, DEX_ALERTS);
    const dex = await openDexAlerts(page);
    const notice = dex.getByTestId("telegram-info");
    await notice.waitFor();
    expect(await dex.getByTestId("dex-top-bar").count()).toBe(0);
    expect(await dex.getByTestId("rule-grid").count()).toBe(0);
    // The rule list is requested once even though the notice is all this user gets to see.
    expect(lists).toEqual([{ UserId: "u-1001" }]);

    // The array grows with each copy, so two identical entries at the end show that the register
    // button copied the command as well.
    const copied = () =>
      page.evaluate(
        () => (window as unknown as { __clipboardTest: { copied: string[] } }).__clipboardTest.copied,
      );
    await notice.getByTestId("telegram-info-command").click();
    await expect.poll(() => toast(page)).toBe(en.telegraminfo.Codeiscopied);
    expect(await copied()).toEqual(["/register trader@example.com u-1001"]);

    // The wait for the new page starts before the tap, or the event could fire unheard.
    const opened = page.context().waitForEvent("page");
    await notice.getByTestId("telegram-info-register").click();
    const bot = await opened;
    expect(bot.url()).toBe(DEX_BOT);
    await bot.close();
    expect(await copied()).toEqual([
      "/register trader@example.com u-1001",
      "/register trader@example.com u-1001",
    ]);
  });

  it("a premium user sees the rules, and the dialog checks its fields in order before it sends", async () => {
    const page = await start();
    await signIn(page, "premium@example.com");
    const dex = await openDexAlerts(page);
    await dex.getByTestId("dex-top-bar").waitFor();
    expect(await column(dex, "dexName")).toEqual(["uniswap", "pancakeswap", "raydium"]);
    expect(await column(dex, "minAmountUsdt")).toEqual(["5000", "0", "0"]);
    const saves = jsonBodies(page, DEX_NEW);

    await dex.getByTestId("rule-new").click();
    const dialog = page.getByTestId("dex-new-dialog");
    await dialog.waitFor();
    const field = (name: string) => dialog.getByTestId(`dex-field-${name}`);
    const ok = dialog.getByTestId("dex-new-ok");
    // The dialog is filled one step at a time, so each tap on OK meets the next check. The
    // expected message differs from the previous one each time, so a toast left from the last tap
    // cannot satisfy the poll.
    await ok.click();
    await expect.poll(() => toast(page)).toBe(en.dex.Dexmustbeentered);
    await field("dex").fill("uni");
    await ok.click();
    await expect.poll(() => toast(page)).toBe(en.dex.Filter);
    // An amount passes the filter check, but the decimal is refused as not numeric, while 1000 is
    // accepted below.
    await field("amount").fill("12.5");
    await ok.click();
    await expect.poll(() => toast(page)).toBe(en.dex.Amountmustbenumeric);
    // Typed key by key so that the field's length limit applies as it does to a user: of eight
    // letters the first five stay.
    await field("symbol").pressSequentially("PEPECOIN");
    expect(await field("symbol").inputValue()).toBe("PEPEC");
    // Emptied again because the body below expects no symbol; the amount alone then serves as the
    // filter.
    await field("symbol").fill("");
    expect(saves).toEqual([]);

    await field("amount").fill("1000");
    await ok.click();
    await expect.poll(() => saves.length).toBe(1);
    expect(JSON.stringify(saves[0])).toBe(
      '{"UserId":"u-1002","DexName":"uni","NameContains":"","SymbolContains":"","MinAmountUSDT":1000}',
    );
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rows(dex).count(), { timeout: 10000 }).toBe(4);
  });

  it("a linked user without rules sees the top bar and 'No alerts'", async () => {
    const page = await start();
    await signIn(page, "admin@example.com");
    const dex = await openDexAlerts(page);
    await dex.getByTestId("dex-top-bar").waitFor();
    expect(await dex.getByTestId("rule-empty").textContent()).toBe("No alerts");
  });

  it("a guest sees an empty body and sends nothing", async () => {
    const page = await start();
    const checks = jsonBodies(page, CHECK_TELEGRAM);
    const lists = jsonBodies(page, DEX_ALERTS);
    const dex = await openDexAlerts(page);
    expect(await dex.locator(".tg-rules-body").innerHTML()).toBe("");
    // Both recorders were attached before the page was opened and its spinner has gone by now, so
    // empty arrays mean that neither request was sent.
    expect([...checks, ...lists]).toEqual([]);
  });
});
