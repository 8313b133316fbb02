import { describe, expect, it } from "vitest";
import { openApp, withBrowser } from "./harness";

withBrowser();

describe("start", () => {
  it("opens the app and shows its root page", async () => {
    const { page } = await openApp("/");
    await expect.poll(() => page.getByTestId("app-title").textContent()).toBe("Vardento");
    expect(await page.getByTestId("app-welcome").textContent()).toContain("trading signals");
  });
});
