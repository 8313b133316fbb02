/*
 * Checks the life of a toast from the call that shows it to the moment it leaves. ToastCenter
 * holds one current toast and its timer, UIHelper fills it directly, and the mounted OverlayHost
 * passes on toasts sent over the toast bus. Since ToastCenter is shared by the tests, each one
 * ends by dismissing what is left while the fake timers are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { setupIonicReact } from "@ionic/react";
import { ToastCenter } from "../../../src/store/toast_center";
import { showErrorToast, showSuccessToast } from "../../../src/store/toast_bus";
import { UIHelper } from "../../../src/components/kit/ui_helper";
import { OverlayHost } from "../../../src/components/common/overlay_host";

setupIonicReact({ mode: "md" });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  ToastCenter.dismiss();
  vi.useRealTimers();
});

describe("toasts", () => {
  // The third column is a function so that the toast is created inside the test, after the fake
  // timers are installed.
  it.each([
    ["success", () => UIHelper.showSnackbar("Saved"), "#0b7a63ff", 5000],
    ["error", () => UIHelper.showSnackbarError("Failed"), "#d32f2fff", 4000],
  ] as const)(
    "a %s toast has its colour and leaves after its duration",
    (kind, show, background, duration) => {
      show();
      expect(ToastCenter.current).toMatchObject({ kind, background, duration });
      vi.advanceTimersByTime(duration - 1);
      expect(ToastCenter.current?.kind).toBe(kind);
      vi.advanceTimersByTime(1);
      expect(ToastCenter.current).toBeUndefined();
    },
  );

  it("a new toast replaces the one showing, whose timer no longer counts", () => {
    UIHelper.showSnackbar("first");
    vi.advanceTimersByTime(3000);
    UIHelper.showSnackbarError("second");
    expect(ToastCenter.current?.message).toBe("second");
    // Now at 5500 ms: the first toast's 5000 ms have passed without closing the second, which
    // began at 3000 and ends at 7000 ms.
    vi.advanceTimersByTime(2500);
    expect(ToastCenter.current?.message).toBe("second");
    vi.advanceTimersByTime(1500);
    expect(ToastCenter.current).toBeUndefined();
  });

  it("counts a toast's duration again from when it is on screen, only for the one showing", () => {
    UIHelper.showSnackbarError("slow to slide in");
    const first = ToastCenter.current!;
    vi.advanceTimersByTime(1500);
    // Restarts the 4000 ms at 1500, so the toast ends at 5500 ms instead of 4000.
    ToastCenter.presented(first.id);
    vi.advanceTimersByTime(3999);
    expect(ToastCenter.current?.id).toBe(first.id);
    vi.advanceTimersByTime(1);
    expect(ToastCenter.current).toBeUndefined();

    UIHelper.showSnackbarError("replaced");
    const stale = ToastCenter.current!;
    UIHelper.showSnackbar("Saved");
    vi.advanceTimersByTime(4000);
    // A late report for the replaced toast must not restart the timer: "Saved" still ends at 5000
    // ms, where a restart at 4000 would keep it until 9000.
    ToastCenter.presented(stale.id);
    vi.advanceTimersByTime(1000);
    expect(ToastCenter.current).toBeUndefined();
  });

  it("a toast opened to its whole text stays until it is dismissed or replaced", () => {
    UIHelper.showSnackbarError("x".repeat(3000));
    const first = ToastCenter.current!;
    vi.advanceTimersByTime(1000);
    // Expanding stops the countdown, so a long text can be read at leisure; a minute later it is
    // still showing.
    ToastCenter.expand(first.id);
    expect(ToastCenter.current).toMatchObject({ id: first.id, expanded: true });
    vi.advanceTimersByTime(60_000);
    expect(ToastCenter.current?.id).toBe(first.id);
    ToastCenter.dismiss(first.id);
    expect(ToastCenter.current).toBeUndefined();

    UIHelper.showSnackbarError("y".repeat(3000));
    const second = ToastCenter.current!;
    ToastCenter.expand(second.id);
    UIHelper.showSnackbar("Saved");
    ToastCenter.expand(second.id); // no longer the one showing
    // The old id is ignored, so "Saved" is not marked as expanded and leaves after its usual 5000
    // ms.
    expect([ToastCenter.current?.message, ToastCenter.current?.expanded]).toEqual(["Saved", undefined]);
    vi.advanceTimersByTime(5000);
    expect(ToastCenter.current).toBeUndefined();
  });

  it("the host takes the request pipeline's toasts while mounted", () => {
    const view = render(<OverlayHost />);
    act(() => showErrorToast("Connection lost"));
    expect(ToastCenter.current).toMatchObject({ kind: "error", message: "Connection lost" });
    // Searched from the base element, which is the document body by default, so the toast is found
    // even if it is drawn outside the render container.
    expect(view.baseElement.querySelector("ion-toast")?.getAttribute("message") ?? "").toBe(
      "Connection lost",
    );

    act(() => ToastCenter.dismiss());
    view.unmount();
    // With the host unmounted, a toast sent over the bus no longer reaches ToastCenter.
    showSuccessToast("nobody listens");
    expect(ToastCenter.current).toBeUndefined();
  });
});
