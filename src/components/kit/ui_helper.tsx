// The builders every screen uses. No instances: each operation builds a new element on each call.
import { DialogCenter } from "../common/dialog_center";
import { escapeHtml } from "../../lib/html_sanitizer";
import {
  IndicatorType,
  elevatedButton,
  getButtonStyle,
  icon,
  indicator,
  outlinedButton,
  textButton,
  tooltip,
} from "../common/ui_helper_buttons";
import {
  exchgImage,
  get24hPercentText,
  getCoinSymbol,
  getCoinSymbolRow,
  getLatestPriceText,
  livePricePercentCell,
  livePricePercentContainer,
  openMarketDetail,
  upDownArrow,
} from "../market/ui_helper_coin";
import { markdown, textHtml } from "../common/ui_helper_html";
import {
  horizontalSpace,
  isLargeScreenOrLandSpace,
  isSmallScreen,
  text,
  verticalSpace,
} from "../../theme/ui_helper_text";
import { showSnackbar, showSnackbarError } from "../common/ui_helper_toast";
import type { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIDialogs } from "../common/ui_dialogs";
import { UIHelperAppBar } from "./ui_helper_app_bar";
import { UIHelperBuilders } from "../common/ui_helper_builders";
import { UIHelperGrid } from "../grid/ui_helper_grid";
import { UIHelperNotices } from "../common/ui_helper_notices";

export { IndicatorType };

export class UIHelper {
  private static decorsInstance: UIDecors | undefined;

  /** The shared decoration builders. */
  static get decors(): UIDecors {
    return (UIHelper.decorsInstance ??= new UIDecors());
  }

  /** The shared dialog builders. */
  static get dialogs(): UIDialogs {
    return UIDialogs.shared;
  }

  static readonly text = text;
  static readonly horizontalSpace = horizontalSpace;
  static readonly verticalSpace = verticalSpace;

  static get horizontalSpaceTiny() {
    return horizontalSpace(10);
  }
  static get horizontalSpaceSmall() {
    return horizontalSpace(10);
  }
  static get verticalSpaceTiny() {
    return verticalSpace(5);
  }
  static get verticalSpaceSmall() {
    return verticalSpace(10);
  }
  static get verticalSpaceMedium() {
    return verticalSpace(20);
  }
  static get verticalSpaceLarge() {
    return verticalSpace(60);
  }

  static readonly isSmallScreen = isSmallScreen;
  static readonly isLargeScreenOrLandSpace = isLargeScreenOrLandSpace;

  /** Success toast: green, 5 s; replaces any toast showing. */
  static readonly showSnackbar = showSnackbar;
  /** Error toast: red, 4 s; replaces any toast showing. */
  static readonly showSnackbarError = showSnackbarError;

  static readonly textHtml = textHtml;
  static readonly markdown = markdown;
  /** Escapes a value before it is put into HTML. */
  static readonly escapeHtml = escapeHtml;

  static readonly elevatedButton = elevatedButton;
  static readonly outlinedButton = outlinedButton;
  static readonly textButton = textButton;
  static readonly getButtonStyle = getButtonStyle;

  static readonly getCoinSymbol = getCoinSymbol;
  static readonly getCoinSymbolRow = getCoinSymbolRow;
  static readonly exchgImage = exchgImage;
  static readonly getLatestPriceText = getLatestPriceText;
  static readonly get24hPercentText = get24hPercentText;
  static readonly upDownArrow = upDownArrow;
  /** A live price or 24-hour-change cell (React). */
  static readonly livePricePercentContainer = livePricePercentContainer;
  /** The same live cell as grid content, repainting its own DOM. */
  static readonly livePricePercentCell = livePricePercentCell;
  /** Opens a market's detail page; the detail page's issue may replace it. */
  static readonly openMarketDetail = openMarketDetail;

  static readonly icon = icon;
  static readonly tooltip = tooltip;
  static readonly indicator = indicator;

  // Grids, drop-downs, toggles and boxes.
  static readonly buildGrid = UIHelperGrid.buildGrid;
  static readonly buildGridColumn = UIHelperGrid.buildGridColumn;
  static readonly gridHeader = UIHelperGrid.gridHeader;
  static readonly buildSuccessRateGrid = UIHelperGrid.buildSuccessRateGrid;
  static readonly dropDown = UIHelperBuilders.dropDown;
  static readonly toggleButton = UIHelperBuilders.toggleButton;
  static readonly toggleText = UIHelperBuilders.toggleText;
  static readonly cardModern = UIHelperBuilders.cardModern;
  static readonly getNoResult = UIHelperBuilders.getNoResult;
  static readonly getBoxDecoration = UIHelperBuilders.getBoxDecoration;
  static readonly animatedContainer = UIHelperBuilders.animatedContainer;
  static readonly minusIcon = UIHelperBuilders.minusIcon;

  // Notices, the NFT badge and the small switches.
  static readonly guestAlertNotify = UIHelperNotices.guestAlertNotify;
  static readonly registerNotify = UIHelperNotices.registerNotify;
  static readonly telegramInfoWidget = UIHelperNotices.telegramInfoWidget;
  static readonly notifyMobileCheckBox = UIHelperNotices.notifyMobileCheckBox;
  static readonly nftWidget = UIHelperNotices.nftWidget;
  static readonly nftIcon = UIHelperNotices.nftIcon;
  static readonly volumeSpikeSoundWidget = UIHelperNotices.volumeSpikeSoundWidget;

  // The app bar of the shell's pages and of pushed pages.
  static readonly getAppBar = UIHelperAppBar.getAppBar;
  static readonly buildAppBar = UIHelperAppBar.buildAppBar;
  static readonly buildSliverAppBar = UIHelperAppBar.buildSliverAppBar;
  static readonly createHeaderWidget = UIHelperAppBar.createHeaderWidget;
  static readonly buildFloatingBack = UIHelperAppBar.buildFloatingBack;

  /** The yes/no confirmation. */
  static showPrompt(colors: UIColors, callback: (confirmed: boolean) => void): Promise<unknown> {
    return UIDialogs.shared.prompt(colors, callback);
  }

  /** Closes the newest open dialog (the back key's first duty). */
  static closeTopDialog(): boolean {
    const top = DialogCenter.topmost;
    top?.close();
    return top !== undefined;
  }
}
