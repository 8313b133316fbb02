// The new-rule dialog of the volume-spike alerts page: the thirteen rows (exchange, coin, amount, the three
// drop-downs with the signal, the two deliveries and the notices), then Cancel and OK. The rule of the opening
// and the kept amount and coin live in `VolumeSpikePageState`.
import type { ReactNode } from "react";
import { informationCircle } from "ionicons/icons";
import type { DropDownEntry } from "../../theme/iterable_extensions";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { FormUtils } from "../../lib/form_utils";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { SymbolsOptions } from "../../components/selectors/symbols_state";
import { SymbolsWidget } from "../../components/selectors/symbols_widget";
import { useStateBuilds } from "../../hooks/use_state_builds";
import {
  TgDeliveryCheck,
  TgDialog,
  type TgDialogClasses,
} from "../../components/rule_page/telegram_rule_dialog_parts";
import { choiceOfSignal, SIGNAL_CHOICES, type VolumeSpikePageState } from "./volume_spike_alerts_state";
import "./volume_spike_alerts.css";

/**
 * Built once at module level, so a redraw of the dialog hands `SymbolsWidget` the same options
 * object.
 */
const WITH_FAVORITES = new SymbolsOptions(true);
/**
 * These run in the amount field's change handler over the old and the new text, so `setAmountText`
 * receives their result and not the raw keystrokes. The amount stays a text while it is edited;
 * `okPressed` turns it into a number.
 */
const AMOUNT_FORMATTERS = FormUtils.inputFormmatterfromPresets();

/**
 * Pairs a number with the text shown for it. The drop-down reports the number, so the text can
 * change or be translated without touching what the state receives.
 */
function entries(values: readonly number[], text: (value: number) => string): DropDownEntry<number>[] {
  return values.map((value) => ({ value, child: <span style={{ fontSize: 13 }}>{text(value)}</span> }));
}

/**
 * Both ends are included: `range(1, 3)` has the length 3 and gives 1, 2, 3. With `to` below `from`
 * the list comes out empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Whole percents from >1% to >500%. The fresh rule of `newRuleModel` starts at 1, the first entry
 * here, so a new lower end has to be changed there too.
 */
const VOLUME_PERCENTS = entries(range(1, 500), (v) => `>${v}%`);
/**
 * The values count half percents and so stay whole numbers: 1 reads >0.5%, 3 reads >1.5% and 20
 * reads >10.0%. `setPriceChoice` halves the choice and the dialog doubles the stored percent, so a
 * new step size must be changed in all three places.
 */
const PRICE_CHOICES = entries(range(1, 20), (v) => `>${(v / 2).toFixed(1)}%`);
/**
 * The values are indexes into `SIGNAL_CHOICES`, not signal codes. A stored -1 shows as choice 2,
 * "Sell", through `choiceOfSignal`, and picking 2 stores -1 again through `signalOfChoice`.
 */
const SIGNALS = entries([0, 1, 2], (v) => SIGNAL_CHOICES[v]);

/** The dialogs' box, title and buttons' row. */
export const VS_DIALOG: TgDialogClasses = {
  dialog: "vs-alerts-dialog",
  title: "vs-alerts-title",
  buttons: "vs-alerts-actions",
};

function Info({ colors, textKey }: { colors: UIColors; textKey: string }): ReactNode {
  return UIHelper.icon(informationCircle, {
    size: 22,
    color: colors.drawerIconColor,
    toolText: tr(textKey),
    toolIsAlert: true,
    uiColors: colors,
  });
}

/**
 * `testId` may be left out, as the amount row does: its input carries a test id of its own.
 */
function Row(props: { label: string; testId?: string; children: ReactNode }): ReactNode {
  return (
    <div className="vs-alerts-row" data-testid={props.testId}>
      <span className="vs-alerts-label">{props.label}</span>
      <div className="vs-alerts-control">{props.children}</div>
    </div>
  );
}

/** A row with a drop-down and the info icon that explains it. */
function DropDownRow(props: {
  colors: UIColors;
  label: string;
  testId: string;
  entries: readonly DropDownEntry<number>[];
  /**
   * In the unit of the entries, which is not always that of the rule: the price row passes a
   * doubled percent and the signal row a choice index.
   */
  value: number;
  /**
   * Gets the picked entry's value in that same unit; the state's setter converts it where the rule
   * stores something else.
   */
  onChanged: (value: number) => void;
  /**
   * A translation key that `Info` looks up, whereas `label` arrives already translated.
   */
  infoKey: string;
}): ReactNode {
  return (
    <Row label={props.label} testId={props.testId}>
      <div className="vs-alerts-input" style={{ height: 50, display: "flex", alignItems: "center" }}>
        {UIHelper.dropDown<number>(props.colors, props.entries, props.onChanged, {
          value: props.value,
          isExpanded: true,
        })}
      </div>
      <Info colors={props.colors} textKey={props.infoKey} />
    </Row>
  );
}

