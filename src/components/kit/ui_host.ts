// What screen states ask of the UI: toasts, dialogs, the chart sheet and opening a market's detail page.
// States take a `UIHost` so their tests can record the requests; the app passes `appUIHost`.
import type { ReactNode } from "react";
import { DialogCenter, type DialogOptions } from "../common/dialog_center";
import { SystemMessageUtil, type NotificationTexts } from "../common/system_message_util";
import { TradingViewUtils, type OpenChartOptions } from "../market/trading_view_utils";
import type { UIColors } from "../../theme/ui_colors";
import { UIDialogs, type AlertArgs } from "../common/ui_dialogs";
import { UIHelper } from "./ui_helper";
import type { Navigate } from "../market/ui_helper_coin";

/** One open dialog. */
export interface DialogHandle {
  /** Completes with the dialog's result when it closes, however it closes. */
  readonly done: Promise<unknown>;
  /** Closes the dialog; later calls do nothing. */
  close(): void;
}

export interface UIHost {
  /** Success toast; replaces any toast showing. */
  showSnackbar(message: string): void;
  /** Error toast; replaces any toast showing. */
  showSnackbarError(message: string): void;
  /** Closes the newest open dialog; false when none was open. */
  closeTopDialog(): boolean;
  /** The yes/no confirmation; completes when it closes. */
  showPrompt(colors: UIColors, callback: (confirmed: boolean) => void): Promise<unknown>;
  /** A message (a translation key) with OK and optional Cancel; completes when it closes. */
  showAlert(colors: UIColors, message: string, args?: AlertArgs): Promise<unknown>;
  /** Shows a push message's texts a second later; completes once its dialog has opened. */
  showMessageFromNotify(colors: UIColors, info: NotificationTexts): Promise<void>;
  openMarketDetail(
    navigate: Navigate,
    marketName: string,
    exchange: string,
    exchangeName: string,
    market: string,
    options?: { notification?: unknown },
  ): void;
  /** Opens the chart sheet of a market. */
  openChart(options: OpenChartOptions): void;
  /** Opens a dialog around the given content. */
  openDialog(render: () => ReactNode, options: DialogOptions): DialogHandle;
}

/** The app's own UI: the toast and dialog hosts at the root, the chart sheet and the router. */
export const appUIHost: UIHost = {
  showSnackbar: (message) => UIHelper.showSnackbar(message),
  showSnackbarError: (message) => UIHelper.showSnackbarError(message),
  closeTopDialog: () => UIHelper.closeTopDialog(),
  showPrompt: (colors, callback) => UIHelper.showPrompt(colors, callback),
  showAlert: (colors, message, args) => UIDialogs.shared.alert(colors, message, args),
  showMessageFromNotify: (colors, info) => SystemMessageUtil.showMessageFromNotify(colors, info),
  openMarketDetail: (navigate, marketName, exchange, exchangeName, market, options) =>
    UIHelper.openMarketDetail(navigate, marketName, exchange, exchangeName, market, options),
  openChart: (options) => TradingViewUtils.openChart(options),
  openDialog: (render, options) => {
    const done = DialogCenter.open(render, options);
    // The entry just opened is the newest on the stack.
    const id = DialogCenter.entries[DialogCenter.entries.length - 1].id;
    return { done, close: () => DialogCenter.close(id) };
  },
};
