// The rows of the seller's signal-type grid: ten cells per type. Taps are the page's: the grid hands it the
// tapped row's own type, so an edit or a delete acts on the row shown, whatever the list's order.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { checkbox, closeCircle, createOutline, ellipse, hourglassOutline, trash } from "ionicons/icons";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import type { Color } from "../../lib/color";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { tr } from "../../lib/i18n";
import { MathUtils } from "../../lib/math_utils";
import { UIColors } from "../../theme/ui_colors";
import { DataGridCell } from "../grid/data_grid_source";
import { Chip, priceChipColor } from "./marketplace_kit";
import type { Item, ReviewState } from "../../models/marketplace/store_signal_type_model";

/**
 * Turns signal-type items into grid rows and draws the cells. The constructor hands the base class
 * a copied list and a row builder that names the cells in this list's order; buildCell later picks
 * the drawing by that name. A name therefore has to agree in three places: here, in the row
 * builder and in the switch. Most drawn cells read the row's item, not the cell's value, so the
 * two can differ: "Approved" carries the approved field but shows the review state.
 */
export const STORE_SIGNAL_TYPE_COLUMNS = [
  "Id",
  "Active",
  "Approved",
  "CreatedDate",
  "Name",
  "Price",
  "MinSignal",
  "PaidSubs",
  "FreeSubs",
  "Delete",
] as const;

/** The price chip: "Free" for 0 or less, else the whole price (halves away from zero). */
export function typePriceText(price: number): string {
  // The test uses the unrounded price: 2.5 passes it and shows "3", while 0, a negative price or
  // NaN fails it and shows the translated free text.
  return price > 0 ? String(MathUtils.roundHalfAwayFromZero(price)) : tr("marketplace.Free");
}

/** The toast of each review state, as the approval cell shows it. */
export const REVIEW_TOASTS: Record<ReviewState, string> = {
  waiting: "mystore.ReviewWaiting",
  approved: "mystore.Approved",
  rejected: "mystore.Rejected",
};

export class StoreSignalTypeDataSource extends DefaultSource<Item> {
  constructor(colors: UIColors, items: readonly Item[]) {
    // The spread gives the base class an array of its own, so reordering it leaves the caller's
    // list alone. The items themselves are still shared.
    super(colors, [...items]);
    // "Id" and "Delete" both carry the type's Id, because each shows only an icon and needs no
    // value of its own.
    this.rowBuilder = (_index, t) =>
      new DataGridRowEx<Item>([
        new DataGridCell("Id", t.Id),
        new DataGridCell("Active", t.Active),
        new DataGridCell("Approved", t.approved),
        new DataGridCell("CreatedDate", t.CreatedDate),
        new DataGridCell("Name", t.Name),
        new DataGridCell("Price", t.PricePerMonth),
        new DataGridCell("MinSignal", t.MinSignalCountInMonth),
        new DataGridCell("PaidSubs", t.PaidSubsCount),
        new DataGridCell("FreeSubs", t.FreeSubsCount),
        new DataGridCell("Delete", t.Id),
      ]);
  }

  buildCell(row: DataGridRowEx<Item>, cell: DataGridCell): ReactNode {
    const colors = this.uiColors;
    const icon = (name: string, color: Color | string, label: string) => (
      <IonIcon
        icon={name}
        aria-label={label}
        style={{ color: typeof color === "string" ? color : UIColors.css(color), fontSize: 16 }}
      />
    );
    // The assertion checks nothing at run time: a row without its item would throw at the first
    // property read below.
    const type = row.data!;
    let child: ReactNode;
    switch (cell.columnName) {
      case "Id":
        child = icon(createOutline, colors.iconColor, "edit");
        break;
      case "Active":
        child = type.Active
          ? icon(ellipse, colors.colorGreen, "active")
          : icon(ellipse, colors.colorYellow, "inactive");
        break;
      case "Approved":
        // The last branch takes every state other than waiting and approved. A state added to
        // ReviewState would compile here and show the red cross, whereas REVIEW_TOASTS would
        // refuse to compile without an entry for it.
        child =
          type.review === "waiting"
            ? icon(hourglassOutline, "#ff9800", "waiting")
            : type.review === "approved"
              ? icon(checkbox, colors.colorGreen, "approved")
              : icon(closeCircle, colors.colorRed, "rejected");
        break;
      case "CreatedDate":
        child = DateTimeUtils.formatPattern(type.CreatedDate.date, "dd MMM yyyy HH:mm");
        break;
      case "Price":
        child = (
          <Chip
            text={typePriceText(type.PricePerMonth)}
            background={priceChipColor(type.PricePerMonth)}
            testId="mystore-price"
          />
        );
        break;
      case "Delete":
        child = icon(trash, colors.colorRed, "delete");
        break;
      // "Name", "MinSignal", "PaidSubs" and "FreeSubs" end here as plain text.
      default:
        child = String(cell.value);
    }
    return (
      <div
        className="mystore-cell"
        data-testid={`mystore-${cell.columnName}`}
        style={{ display: "flex", alignItems: "center", height: "100%", fontSize: 13 }}
      >
        {child}
      </div>
    );
  }
}
