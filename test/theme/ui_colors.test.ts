import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeNotifier } from "../../src/state/theme_notifier";
import { UIColors } from "../../src/theme/ui_colors";

afterEach(() => {
  ThemeNotifier.current = undefined;
});

const light = () => new UIColors(new ThemeNotifier("light"));
const dark = () => new UIColors(new ThemeNotifier("dark"));

describe("UIColors", () => {
  it("maps the HTML colour names, with error in the palette's red", () => {
    const table: [string, string | undefined, string | undefined][] = [
      ["success", "#1abb9cff", "#1abb9cff"],
      ["error", "#d9534fff", "#d9534fff"],
      ["warning", "#2196f3ff", "#ffc107ff"],
      ["headerText", "#555555cc", "#5e6673ff"],
      ["info", "#ff8f00ff", "#ff8f00ff"],
      ["warning2", "#b0bec5ff", "#fbe4c0ff"],
      ["yellow", "#f0ad4eff", "#f0ad4eff"],
      ["red", undefined, undefined],
    ];
    for (const [name, lightHex, darkHex] of table) {
      expect([name, light().colorMap(name)]).toEqual([name, lightHex]);
      expect([name, dark().colorMap(name)]).toEqual([name, darkHex]);
    }
  });

  it("answers for the theme current at each call, light when there is no theme holder", () => {
    const notifier = new ThemeNotifier("light");
    const colors = new UIColors(notifier);
    expect(colors.colorCard).toBeUndefined();
    expect(colors.tabFavoriteColor.value).toBe(0xff555555);
    expect(colors.toogleButtonForeColor(true).value).toBe(0xb3ffffff);
    expect(colors.toogleButtonForeColor(false).value).toBe(0xdd000000);
    notifier.setDarkMode();
    expect(colors.colorCard?.value).toBe(0xff373d46);
    expect(colors.tabFavoriteColor.value).toBe(0xff5e6673);
    expect(colors.toogleButtonForeColor(true).value).toBe(0xdd000000);
    expect(colors.toogleButtonForeColor(false).value).toBe(0xb3ffffff);
    expect(colors.logo.src).toBe("asset/images/app-logo-white.png");

    expect(new UIColors().isLight).toBe(true);
  });

  it("changeTheme switches the theme, stores it and closes the drawer", () => {
    const save = vi.fn();
    const notifier = new ThemeNotifier("dark", save);
    const closeDrawer = vi.fn();
    new UIColors(notifier).changeTheme(closeDrawer);
    expect(notifier.isLight).toBe(true);
    expect(save).toHaveBeenCalledWith("light");
    expect(closeDrawer).toHaveBeenCalledOnce();
  });

  it("writes both themes as CSS custom properties", () => {
    const lightVars = UIColors.cssVariables("light");
    const darkVars = UIColors.cssVariables("dark");
    expect(lightVars["--ui-border-color"]).toBe("#bdbdbdff");
    expect(darkVars["--ui-border-color"]).toBe("#2b3139ff");
    expect(darkVars["--ui-color-green"]).toBe("#1abb9cff");
    expect(lightVars["--ui-color-card"]).toBeUndefined();
    expect(darkVars["--ui-grid-line-color"]).toBe("#5e6673ff");
  });
});
