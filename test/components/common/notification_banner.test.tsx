// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { setClock } from "../../../src/platform/clock";
import {
  BANNER_MS,
  NotificationBanners,
  showNotificationBanner,
  type BannerContent,
} from "../../../src/platform/notification_banner";
import { NotificationInfo } from "../../../src/models/account/notification_info";
import { AppEvents, EventRegistry } from "../../../src/store/event_registry";
import { loadMarkdownParser } from "../../../src/components/common/ui_helper_html";
import { NotificationBannerHost } from "../../../src/components/common/notification_banner";
import { ManualClock } from "../../support/manual_clock";

/**
 * Stands in for the platform clock, so a banner's time passes only through advance(). The ordinary
 * timers stay real, which waitFor needs for its polling.
 */
let clock: ManualClock;
let pageChanges: unknown[][];

// Returning the promise makes Vitest wait for the parser before the first test.
beforeAll(() => loadMarkdownParser());

beforeEach(() => {
  clock = new ManualClock();
  setClock(clock);
  pageChanges = [];
  // The rest parameter stores a whole call as one row, so the expectations below check the number
  // of arguments as well as their values.
  EventRegistry.addCallback(AppEvents.TriggerPageChange, (...args: unknown[]) => pageChanges.push(args), {});
});

afterEach(() => {
  cleanup();
  NotificationBanners.reset();
});

/** A system message as the push intake hands it over: the shown texts cleaned, the record's as written. */
function systemMessage(title: string, body: string): BannerContent {
  // The record is built from the raw texts before the asterisks are stripped, so the payload is
  // the one place where the Markdown survives.
  const record = new NotificationInfo(7, title, body, "", { MessageType: "System" });
  return {
    title: title.replace(/\*\*/g, ""),
    body: body.replace(/\*\*/g, ""),
    payload: record.toJsonString(),
  };
}

/**
 * Looks the banner up anew on each call, because a closed or replaced banner would leave a stored
 * element stale; null means that none is showing.
 */
const banner = () => document.querySelector<HTMLElement>("[data-testid=notification-banner]");

describe("notification banner", () => {
  it("shows the message's HTML and Markdown sanitised, as the service wrote them", async () => {
    render(<NotificationBannerHost />);
    const hostile = `<b>Down</b> at <i>noon</i><img src="x" onerror="alert(1)"><script>x()</script>`;
    act(() => showNotificationBanner(systemMessage("**Maintenance** tonight", hostile), () => undefined));
    // The handed-over title reads "Maintenance tonight" without asterisks, so a strong element can
    // only come from the record in the payload.
    await waitFor(() => expect(banner()?.querySelector("strong")?.textContent).toBe("Maintenance"));
    const shown = banner()!;
    expect([shown.querySelector("b")?.textContent, shown.querySelector("i")?.textContent]).toEqual([
      "Down",
      "noon",
    ]);
    // The first value shows that the script and the handler are gone, the second that the markup
    // was not simply escaped and printed as text.
    expect([shown.querySelector("script, [onerror]"), shown.textContent!.includes("<")]).toEqual([
      null,
      false,
    ]);
  });

  it("lets a navigate link change the page and close the banner, without the banner's own tap", async () => {
    render(<NotificationBannerHost />);
    const tapped = vi.fn();
    act(() => showNotificationBanner(systemMessage("News", "See [my store](navigate:20)"), tapped));
    await waitFor(() => expect(banner()?.querySelector("a")?.textContent).toBe("my store"));
    // The link lies inside the banner, so its click would normally bubble up to the banner's own
    // handler; the zero calls to tapped show that it does not count as a tap there.
    act(() => void fireEvent.click(banner()!.querySelector("a")!));
    expect([pageChanges, tapped.mock.calls.length, banner()]).toEqual([
      [[20, false, undefined, undefined]],
      0,
      null,
    ]);
  });

  it("shows messages one at a time in arrival order: the next after a tap, Escape or its time", async () => {
    render(<NotificationBannerHost />);
    const taps: string[] = [];
    act(() => {
      // All four arrive in one go, so three have to wait while the first is showing.
      for (const name of ["first", "second", "third", "fourth"])
        showNotificationBanner({ title: name, body: undefined }, () => taps.push(name));
    });
    const title = () => banner()?.querySelector(".notification-banner-title")?.textContent?.trim();
    await waitFor(() => expect(title()).toBe("first"));
    // One millisecond short of its time the first message still stands; the next millisecond
    // brings up the second.
    act(() => clock.advance(BANNER_MS - 1));
    expect(title()).toBe("first");
    act(() => clock.advance(1));
    await waitFor(() => expect(title()).toBe("second"));
    // The clock stands still from here until the fourth message, so the tap and Escape alone move
    // the queue on. Escape closes the third without running its callback, which is why taps ends
    // as ["second"].
    act(() => void fireEvent.click(banner()!));
    await waitFor(() => expect(title()).toBe("third"));
    act(() => void fireEvent.keyDown(document, { key: "Escape" }));
    await waitFor(() => expect(title()).toBe("fourth"));
    act(() => clock.advance(BANNER_MS));
    expect([banner(), taps]).toEqual([null, ["second"]]);
  });
});
