// Ready-made notices and small switches: the guest warning, the sign-in notice, the Telegram notice with the
// user's bot link, the push-delivery check box, the NFT badge with its features dialog, and the bell that
// switches the volume-spike sound.
import { useState, type CSSProperties, type ReactNode } from "react";
import { IonButton, IonIcon, IonRippleEffect } from "@ionic/react";
import { informationCircle, notificationsOutline } from "ionicons/icons";
import { Color } from "../../lib/color";
import type { NFTModel, NftTypeFeatureModel } from "../../models/account/nft_model";
import { UrlUtils, WebUtils } from "../../client/rest/api_url";
import { ApiHelper } from "../../client/rest/api_helper";
import { notifyAppState } from "../../store/app_store";
import { Cache } from "../../state/cache";
import type { DialogContext } from "./dialog_center";
import { escapeHtml } from "../../lib/html_sanitizer";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIDialogs } from "./ui_dialogs";
import { UIHelperBuilders } from "./ui_helper_builders";
import { elevatedButton, indicator, tooltip } from "./ui_helper_buttons";
import { textHtml } from "./ui_helper_html";
import { verticalSpace } from "../../theme/ui_helper_text";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { SafeStatefulBuilder } from "./safe_stateful_builder";
import "./ui_notices.css";

const AMBER = new Color(0xffffc107);
const TRANSPARENT = new Color(0x00000000);

/** A record whose push delivery the check box switches (the volume-spike alert rule). */
export interface MobileNotificationRecord {
  mobileNotification: boolean;
}

export interface NotifyCheckBoxOptions {
  initialValue?: boolean;
  model?: MobileNotificationRecord;
  onChanged?: (value: boolean) => void;
  /** Compactness: each step below 0 takes 4 pixels off the row's height. */
  visualDensity?: number;
}

function noticeBox(background: Color, lineColor: Color, padding: string): CSSProperties {
  return {
    background: UIColors.css(background),
    border: `0.7px solid ${UIColors.css(lineColor.withOpacity(0.5))}`,
    borderRadius: 4,
    padding,
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
  };
}

/**
 * The Telegram notice's HTML: the bold first part for everybody, and for a signed-in user with a unique id the
 * second part, whose link carries the bot's start link. Every attribute value is escaped; the start link
 * holds the id URL-encoded once.
 */
export function telegramInfoHtml(): string {
  const first = `<strong>* ${tr("general.TelegramInfo_P1")}</strong> `;
  const record = Cache.loginResponse;
  if (!record || record.userId === "" || record.uniqueId === "") return first;
  const href = escapeHtml(UrlUtils.getTelegramConnectPath());
  const attributes = `class="ui-color-info2" target="_blank" href="${href}"`;
  return `${first}<br /> ${tr("general.TelegramInfo_P2", { Info: attributes })}`;
}

function TelegramInfo({ colors }: { colors: UIColors }) {
  // The second part follows the sign-in record.
  const html = useAppState(telegramInfoHtml);
  return (
    <div className="ui-telegram-info">
      {textHtml(colors, html, { fontSize: 13, color: colors.colorInfo2 })}
    </div>
  );
}

function NotifyCheckBox({ options }: { options: NotifyCheckBoxOptions }) {
  const { model, onChanged } = options;
  const [kept, setKept] = useState(options.initialValue ?? false);
  const [, redraw] = useState(0);
  const checked = model ? model.mobileNotification : kept;
  const density = Math.min(0, options.visualDensity ?? 0);
  const change = (value: boolean) => {
    if (model) model.mobileNotification = value;
    else {
      setKept(value);
      onChanged?.(value);
    }
    redraw((n) => n + 1);
  };
  return (
    <label className="ui-notify-check" style={{ minHeight: 32 + 4 * density }}>
      <input type="checkbox" checked={checked} onChange={(event) => change(event.currentTarget.checked)} />
      <span>{tr("general.MobileNotification")}</span>
    </label>
  );
}

/** Loads an NFT type's features once its dialog's content is shown. */
export class NftFeaturesState extends MountedState {
  loading = true;
  features: NftTypeFeatureModel[] | undefined;

  constructor(readonly nftTypeId: number) {
    super();
  }

  protected override initState(): void {
    ApiHelper.nftFeatures(this.nftTypeId).then(
      (features) => this.done(features),
      // A failed request shows no feature list, like any other answer without features.
      () => this.done(undefined),
    );
  }

  private done(features: NftTypeFeatureModel[] | undefined): void {
    this.setState(() => {
      this.loading = false;
      this.features = features;
    });
  }
}

function NftFeatures({
  colors,
  nftTypeId,
  context,
}: {
  colors: UIColors;
  nftTypeId: number;
  context: DialogContext;
}) {
  const state = useMountedState(() => new NftFeaturesState(nftTypeId));
  if (state.loading) return <div className="ui-nft-loading">{indicator(colors)}</div>;
  const features = state.features;
  if (!features || features.length === 0) return null;
  return (
    <div className="ui-nft-features" style={{ display: "flex", flexDirection: "column" }}>
      {features.map((feature, i) => (
        <div key={i} className="ui-nft-feature">
          <span className="ui-nft-feature-bullet">•&nbsp;</span>
          <div style={{ flex: "1 1 auto" }}>
            {textHtml(colors, feature.feature, { dialogContext: context })}
          </div>
        </div>
      ))}
      {verticalSpace(2)}
      <div className="ui-nft-ok" style={{ display: "flex", justifyContent: "center" }}>
        {elevatedButton(tr("general.OK"), () => context.close())}
      </div>
      {verticalSpace(5)}
    </div>
  );
}

