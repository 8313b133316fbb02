/*
 * Checks the grid source behind the list of favourite markets: the cells it builds from each
 * record, and what a tap or a double tap on the coin cell does. No grid is drawn; the tests take a
 * row from the source, ask it for the cell and render that cell alone. A double tap removes the
 * record from the source's list and then calls the owner's callback, provided the cached lookup
 * holds a favourite. A single tap goes to the UI host, which is a fake that records its calls.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FavMarket } from "../../../src/models/dashboard/favorite_markets";
import { FavmarketsDataSource } from "../../../src/components/dashboard/favorite_markets_data_source";
import { FavoriteMarket } from "../../../src/models/markets/favorite_market";
import { Lookup } from "../../../src/models/markets/lookup";
import { Cache } from "../../../src/state/cache";
import { ExchangeUtils } from "../../../src/lib/exchange_utils";
import { UIColors } from "../../../src/theme/ui_colors";
import { DomCellContent } from "../../../src/components/grid/data_grid_source";
import { FakeUIHost } from "../../support/ui_host_fake";

afterEach(cleanup);

/**
 * Leaves the volume out of the JSON, so the volume cell of these records holds an empty string.
 */
function fav(marketName: string, short: string, market = "USDT"): FavMarket {
  return FavMarket.fromJson({
    Exchange: "Spot",
    MarketName: marketName,
    ShortMarketName: short,
    Percentage24: 1.5,
    Last: 2.5,
    Trend: 0,
    Rsi: 50.5,
    EMA520: 0,
    EMA734: 0,
    EMA1321: 0,
    EMA2050: 0,
    Market: market,
    Exchg: "Binance",
  });
}

/**
 * Only zero or not zero matters: a count above zero puts one favourite in the lookup.
 */
function withFavourites(count: number) {
  Cache.lookup = new Lookup([], [], count ? [new FavoriteMarket("", "BTCUSDT")] : [], true);
}

/** Renders a row's coin cell and double taps it. */
function doubleTapCoin(source: FavmarketsDataSource, rowIndex: number) {
  const row = source.rows[rowIndex];
  const view = render(source.buildCell(row, row.getCells()[0]) as ReactElement);
  const cell = view.getByTestId("fav-coin-cell");
  // Both presses are at the same point and follow each other without a wait, so they count as one
  // double tap.
  for (let i = 0; i < 2; i++) {
    fireEvent.pointerDown(cell, { button: 0, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(cell);
  }
  view.unmount();
}

describe("FavmarketsDataSource", () => {
  it("builds the four cells of each record, in list order", () => {
    const source = new FavmarketsDataSource(
      new UIColors(),
      [fav("BTCUSDT", "BTC"), fav("ETHBTC", "ETH", "BTC")],
      vi.fn(),
    );
    // The order matters to the other tests here, which pick the coin cell as index 0 and the
    // volume cell as index 1.
    expect(source.rows.map((row) => row.getCells().map((c) => [c.columnName, c.value]))).toEqual([
      [
        ["ShortMarketName", "BTC"],
        ["baseVolumeString", ""],
        ["Last", 2.5],
        ["Percentage24", 1.5],
      ],
      [
        ["ShortMarketName", "ETH"],
        ["baseVolumeString", ""],
        ["Last", 2.5],
        ["Percentage24", 1.5],
      ],
    ]);
  });

  it("shows the formatted volume of 0 when the record has none", () => {
    const source = new FavmarketsDataSource(new UIColors(), [fav("BTCUSDT", "BTC")], vi.fn());
    const row = source.rows[0];
    const content = source.buildCell(row, row.getCells()[1]);
    expect(content).toBeInstanceOf(DomCellContent);
    // The cell's value stays an empty string; the formatted zero appears only when the cell is
    // built. This column gives a DOM element in a wrapper, while the coin column gives a React
    // element.
    expect((content as DomCellContent).element.textContent).toBe(ExchangeUtils.baseVolume("USDT", 0));
  });

  it("removes the double-tapped record itself and then tells the owner", () => {
    withFavourites(1);
    const spot = fav("BTCUSDT", "BTC");
    // Shares the short name BTC with the first record, so a removal by the text shown in the cell
    // could take the wrong one.
    const second = fav("BTCTUSD", "BTC");
    const records = [spot, second];
    const removed: FavMarket[][] = [];
    // Copies the list at the moment of the call, which proves that the record was already gone
    // when the owner was told. Pushing the list itself could also show later changes.
    const source = new FavmarketsDataSource(new UIColors(), records, () =>
      removed.push([...source.favMarkets]),
    );
    doubleTapCoin(source, 1);
    expect(source.favMarkets).toEqual([spot]);
    expect(removed).toEqual([[spot]]);
    // The built rows stay until the owner rebuilds the grid.
    expect(source.rows).toHaveLength(2);
  });

  it("does nothing on a double tap while the user has no favourite", () => {
    // An empty favourites list blocks the removal even though the grid still shows a record.
    withFavourites(0);
    const callback = vi.fn();
    const source = new FavmarketsDataSource(new UIColors(), [fav("BTCUSDT", "BTC")], callback);
    doubleTapCoin(source, 0);
    expect(source.favMarkets).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it("opens the record's detail page on a tap of the coin cell", async () => {
    const ui = new FakeUIHost();
    const source = new FavmarketsDataSource(new UIColors(), [fav("ETHBTC", "ETH", "BTC")], vi.fn(), ui);
    const navigate = vi.fn();
    // The source hands this function on as the first argument when it opens the page, so it must
    // be set before the tap.
    source.navigate = navigate;
    const row = source.rows[0];
    const element = source.buildCell(row, row.getCells()[0]);
    expect(isValidElement(element)).toBe(true);
    const view = render(element as ReactElement);
    const cell = view.getByTestId("fav-coin-cell");
    fireEvent.pointerDown(cell, { button: 0, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(cell);
    // The call is polled for, as a single tap need not be reported at the moment the pointer is
    // released. The values after navigate come from the record: its name, Exchange, Exchg and
    // Market.
    await vi.waitFor(() =>
      expect(ui.argsOf("openMarketDetail")).toEqual([[navigate, "ETHBTC", "Spot", "Binance", "BTC"]]),
    );
  });
});
