// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { SignalTypeDetailModel } from "../../../src/models/marketplace/signal_type_details_model";
import { openSignalTypeSubscribe } from "../../../src/screens/marketplace/signal_type_subscribe";
import { DialogCenter } from "../../../src/components/common/dialog_center";
import { UIHelper } from "../../../src/components/kit/ui_helper";
import type { StandinServer } from "../../../standin/server";
import { SIGNAL_TYPES, storeSignalType } from "../../../standin/data/marketplace";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

// Fixes the component style, so that what is drawn does not depend on the platform the tests
// detect.
setupIonicReact({ mode: "md" });

const CHECK = "/api/mobile/v1/user/alerts/checktelegram";
const SUBSCRIBE = "/api/mobile/v1/marketplace/subscribe";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  // The waits in these tests use real time, so the manual clock is not kept.
  restoreClock();
  await CookieManager.init();
});
afterEach(cleanup);

function detail(typeId: number): SignalTypeDetailModel {
  const type = SIGNAL_TYPES.find((t) => t.id === typeId)!;
  return SignalTypeDetailModel.fromJson({
    Success: true,
    SignalType: storeSignalType(type),
    Picture: "p",
    StoreName: "Delta Scalpers",
    LastSignals: [],
    Discount: type.discount,
  });
}

/** Pushes the page and draws the stack's entries, newest last, as the overlay host does. */
function push(typeId = 104) {
  let done = false;
  // The promise gives true whatever the page closed with, because the assignment is its value.
  // Tests that expect true therefore only learn that the page has closed.
  const result = openSignalTypeSubscribe(detail(typeId)).then(() => (done = true));
  // The entries are read while drawing and nothing here listens for changes, so a dialog opened
  // later appears only after redraw().
  const Stack = () => (
    <>
      {DialogCenter.entries
        .filter((e) => e.open)
        .map((e) => (
          <div key={e.id}>{e.render(e.context)}</div>
        ))}
    </>
  );
  const view = render(<Stack />);
  const redraw = () => view.rerender(<Stack />);
  return { result, redraw, isDone: () => done };
}

/**
 * Reads the property of the Ionic element, which is a custom element and not a plain button.
 */
const disabled = () => (screen.getByTestId("sts-subscribe") as HTMLIonButtonElement).disabled;

describe("the subscribe page", () => {
  it("shows a guest the sign-in note and a disabled button, and makes no check", async () => {
    push();
    expect(screen.getByTestId("sts-sign-in")).toBeTruthy();
    expect(disabled()).toBe(true);
    expect(screen.getByTestId("sts-telegram-info")).toBeTruthy();
    // A request that should not happen cannot be waited for, so the test leaves 50 ms for one to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standin.count(CHECK)).toBe(0);
  });

  it("shows the paid type's price and drops the Telegram note once the account is linked", async () => {
    signIn("u-1003", "admin@example.com");
    push(104);
    // No translations are loaded, so the keys themselves appear: the price 40 runs straight into
    // the currency's key, followed by the key for the month.
    expect(screen.getByTestId("sts-price").textContent).toBe("40marketplace.KIVO / general.Month");
    expect(screen.queryByTestId("sts-sign-in")).toBeNull();
    // The note is there at first and goes only when the check has answered. queryByTestId gives
    // null for a missing element, where getByTestId would throw.
    await waitFor(() => expect(screen.queryByTestId("sts-telegram-info")).toBeNull());
    expect(disabled()).toBe(false);
  });

  it("shows a link that is not Telegram's as text only", () => {
    // Type 107 carries a plain http address outside Telegram, so the clickable element is absent
    // and the address is drawn as text.
    push(107);
    expect(screen.queryByTestId("sts-bot-link")).toBeNull();
    expect(screen.getByTestId("sts-bot-link-text").textContent).toBe("http://breakoutlab.example/bot");
  });

  it.each([
    ["its back arrow", () => fireEvent.click(screen.getByLabelText("general.Back"))],
    ["the system back (the newest overlay closes)", () => UIHelper.closeTopDialog()],
  ])("closes with nothing by %s", async (_case, closeIt) => {
    const { result } = push();
    // act() lets React finish the updates that closing causes before the test goes on.
    act(closeIt);
    await expect(result).resolves.toBe(true);
    // The entry has to leave the stack as well, not only settle its promise.
    expect(DialogCenter.topmost).toBeUndefined();
  });

  it("closes itself after a confirmed subscription, and only then resolves", async () => {
    signIn("u-1003", "admin@example.com");
    const { result, redraw, isDone } = push(102);
    // Waits for the Telegram check to reach the server, so the press does not race with the page's
    // own start.
    await waitFor(() => expect(standin.count(CHECK)).toBe(1));
    fireEvent.click(screen.getByTestId("sts-subscribe"));
    // The click adds the confirmation to the stack; without drawing again, the test would not find
    // it.
    redraw();
    // The confirmation asks over the page.
    expect(screen.getByTestId("mp-confirm").textContent).toBe("general.AreYouSuregeneral.AreYouSureTitle");
    // Two entries are open now, and the caller must still be waiting while the question is
    // unanswered.
    expect(isDone()).toBe(false);
    fireEvent.click(screen.getByTestId("prompt-yes"));
    await expect(result).resolves.toBe(true);
    expect(standin.count(SUBSCRIBE)).toBe(1);
    // Both the confirmation and the page beneath it are gone.
    expect(DialogCenter.topmost).toBeUndefined();
  });
});