function openNftDialog(colors: UIColors, model: NFTModel): Promise<unknown> {
  const decors = new UIDecors();
  return UIDialogs.shared.dialog(
    colors,
    (context) => (
      <div className="ui-nft-dialog" style={decors.containerDecor(colors)}>
        {UIHelperBuilders.cardModern(
          colors,
          <NftFeatures colors={colors} nftTypeId={model.nftTypeId} context={context} />,
          <div className="ui-nft-description" style={{ textAlign: "center" }}>
            {model.nftTypeDescription}
          </div>,
          { autoTitleToRow: false, titleRadius: 5 },
        )}
      </div>
    ),
    { backgroundColor: TRANSPARENT, contentPadding: 0 },
  );
}

/** The text on the light amber notice, in both themes. */
const NOTICE_TEXT = "#212529";

export class UIHelperNotices {
  /** The warning that alerts need a membership, with the subscriptions page's link. */
  static guestAlertNotify(colors: UIColors, lineColor: Color): ReactNode {
    const subscribe = escapeHtml(WebUtils.constant.subscriptionsPath);
    return (
      // The amber box is light in both themes: its text is dark in both.
      <div
        className="ui-guest-warning"
        style={{ ...noticeBox(colors.warningAlertColor, lineColor, "5px 10px"), color: NOTICE_TEXT }}
      >
        {verticalSpace(10)}
        <div className="ui-guest-warning-title" style={{ fontWeight: 700 }}>
          {tr("general.Warning")}!
        </div>
        {verticalSpace(10)}
        {textHtml(colors, tr("alerts.GuestWarning", { subscribe }), {
          fontSize: 13,
          color: new Color(0xff212529),
        })}
        {verticalSpace(10)}
      </div>
    );
  }

  /** The notice that a feature needs signing in. */
  static registerNotify(colors: UIColors, options: { fontSize?: number; lineColor?: Color } = {}): ReactNode {
    const lineColor = options.lineColor ?? colors.borderColor;
    return (
      <div
        className="ui-register-notice"
        style={{ ...noticeBox(colors.containerBackgroundColor, lineColor, "5px"), alignItems: "center" }}
      >
        {verticalSpace(10)}
        <IonIcon
          icon={informationCircle}
          aria-hidden="true"
          style={{ color: UIColors.css(AMBER), fontSize: 24 }}
        />
        {verticalSpace(10)}
        <div style={{ textAlign: "center", fontSize: options.fontSize }}>{tr("general.NeedSign")}</div>
        {verticalSpace(10)}
      </div>
    );
  }

  /** The Telegram delivery notice; a signed-in user with a unique id also gets the bot's start link. */
  static telegramInfoWidget(colors: UIColors): ReactNode {
    return <TelegramInfo colors={colors} />;
  }

  /**
   * The push-delivery check box: with a `model` it shows and sets the model's flag (and `onChanged` is not
   * called); without one it keeps its own value, starting with `initialValue`, and reports each change.
   */
  static notifyMobileCheckBox(options: NotifyCheckBoxOptions = {}): ReactNode {
    return <NotifyCheckBox options={options} />;
  }

  /** A badge's picture, 80 by 80. */
  static nftIcon(name: string): ReactNode {
    return <img className="ui-nft-icon" src={UrlUtils.getNftImagePath(name)} alt="" width={80} height={80} />;
  }

  /** The badge: its round picture above its name; a tap opens the features dialog. */
  static nftWidget(colors: UIColors, model: NFTModel): ReactNode {
    return (
      <button
        type="button"
        className="ui-nft-badge ion-activatable"
        onClick={() => void openNftDialog(colors, model)}
      >
        <span style={{ borderRadius: "50%", overflow: "hidden", display: "block" }}>
          {UIHelperNotices.nftIcon(model.nftTypeName)}
        </span>
        {verticalSpace(3)}
        <span className="ui-nft-name">{model.nftTypeName}</span>
        <IonRippleEffect />
      </button>
    );
  }

  /** The bell that switches the volume-spike sound; each press is saved with the interface settings. */
  static volumeSpikeSoundWidget(colors: UIColors): ReactNode {
    return (
      <SafeStatefulBuilder
        builder={(setState) => {
          const on = Cache.uiSettings.volumeSpikeAlert;
          const press = () => {
            Cache.uiSettings.volumeSpikeAlert = !on;
            notifyAppState();
            setState();
            void Cache.saveUISettings();
          };
          const bell = tooltip(
            <IonButton
              fill="outline"
              className="ui-bell-button"
              aria-label={tr(on ? "homepage.TurnOffVolumeSpike" : "homepage.TurnOnVolumeSpike")}
              onClick={press}
            >
              <IonIcon
                icon={notificationsOutline}
                aria-hidden="true"
                style={{ fontSize: 16, color: UIColors.css(on ? colors.colorGreenText : colors.iconColor) }}
              />
            </IonButton>,
            tr(on ? "homepage.TurnOffVolumeSpike" : "homepage.TurnOnVolumeSpike"),
          );
          return (
            <span className="ui-bell" data-on={on}>
              {bell}
            </span>
          );
        }}
      />
    );
  }
}
