/*
 * Checks the big transfers of the market detail screen on three levels: the size arithmetic alone,
 * the rendered grid, and single rows of cells built without a grid. The grid tests go through one
 * helper, which prepares the global Cache, loads stubbed transfers through the state's own cache,
 * renders the section and returns functions that read the page afresh. Amounts serve as row
 * identities, so a list such as 3.00, 1.00 tells which transfer stands where. Rendering and paging
 * settle asynchronously, so expectations on them wait instead of reading once.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DexBigTransferModel } from "../../../src/models/market_detail/dex_big_transfer_model";
import { MobileConstantModel } from "../../../src/models/account/mobile_constant_model";
import { BigTransfersDataSource } from "../../../src/components/market_detail/big_transfers_data_source";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { UIColors } from "../../../src/theme/ui_colors";
import { loadDataGrid } from "../../../src/components/grid/ui_helper_grid";
import {
  bigTransferGridHeight,
  bigTransferPageCount,
  bigTransferSectionHeight,
  buildBigTransfers,
} from "../../../src/screens/market_detail/market_detail_sections";
import { MarketDetailsState } from "../../../src/screens/market_detail/market_detail_state";
import { compareMissingLast } from "../../../src/components/grid/data_grid";
import { visiblePageNumbers } from "../../../src/components/grid/data_pager";
import { FakeUIHost } from "../../support/ui_host_fake";
import { loginRecord } from "../../support/fixtures";

const colors = new UIColors();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A transfer of the amount on the given day of January, or without a date. */
function transfer(amount: number, day: number | undefined, chainId = 56): DexBigTransferModel {
  const t = new DexBigTransferModel();
  // The id makes addresses and hashes differ by amount: 150.4 gives "150400", padded with letters
  // to the full length. Rounding removes floating-point remainders from the product.
  const id = String(Math.round(amount * 1000));
  t.fromJson({
    ChainId: chainId,
    _From: "0x" + id.padStart(40, "a"),
    _To: "0x" + id.padStart(40, "b"),
    TotalAmount: amount,
    TotalUSDT: amount * 1000,
    TransferDate: day === undefined ? null : `2026-01-${String(day).padStart(2, "0")}T10:00:00`,
    TxHash: "0x" + id.padStart(64, "c"),
  });
  return t;
}

