// The subscribe page, pushed full-screen over page 22 or 23: the type, its price, what a subscription means,
// the delivery channels and the Subscribe button.
import type { ReactElement, ReactNode } from "react";
import { IonButton, IonIcon, IonSpinner, IonToggle } from "@ionic/react";
import { warning } from "ionicons/icons";
import type { SignalTypeDetailModel } from "../../models/marketplace/signal_type_details_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { pushPage, type PagePusher, type PushedPageHandle } from "../../components/common/push_page";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import {
  Chip,
  confirmDialog,
  isOpenableBotLink,
  priceChipColor,
  priceChipText,
} from "../../components/marketplace/marketplace_kit";
import { SignalTypeSubscribeState } from "./signal_type_subscribe_state";
import "./signal_type_subscribe.css";

/** Pushes the subscribe page for a signal type; completes when it has closed, with nothing. */
export async function openSignalTypeSubscribe(
  model: SignalTypeDetailModel,
  push: PagePusher = pushPage,
): Promise<void> {
  // The page closes itself through the handle it is given, and that settles the result awaited
  // here. StoreDetailsState.pressSubscribe awaits this function in turn, so its busy flag stays
  // set until the subscribe page has gone.
  await push<void>((page) => <SignalTypeSubscribe model={model} page={page} />, {
    label: tr("marketplace.SignalTypeSubscribe"),
  }).result;
}

/**
 * Shows the seller's bot link in one of three ways: nothing when it is empty, plain text when the
 * app does not open such links, a button when it does. The caller picks the colour, since the paid
 * and the free notice use different ones.
 */
function BotLink(props: { state: SignalTypeSubscribeState; color: UIColors["colorRed"] }): ReactNode {
  const link = props.state.model.SignalType.TelegramBotLink;
  if (link === "") return null;
  const style = { color: UIColors.css(props.color) };
  // Only links to Telegram are opened; anything else the seller wrote is shown as text.
  if (!isOpenableBotLink(link))
    return (
      <div className="sts-bot-link" data-testid="sts-bot-link-text" style={style}>
        {link}
      </div>
    );
  // The click goes through the state, which reads the link from the model again and repeats the
  // isOpenableBotLink check before launching it. The check above therefore only decides how the
  // link looks, and the two must keep using the same test.
  return (
    <button
      type="button"
      className="sts-bot-link"
      data-testid="sts-bot-link"
      style={style}
      onClick={() => props.state.openBotLink()}
    >
      {link}
    </button>
  );
}

/**
 * The icon is hidden from assistive technology because it only decorates; the text has to carry
 * the whole warning by itself.
 */
