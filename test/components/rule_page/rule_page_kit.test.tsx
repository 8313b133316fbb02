/*
 * Exercises the building blocks that the rule pages share: the switch cell with its register of
 * running requests, the delete confirmation, the column headers, the grid heights and the ticket
 * counter. Requests are promises that the test settles by hand, so it can look at the state while
 * one is still running. After settling one, a test waits through act or a few microtask turns,
 * because the code under test continues only then. Dialogs and toasts go to a fake host that
 * records them.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../../src/lib/i18n";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { UIColors } from "../../../src/theme/ui_colors";
import { LatestOnly } from "../../../src/components/rule_page/latest_only";
import { confirmRuleDelete } from "../../../src/components/rule_page/rule_delete";
import { ruleColumns } from "../../../src/components/rule_page/rule_columns";
import { ruleGridHeights } from "../../../src/components/rule_page/rule_grid_heights";
import { RuleSwitchCell } from "../../../src/components/rule_page/rule_switch_cell";
import { RuleSwitches, switchOn } from "../../../src/components/rule_page/rule_switches";
import { FakeUIHost } from "../../support/ui_host_fake";

// Queries search the whole document body, so a switch left over from an earlier test would make
// getByTestId find two and throw.
afterEach(cleanup);

/** A request the test answers by hand. */
function pending<T>() {
  // The empty functions only satisfy the compiler. A promise runs its executor at once, so the
  // real resolve and reject are in place before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("RuleSwitchCell", () => {
  // Renders one switch inside a parent that listens for the same three events, the way a pressable
  // row would. The on prop stays as given, so a confirmation shows up as a call of onConfirmed and
  // not as a changed icon.
  function cell(request: () => Promise<boolean>, onConfirmed = vi.fn(), on = true) {
    const switches = new RuleSwitches();
    const rowPress = vi.fn();
    const view = render(
      <div onPointerDown={rowPress} onPointerUp={rowPress} onClick={rowPress}>
        <RuleSwitchCell
          colors={new UIColors()}
          switches={switches}
          switchKey={RuleSwitches.key(7, "Active")}
          on={on}
          label="Active"
          request={request}
          onConfirmed={onConfirmed}
        />
      </div>,
    );
    const button = () => view.getByTestId("rule-switch");
    // Fires the whole sequence of a real press, since each of the three events could bubble to the
    // row on its own.
    const press = () => {
      fireEvent.pointerDown(button());
      fireEvent.pointerUp(button());
      fireEvent.click(button());
    };
    return { switches, rowPress, button, press, onConfirmed };
  }

  it("is busy while its request runs, ignores presses meanwhile, and flips on a confirmation", async () => {
    const answer = pending<boolean>();
    const request = vi.fn(() => answer.promise);
    const c = cell(request);
    c.press();
    expect(c.button().dataset.busy).toBe("true");
    expect(c.button().querySelector("ion-spinner")).not.toBeNull();
    // The first request is still open, so this press must not start a second one.
    c.press();
    expect(request).toHaveBeenCalledTimes(1);
    // act waits for the code behind the promise and for the new render, without which the busy
    // flag would still read true.
    await act(async () => answer.resolve(true));
    expect(c.onConfirmed).toHaveBeenCalledTimes(1);
    expect(c.button().dataset.busy).toBe("false");
    // Neither the accepted press nor the ignored one may reach the row behind the switch.
    expect(c.rowPress).not.toHaveBeenCalled();
  });

  it.each([
    ["a refusal", (p: ReturnType<typeof pending<boolean>>) => p.resolve(false)],
    ["a failed request", (p: ReturnType<typeof pending<boolean>>) => p.reject(new Error("offline"))],
  ])("keeps its icon after %s and takes presses again", async (_case, settle) => {
    // Reassigned before the second press. The request function reads the variable when it is
    // called, so each press gets its own open promise.
    let answer = pending<boolean>();
    const request = vi.fn(() => answer.promise);
    const c = cell(request);
    c.press();
    await act(async () => settle(answer));
    expect(c.onConfirmed).not.toHaveBeenCalled();
    expect(c.button().dataset).toMatchObject({ busy: "false", on: "true" });
    answer = pending<boolean>();
    c.press();
    expect(request).toHaveBeenCalledTimes(2);
    // Settles the last request inside act, so no update arrives after the test has ended.
    await act(async () => answer.resolve(false));
  });

  // Only the boolean true and numbers above 0 count: -1, null and the string "true" are all off.
  it("counts true and numbers above 0 as on", () => {
    expect([true, 1, 2, false, 0, -1, null, "true"].map(switchOn)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // The busy state belongs to a key made of rule id and field, not to the rule, so 7:Active does
  // not block 7:MobileNotification.
  it("lets two switches of one rule run together", async () => {
    const switches = new RuleSwitches();
    const first = pending<boolean>();
    const second = pending<boolean>();
    const confirmed: string[] = [];
    void switches.toggle(
      "7:Active",
      () => first.promise,
      () => confirmed.push("Active"),
    );
    void switches.toggle(
      "7:MobileNotification",
      () => second.promise,
      () => confirmed.push("Mobile"),
    );
    expect([switches.isBusy("7:Active"), switches.isBusy("7:MobileNotification")]).toEqual([true, true]);
    // Answered in the reverse order of the presses, to show that neither toggle waits for the
    // other.
    second.resolve(true);
    first.resolve(true);
    await Promise.all([first.promise, second.promise]);
    // One more microtask turn, because the toggles continue after the same promises and may finish
    // just behind Promise.all.
    await Promise.resolve();
    // Sorted because the order of the confirmations is not part of the rule.
    expect(confirmed.sort()).toEqual(["Active", "Mobile"]);
  });
});

describe("confirmRuleDelete", () => {
  // Opens the confirmation on a fake host and hands back a function that answers it as its buttons
  // would.
  function open(remove: () => Promise<true | ErrorResponse | undefined>) {
    const ui = new FakeUIHost();
    let answer: (yes: boolean) => void = () => undefined;
    const onRemoved = vi.fn();
    const handle = confirmRuleDelete({
      ui,
      // The comma expression keeps the callback that the dialog passes in and draws nothing.
      render: (a) => ((answer = a), null),
      remove,
      onRemoved,
    });
    // The callback is captured only when the dialog is rendered, so without this call every answer
    // would go to the empty placeholder.
    ui.dialogs[0].render();
    return { ui, handle, answer: (yes: boolean) => answer(yes), onRemoved };
  }

  it("a late answer after the confirmation was dismissed closes no other dialog", async () => {
    const answer = pending<true>();
    const d = open(() => answer.promise);
    d.answer(true);
    d.ui.closeTopDialog();
    // Opened while the removal is still running. If the late answer closed whatever is on top, it
    // would take this dialog away instead of the dismissed one.
    const other = d.ui.openDialog(() => null, {});
    answer.resolve(true);
    await answer.promise;
    await Promise.resolve();
    // Dismissing the dialog does not cancel the request: the rule is gone, so the page still has
    // to hear of it.
    expect(d.onRemoved).toHaveBeenCalledTimes(1);
    expect(d.ui.openDialogs).toEqual([other]);
  });

  it("a refusal shows the service's text, keeps the rule and closes; Yes twice sends once", async () => {
    const refusal = ErrorResponse.fromMessage("Not yours");
    const remove = vi.fn(async () => refusal);
    const d = open(remove);
    d.answer(true);
    // The second Yes comes before the first request has answered and has to be dropped.
    d.answer(true);
    // Two microtask turns let the async remove resolve and the code waiting for it run.
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(d.onRemoved).not.toHaveBeenCalled();
    expect(d.ui.toasts).toEqual(["error: Not yours"]);
    expect(d.ui.openDialogs).toEqual([]);
  });

  it("No closes without sending", () => {
    const remove = vi.fn(async () => true as const);
    const d = open(remove);
    d.answer(false);
    expect(remove).not.toHaveBeenCalled();
    expect(d.ui.openDialogs).toEqual([]);
  });
});

describe("ruleColumns", () => {
  it("shows a header's key translated with the text after '|' as it is, and sorts unless told not to", () => {
    // Only the part before '|' is a translation key, so column.Volume|(USDT) becomes the
    // translated word followed directly by (USDT). A column without a label gets an empty header.
    const columns = ruleColumns(new UIColors(), [
      { name: "volume", label: "column.Volume|(USDT)", width: 0 },
      { name: "signal", label: "spikealerts.Signal", width: 65 },
      { name: "dot", width: 20, sortable: false },
    ]);
    const headers = columns.map((c) => render(<>{c.label}</>).container.textContent);
    expect(headers).toEqual([`${tr("column.Volume")}(USDT)`, tr("spikealerts.Signal"), ""]);
    expect(columns.map((c) => c.allowSorting)).toEqual([true, true, false]);
  });
});

describe("rule page helpers", () => {
  it("sizes the grid box to show every row", () => {
    // Three rows need a grid of 150, and the box around it is 30 higher.
    expect(ruleGridHeights(3)).toEqual({ box: 180, grid: 150 });
  });

  // Taking a new ticket outdates the earlier one, which lets a caller recognise an answer that has
  // been overtaken.
  it("LatestOnly keeps only the newest ticket", () => {
    const latest = new LatestOnly();
    const first = latest.next();
    const second = latest.next();
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true]);
  });
});
