/*
 * Exercises the app's dialogs and its chart sheet without the overlay host that normally draws
 * them. Opening a dialog adds an entry to the shared DialogCenter and returns a promise that
 * settles once the dialog closes, so the tests open first, render the newest entry themselves,
 * click, and then await. The later suites check that closing goes by order of opening across
 * dialogs and sheet, and how the numeric input formatters treat single edits.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { setupIonicReact } from "@ionic/react";
import i18next from "i18next";
import { i18nOptions } from "../../../src/lib/i18n";
import { DialogCenter } from "../../../src/components/common/dialog_center";
import { FormUtils } from "../../../src/lib/form_utils";
import { TradingViewUtils } from "../../../src/components/market/trading_view_utils";
import { UIColors } from "../../../src/theme/ui_colors";
import { UIHelper } from "../../../src/components/kit/ui_helper";

// Fixes the Ionic mode, so the components do not choose one from the platform.
setupIonicReact({ mode: "md" });

beforeAll(async () => {
  // The German texts differ from their keys, so a translated label can be told from a key shown as
  // it is.
  await i18next.init({
    ...i18nOptions,
    lng: "de",
    resources: {
      de: {
        translation: {
          general: { OK: "Gut", Cancel: "Abbrechen", Yes: "Ja", No: "Nein", Warning: "Warnung" },
        },
      },
    },
  });
});

afterEach(() => {
  cleanup();
  // Entries outlive the rendered DOM and the test, and a leftover one would count as an open
  // dialog in the next.
  for (const entry of DialogCenter.entries) DialogCenter.remove(entry.id);
});

const colors = new UIColors();

/** Renders the newest dialog's content as the overlay host would. */
function showTop() {
  const entry = DialogCenter.entries[DialogCenter.entries.length - 1];
  return { entry, view: render(<>{entry.render(entry.context)}</>) };
}

describe("UIDialogs.alert", () => {
  it("translates the message with uselang and shows it as given without, OK translated either way", () => {
    void UIHelper.dialogs.alert(colors, "general.Warning");
    expect(showTop().view.container.textContent).toContain("Warnung");
    // Takes the first dialog out of the DOM but not out of DialogCenter. The queries search the
    // whole document body, so two rendered dialogs would both match a test id.
    cleanup();
    void UIHelper.dialogs.alert(colors, "general.Warning", { uselang: false, showCancel: true });
    const { view } = showTop();
    expect(view.container.textContent).toContain("general.Warning");
    expect(view.getByTestId("alert-ok").textContent).toBe("Gut");
    expect(view.getByTestId("alert-cancel").textContent).toBe("Abbrechen");
  });

  it("calls ok and stays open when popWhenOk is false; cancel calls back and closes", async () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    // Awaiting here would hang, because nothing has closed the dialog yet.
    const done = UIHelper.dialogs.alert(colors, "m", { ok, cancel, popWhenOk: false, showCancel: true });
    const { entry, view } = showTop();
    fireEvent.click(view.getByTestId("alert-ok"));
    expect(ok).toHaveBeenCalledOnce();
    // With popWhenOk false the caller decides when to close, so OK just runs its callback.
    expect(entry.context.closed).toBe(false);
    fireEvent.click(view.getByTestId("alert-cancel"));
    await done;
    expect(cancel).toHaveBeenCalledOnce();
    expect(entry.context.closed).toBe(true);
  });
});

describe("UIHelper.showPrompt", () => {
  it("Yes closes and calls back once with true; a tap outside calls nothing", async () => {
    const answer = vi.fn();
    const first = UIHelper.showPrompt(colors, answer);
    const { entry, view } = showTop();
    fireEvent.click(view.getByTestId("prompt-yes"));
    await first;
    expect(entry.context.closed).toBe(true);
    // Compares the whole call list, which proves one call and no further argument.
    expect(answer.mock.calls).toEqual([[true]]);

    const outside = vi.fn();
    const second = UIHelper.showPrompt(colors, outside);
    // Removing the entry directly plays the part of a tap outside. The promise must still settle,
    // but without an answer.
    DialogCenter.remove(DialogCenter.topmost!.id);
    await second;
    expect(outside).not.toHaveBeenCalled();
  });
});

describe("closing the newest overlay", () => {
  const openSheet = () =>
    TradingViewUtils.openChart({ uiColors: colors, marketName: "BTCUSDT", exchg: "Binance", market: "USDT" });
  const openDialog = () => void UIHelper.dialogs.alert(colors, "m");
  const shown = () => [TradingViewUtils.sheet !== undefined, DialogCenter.topmost !== undefined];

  it.each([
    ["a dialog over the chart sheet", [openSheet, openDialog], [true, true]],
    ["the chart sheet over a dialog", [openDialog, openSheet], [false, true]],
  ])("takes %s first", (_name, opens, afterFirst) => {
    // The order of opening decides what closes first, whichever kind of overlay it is.
    for (const open of opens) open();
    expect(UIHelper.closeTopDialog()).toBe(true);
    expect(TradingViewUtils.sheet !== undefined).toBe(afterFirst[0]);
    expect(UIHelper.closeTopDialog()).toBe(true);
    expect(shown()).toEqual([false, false]);
    // False tells the caller that nothing was left to close.
    expect(UIHelper.closeTopDialog()).toBe(false);
  });

  it("forgets a sheet that closed or was replaced", () => {
    openSheet();
    // The second sheet replaces the first, so after closeChart no sheet may remain in the closing
    // order. The dialog is then the one thing to close, and the next call returns false.
    openSheet();
    TradingViewUtils.closeChart();
    openDialog();
    expect(UIHelper.closeTopDialog()).toBe(true);
    expect(UIHelper.closeTopDialog()).toBe(false);
  });
});

describe("FormUtils numeric presets", () => {
  // Each row is the text before an edit, the text after it, and what the field keeps. A letter or
  // a second separator brings back the old text, an emptied field becomes "0", and a minus sign is
  // dropped, so "-3" leaves "3". "0." stays, since a fraction may still follow.
  it.each([
    ["12", "12,5", "12,5"],
    ["12", "12a", "12"],
    ["1.2", "1.2.", "1.2"],
    ["5", "", "0"],
    ["", "-3", "3"],
    ["7", "7-", "7"],
    ["0", "0.", "0."],
  ])("from %j an edit to %j leaves %j", (before, after, expected) => {
    expect(FormUtils.applyFormatters(FormUtils.inputFormmatterfromPresets(), before, after)).toBe(expected);
  });
});
