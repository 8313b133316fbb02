/*
 * Checks which app bar UIHelper builds for a page id, and how its titles, links and back arrows
 * behave. The page reaches the builder through static fields of Home and not as an argument, so
 * each test sets those before it builds. `bar` renders one bar and reduces it to a small record,
 * which the table test compares for both orientations. The later tests set the kept and pending
 * titles on Home, or build header parts directly.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Home } from "../../../src/screens/shell/home";
import { Helper } from "../../../src/state/helper";
import { UIColors } from "../../../src/theme/ui_colors";
import { UIHelper } from "../../../src/components/kit/ui_helper";

const colors = new UIColors();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * What a user can tell about a bar. `icon` and `sub` are undefined when their element is absent.
 */
interface Bar {
  title: string;
  icon: string | undefined;
  sub: string | undefined;
  back: boolean;
  form: string | undefined;
}

/**
 * Returns undefined for a page without a bar, which is different from a bar with an empty title.
 */
function bar(
  page: number,
  orientation: "portrait" | "landscape",
  options: { data?: unknown; goBack?: () => void } = {},
): Bar | undefined {
  // Has to come before getAppBar, which takes no page id and depends on this field.
  Home.currentPage = page;
  const element = UIHelper.getAppBar(colors, options.goBack ?? (() => undefined), options.data, orientation);
  if (element === undefined) return undefined;
  const root = render(<>{element}</>).container;
  const logo = root.querySelector(".ui-app-bar-logo");
  // Everything is copied into plain values while the DOM still exists. A logo is reported as the
  // title "logo", and any bar not marked as floating counts as "standard".
  const result = {
    title: logo ? "logo" : (root.querySelector(".ui-header-text")?.textContent ?? ""),
    icon: root.querySelector(".ui-header-icon")?.getAttribute("data-icon") ?? undefined,
    sub: root.querySelector(".ui-header-sub")?.textContent ?? undefined,
    back: root.querySelector(".ui-app-bar-back") !== null,
    form:
      root.querySelector(".ui-app-bar")?.getAttribute("data-floating") === "true" ? "floating" : "standard",
  };
  // Unmounts right away, so that a test can call `bar` several times without older bars staying in
  // the document.
  cleanup();
  return result;
}

// page, portrait title, landscape title, portrait icon, landscape icon
const TABLE: Array<[number, string, string, string?, string?]> = [
  [0, "logo", "logo"],
  [1, "appbar.Coins", "appbar.Coins"],
  [2, "appbar.Search", "appbar.Search"],
  [3, "appbar.Zuzezov", "appbar.Zuzezov", "info", "info"],
  [4, "menu.MySpace", "menu.MySpace", undefined, "launch"],
  [5, "appbar.AirDrop", "appbar.AirDrop", "launch", "launch"],
  [6, "appbar.Detections", "appbar.Patterns", "launch", "launch"],
  [7, "appbar.Alerts", "appbar.Alerts", "launch", "launch"],
  [8, "logo", "appbar.MarketDetails"],
  [9, "appbar.CustomSignals", "appbar.CustomSignals", "launch", "launch"],
  [10, "appbar.Glossary", "appbar.Glossary"],
  [11, "appbar.Feedback", "appbar.Feedback"],
  [12, "appbar.SRAnalysisTool", "appbar.SRAnalysisTool"],
  [13, "pattern.DetectionAnalysisTools", "pattern.DetectionAnalysisTools", "launch", "launch"],
  [14, "appbar.DolphinAlerts", "appbar.DolphinAlerts"],
  [15, "appbar.Indicators", "appbar.Indicators"],
  [16, "appbar.MultiplePatternsDetections", "appbar.MultiplePatternsDetections"],
  [17, "appbar.KIVO", "appbar.KIVO"],
  [18, "appbar.ReferralProgram", "appbar.ReferralProgram"],
  [19, "appbar.DexAlerts", "appbar.DexAlerts"],
  [20, "menu.MyStore", "menu.MyStore"],
  [21, "menu.MarketPlace", "menu.MarketPlace"],
  [22, "", ""],
  [23, "menu.SignalTypeDetail", "menu.SignalTypeDetail"],
  [24, "menu.VardentoStatistics", "menu.VardentoStatistics"],
  [25, "menu.MySignal", "menu.MySignal"],
  [26, "menu.ProfitRates", "menu.ProfitRates"],
  [27, "homepage.VolumeSpikeAlerts", "homepage.VolumeSpikeAlerts"],
  [999, "Test Page", "Test Page"],
];