function Warning({ colors, text }: { colors: UIColors; text: string }): ReactNode {
  return (
    <div className="sts-warning">
      <IonIcon icon={warning} aria-hidden="true" style={{ color: UIColors.css(colors.colorYellow) }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The notice depends on state.paid, which is true for a monthly price above 0. A type at 20 a
 * month gets the price line with its monthly signal count, the cancellation warning and the
 * Telegram warning; a type at 0 gets the Telegram warning alone. Both end with the bot link. The
 * price in the text is the rounded state.price, not the raw PricePerMonth.
 */
function Info({ state, colors }: { state: SignalTypeSubscribeState; colors: UIColors }): ReactNode {
  const type = state.model.SignalType;
  return (
    <div className="sts-box sts-info" data-testid="sts-info">
      {state.paid ? (
        <>
          <div>{tr("marketplace.PriceInfo", { price: state.price, signal: type.MinSignalCountInMonth })}</div>
          <Warning colors={colors} text={tr("marketplace.SubscriptionCancel")} />
          <Warning colors={colors} text={tr("marketplace.TelegramWarning")} />
          <BotLink state={state} color={colors.colorRedText} />
        </>
      ) : (
        <>
          <Warning colors={colors} text={tr("marketplace.TelegramWarning")} />
          <BotLink state={state} color={colors.warningLabelColor} />
        </>
      )}
    </div>
  );
}

/**
 * One delivery switch, which keeps no value of its own: checked comes from the state, and a change
 * goes back to the state's setter, whose setState draws the page again with the new value.
 */
function Channel(props: {
  label: string;
  checked: boolean;
  testId: string;
  /**
   * Receives the switch's new position rather than the Ionic event, so the setters of the state
   * can take it directly.
   */
  onChange: (on: boolean) => void;
  /**
   * Placed under the toggle but outside it, so a tap on a link or text in here does not flip the
   * switch.
   */
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="sts-channel">
      <IonToggle
        data-testid={props.testId}
        aria-label={props.label}
        checked={props.checked}
        justify="start"
        labelPlacement="end"
        onIonChange={(event) => props.onChange(event.detail.checked)}
      >
        {props.label}
      </IonToggle>
      {props.children}
    </div>
  );
}

/**
 * The three switches write straight into the state, and sendSubscription reads them only after the
 * user has confirmed, so the request carries their last positions. The Telegram switch can also
 * turn on without a tap, when the link check succeeds and the user has not touched it yet. Its
 * help text stays until that check says yes; guests keep seeing it, because the check is not made
 * for them.
 */
function Channels({ state, colors }: { state: SignalTypeSubscribeState; colors: UIColors }): ReactNode {
  return (
    <div className="sts-channels" data-testid="sts-channels">
      <Channel
        label={tr("general.MobileNotification")}
        checked={state.mobileNotification}
        testId="sts-mobile"
        onChange={(on) => state.setMobileNotification(on)}
      />
      <Channel
        label={tr("general.TelegramNotification")}
        checked={state.telegram}
        testId="sts-telegram"
        onChange={(on) => state.setTelegram(on)}
      >
        {state.telegramLinked ? null : (
          <div className="sts-indent" data-testid="sts-telegram-info">
            {UIHelper.telegramInfoWidget(colors)}
          </div>
        )}
      </Channel>
      <Channel
        label={tr("marketplace.ReceiveViaApi")}
        checked={state.api}
        testId="sts-api"
        onChange={(on) => state.setApi(on)}
      />
      <button
        type="button"
        className="sts-indent sts-api-info"
        data-testid="sts-api-docs"
        onClick={() => state.openApiDocs()}
      >
        {tr("marketplace.ApiInfo")}
      </button>
    </div>
  );
}

/**
 * Draws the page from the state and leaves all decisions to it: the toggles and the button call
 * its methods, and each setState there draws the page again. Guests can read everything and move
 * the switches, but they get the sign-in notice and a disabled button.
 */
export function SignalTypeSubscribe(props: {
  model: SignalTypeDetailModel;
  /**
   * Closed from two places, the back button of the app bar and the state after a successful
   * subscription. Neither passes a value, so the opener cannot tell from the result which one it
   * was.
   */
  page: PushedPageHandle<void>;
}): ReactElement {
  const colors = useUIColors();
  // The state receives closing and confirming as functions, which keeps page handles and dialogs
  // out of it. The confirm function must resolve to true for Yes; any falsy answer ends the press
  // without a request.
  const state = useMountedState(
    () =>
      new SignalTypeSubscribeState(
        props.model,
        () => props.page.close(),
        () => confirmDialog(colors, tr("general.AreYouSure"), tr("general.AreYouSureTitle")),
      ),
  );
  // Taken from the state rather than from the props, so the texts shown and the type Id sent in
  // the request come from the same object.
  const { model } = state;
  const type = model.SignalType;
  // The Subscribe button is disabled only for guests. While a request runs it stays enabled and
  // shows a spinner, and press() is what drops the extra taps, both then and while the
  // confirmation is open. The spinner goes 100 ms after the answer has been handled, so the busy
  // check also covers that short time.
  return (
    <div
      className="sts-page"
      data-testid="signal-type-subscribe"
      style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}
    >
      {UIHelper.buildAppBar(
        colors.iconColor,
        tr("marketplace.SignalTypeSubscribe"),
        () => props.page.close(),
        {
          showBackAlways: true,
        },
      )}
      <div className="sts-scroll">
        <div className="sts-box sts-main">
          <div className="sts-header">
            <b>{type.Name}</b>
            <span>{model.StoreName}</span>
          </div>
          <div className="sts-description">{type.DescriptionLong}</div>
          <div>
            <Chip
              testId="sts-price"
              fontSize={13}
              text={priceChipText(type.PricePerMonth, model.Discount)}
              background={priceChipColor(type.PricePerMonth)}
            />
          </div>
          <div className="sts-divider" />
          <Info state={state} colors={colors} />
          <Channels state={state} colors={colors} />
          <div className="sts-box" data-testid="sts-disclaimer">
            <p className="sts-disclaimer">
              <span style={{ color: UIColors.css(colors.warningLabelColor) }}>
                {tr("marketplace.Disclaimer")} :{" "}
              </span>
              {tr("marketplace.DisclaimerDesc")}
            </p>
          </div>
          {state.signedIn ? null : <div data-testid="sts-sign-in">{UIHelper.registerNotify(colors)}</div>}
          <div className="sts-divider" />
          <div className="sts-actions">
            <IonButton
              className="sts-subscribe"
              data-testid="sts-subscribe"
              disabled={!state.signedIn}
              aria-busy={state.busy}
              onClick={() => void state.press()}
            >
              {state.busy ? (
                <IonSpinner
                  name="circular"
                  data-testid="sts-spinner"
                  style={{ width: 20, height: 20, color: UIColors.css(colors.warningLabelColor) }}
                />
              ) : (
                "Subscribe"
              )}
            </IonButton>
          </div>
        </div>
      </div>
    </div>
  );
}
