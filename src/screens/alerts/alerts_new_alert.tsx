// The new-alert dialog of the pattern alerts page: the form's rows in order, the notices by sign-in, link and
// plan, the don't-send-Telegram note, and Cancel and OK. Its fields live in `AlertsState`.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { SymbolsOptions } from "../../components/selectors/symbols_state";
import { SymbolsWidget } from "../../components/selectors/symbols_widget";
import { useStateBuilds } from "../../hooks/use_state_builds";
import { TgDeliveryCheck, TgDialog } from "../../components/rule_page/telegram_rule_dialog_parts";
import { ALERTS_DIALOG, FormRow, PeriodRow, SignalRow, TypeDropDown } from "./alerts_form";
import type { AlertsState } from "./alerts_state";

/**
 * Used by the period, signal and quote-market buttons, so a change here resizes all three rows.
 */
const SMALL_BUTTON = { minWidth: 40, minHeight: 30 };
/**
 * Built once because it carries no form value, unlike the exchange and market options, which are
 * made anew in each render from the current form.
 */
const FAVORITES = new SymbolsOptions(true);
/**
 * Keys after the spread win: the box keeps the shared class and adds its own, the title class is
 * replaced outright, and the buttons' class is inherited.
 */
const NEW_ALERT_DIALOG = { ...ALERTS_DIALOG, dialog: "alerts-dialog alerts-new", title: "alerts-new-title" };

/**
 * Shows the answer stored by `queryTelegramStatus`, which runs again when the period, coin or type
 * changes. Until a newer answer arrives the old one stays, so `data-coin` names the coin that was
 * asked about, which can differ from the coin now in the form.
 */
function TelegramNote({ state, colors }: { state: AlertsState; colors: UIColors }): ReactNode {
  // Opening the dialog resets the flag and a failed query stores false, so the note appears only
  // after the service has answered true.
  if (!state.dontSendTelegram) return null;
  // HTML collapses line breaks by default, so the blank line between the two sentences depends on
  // the style of the text's class.
  return (
    <div
      className="alerts-tg-note"
      data-testid="alerts-tg-note"
      data-coin={state.dontSendTelegramCoin}
      style={{ color: UIColors.css(colors.subtitleColor) }}
    >
      <IonIcon icon={informationCircle} aria-hidden="true" style={{ color: UIColors.css(colors.colorRed) }} />
      <span style={{ width: 5 }} />
      <span className="alerts-tg-note-text">
        {`${tr("alerts.TelegramNotifyKivoBot")}\r\n\r\n${tr("alerts.TelegramNotifyKivoBot2")}`}
      </span>
    </div>
  );
}

/**
 * Every control reads from `form` and reports to a setter of the state; nothing is held here. An
 * exchange pick is also pushed to the coin and market controllers, and a market pick reaches the
 * coin list after a short delay. Saving does not close the dialog, so another rule can be entered
 * straight away.
 */
export function NewAlertDialog({ state }: { state: AlertsState }): ReactNode {
  // `form` is edited in place and keeps its identity, so a redraw depends on `setState` reaching
  // this hook.
  useStateBuilds(state);
  const colors = useUIColors();
  // `newAlert` exists only around an opening, hence the null branches in the market and coin rows;
  // `form` lives as long as the state.
  const { form, newAlert } = state;
  // Read once per render so that OK and both notices agree. `okPressed` checks the sign-in again,
  // so sending does not rest on this value.
  const signedIn = Cache.loggedin;
  const exchg = Cache.exchg;
  // The form stores the signal's name, so the lit button is found by comparing labels: "Buy"
  // lights only the button labelled "Buy". A guest sees the sign-in notice but not the link
  // notice, because `loadStarts` counts a guest as linked.
  return (
    <TgDialog
      id="alerts-new"
      title={tr("alerts.NewAlert")}
      classes={NEW_ALERT_DIALOG}
      onCancel={() => state.closeNewAlert()}
      onOk={() => void state.okPressed()}
      okDisabled={!signedIn || state.saving}
    >
      <div className="alerts-new-content">
        <PeriodRow
          value={form.period}
          constraints={SMALL_BUTTON}
          onChanged={(values) => state.setFormPeriod(values)}
        />
        <div style={{ height: 5 }} />
        <SignalRow
          state={state}
          colors={colors}
          testId="alerts-form-signal"
          selected={state.signalLabels.map((label) => label === form.signalName)}
          constraints={SMALL_BUTTON}
          onPressed={(i) => state.setFormSignal(i)}
        />
        <div style={{ height: 10 }} />
        <FormRow label="alerts.Exch">
          <ExchangeWidget
            options={new ExchangeOptions({ value: form.exchange })}
            onChanged={(value) => state.setFormExchange(value)}
          />
        </FormRow>
        <div style={{ height: 5 }} />
        <FormRow label="alerts.Market">
          {newAlert ? (
            <MarketWidget
              options={
                new MarketOptions({ exchg: exchg.name, value: form.market, constraints: SMALL_BUTTON })
              }
              controller={newAlert.market}
              onChanged={(value) => state.setFormMarket(value)}
            />
          ) : null}
        </FormRow>
        <div style={{ height: 10 }} />
        <FormRow label="alerts.Market">
          {newAlert ? (
            <div data-testid="alerts-form-coin">
              <SymbolsWidget
                controller={newAlert.symbols}
                options={FAVORITES}
                onChanged={(value) => state.setFormCoin(value)}
              />
            </div>
          ) : null}
        </FormRow>
        <div style={{ height: 10 }} />
        <TypeDropDown
          state={state}
          colors={colors}
          value={form.type}
          onChanged={(v) => state.setFormType(v)}
        />
        <div data-testid="alerts-form-mobile">
          {UIHelper.notifyMobileCheckBox({
            initialValue: form.mobileNotification,
            // Only records the choice; the notification permission is requested in `saveAlert`, so
            // ticking the box prompts nothing.
            onChanged: (value) => state.setFormMobile(value),
          })}
        </div>
        <TgDeliveryCheck
          className="alerts-check"
          testId="alerts-form-telegram"
          checked={form.sendViaTelegram}
          onChanged={(value) => state.setFormTelegram(value)}
          fontSize={13}
        />
        {state.telegramLinked ? null : (
          <div className="alerts-link-notice" data-testid="alerts-link-notice">
            {UIHelper.telegramInfoWidget(colors)}
          </div>
        )}
        <TelegramNote state={state} colors={colors} />
        {signedIn && Cache.freeUserReal ? (
          <div data-testid="alerts-plan-notice">{UIHelper.guestAlertNotify(colors, colors.iconColor)}</div>
        ) : null}
        <div style={{ height: 10 }} />
        {signedIn ? null : (
          <div data-testid="alerts-signin-notice">
            {UIHelper.registerNotify(colors, { fontSize: 13, lineColor: colors.iconColor })}
          </div>
        )}
      </div>
    </TgDialog>
  );
}