describe("app bar by page id", () => {
  it.each(TABLE)("page %d: %s / %s", (page, portrait, landscape, portraitIcon, landscapeIcon) => {
    // Page 3 is the one page in the table with a second line under its title.
    const sub = page === 3 ? "dolphin.AIPrediction" : undefined;
    // Page 0 never gets an arrow, whatever the orientation or the route history.
    const notZero = page !== 0;

    expect(bar(page, "portrait")).toEqual({
      title: portrait,
      icon: portraitIcon,
      sub,
      back: false,
      form: "standard",
    });
    // Landscape shows the arrow without any route to go back to; portrait, just above, does not.
    expect(bar(page, "landscape")).toEqual({
      title: landscape,
      icon: landscapeIcon,
      sub,
      back: notZero,
      form: "floating",
    });
    // One entry in the route history is what brings the arrow to the portrait bar.
    Home.routes = [1];
    expect(bar(page, "portrait")?.back).toBe(notZero);
  });

  // Ids just outside the known ones: 28 follows the last regular page, 998 comes before 999, and
  // -1 lies below 0.
  it.each([28, 998, -1])("page %d has no bar", (page) => {
    expect(bar(page, "portrait")).toBeUndefined();
    expect(bar(page, "landscape")).toBeUndefined();
  });

  it("opens the page's help link from anywhere on the title", () => {
    // Replaced by a stub so that the click opens nothing and the address passed on can be looked
    // at.
    const launch = vi.spyOn(Helper, "launchURL").mockResolvedValue(undefined);
    Home.currentPage = 6;
    render(<>{UIHelper.getAppBar(colors, () => undefined, undefined, "portrait")}</>);
    fireEvent.click(document.querySelector(".ui-header-link")!);
    expect(launch).toHaveBeenCalledTimes(1);
    // Checks only that a web address was passed, so the link itself may change without breaking
    // the test.
    expect(launch.mock.calls[0][0]).toMatch(/^https?:\/\//);
  });

  it("calls the shell's back operation from the arrow", () => {
    const goBack = vi.fn();
    // In portrait the arrow needs a route to return to; without this line there would be no button
    // to click.
    Home.routes = [1];
    Home.currentPage = 7;
    render(<>{UIHelper.getAppBar(colors, goBack, undefined, "portrait")}</>);
    fireEvent.click(document.querySelector(".ui-app-bar-back")!);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe("titles", () => {
  it("titles page 22 with the store name of its set, else with the kept store title, and writes neither", () => {
    // The name is the second element of the pair that is passed as page data.
    expect(bar(22, "portrait", { data: [7, "Alpha Store"] })?.title).toBe("Alpha Store");
    // The name from the data was shown but not kept, so a later build without it cannot pick it
    // up.
    expect(Home.storeTitle).toBe("");
    Home.storeTitle = "Beta Store";
    expect(bar(22, "portrait", { data: "other" })?.title).toBe("Beta Store");
    // A set without a second element has no name to offer, so the kept title is used, just as for
    // data that is no array.
    expect(bar(22, "landscape", { data: [7] })?.title).toBe("Beta Store");
  });

  it("shows a pending title once, then the page's own; an empty one leaves the page's title", () => {
    Home.pendingTitle = "Bitcoin";
    expect(bar(23, "portrait")?.title).toBe("Bitcoin");
    // Building the bar uses up the pending title. A second build of the same page therefore shows
    // the page's own title, so an extra render is not free of effect.
    expect(Home.pendingTitle).toBeUndefined();
    expect(bar(23, "portrait")?.title).toBe("menu.SignalTypeDetail");
    Home.pendingTitle = "";
    expect(bar(23, "portrait")?.title).toBe("menu.SignalTypeDetail");
  });

  it("gives a pushed page its arrow only with showBackAlways", () => {
    const title = UIHelper.createHeaderWidget(colors, "Send signal");
    // Looks for the arrow before cleaning up, so the second call cannot find the first one's
    // button.
    const has = (element: ReactNode) => {
      const found = render(<>{element}</>).container.querySelector(".ui-app-bar-back") !== null;
      cleanup();
      return found;
    };
    // Neither call passes a back handler, so the option alone decides whether the arrow appears.
    expect(has(UIHelper.buildAppBar(colors.iconColor, title, undefined, { showBackAlways: true }))).toBe(
      true,
    );
    expect(has(UIHelper.buildAppBar(colors.iconColor, title, undefined, { showBackAlways: false }))).toBe(
      false,
    );
  });

  it("ignores the second line and the info form without an address", () => {
    // `infoUrl` is only a flag here; no address comes with it, so there is nothing to link to and
    // the second line is left out as well.
    const element = UIHelper.createHeaderWidget(colors, "BTCUSDT", { subText: "Binance", infoUrl: true });
    const root = render(<>{element}</>).container;
    // An exact match on the whole text, so a second line could not slip in unnoticed.
    expect(root.textContent).toBe("BTCUSDT");
    expect(root.querySelector(".ui-header-link, .ui-header-icon")).toBeNull();
  });

  it("names its back buttons, whose arrows are hidden from assistive technology", () => {
    const pressed = vi.fn();
    // Both kinds of back button are rendered in one tree, so one query can check all their icons.
    const root = render(
      <>
        {UIHelper.buildAppBar(colors.iconColor, "Send signal", undefined, { showBackAlways: true })}
        {UIHelper.buildFloatingBack(pressed, "chart-back")}
      </>,
    ).container;
    const standard = root.querySelector(".ui-app-bar-back")!;
    const floating = root.querySelector('[data-testid="chart-back"]')!;
    expect([standard.getAttribute("aria-label"), floating.getAttribute("aria-label")]).toEqual([
      "general.Back",
      "general.Back",
    ]);
    // The list must hold exactly two entries. The name sits on the button, and hiding the icon
    // keeps it from being announced as well.
    expect([...root.querySelectorAll("ion-icon")].map((icon) => icon.getAttribute("aria-hidden"))).toEqual([
      "true",
      "true",
    ]);
    fireEvent.click(floating);
    // The handler was given to the floating button alone, so one call means that this click
    // reached it.
    expect(pressed).toHaveBeenCalledOnce();
  });
});
