/*
 * Checks the dashboard's live volume spikes from the service's socket to the drawn grid. Each test
 * starts as a guest on the spike tab with one open socket, pushes frames through the service's
 * hooks and waits for the market to reach the top row. The hooks also report the GUIDs issued, the
 * connections made and the handshakes counted, which the reconnect tests compare with values read
 * beforehand. The session is shared by all helpers, so `start` must run before any of them.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";

withBrowser();

/**
 * The key under which the service's counts list the requests for a socket GUID.
 */
const HANDSHAKE = "/api/mobile/v1/user/requestvolumespikesocketguid";

/**
 * What the service reports about its spike socket. `issued` and `connections` grow at the end, so
 * the newest is last, and `open` is the number connected now.
 */
interface SocketSeen {
  issued: string[];
  connections: Array<{ frames: string[]; accepted: boolean }>;
  open: number;
}

let session: AppSession | undefined;

afterEach(async () => {
  // A closed page's socket may stay open behind the app origin's proxy: cut those off too.
  await session?.hook("drop", { path: "/vs" });
  await session?.hook("reset");
  session = undefined;
});

/** A guest's first visit with the automatic spikes off, on the volume-spike tab with its socket open. */
async function start(): Promise<Page> {
  // Assigned to the shared variable at once, so that the clean-up works even if a later step here
  // fails.
  const { hook } = (session = await openApp("/"));
  // Spikes sent by the service on its own would upset the row counts, the top row and the number
  // of rings.
  await hook("volumespikes", { auto: false });
  const page = session.page;
  await page.getByTestId("dashboard-tab-3").click();
  await page.getByTestId("volume-spikes-grid").locator(".ag-row").first().waitFor({ timeout: 15000 });
  // A push reaches open sockets only, so the tests must not start before this. Exactly 1 also
  // rules out a socket left over from an earlier test.
  await expect.poll(async () => (await seen()).open, { timeout: 10000 }).toBe(1);
  return page;
}

const seen = async () => (await session!.hook("volumespikes")) as SocketSeen;
/**
 * A path missing from the counts is taken as no request so far.
 */
const handshakes = async () => ((await session!.hook("counts")) as Record<string, number>)[HANDSHAKE] ?? 0;

/** The drawn rows of the grid (each row once: the one that holds the coin cell). */
const rows = (page: Page): Locator =>
  page.getByTestId("volume-spikes-grid").locator('.ag-row:has(.ag-cell[col-id="market"])');

/** The market names of the rows as drawn, top first. */
async function shownMarkets(page: Page): Promise<string[]> {
  const drawn = await rows(page).evaluateAll((all) =>
    all.map((row) => ({
      index: Number(row.getAttribute("row-index")),
      text: row.querySelector(".coin-row-column > span")?.textContent ?? "",
    })),
  );
  // Sorted by grid index, since the document order of rows may differ from the screen. The "(F)"
  // mark is removed so that names compare with those pushed.
  return drawn.sort((a, b) => a.index - b.index).map((r) => r.text.replace("(F)", ""));
}

/**
 * A frame the grid accepts by default. `fields` is spread last and wins: `{ Duration: 61 }`
 * replaces 45, and `{ Exchg: "Bybit" }` makes a spike the grid must skip.
 */
function spike(market: string, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    MarketName: market,
    DiffVolume: 250000,
    Duration: 45,
    DiffVolumePerc: 312.5,
    PriceDiffPerc: 2.4,
    SignalDate: "2026-01-15T10:00:05",
    NewSignal: false,
    Exchg: "Binance",
    Market: "USDT",
    ...fields,
  });
}

/**
 * Exactly one socket must receive the frame. Zero fails here at once, not later as a row that
 * never appears, and two would mean an old connection is still open.
 */
async function push(frame: string): Promise<void> {
  const { delivered } = (await session!.hook("push", { path: "/vs", frame })) as { delivered: number };
  expect(delivered).toBe(1);
}

/**
 * Reads the list of sounds kept on the page's window, and gives 0 while there is none.
 */
async function plays(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __audioPlays?: { plays: string[] } }).__audioPlays?.plays.length ?? 0,
  );
}

/** Waits until the spike of `market` is the top row. */
async function onTop(page: Page, market: string): Promise<void> {
  await expect.poll(async () => (await shownMarkets(page))[0], { timeout: 10000 }).toBe(market);
}

