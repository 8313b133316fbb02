/*
 * Checks which columns the dashboard grids get, in what order and how wide, by handing plain width
 * and height objects to the column builders without rendering anything. Several cases sit at or
 * next to a width of 500, where the layouts change. The favourites tab is rendered inside a memory
 * router instead, to tell an empty reply from one whose records all belong to another exchange.
 * The rendered page is removed after every test, so queries never meet leftovers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { FavMarket, Favmarkets } from "../../../src/models/dashboard/favorite_markets";
import { athAtlColumns } from "../../../src/screens/dashboard/tab_ath_atl";
import { favoriteColumnWidths, TabFavorite } from "../../../src/screens/dashboard/tab_favorite";
import { overSoldBoughtColumns } from "../../../src/screens/dashboard/tab_over_sold_bought";

afterEach(cleanup);

const portrait = { width: 390, height: 844 };

describe("dashboard grid columns", () => {
  // The neighbouring cases fix the edge: 500 wide still gives the second column 120, while 501
  // gives zeros throughout, as landscape does.
  it.each([
    ["a narrow portrait phone", portrait, [100, 0, 90, 60]],
    ["a portrait screen exactly 500 wide", { width: 500, height: 900 }, [0, 120, 0, 0]],
    ["a portrait screen 501 wide", { width: 501, height: 900 }, [0, 0, 0, 0]],
    ["landscape", { width: 844, height: 390 }, [0, 0, 0, 0]],
  ])("gives the favourites on %s the widths %j", (_, size, widths) => {
    expect(favoriteColumnWidths(size)).toEqual(widths);
  });

  it.each([
    ["ATH", true, portrait, ["highPrice", "athDiff"], [90, 60, 80, 80, 50]],
    ["ATL", false, portrait, ["lowPrice", "atlDiff"], [90, 60, 80, 80, 60]],
    [
      "ATL on a 500-wide screen",
      false,
      { width: 500, height: 900 },
      ["lowPrice", "atlDiff"],
      [0, 0, 0, 0, 0],
    ],
  ])("lays out the %s grid", (_, ath, size, last, widths) => {
    const columns = athAtlColumns(ath, size);
    // Columns are tuples here, with the name at index 0 and the width at index 2. Names are
    // compared from the fourth column on, the part that differs between highs and lows, but widths
    // are compared for all five.
    expect(columns.map((c) => c[0]).slice(3)).toEqual(last);
    expect(columns.map((c) => c[2])).toEqual(widths);
  });

  it.each([
    ["1d", ["1d", "1h", "4h"], "RSI(1d)"],
    ["2h", ["1h", "4h", "1d"], undefined],
  ])("orders the RSI columns for %s and emphasises only the chosen one", (chosen, order, emphasised) => {
    // The builder receives the periods already ordered, with the chosen one in front. "2h" is not
    // among them, so the order stays 1h, 4h, 1d and no column is emphasised.
    const periods = chosen === "1d" ? ["1d", "1h", "4h"] : ["1h", "4h", "1d"];
    const columns = overSoldBoughtColumns(periods, chosen, portrait);
    expect(columns.map((c) => c.name)).toEqual([
      "shortMarketName",
      "last",
      "percentage24",
      ...order.map((p) => "rsi" + p),
    ]);
    expect(columns.filter((c) => c.emphasised).map((c) => c.label)).toEqual(emphasised ? [emphasised] : []);
    expect(columns.map((c) => c.width)).toEqual([90, 80, 70, 72, 72, 72]);
    expect(
      overSoldBoughtColumns(periods, chosen, { width: 844, height: 390 }).every((c) => c.width === 0),
    ).toBe(true);
  });
});

describe("favourites tab", () => {
  // Renders the tab for Binance with the given records and a removal callback that does nothing.
  const show = (records: FavMarket[]) =>
    render(
      <MemoryRouter>
        <TabFavorite favmarkets={new Favmarkets(records)} removeFav={() => undefined} exchg="Binance" />
      </MemoryRouter>,
    ).container;

  it("says there is no market for an empty reply", () => {
    const view = show([]);
    expect(view.querySelector('[data-testid="favorite-empty"]')?.textContent).toBe("homepage.Nomarket");
  });

  // The message depends on the reply being empty, not on the number of blocks drawn: one Bybit
  // record yields no block for Binance, yet it also suppresses the message.
  it("shows neither blocks nor the message for records of another exchange only", () => {
    const other = Object.assign(new FavMarket(), { marketName: "BTCUSDT", exchg: "Bybit", market: "USDT" });
    const view = show([other]);
    expect(view.querySelector('[data-testid="favorite-empty"]')).toBeNull();
    expect(view.querySelectorAll('[data-testid^="favorite-block-"]')).toHaveLength(0);
  });
});
