/*
 * Checks the source behind the gainer and loser grids: where a cell tap leads and how the volume
 * is written. Taps are passed straight to the source's handler, and a fake UI host records what
 * would have opened. The coin column leads to the detail page and the other columns to a chart
 * sheet, both using the market group given to the constructor.
 */
import { describe, expect, it } from "vitest";
import { HighLowDataSource } from "../../../src/components/dashboard/high_low_data_source";
import { HighLowModel } from "../../../src/models/dashboard/high_low_model";
import { UIColors } from "../../../src/theme/ui_colors";
import type { DataGridRow } from "../../../src/components/grid/data_grid_source";
import { FakeUIHost } from "../../support/ui_host_fake";

const record = HighLowModel.fromJson({
  MarketName: "SOLBTC",
  ShortMarketName: "SOL",
  Percentage24: 3,
  Last: 0.002,
  Exchg: "Bybit",
  Market: "BTC",
});

/**
 * The row is an empty object, so the handler has to work from the column name and the record
 * alone.
 */
function tap(source: HighLowDataSource, columnName: string, data: HighLowModel | undefined) {
  source.onCellTap({ rowIndex: 0, columnName, row: {} as DataGridRow, data });
}

describe("gainer and loser taps", () => {
  it.each([
    ["", "USD Markets"],
    ["BTC Markets", "BTC Markets"],
  ])("a coin tap in a tab given group %j opens the detail page with %j", (group, opened) => {
    // An empty group is replaced by "USD Markets" on the way to the page; any other group is
    // passed on unchanged.
    const ui = new FakeUIHost();
    const source = new HighLowDataSource(new UIColors(), [record], group, ui);
    source.navigate = () => undefined;
    tap(source, "shortMarketName", record);
    // The first argument is the navigate function, which is cut off before comparing.
    expect(ui.argsOf("openMarketDetail").map((a) => a.slice(1))).toEqual([
      ["SOLBTC", opened, "Bybit", "BTC"],
    ]);
    expect(ui.argsOf("openChart")).toEqual([]);
  });

  it("opens the chart sheet from any other cell and nothing from the header", () => {
    const ui = new FakeUIHost();
    const source = new HighLowDataSource(new UIColors(), [record], "BTC Markets", ui);
    tap(source, "last", record);
    // A header tap carries no record and must open nothing, so the list below has one chart and
    // not two.
    tap(source, "percentage24", undefined);
    expect(ui.argsOf("openChart").map(([o]) => [o.marketName, o.exchg, o.market, o.exchange])).toEqual([
      ["SOLBTC", "Bybit", "BTC", "BTC Markets"],
    ]);
  });

  it("shows the volume rounded for USDT and as text when absent", () => {
    const source = new HighLowDataSource(
      new UIColors(),
      [
        HighLowModel.fromJson({ ...record.toJson(), Market: "USDT", BaseVolumeString: "1234.56" }),
        HighLowModel.fromJson({ MarketName: "A", ShortMarketName: "A", Percentage24: 1, Last: 1 }),
      ],
      "",
    );
    const texts = source.rows.map((row) => {
      const cell = row.getCells().find((c) => c.columnName === "baseVolumeString")!;
      return (source.buildCell(row, cell) as { element: HTMLElement }).element.textContent;
    });
    expect(texts).toEqual(["1,235", "0"]);
  });
});