export function NewVolumeSpikeRuleDialog({ state }: { state: VolumeSpikePageState }): ReactNode {
  // The setters edit the same rule object in place, so the `state` prop stays identical after an
  // edit. The redraw has to come from this subscription; without it the controls would keep
  // showing the old values.
  useStateBuilds(state);
  const colors = useUIColors();
  const opening = state.newRule;
  // The state sets `newRule` just after it opens the dialog and clears it once the dialog has
  // closed, so a render at either end may find no opening. The return must stay below the hooks,
  // since React needs the same hooks in the same order at each render.
  if (!opening) return null;
  // The rule lags behind the inputs in two fields: the typed amount and the chosen coin sit in the
  // state until `okPressed` copies them over. Don't show `rule.volumeChangeAmount` or
  // `rule.marketName` here.
  const { rule, symbols } = opening;
  // A guest can fill in the dialog but finds OK disabled; `okPressed` tests the login once more by
  // itself.
  const signedIn = Cache.loggedin;
  // In the price row, a fresh rule's 0.5 is doubled to 1 and selects >0.5%; halves are exact in
  // floating point, so the product equals an entry's value. The 295 duration entries, 5 to 299,
  // are built at render because their text holds a translated unit. The push check receives the
  // rule itself as its model, while the Telegram check goes through `setTelegram`.
  return (
    <TgDialog
      id="vs-new"
      title={tr("spikealerts.New")}
      classes={VS_DIALOG}
      onCancel={() => state.closeNewRule()}
      onOk={() => void state.okPressed()}
      okDisabled={!signedIn || state.saving}
    >
      <div className="vs-alerts-content">
        <Row label={tr("alerts.Exchg")} testId="vs-new-exchange">
          <ExchangeWidget
            options={new ExchangeOptions({ value: rule.exchg, expanded: true })}
            onChanged={(value) => state.setRuleExchange(value)}
          />
        </Row>
        <Row label={tr("general.Coin")} testId="vs-new-coin">
          <SymbolsWidget
            controller={symbols}
            options={WITH_FAVORITES}
            onChanged={(value) => state.setCoin(value)}
          />
        </Row>
        <Row label={`${tr("spikealerts.VolumeSpike")}($)`}>
          <label className="vs-alerts-input">
            <input
              data-testid="vs-new-amount"
              aria-label={`${tr("spikealerts.VolumeSpike")}($)`}
              inputMode="decimal"
              value={state.volumeAmount}
              onChange={(event) =>
                state.setAmountText(
                  FormUtils.applyFormatters(AMOUNT_FORMATTERS, state.volumeAmount, event.currentTarget.value),
                )
              }
            />
          </label>
          <span style={{ fontSize: 13 }}>$</span>
          <Info colors={colors} textKey="spikealerts.VolumeSpikePriceDesc" />
        </Row>
        <DropDownRow
          colors={colors}
          label={`${tr("spikealerts.VolumeSpike")}(%)`}
          testId="vs-new-volume-percent"
          entries={VOLUME_PERCENTS}
          value={rule.volumeChangePerc}
          onChanged={(v) => state.setVolumePercent(v)}
          infoKey="spikealerts.VolumeSpikePercentDesc"
        />
        <DropDownRow
          colors={colors}
          label={`${tr("spikealerts.PriceChange")}(%)`}
          testId="vs-new-price"
          entries={PRICE_CHOICES}
          value={rule.priceChangePerc * 2}
          onChanged={(v) => state.setPriceChoice(v)}
          infoKey="spikealerts.PriceChangeDesc"
        />
        <DropDownRow
          colors={colors}
          label={tr("column.Duration")}
          testId="vs-new-duration"
          entries={entries(range(5, 299), (v) => `${v} ${tr("spikealerts.SecShort")}`)}
          value={rule.inSeconds}
          onChanged={(v) => state.setDuration(v)}
          infoKey="spikealerts.DurationDesc"
        />
        <DropDownRow
          colors={colors}
          label={tr("alerts.Signal")}
          testId="vs-new-signal"
          entries={SIGNALS}
          value={choiceOfSignal(rule.signal)}
          onChanged={(v) => state.setSignalChoice(v)}
          infoKey="spikealerts.SignalDesc"
        />
      </div>
      <div className="vs-alerts-control">
        <TgDeliveryCheck
          className="vs-alerts-check"
          testId="vs-new-telegram"
          checked={rule.sendViaTelegram}
          onChanged={(value) => state.setTelegram(value)}
        />
        <Info colors={colors} textKey="spikealerts.TelegramNotifyDesc" />
      </div>
      {state.telegramLinked ? null : (
        <div data-testid="vs-new-link-notice">{UIHelper.telegramInfoWidget(colors)}</div>
      )}
      <div data-testid="vs-new-mobile">{UIHelper.notifyMobileCheckBox({ model: rule })}</div>
      <div style={{ height: 10 }} />
      {signedIn && Cache.freeUserReal ? (
        <div data-testid="vs-new-plan-notice">{UIHelper.guestAlertNotify(colors, colors.iconColor)}</div>
      ) : null}
      {signedIn ? null : (
        <div data-testid="vs-new-signin-notice">
          {UIHelper.registerNotify(colors, { fontSize: 13, lineColor: colors.iconColor })}
        </div>
      )}
    </TgDialog>
  );
}
