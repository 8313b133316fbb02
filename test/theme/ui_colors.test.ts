/*
 * Checks the palette for both themes: exact colours by name and by property, the theme switch, the
 * CSS variables and the legibility of texts and icons. A UIColors object reads its theme from the
 * notifier it was given, so most tests build a fresh pair per theme. The contrast tests compute
 * ratios from the colours themselves, so a changed palette value is checked without editing an
 * expected number. Colours appear in two notations: Color.value is 0xAARRGGBB, while the CSS texts
 * are #rrggbbaa with the alpha last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Color } from "../../src/lib/color";
import { ThemeNotifier } from "../../src/state/theme_notifier";
import { UIColors } from "../../src/theme/ui_colors";

// The current notifier is static, so it is cleared to keep one test's theme from reaching the
// next.
afterEach(() => {
  ThemeNotifier.current = undefined;
});

const light = () => new UIColors(new ThemeNotifier("light"));
const dark = () => new UIColors(new ThemeNotifier("dark"));

describe("UIColors", () => {
  it("maps the HTML colour names, with error in the palette's red", () => {
    // Columns are name, light and dark. The last row shows that a name outside the map gives
    // undefined, even a valid CSS colour name.
    const table: [string, string | undefined, string | undefined][] = [
      ["success", "#096b57ff", "#1ec5a4ff"],
      ["error", "#ab2f2bff", "#f59d99ff"],
      ["warning", "#1565c0ff", "#ffc107ff"],
      ["headerText", "#555555ff", "#b0b6bfff"],
      ["info", "#ff8f00ff", "#ff8f00ff"],
      ["warning2", "#b0bec5ff", "#fbe4c0ff"],
      ["yellow", "#f0ad4eff", "#f0ad4eff"],
      ["red", undefined, undefined],
    ];
    for (const [name, lightHex, darkHex] of table) {
      // The name is compared along with the colour so that a failure inside the loop tells which
      // row it came from.
      expect([name, light().colorMap(name)]).toEqual([name, lightHex]);
      expect([name, dark().colorMap(name)]).toEqual([name, darkHex]);
    }
  });

  it("answers for the theme current at each call, light when there is no theme holder", () => {
    const notifier = new ThemeNotifier("light");
    const colors = new UIColors(notifier);
    // The light theme has no card colour, so callers must handle undefined; the same gap leaves
    // out the CSS variable tested further down.
    expect(colors.colorCard).toBeUndefined();
    expect(colors.tabFavoriteColor.value).toBe(0xff555555);
    expect(colors.toogleButtonForeColor(true).value).toBe(0xffffffff);
    // The alpha byte 0xdd is 221 / 255, about 87% black; the dark theme's 0xb3 below is about 70%
    // white.
    expect(colors.toogleButtonForeColor(false).value).toBe(0xdd000000);
    // The same colors object must answer differently from here on, so it may not cache colours
    // when it is constructed.
    notifier.setDarkMode();
    expect(colors.colorCard?.value).toBe(0xff373d46);
    expect(colors.tabFavoriteColor.value).toBe(0xffa0a7b2);
    expect(colors.toogleButtonForeColor(true).value).toBe(0xdd000000);
    expect(colors.toogleButtonForeColor(false).value).toBe(0xb3ffffff);
    expect(colors.logo.src).toBe("asset/images/app-logo-white.png");

    // The notifier above is dark by now, yet an object made without one still reports light.
    expect(new UIColors().isLight).toBe(true);
  });

  it("changeTheme switches the theme, stores it and closes the drawer", () => {
    const save = vi.fn();
    const notifier = new ThemeNotifier("dark", save);
    const closeDrawer = vi.fn();
    // Starting from dark, one call has to flip the notifier to light, hand "light" to the save
    // callback and close the drawer once.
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

  describe("keeps texts and icons readable", () => {
    // The contrast ratio of a colour (blended over the background when translucent) against an opaque one.
    const contrast = (fore: Color, back: Color) => {
      const a = fore.opacity;
      const channel = (f: number, b: number) => {
        // Mixes the channel over the background by its alpha and scales it to 0..1: black at alpha
        // 0.87 over white gives 255 * 0.13 / 255 = 0.13. The next line undoes the sRGB gamma,
        // because luminance is a sum of linear light.
        const c = (f * a + b * (1 - a)) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const lum = (r: number, g: number, b: number) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
      const l1 = lum(
        channel(fore.red, back.red),
        channel(fore.green, back.green),
        channel(fore.blue, back.blue),
      );
      // Passing the background as both arguments leaves it unchanged whatever the alpha, since b *
      // a + b * (1 - a) = b.
      const l2 = lum(
        channel(back.red, back.red),
        channel(back.green, back.green),
        channel(back.blue, back.blue),
      );
      // Taking the larger luminance as numerator makes the order of the colours irrelevant.
      // Results run from 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
      return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    };
    // The names are kept as literal types, so colors[text] is checked by the compiler and a
    // renamed property fails there.
    const TEXTS = [
      "iconColor",
      "headerTextColor",
      "colorGreenText",
      "colorRedText",
      "linkColor",
      "simpleAdvanceTextColor",
      "drawerTextColor",
      "inputColor",
      "colorInfo2",
      "subtitleColor",
    ] as const;
    const ICONS = ["iconColor", "drawerIconColor", "tabFavoriteColor", "charIconColor"] as const;
    const PANELS = [
      "containerBackgroundColor",
      "getScaffoldBackgroundColor",
      "secondBackgroundColor",
    ] as const;

    it.each(["light", "dark"] as const)("texts on every panel in the %s theme (4.5 : 1)", (theme) => {
      const colors = new UIColors(new ThemeNotifier(theme));
      // Pairs each of the 10 texts with each of the 3 panels and keeps only those below the limit,
      // so a failure lists every weak pair with its ratio, not just the first.
      const weak = TEXTS.flatMap((text) =>
        PANELS.map((panel) => [text, panel, contrast(colors[text], colors[panel])] as const),
      ).filter(([, , ratio]) => ratio < 4.5);
      expect(weak).toEqual([]);
    });

    it.each(["light", "dark"] as const)(
      "rises and falls on a selected rate in the %s theme (4.5 : 1)",
      (theme) => {
        const colors = new UIColors(new ThemeNotifier(theme));
        const top = colors.selectedTargetBackgroundColor;
        const under = colors.succesRatesBackgroundColor;
        // The contrast function needs an opaque background, so the selection colour is first
        // flattened over the colour beneath it, with channels rounded to whole bytes.
        const mix = (t: number, u: number) => Math.round(t * top.opacity + u * (1 - top.opacity));
        // Bitwise operators give signed 32-bit numbers, and the full alpha byte sets the sign bit.
        // The final >>> 0 turns the result back into an unsigned value: -16777216 becomes
        // 0xff000000.
        const selected = new Color(
          (0xff000000 |
            (mix(top.red, under.red) << 16) |
            (mix(top.green, under.green) << 8) |
            mix(top.blue, under.blue)) >>>
            0,
        );
        expect(contrast(colors.colorGreenText, selected)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(colors.colorRedText, selected)).toBeGreaterThanOrEqual(4.5);
      },
    );

    it.each(["light", "dark"] as const)("icons on every panel in the %s theme (3 : 1)", (theme) => {
      const colors = new UIColors(new ThemeNotifier(theme));
      // Icons need only 3 : 1, the usual limit for graphics, whereas normal-sized text needs 4.5 :
      // 1.
      const weak = ICONS.flatMap((icon) =>
        PANELS.map((panel) => [icon, panel, contrast(colors[icon], colors[panel])] as const),
      ).filter(([, , ratio]) => ratio < 3);
      expect(weak).toEqual([]);
    });

    it.each(["light", "dark"] as const)("the toggle buttons' labels in the %s theme (4.5 : 1)", (theme) => {
      const colors = new UIColors(new ThemeNotifier(theme));
      const selected = colors.athatlButtonSelectedForegroundColor;
      expect(contrast(selected, colors.athatlButtonSelectedBackgroundColor)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(selected, colors.warningLabelColor)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.inputColor, colors.athatlButtonBackgroundColor)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.toogleButtonSelectedColor, colors.warningLabelColor)).toBeGreaterThanOrEqual(
        4.5,
      );
      // The unselected label is translucent, so its ratio depends on the panel it is blended with.
      expect(
        contrast(colors.toogleButtonForeColor(false), colors.containerBackgroundColor),
      ).toBeGreaterThanOrEqual(4.5);
      // These fills are measured with opaque white on top, so lightening any of them can break the
      // limit.
      for (const fill of [colors.colorGreenFill, colors.colorRedFill, colors.snackbarErrorBackgroundColor])
        expect(contrast(new Color(0xffffffff), fill)).toBeGreaterThanOrEqual(4.5);
    });
  });
});
