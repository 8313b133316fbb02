// The rows of a subscription grid: the type, the period, the price, the three delivery channels and the status.
// A channel cell and the status button hand the subscription's Id to the owner's action; the owner changes the
// subscription and builds a new source once the service has accepted.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { checkmark, close } from "ionicons/icons";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import type { Color } from "../../lib/color";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { tr } from "../../lib/i18n";
import { MathUtils } from "../../lib/math_utils";
import { UIColors } from "../../theme/ui_colors";
import { DataGridCell } from "../grid/data_grid_source";
import type { IsoDateTime } from "../../models/marketplace/marketplace_fields";
import type { Subscription } from "../../models/marketplace/store_signal_subscription_model";

export const SUBSCRIPTION_COLUMNS = [
  "SignalTypeName",
  "StartDate",
  "EndDate",
  "Price",
  "Telegram",
  "Mobile",
  "API",
  "Status",
] as const;

/** What the grid's cells ask of its owner, each with a subscription Id. */
export interface SubscriptionActions {
  receiveViaApi(id: number): void;
  receiveViaMobile(id: number): void;
  receiveViaTelegram(id: number): void;
  unsubscribe(id: number): void;
}

/** A date with its own digits, in no other zone. */
export function subscriptionDateText(date: IsoDateTime): string {
  return DateTimeUtils.formatPattern(date.date, "dd MMM HH:mm");
}

/** The price cell: "Free" in green for 0, else the whole price (halves away from zero) and " Kivo" in red. */
export function subscriptionPriceText(colors: UIColors, price: number): { text: string; color: Color } {
  if (price === 0) return { text: "Free", color: colors.colorGreenText };
  return { text: `${MathUtils.roundHalfAwayFromZero(price)} Kivo`, color: colors.colorRedText };
}

const CHANNEL_ACTIONS = {
  Telegram: "receiveViaTelegram",
  Mobile: "receiveViaMobile",
  API: "receiveViaApi",
} as const satisfies Record<string, keyof SubscriptionActions>;

export class SubscriptionDataSource extends DefaultSource<Subscription> {
  constructor(
    colors: UIColors,
    readonly subscriptions: readonly Subscription[],
    readonly actions: SubscriptionActions,
  ) {
    super(colors, [...subscriptions]);
    this.rowBuilder = (_index, s) =>
      new DataGridRowEx<Subscription>([
        new DataGridCell("SignalTypeName", s.SignalTypeName),
        new DataGridCell("StartDate", subscriptionDateText(s.StartDate)),
        new DataGridCell("EndDate", subscriptionDateText(s.EndDate)),
        new DataGridCell("Price", s.Price),
        new DataGridCell("Telegram", s.ReceiveViaTelegramBot),
        new DataGridCell("Mobile", s.MobileNotification),
        new DataGridCell("API", s.ReceiveViaApi),
        new DataGridCell("Status", s.Id),
      ]);
  }

  /** A green check for true, a red cross for false. */
  getIcon(on: boolean, colors: UIColors = this.uiColors): ReactNode {
    return on ? (
      <IonIcon
        icon={checkmark}
        aria-label="on"
        style={{ color: UIColors.css(colors.colorGreen), fontSize: 14 }}
      />
    ) : (
      <IonIcon icon={close} aria-label="off" style={{ color: UIColors.css(colors.colorRed), fontSize: 15 }} />
    );
  }

  buildCell(row: DataGridRowEx<Subscription>, cell: DataGridCell): ReactNode {
    const colors = this.uiColors;
    const id = row.getCells().find((c) => c.columnName === "Status")?.value as number;
    const box = (child: ReactNode, onTap?: () => void) => (
      <div
        className="subscription-cell"
        data-testid={`subscription-${cell.columnName}`}
        onClick={onTap}
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          fontSize: 13,
          cursor: onTap ? "pointer" : undefined,
          background: UIColors.css(colors.containerBackgroundColor),
        }}
      >
        {child}
      </div>
    );
    const name = cell.columnName;
    if (name === "Price") {
      const price = subscriptionPriceText(colors, cell.value as number);
      return box(<span style={{ color: UIColors.css(price.color) }}>{price.text}</span>);
    }
    if (name === "Telegram" || name === "Mobile" || name === "API") {
      const action = CHANNEL_ACTIONS[name];
      return box(this.getIcon(cell.value === true), () => this.actions[action](id));
    }
    if (name === "Status") {
      const subscription = this.subscriptions.find((s) => s.Id === id);
      if (subscription?.Unsubscribed === true)
        return box(
          <span style={{ color: UIColors.css(colors.colorRedText) }}>{tr("marketplace.Unsubscibed")}</span>,
        );
      return box(
        <button
          type="button"
          className="subscription-unsubscribe"
          data-testid="subscription-unsubscribe"
          onClick={() => this.actions.unsubscribe(id)}
          style={{
            fontSize: 11,
            padding: "2px 5px",
            border: "none",
            borderRadius: 4,
            color: "inherit",
            background: UIColors.css(colors.buttonBackgroundColor),
          }}
        >
          {tr("marketplace.Unsubscibe")}
        </button>,
      );
    }
    return box(String(cell.value));
  }
}
