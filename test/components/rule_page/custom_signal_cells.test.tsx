/*
 * Draws single cells of two rule-page grids, the list of custom signals and the conditions of one
 * signal, and compares them with the row values behind them. The point is that a cell's value,
 * which is used for sorting, may differ from what is drawn.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AlertType } from "../../../src/models/markets/alert_type";
import { CustomSignalAlertDataSource } from "../../../src/components/rule_page/custom_signal_condition_data_source";
import { CustomSignalDataSource } from "../../../src/components/rule_page/custom_signal_data_source";
import { CustomSignalModel, Signal } from "../../../src/models/custom_signals/custom_signal_model";
import { UIColors } from "../../../src/theme/ui_colors";
import { RuleSwitches } from "../../../src/components/rule_page/rule_switches";

afterEach(cleanup);

const colors = new UIColors();

/**
 * The two sources take different row types, so the cast lets one helper serve both; the caller
 * gets the container to query.
 */
function cell(source: CustomSignalDataSource | CustomSignalAlertDataSource, row: number, column: string) {
  const r = source.rows[row];
  return render(<>{source.buildCell(r as never, r.cell(column)!)}</>).container;
}

describe("the custom signals grid", () => {
  const source = new CustomSignalDataSource(
    colors,
    [
      new CustomSignalModel({ id: 5, signal: 0, exchg: "Binance", market: "USDT" }),
      new CustomSignalModel({ id: 2, signal: -1, exchg: "Bybit", market: "USDT" }),
    ],
    { switches: new RuleSwitches(), requestSwitch: vi.fn(), refreshWithId: vi.fn() },
  );

  it("sorts the dot and the switches by id, and shows no dot without a direction", () => {
    const values = source.rows.map((row) => row.getCells().map((c) => c.value));
    // The dot and the three switches hold the id 5 as their value, whatever they show. The
    // exchange holds the raw "Binance;USDT", drawn as "Binance Futures USDT".
    expect(values[0]).toEqual([5, "Binance;USDT", "", 5, 5, 5]);
    // Signal 0 has no direction and draws no icon; the second row, with -1, has one.
    expect(cell(source, 0, "signal").querySelector("ion-icon")).toBeNull();
    expect(cell(source, 1, "signal").querySelector("ion-icon")).not.toBeNull();
    expect(cell(source, 0, "Exchg").textContent).toBe("Binance Futures USDT");
  });
});

describe("the conditions grid", () => {
  // The type with id 1 stands second, so the text "BuEng" shows that types are looked up by id and
  // not by position. No type has the id 42.
  const types = [new AlertType(23, false, "All", "All", 0), new AlertType(1, true, "Bullish", "BuEng", 1)];
  const conditions = [
    new Signal({ alertTypeId: 1, alertInclude: 1, maxPriceChange: 10 }),
    new Signal({ alertTypeId: 42, alertInclude: 0 }),
  ];

  it("pairs the type column with its cell, shows an unknown type by its id, and removes the tapped row", () => {
    const remove = vi.fn();
    const source = new CustomSignalAlertDataSource(colors, types, conditions, remove);
    expect(source.rows[0].cell("alertTypeId")?.value).toBe(1);
    expect(cell(source, 0, "alertTypeId").textContent).toBe("BuEng");
    expect(cell(source, 1, "alertTypeId").textContent).toBe("42");
    expect(cell(source, 0, "alertInclude").textContent).toBe("Include");
    expect(cell(source, 1, "alertInclude").textContent).toBe("Exclude");
    expect(cell(source, 0, "maxPriceChange").textContent).toBe("10%");
    fireEvent.click(cell(source, 1, "x").querySelector("button")!);
    // The callback receives the condition itself, not its row number.
    expect(remove).toHaveBeenCalledWith(conditions[1]);
  });
});
