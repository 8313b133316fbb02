/*
 * Loads the app at its root address and checks the title and that the home shell is attached.
 */
import { describe, expect, it } from "vitest";
import { openApp, withBrowser } from "./harness";

withBrowser();

describe("start", () => {
  it("opens the app and shows its root page", async () => {
    const { page } = await openApp("/");
    expect(await page.title()).toBe("Vardento");
    await page.getByTestId("home-shell").waitFor({ state: "attached" });
  });
});
