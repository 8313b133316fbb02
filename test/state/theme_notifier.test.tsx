/*
 * Checks how a stored theme mode becomes the current theme and what a switch sets off. The first
 * tests use a bare ThemeNotifier and follow a switch to the save callback, the subscribers and the
 * event registry. The last one renders a probe under the provider and compares the document's
 * palette class with the colours a view reads. The registry, the current notifier and that class
 * outlive a test, so they are cleared after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { ThemeNotifier } from "../../src/state/theme_notifier";
import { ThemeNotifierProvider, useUIColors } from "../../src/theme/theme_scope";
import { AppEvents, EventRegistry } from "../../src/store/event_registry";
import { ColorExtensions } from "../../src/lib/color_extensions";

afterEach(() => {
  cleanup();
  EventRegistry.callbacks.clear();
  ThemeNotifier.current = undefined;
  document.documentElement.classList.remove("ion-palette-dark");
});

describe("ThemeNotifier", () => {
  // Only the exact text "light" gives the light theme. Empty, missing or differently cased values
  // fall back to dark.
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["", "dark"],
    [null, "dark"],
    ["Light", "dark"],
  ])("stored theme mode %j starts the %s theme", (mode, brightness) => {
    expect(new ThemeNotifier(mode).currentTheme.brightness).toBe(brightness);
  });

  it("stores the choice, notifies and fires OnThemeChanged on every switch", () => {
    const saved: string[] = [];
    const notifier = new ThemeNotifier("light", (mode) => saved.push(mode));
    const listener = vi.fn();
    const themeEvents = vi.fn();
    notifier.subscribe(listener);
    EventRegistry.addCallback(AppEvents.OnThemeChanged, themeEvents, {});

    notifier.setDarkMode();
    // Repeats the current theme on purpose: it is saved and announced again, which makes three of
    // each below, not two.
    notifier.setDarkMode();
    expect(notifier.currentTheme.brightness).toBe("dark");
    expect(notifier.currentTheme.scaffoldBackgroundColor.value).toBe(0xff181a20);
    notifier.setLightMode();

    expect(saved).toEqual(["dark", "dark", "light"]);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(themeEvents).toHaveBeenCalledTimes(3);
    expect(themeEvents).toHaveBeenCalledWith();
  });

  it("keeps Ionic's dark palette class and the views' colours in step with the theme", () => {
    const notifier = new ThemeNotifier("light");
    function Probe() {
      const colors = useUIColors();
      return <span data-testid="probe">{ColorExtensions.toWebHex(colors.containerBackgroundColor)}</span>;
    }
    const view = render(
      <ThemeNotifierProvider notifier={notifier}>
        <Probe />
      </ThemeNotifierProvider>,
    );
    const html = document.documentElement;
    expect(html.classList.contains("ion-palette-dark")).toBe(false);
    expect(view.getByTestId("probe").textContent).toBe("#ffffffff");
    // The dark rules are in the style element even while the light theme is on, so they can take
    // effect through the class alone.
    expect(document.getElementById("ui-colors")?.textContent).toContain(":root.ion-palette-dark");

    // act flushes the re-render, so the probe's text is up to date on the next lines.
    act(() => notifier.setDarkMode());
    expect(html.classList.contains("ion-palette-dark")).toBe(true);
    expect(view.getByTestId("probe").textContent).toBe("#242930ff");

    act(() => notifier.setLightMode());
    expect(html.classList.contains("ion-palette-dark")).toBe(false);
    expect(view.getByTestId("probe").textContent).toBe("#ffffffff");
  });
});
