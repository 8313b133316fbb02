/*
 * Checks that copying goes to the device plugin or to the page's clipboard, depending on the
 * platform, and that a refused write never reaches the caller. The plugin is a mock, and devHooks
 * is put back after each test because config is shared.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserClipboard, MemoryClipboard, platformClipboard } from "../../src/platform/clipboard";
import { config } from "../../src/platform/config";

const plugin = vi.hoisted(() => ({ write: vi.fn((_: { string: string }) => Promise.resolve()) }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: plugin }));

const devHooks = config.devHooks;

afterEach(() => {
  vi.restoreAllMocks();
  plugin.write.mockClear();
  config.devHooks = devHooks;
});

describe("the platform's clipboard", () => {
  it("copies through the plugin on devices, and a refused write stays silent", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const clipboard = platformClipboard();
    await clipboard.write("0xabc");
    plugin.write.mockRejectedValueOnce(new Error("refused"));
    // The plugin rejects this write, yet the promise resolves; the call list below shows that the
    // write was really tried.
    await expect(clipboard.write("0xdef")).resolves.toBeUndefined();
    expect(plugin.write.mock.calls).toEqual([[{ string: "0xabc" }], [{ string: "0xdef" }]]);
  });

  it("copies to the page's clipboard in a browser, recording the copies where test hooks are on", async () => {
    const writeText = vi.spyOn(navigator.clipboard, "writeText");
    config.devHooks = false;
    expect(platformClipboard()).toBe(browserClipboard);

    config.devHooks = true;
    const recorded = platformClipboard();
    await recorded.write("https://t.me/bot?start=1");
    // Recording comes on top of the real copy: the page's clipboard gets the text as well as the
    // list on window.
    expect(writeText).toHaveBeenCalledWith("https://t.me/bot?start=1");
    expect((window as unknown as { __clipboardTest: MemoryClipboard }).__clipboardTest.copied).toEqual([
      "https://t.me/bot?start=1",
    ]);

    // Browsers may reject a write made without a user gesture in this way.
    writeText.mockRejectedValueOnce(new DOMException("no gesture", "NotAllowedError"));
    await expect(browserClipboard.write("x")).resolves.toBeUndefined();
    expect(plugin.write).not.toHaveBeenCalled();
  });
});
