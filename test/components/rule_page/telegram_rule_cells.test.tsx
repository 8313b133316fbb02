/*
 * Runs the same checks on the switch cell of the DEX grid and of the dolphin grid, whose data
 * sources take the same three collaborators. A press goes from the rendered cell to requestSwitch,
 * and only a confirmed answer leads on to refreshWithId. The shared RuleSwitches object keeps the
 * cell busy in between.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DexAlertModelDataSource } from "../../../src/components/rule_page/dex_alerts_data_source";
import { Alert as DexAlert } from "../../../src/models/alerts/dex_alerts_model";
import { DolphinAlertModelDataSource } from "../../../src/components/rule_page/dolphin_alert_data_source";
import { Alert as DolphinAlert } from "../../../src/models/alerts/dolphin_alert_model";
import { UIColors } from "../../../src/theme/ui_colors";
import { RuleSwitches } from "../../../src/components/rule_page/rule_switches";

afterEach(cleanup);

/**
 * Makes one active rule per id by writing both fields onto a fresh model, in the order given.
 */
function rules<T extends { id: number }>(make: () => T, ids: number[]): T[] {
  return ids.map((id) => Object.assign(make(), { id, active: true }));
}

// The ids are out of order on purpose: a cell that held the row index, or rows that had been
// sorted, would not give 3, 1, 2.
describe.each([
  ["DEX", () => rules(() => new DexAlert(), [3, 1, 2]), DexAlertModelDataSource],
  ["dolphin", () => rules(() => new DolphinAlert(), [3, 1, 2]), DolphinAlertModelDataSource],
] as const)("the %s grid's switch cell", (_kind, make, Source) => {
  it("holds the rule id, so the column sorts by id", () => {
    const source = new Source(new UIColors(), make() as never, {
      switches: new RuleSwitches(),
      requestSwitch: vi.fn(),
      refreshWithId: vi.fn(),
    });
    // The cell carries the id and not the active flag, since sorting works on this value.
    const active = source.rows.map((row) => row.getCells().find((c) => c.columnName === "active")?.value);
    expect(active).toEqual([3, 1, 2]);
  });

  it("sends one request while it runs, shows the spinner, and flips only after the service confirms", async () => {
    let answer: (value: boolean) => void = () => undefined;
    // Each call makes a promise that stays open until the test calls answer.
    const requestSwitch = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const refreshWithId = vi.fn();
    const source = new Source(new UIColors(), make() as never, {
      switches: new RuleSwitches(),
      requestSwitch,
      refreshWithId,
    });
    const row = source.rows[0];
    const cell = row.getCells().find((c) => c.columnName === "active")!;
    // The cell is drawn on its own, without the grid around it.
    const view = render(<>{source.buildCell(row as never, cell)}</>);
    const button = view.getByTestId("rule-switch");
    fireEvent.click(button);
    fireEvent.click(button);
    expect(requestSwitch).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("data-busy")).toBe("true");
    await act(async () => answer(true));
    // The first row has id 3, and that id is passed on, not the row's position.
    expect(refreshWithId).toHaveBeenCalledWith(3);
    expect(button.getAttribute("data-busy")).toBe("false");
  });
});
