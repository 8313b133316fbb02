import { describe, expect, it } from "vitest";
import { openApp, withBrowser } from "./harness";

withBrowser();

const CELLS = ["Binance-BTCUSDT", "Binance-ETHUSDT", "Binance-SOLUSDT", "Bybit-BTCUSDT"];

describe("live prices", () => {
  it("shows prices that move, coloured by their direction, at most once a second per cell", async () => {
    const session = await openApp("/dev/live");
    const { page } = session;
    const price = (id: string) => page.locator(`[data-testid="live-price-${id}"] .live-coin-text`);
    for (const id of CELLS) {
      // A cell reads "0.0" until its first price; starting earlier would count that arrival as a
      // move.
      await expect.poll(() => price(id).textContent(), { timeout: 10000 }).not.toBe("0.0");
    }

    const initial: Record<string, string> = {};
    for (const id of CELLS) initial[id] = (await price(id).textContent()) ?? "";
    // Record every repaint of each price cell in the page while the stand-in steps its prices five times a second.
    await page.evaluate((ids) => {
      const log: Record<string, Array<{ at: number; text: string; color: string }>> = {};
      Object.assign(window, { liveLog: log, liveStart: performance.now() });
      for (const id of ids) {
        const span = document.querySelector<HTMLElement>(`[data-testid="live-price-${id}"] .live-coin-text`)!;
        log[id] = [];
        // Attributes are observed too, so a change of colour alone is also logged as a repaint.
        new MutationObserver(() => {
          log[id].push({ at: performance.now(), text: span.textContent ?? "", color: span.style.color });
        }).observe(span, { childList: true, characterData: true, subtree: true, attributes: true });
      }
    }, CELLS);
    const started = Date.now();
    while (Date.now() - started < 4000) {
      await session.hook("tick");
      await page.waitForTimeout(200);
    }

    const { log, start } = await page.evaluate(() => {
      const w = window as unknown as {
        liveLog: Record<string, Array<{ at: number; text: string; color: string }>>;
        liveStart: number;
      };
      return { log: w.liveLog, start: w.liveStart };
    });
    for (const id of CELLS) {
      const repaints = log[id];
      // The first entry has no predecessor and is compared with the text read before recording.
      const firstChange = repaints.find((r, i) => r.text !== (i === 0 ? initial[id] : repaints[i - 1].text));
      expect(firstChange, `${id} changes its price`).toBeDefined();
      expect(firstChange!.at - start, `${id} changes within 3 s`).toBeLessThan(3000);
      for (let i = 1; i < repaints.length; i++) {
        // The limit of 950 ms leaves 50 ms for timer jitter.
        expect(repaints[i].at - repaints[i - 1].at, `${id} repaints at most once a second`).toBeGreaterThan(
          950,
        );
      }
      // Four seconds at one repaint a second give about four, plus one at the edge.
      expect(repaints.length, `${id} repaints at most once a second`).toBeLessThanOrEqual(5);
      expect(
        repaints.some((r) => r.color !== ""),
        `${id} turns green or red`,
      ).toBe(true);
    }
  });
});