/**
 * Amounts run from 1 to n. Days stay within 1 to 28, valid in any month, so the 29th transfer is
 * back on day 1 and dates repeat in long lists.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => transfer(i + 1, (i % 28) + 1));

async function show(transfers: DexBigTransferModel[]) {
  Cache.loginResponse = loginRecord({ userId: "u-1", simpleMode: false });
  const constants = new MobileConstantModel();
  constants.bigTransfersEnabled = true;
  Cache.mobileConstants = constants;
  const state = new MarketDetailsState(
    {
      marketName: "BTCUSDT",
      exchange: "USD Markets",
      exchg: "Binance",
      showAppBar: true,
      notification: undefined,
      market: "USDT",
    },
    new FakeUIHost(),
  );
  // The cache is opened for the same exchange and market that the load below names, and the stub
  // must be in place before that load asks for data.
  state.cache.open("Binance", "BTCUSDT");
  vi.spyOn(ApiHelper, "marketDetailsPart").mockResolvedValue(transfers);
  await state.cache.bigTransfersAsync("BTCUSDT", "USD Markets", "Binance", "USDT");
  state.canShowBigTransfers = true;
  // The grid is loaded before rendering, so the section can draw it at once.
  await loadDataGrid();
  const view = render(<>{buildBigTransfers(state, colors, "Big transfers", false)}</>);
  const { container } = view;
  // A page holds ten rows, so 95 transfers show 10 and 4 show 4.
  const shown = Math.min(transfers.length, 10);
  await vi.waitFor(() => expect(container.querySelectorAll(".ag-row").length).toBe(shown), { timeout: 2000 });
  /** The amounts of the rows shown, top to bottom. */
  const amounts = () =>
    [...container.querySelectorAll<HTMLElement>(".ag-row")]
      .sort((a, b) => Number(a.getAttribute("row-index")) - Number(b.getAttribute("row-index")))
      .map((row) => row.querySelector('[col-id="TotalAmount"]')!.textContent);
  const tapHeader = async (column: string) => {
    // The header is looked up on each tap because a sort may redraw it. The zero timeout inside
    // act lets the resulting updates finish before the caller reads the rows.
    const header = container.querySelector(`.grid-header[data-column="${column}"]`)!;
    fireEvent.pointerDown(header, { button: 0, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(header);
    await act(() => new Promise((r) => setTimeout(r, 0)));
  };
  const pager = () => container.querySelector('[data-testid="data-pager"]');
  return { state, container, amounts, tapHeader, pager };
}

describe("sizes", () => {
  // Up to ten rows the grid grows by 40 per row from a base of 30: 70 for one, 430 for ten. From
  // eleven on it stays at 475, and the section adds 42 instead of 52. Pages are rounded up, 95 /
  // 10 giving 10, but a single page counts as 0, meaning no pager.
  it.each([
    [1, 70, 122, 0],
    [10, 430, 482, 0],
    [11, 475, 517, 2],
    [95, 475, 517, 10],
  ])("%i transfers: a grid box of %i, a section of %i and %i pages", (rows, grid, section, pages) => {
    // The header, ten rows and the pager fit whole into the grid's box.
    expect([bigTransferGridHeight(rows), bigTransferSectionHeight(rows), bigTransferPageCount(rows)]).toEqual(
      [grid, section, pages],
    );
  });
});

describe("the grid", () => {
  it("shows no pager for 10 transfers, and 10 rows with two pages for 11", async () => {
    const ten = await show(many(10));
    expect([ten.amounts().length, ten.pager()]).toEqual([10, null]);
    // The first grid is unmounted before the second is rendered, so the two never share the
    // document.
    cleanup();
    const eleven = await show(many(11));
    expect(eleven.amounts()).toHaveLength(10);
    const labels = [...eleven.pager()!.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(["first page", "page 1", "page 2", "last page"]);
    fireEvent.click(eleven.pager()!.querySelector('[aria-label="last page"]')!);
    // The second page holds just the eleventh transfer.
    await vi.waitFor(() => expect(eleven.amounts()).toEqual(["11.00"]));
    // The marked page number can change later than the rows, so it gets a wait of its own.
    await vi.waitFor(() =>
      expect(eleven.pager()!.querySelector('[aria-current="page"]')!.textContent).toBe("2"),
    );
  });

  it("pages 95 transfers in ten pages, at most five numbers at a time", async () => {
    const { pager, amounts } = await show(many(95));
    const numbers = () =>
      [...pager()!.querySelectorAll("button")].map((b) => b.textContent).filter((t) => /^\d+$/.test(t!));
    expect(numbers()).toEqual(["1", "2", "3", "4", "5"]);
    fireEvent.click(pager()!.querySelector('[aria-label="last page"]')!);
    // Nine full pages take 90 of the 95 transfers, leaving five.
    await vi.waitFor(() => expect(amounts()).toHaveLength(5));
    await vi.waitFor(() => expect(numbers()).toEqual(["6", "7", "8", "9", "10"]));
    // The helper counts from zero: index 9 of ten pages gives 5 to 9, which the buttons above show
    // as 6 to 10.
    expect(visiblePageNumbers(10, 9, 5)).toEqual([5, 6, 7, 8, 9]);
  });

  it("sorts by date ascending, descending, then back to the service's order; the undated one last", async () => {
    // By day the order is 3, 1, 4, and transfer 2 has no date. Descending gives 4, 1, 3, with 2
    // still at the end, so it is not a plain reversal.
    const list = [transfer(1, 2), transfer(2, undefined), transfer(3, 1), transfer(4, 3)];
    const { amounts, tapHeader, container } = await show(list);
    const service = ["1.00", "2.00", "3.00", "4.00"];
    expect(amounts()).toEqual(service);
    expect(container.querySelector('.ag-row[row-index="1"] [col-id="Date"]')!.textContent).toBe("");
    await tapHeader("Date");
    expect(amounts()).toEqual(["3.00", "1.00", "4.00", "2.00"]);
    await tapHeader("Date");
    expect(amounts()).toEqual(["4.00", "1.00", "3.00", "2.00"]);
    // The third tap clears the sort and does not start another ascending round.
    await tapHeader("Date");
    expect(amounts()).toEqual(service);
  });

  it("removes the row shown after a sort, keeping the sort", async () => {
    const list = many(4);
    const { state, amounts, tapHeader, container } = await show(list);
    // Two taps give descending order, which puts the transfer of 4 in row 0 although it is last in
    // the service's list. Removing by visible index from that list would delete the transfer of 1
    // instead.
    await tapHeader("TotalAmount");
    await tapHeader("TotalAmount");
    expect(amounts()).toEqual(["4.00", "3.00", "2.00", "1.00"]);
    const cell = container.querySelector('.ag-row[row-index="0"] [col-id="Date"]')!;
    // Two quick presses on the same cell make the double tap that removes the row.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(cell, { button: 0, clientX: 1, clientY: 1 });
      fireEvent.pointerUp(cell);
    }
    await vi.waitFor(() => expect(amounts()).toEqual(["3.00", "2.00", "1.00"]));
    // The cached list keeps the service's order; sorting changes only what the grid shows.
    expect(state.cache.bigTransfers!.map((t) => t.totalAmount)).toEqual([1, 2, 3]);
  });
});

describe("cells", () => {
  it("show the BSC icon and badge, the date, and nothing of either on a chain the app does not list", () => {
    // The first transfer is on the default chain 56, which the app lists; the second is on 999,
    // which it does not, and has no date either.
    const source = new BigTransfersDataSource(colors, [transfer(150.4, 5), transfer(2, undefined, 999)]);
    const texts = (row: number) => {
      const adapter = source.buildRow(source.rows[row]);
      const { container } = render(
        <>
          {adapter.cells.map((slot, i) => (
            <div key={i}>{slot.build() as never}</div>
          ))}
        </>,
      );
      const result = {
        names: adapter.cells.map((slot) => slot.columnName),
        text: [...container.children].map((cell) => cell.textContent),
        icon: container.querySelector("img.bt-chain-icon")?.getAttribute("src"),
        badge: container.querySelector('[data-testid="bt-tx-badge"]') !== null,
        links: container.querySelectorAll("ion-button").length,
      };
      // The values are read out before this unmount, which keeps one row's elements away from the
      // next.
      cleanup();
      return result;
    };
    const bsc = texts(0);
    expect(bsc.names).toEqual(["ChainLogo", "Date", "TotalAmount", "TotalUSDT", "From", "To", "Others"]);
    // The slice takes date, amount and value. 150.4 is shown without decimals and its thousandfold
    // with a separator, while the small amounts in the grid tests keep two decimals.
    expect(bsc.text.slice(1, 4)).toEqual(["05.01.2026 - 10:00:00", "150", "150,400"]);
    expect([bsc.icon?.endsWith("/resources/images/icons/Binance.png"), bsc.badge, bsc.links]).toEqual([
      true,
      true,
      2,
    ]);
    const unlisted = texts(1);
    expect([unlisted.text[1], unlisted.icon, unlisted.badge, unlisted.links]).toEqual([
      "",
      undefined,
      false,
      0,
    ]);
  });

  it("put missing values after the others in both directions", () => {
    const values = [3, undefined, 1, 2];
    const sorted = (descending: boolean) =>
      [...values].sort((a, b) => (descending ? -1 : 1) * compareMissingLast(a, b, descending));
    expect([sorted(false), sorted(true)]).toEqual([
      [1, 2, 3, undefined],
      [3, 2, 1, undefined],
    ]);
  });
});
