// The rows of the market detail page's big-transfers grid: the chain's icon, the time, the amount, its value
// in USDT, the sender, the receiver and the transaction's explorer badge.
import type { ReactNode } from "react";
import { DataGridCellEx } from "../grid/data_grid_cell_ex";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import { UIColors } from "../../theme/ui_colors";
import { WobrinUtils } from "./wobrin_utils";
import {
  DataGridCell,
  DataGridRowAdapter,
  type CellContent,
  type DataGridRow,
} from "../grid/data_grid_source";
import type { DexBigTransferModel } from "../../models/market_detail/dex_big_transfer_model";

/** The grid's columns, in order; a row's cells are matched to them by position. */
export const BIG_TRANSFER_COLUMNS = ["ChainLogo", "Date", "TotalAmount", "TotalUSDT", "From", "To", "Others"];

/**
 * Each row keeps its whole transfer as data besides the cell values, because the icon, address and
 * badge cells need fields that no single cell value carries.
 */
export class BigTransfersDataSource extends DefaultSource<DexBigTransferModel> {
  constructor(colors: UIColors, items: DexBigTransferModel[]) {
    super(colors, items);
    // Assigned only after super() has returned, so the base constructor cannot see this builder.
    // The cells must stay in the order of BIG_TRANSFER_COLUMNS; Chain and Others hold "" because
    // buildCell draws them from the transfer.
    this.rowBuilder = (_index, t) =>
      new DataGridRowEx<DexBigTransferModel>(
        [
          new DataGridCellEx("Chain", ""),
          // An undated transfer holds no date: its cell is empty and it sorts after the dated ones.
          new DataGridCell("Date", t.dated ? t.transferDate : undefined),
          new DataGridCell("TotalAmount", t.totalAmount),
          new DataGridCell("TotalUSDT", t.totalUSDT),
          new DataGridCell("From", t.from),
          new DataGridCell("To", t.to),
          new DataGridCellEx("Others", ""),
        ],
        t,
      );
  }

  override buildRow(row: DataGridRow): DataGridRowAdapter {
    // The cast is unchecked: it relies on rows coming from rowBuilder above.
    const typed = row as DataGridRowEx<DexBigTransferModel>;
    return new DataGridRowAdapter(
      row.getCells().map((cell, i) => ({
        columnName: BIG_TRANSFER_COLUMNS[i] ?? cell.columnName,
        // The two names differ on purpose of lookup: cell 0 goes to the grid as "ChainLogo", while
        // buildCell still switches on its own name, "Chain".
        build: () => this.buildCell(typed, cell),
      })),
    );
  }

  buildCell(row: DataGridRowEx<DexBigTransferModel>, cell: DataGridCell): CellContent {
    const colors = this.uiColors;
    // The assertion holds because rowBuilder passes the transfer with each row.
    const t = row.data!;
    // An id without an entry gives undefined: the icon and badge cells then stay blank, while the
    // addresses are still drawn, without a chain.
    const chain = WobrinUtils.chains.get(t.chainId);
    switch (cell.columnName) {
      case "Chain":
        return chain ? this.box(WobrinUtils.getChainIcon(chain)) : this.text("");
      case "Date":
        // The undefined value of an undated transfer fails the instanceof test and so ends as
        // empty text.
        return this.text(cell.value instanceof Date ? WobrinUtils.dateText(cell.value) : "");
      case "TotalAmount":
      case "TotalUSDT":
        return this.text(WobrinUtils.amountText(cell.value as number));
      case "From":
        return t.from === ""
          ? this.text("")
          : this.box(WobrinUtils.addressWidget(colors, t.from, chain, t.fromDescription, t.fromShortName));
      case "To":
        return t.to === ""
          ? this.text("")
          : this.box(WobrinUtils.addressWidget(colors, t.to, chain, t.toDescription, t.toShortName));
      case "Others":
        return chain ? this.box(chain.txIcon(colors, t.txHash)) : this.text("");
      default:
        return this.text(String(cell.value));
    }
  }

  /**
   * Paints the cell background around any content. text() already goes through it, so its result
   * must not be boxed again.
   */
  private box(child: ReactNode): ReactNode {
    return (
      <div className="bt-cell" style={{ background: UIColors.css(this.uiColors.containerBackgroundColor) }}>
        {child}
      </div>
    );
  }

  private text(value: string): ReactNode {
    return this.box(<span className="bt-text">{value}</span>);
  }
}
