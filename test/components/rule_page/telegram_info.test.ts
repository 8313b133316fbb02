// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../../src/platform/config";
import { MemoryClipboard, setClipboard } from "../../../src/platform/clipboard";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import { Cache } from "../../../src/state/cache";
import { registrationText, TelegramInfoState } from "../../../src/components/rule_page/telegram_info";
import { loginRecord } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";

describe("registrationText", () => {
  // The command joins /register, the email and at most six characters of the id: 9f8e7d6c55
  // becomes 9f8e7d, while abc stays whole. Without an id or a record the text is empty, not a
  // half-filled command.
  it.each<[string, Parameters<typeof loginRecord>[0] | undefined, string]>([
    [
      "the first six characters of a long id",
      { userId: "9f8e7d6c55", email: "a@b.io" },
      "/register a@b.io 9f8e7d",
    ],
    ["an id of exactly six", { userId: "abcdef", email: "a@b.io" }, "/register a@b.io abcdef"],
    ["a short id whole", { userId: "abc", email: "a@b.io" }, "/register a@b.io abc"],
    ["a guest's empty id", { userId: "", email: "a@b.io" }, ""],
    ["no record", undefined, ""],
  ])("uses %s", (_case, fields, text) => {
    expect(registrationText(fields ? loginRecord(fields) : undefined)).toBe(text);
  });
});

describe("TelegramInfoState", () => {
  let copied: MemoryClipboard;
  let links: MemoryLinks;
  let ui: FakeUIHost;
  beforeEach(() => {
    // The assignment inside the call keeps a handle on the same object that the code under test
    // writes to.
    setClipboard((copied = new MemoryClipboard()));
    setLinks((links = new MemoryLinks()));
    ui = new FakeUIHost();
    Cache.loginResponse = loginRecord({ userId: "u-1001", email: "trader@example.com" });
  });
  afterEach(() => {
    // Takes the in-memory versions out again, so nothing outside these tests writes to them.
    setClipboard(undefined);
    setLinks(undefined);
  });

  it("fixes the command when made, however the record changes later", () => {
    const state = new TelegramInfoState(ui);
    // Replaces the record after the state was built. The text still names u-1001, so it was worked
    // out at construction and not on reading.
    Cache.loginResponse = loginRecord({ userId: "u-9999", email: "other@example.com" });
    expect(state.registrationText).toBe("/register trader@example.com u-1001");
  });

  it("a tap on the command copies it, then shows the toast; the button copies and opens the DEX bot silently", async () => {
    const state = new TelegramInfoState(ui);
    await state.copyCommand();
    expect(copied.copied).toEqual(["/register trader@example.com u-1001"]);
    expect(ui.toasts).toEqual(["success: telegraminfo.Codeiscopied"]);

    await state.register();
    // register copies a second time, which makes two entries with the same text.
    expect(copied.copied).toHaveLength(2);
    expect(copied.text).toBe("/register trader@example.com u-1001");
    expect(links.opened).toEqual([config.telegramDexBotLink]);
    // Still the one toast from copyCommand, so register added none.
    expect(ui.toasts).toHaveLength(1);
  });
});
