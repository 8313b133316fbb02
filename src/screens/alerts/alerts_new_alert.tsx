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
import { PeriodsWidget, ToggleGroup } from "../../components/selectors/periods_widget";
import { SymbolsOptions } from "../../components/selectors/symbols_state";
import { SymbolsWidget } from "../../components/selectors/symbols_widget";
import { DialogAction, FormRow, TypeDropDown, useStateBuilds } from "./alerts_form";
import type { AlertsState } from "./alerts_state";

const SMALL_BUTTON = { minWidth: 40, minHeight: 30 };
const FAVORITES = new SymbolsOptions(true);

function TelegramNote({ state, colors }: { state: AlertsState; colors: UIColors }): ReactNode {
  if (!state.dontSendTelegram) return null;
  return (
    <div className="alerts-tg-note" data-testid="alerts-tg-note" data-coin={state.dontSendTelegramCoin}>
      <IonIcon icon={informationCircle} aria-hidden="true" style={{ color: UIColors.css(colors.colorRed) }} />
      <span style={{ width: 5 }} />
      <span className="alerts-tg-note-text">
        {`${tr("alerts.TelegramNotifyKivoBot")}\r\n\r\n${tr("alerts.TelegramNotifyKivoBot2")}`}
      </span>
    </div>
  );
}

export function NewAlertDialog({ state }: { state: AlertsState }): ReactNode {
  useStateBuilds(state);
  const colors = useUIColors();
  const { form, newAlert } = state;
  const signedIn = Cache.loggedin;
  const exchg = Cache.exchg;
  return (
    <div
      className="alerts-dialog alerts-new"
      data-testid="alerts-new-dialog"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      <h2 className="alerts-new-title" style={{ color: UIColors.css(colors.headerTextColor) }}>
        {tr("alerts.NewAlert")}
      </h2>
      <div className="alerts-new-content">
        <FormRow label="alerts.Period" scrolls>
          <PeriodsWidget
            options={{
              value: form.period,
              enabled: true,
              includeAll: true,
              singleSelect: true,
              constraints: SMALL_BUTTON,
              onChanged: (values) => state.setFormPeriod(values),
            }}
          />
        </FormRow>
        <div style={{ height: 5 }} />
        <FormRow label="alerts.Signal">
          <div data-testid="alerts-form-signal">
            <ToggleGroup
              colors={colors}
              labels={state.signalLabels}
              selected={state.signalLabels.map((label) => label === form.signalName)}
              onPressed={(i) => state.setFormSignal(i)}
              constraints={SMALL_BUTTON}
            />
          </div>
        </FormRow>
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
        <FormRow label="alerts.Type" scrolls>
          <TypeDropDown
            state={state}
            colors={colors}
            value={form.type}
            onChanged={(v) => state.setFormType(v)}
          />
        </FormRow>
        <div data-testid="alerts-form-mobile">
          {UIHelper.notifyMobileCheckBox({
            initialValue: form.mobileNotification,
            onChanged: (value) => state.setFormMobile(value),
          })}
        </div>
        <label className="alerts-check" data-testid="alerts-form-telegram">
          <input
            type="checkbox"
            checked={form.sendViaTelegram}
            onChange={(event) => state.setFormTelegram(event.currentTarget.checked)}
          />
          <span style={{ fontSize: 13 }}>{tr("general.TelegramNotification")}</span>
        </label>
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
      <div className="alerts-dialog-actions">
        <DialogAction
          colors={colors}
          label="general.Cancel"
          testId="alerts-new-cancel"
          onPress={() => state.closeNewAlert()}
        />
        <DialogAction
          colors={colors}
          label="general.OK"
          testId="alerts-new-ok"
          disabled={!signedIn || state.saving}
          onPress={() => void state.okPressed()}
        />
      </div>
    </div>
  );
}