describe("live volume spikes", () => {
  it("puts a pushed spike at the top with a flash, skips other exchanges and keeps one row per market", async () => {
    const page = await start();
    const before = await rows(page).count();
    await push(spike("ZZSPIKEUSDT"));
    await onTop(page, "ZZSPIKEUSDT");
    // Resolved on each use, so it stands for whichever row is at index 0 at that moment.
    const top = rows(page).and(page.locator(".ag-row[row-index='0']"));
    expect(await top.locator(".ui-flash").count()).toBeGreaterThan(0);
    expect(await top.locator('.ag-cell[col-id="comment"]').textContent()).toContain("312.5%");
    // The flashing cells hold both their lines whole.
    const cut = (cells: Element[]) => cells.filter((c) => c.scrollHeight > c.clientHeight + 1).length;
    expect(await top.locator(".volume-spike-cell").evaluateAll(cut)).toBe(0);
    expect(await rows(page).count()).toBe(before + 1);

    // Sent before the second ZZSPIKEUSDT frame on purpose. A socket delivers in order, so once 61
    // is on screen the Bybit frame has arrived too, and its absence means it was skipped.
    await push(spike("ZZOTHERUSDT", { Exchg: "Bybit" }));
    await push(spike("ZZSPIKEUSDT", { Duration: 61 }));
    await expect
      .poll(() => top.locator('.ag-cell[col-id="duration"]').textContent(), { timeout: 10000 })
      .toContain("61");
    const markets = await shownMarkets(page);
    expect(markets.filter((m) => m === "ZZSPIKEUSDT")).toHaveLength(1);
    expect(markets).not.toContain("ZZOTHERUSDT");
    // The second frame changed the existing row: the count is still one above the start after
    // three pushes.
    expect(await rows(page).count()).toBe(before + 1);
  });

  it("rings once per inserted spike while the bell is on, and not at all while it is off", async () => {
    const page = await start();
    await push(spike("ZZQUIETUSDT"));
    await onTop(page, "ZZQUIETUSDT");
    // Counted after the row is on top, so the silence isn't just a spike that hasn't arrived.
    expect(await plays(page)).toBe(0);

    const bell = page.getByTestId("volume-spikes-grid").locator(".ui-bell ion-button");
    await bell.click();
    await expect.poll(() => page.locator(".ui-bell").getAttribute("data-on")).toBe("true");
    await push(spike("ZZLOUDUSDT"));
    await onTop(page, "ZZLOUDUSDT");
    await push(spike("ZZOTHERUSDT", { Exchg: "Bybit" }));
    await push(spike("ZZLOUDERUSDT"));
    await onTop(page, "ZZLOUDERUSDT");
    // One ring each for ZZLOUDUSDT and ZZLOUDERUSDT. The spike before the bell was on and the one
    // from Bybit add none.
    expect(await plays(page)).toBe(2);
  });

  it("asks for a new GUID and connects with it when the app comes back to the foreground", async () => {
    const page = await start();
    const handshakesBefore = await handshakes();
    const before = await seen();
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((s) => {
        // Puts a property on the document itself that hides the browser's own. It has to be
        // configurable, or the second call could not redefine it. Setting it fires nothing, so the
        // event is dispatched by hand.
        Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    await setVisibility("visible");
    await expect
      .poll(async () => (await seen()).connections.length, { timeout: 10000 })
      .toBe(before.connections.length + 1);
    // The socket sends the new GUID once it is open, a moment after the service has counted the connection.
    await expect.poll(async () => (await seen()).connections.at(-1)!.frames.length).toBe(1);
    const after = await seen();
    expect(await handshakes()).toBe(handshakesBefore + 1);
    const newest = after.connections[after.connections.length - 1];
    // The new connection sent a single frame, the GUID issued last, and not the one from before.
    expect(newest.frames).toEqual([after.issued[after.issued.length - 1]]);
    expect(newest.accepted).toBe(true);
    // Back to one open socket, so the earlier connection doesn't linger beside the new one and the
    // push below reaches exactly one.
    await expect.poll(async () => (await seen()).open).toBe(1);
    await push(spike("ZZRESUMEUSDT"));
    await onTop(page, "ZZRESUMEUSDT");
  });

  it("is back within the back-off after the service drops the socket, and spikes show again", async () => {
    const page = await start();
    const { dropped } = (await session!.hook("drop", { path: "/vs" })) as { dropped: number };
    expect(dropped).toBe(1);
    // The 5 s limit is the bound this test sets for the reconnect.
    await expect.poll(async () => (await seen()).open, { timeout: 5000 }).toBe(1);
    await push(spike("ZZBACKUSDT"));
    await onTop(page, "ZZBACKUSDT");
  });

  it("shows pushed spikes after leaving the dashboard and coming back within 11 s", async () => {
    const page = await start();
    const handshakesBefore = await handshakes();
    await page.getByTestId("bottom-item-1").click();
    await page.getByTestId("market-list-page").waitFor();
    await page.getByTestId("bottom-item-0").click();
    await page.getByTestId("dashboard-tab-3").click();
    await page.getByTestId("volume-spikes-grid").locator(".ag-row").first().waitFor({ timeout: 15000 });
    await push(spike("ZZAGAINUSDT"));
    await onTop(page, "ZZAGAINUSDT");
    // An unchanged count means that the short absence cost no new GUID request, although the spike
    // still arrived.
    expect(await handshakes()).toBe(handshakesBefore);
  });
});
