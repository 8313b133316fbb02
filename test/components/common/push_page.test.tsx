/*
 * Checks that pushPage opens a page as an entry on the dialog stack and hands back a promise for
 * its result. No overlay host is mounted, so each test draws the newest entry itself before it
 * clicks anything in it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogCenter } from "../../../src/components/common/dialog_center";
import { pushPage } from "../../../src/components/common/push_page";
import { UIHelper } from "../../../src/components/kit/ui_helper";

afterEach(cleanup);

/** Draws the newest entry of the dialog stack, as the overlay host does. */
function drawTop() {
  const entry = DialogCenter.entries.at(-1)!;
  return render(<>{entry.render(entry.context)}</>);
}

function pushEditor() {
  return pushPage<string>((page) => (
    <div>
      <button onClick={() => page.close("applied")}>Apply</button>
      <button onClick={() => page.close()}>Back</button>
    </div>
  ));
}

describe("pushPage", () => {
  it("gives the page's result, full-screen and dismissible by back and Esc", async () => {
    const pushed = pushEditor();
    const entry = DialogCenter.entries.at(-1)!;
    expect([entry.className, entry.barrierDismissible]).toEqual(["pushed-page", true]);
    drawTop();
    // The value passed to page.close travels through the stack entry to pushed.result.
    fireEvent.click(screen.getByText("Apply"));
    expect(await pushed.result).toBe("applied");
  });

  // Each row gets the pushed page's own close function, which just the last one uses. However the
  // page closes, its result must settle, or a caller awaiting it would hang.
  it.each([
    ["its back arrow", () => fireEvent.click(screen.getByText("Back"))],
    ["the back key or a navigation (the newest overlay closes)", () => UIHelper.closeTopDialog()],
    ["its owner going", (close: () => void) => close()],
  ])("gives nothing when closed by %s", async (_case, closeIt) => {
    const pushed = pushEditor();
    drawTop();
    closeIt(pushed.close);
    expect(await pushed.result).toBeUndefined();
    expect(DialogCenter.topmost).toBeUndefined();
  });
});
