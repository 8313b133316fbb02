/*
 * Checks the subscriptions grid: the values its rows hold, the price text, and what drawn cells
 * show and do when clicked. Subscriptions are parsed from a JSON fixture with a few keys changed,
 * then handed to the data source together with four spy actions. Clicking a drawn cell must reach
 * the matching spy with the subscription's Id.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Subscription } from "../../../src/models/marketplace/store_signal_subscription_model";
import {
  SUBSCRIPTION_COLUMNS,
  SubscriptionDataSource,
  subscriptionPriceText,
} from "../../../src/components/marketplace/store_signal_subscription_data_source";
import { UIColors } from "../../../src/theme/ui_colors";
import { tr } from "../../../src/lib/i18n";
import { subscriptionJson } from "../../support/subscription_fixtures";

afterEach(cleanup);

const colors = new UIColors();

/**
 * Builds one row per argument and returns the spies beside the grid, so a test can see which
 * action a click reached.
 */
function source(...changes: Array<Record<string, unknown>>) {
  const subscriptions = changes.map((change) => Subscription.fromJson(subscriptionJson(change)));
  const actions = {
    receiveViaApi: vi.fn(),
    receiveViaMobile: vi.fn(),
    receiveViaTelegram: vi.fn(),
    unsubscribe: vi.fn(),
  };
  return { source: new SubscriptionDataSource(colors, subscriptions, actions), actions };
}

/** Draws one cell of a row. */
function drawCell(grid: SubscriptionDataSource, row: number, column: string) {
  const cells = grid.buildRow(grid.rows[row]);
  // Finds the cell by column name, so the drawing tests do not depend on the column order.
  const cell = cells.cells.find((c) => c.columnName === column)!;
  return render(<>{cell.build()}</>);
}

describe("SubscriptionDataSource", () => {
  it("has the eight cells in order", () => {
    const grid = source({}).source;
    expect(grid.rows[0].getCells().map((c) => c.columnName)).toEqual([...SUBSCRIPTION_COLUMNS]);
    // The last cell, the status, holds the Id 5001 and not a status text; the price stays a number
    // and is turned into text when shown.
    expect(grid.rows[0].getCells().map((c) => c.value)).toEqual([
      "Large Cap Swing",
      "15 Jan 09:30",
      "15 Feb 09:30",
      25,
      true,
      true,
      false,
      5001,
    ]);
  });

  // Prices are rounded to whole numbers with halves going up: 12.4 gives 12, 12.5 gives 13. Zero
  // is worded as free and turns green.
  it.each([
    [0, "Free", colors.colorGreenText],
    [12.5, "13 Kivo", colors.colorRedText],
    [12.6, "13 Kivo", colors.colorRedText],
    [12.4, "12 Kivo", colors.colorRedText],
  ])("shows the price %s as %s", (price, text, color) => {
    expect(subscriptionPriceText(colors, price)).toEqual({ text, color });
  });

  it.each([
    ["Telegram", "receiveViaTelegram"],
    ["Mobile", "receiveViaMobile"],
    ["API", "receiveViaApi"],
  ] as const)("hands the Id, not the flag, from the whole %s cell", (column, action) => {
    // The second row is the one clicked, and its flags differ between columns, so passing on a
    // flag or the first row's Id would be noticed.
    const { source: grid, actions } = source(
      {},
      { Id: 7002, ReceiveViaApi: true, MobileNotification: undefined },
    );
    drawCell(grid, 1, column);
    fireEvent.click(screen.getByTestId(`subscription-${column}`));
    expect(actions[action]).toHaveBeenCalledExactlyOnceWith(7002);
    // Guards against crossed wiring: the other three actions must stay untouched.
    for (const other of Object.values(actions))
      if (other !== actions[action]) expect(other).not.toHaveBeenCalled();
  });

  it("draws a check for true and a cross for false (a missing MobileNotification)", () => {
    const grid = source({ MobileNotification: undefined }).source;
    drawCell(grid, 0, "Mobile");
    expect(screen.getByLabelText("off")).toBeTruthy();
    cleanup();
    drawCell(grid, 0, "Telegram");
    expect(screen.getByLabelText("on")).toBeTruthy();
  });

  it("offers unsubscribing until the subscription has ended", () => {
    // The first row is still running and offers the button; the second has ended and shows a plain
    // text in its place.
    const { source: grid, actions } = source({ Id: 5001 }, { Id: 5002, Unsubscribed: true });
    drawCell(grid, 0, "Status");
    fireEvent.click(screen.getByTestId("subscription-unsubscribe"));
    expect(actions.unsubscribe).toHaveBeenCalledExactlyOnceWith(5001);
    cleanup();
    drawCell(grid, 1, "Status");
    expect(screen.queryByTestId("subscription-unsubscribe")).toBeNull();
    expect(screen.getByTestId("subscription-Status").textContent).toBe(tr("marketplace.Unsubscibed"));
  });
});
