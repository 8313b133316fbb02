// The dolphin alerts page's dialogs: the info dialog with the dolphin bot's link and the new-rule dialog with
// the exchange, the market picker and the four probability drop-downs. Their fields live in the page state.
import type { ReactNode } from "react";
import { config } from "../../platform/config";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { SymbolsOptions, SymbolsWidget } from "../../components/selectors/symbols_widget";
import { useStateBuilds } from "../../hooks/use_state_builds";
import { BotInfo, TgDialog, TgFormRow } from "../../components/rule_page/telegram_rule_dialog_parts";
import type { DolphinAlertListState, PercentItem, ProbabilityBounds } from "./dolphin_alert_list_state";
import "../../components/rule_page/telegram_rules.css";

/** The picker's list: "All" first, no favourite-markets entry. */
const MARKET_OPTIONS = new SymbolsOptions(false);
/**
 * Disabled because the exchange is readonly in the state: the widget only shows which exchange the
 * rule will be sent with.
 */
const EXCHANGE_OPTIONS = (value: string) => new ExchangeOptions({ value, enabled: false });
/**
 * Stands in for the exchange widget's change handler, as there is no choice to store.
 */
const ignore = () => undefined;

/**
 * The state's botLink returns the same config entry as the link shown here, so the two have to
 * change together.
 */
export function DolphinInfoDialog({ state }: { state: DolphinAlertListState }): ReactNode {
  return (
    <BotInfo
      texts={[
        tr("dolphin.VardentoDolphinhaslearnedthat"),
        tr("dolphin.Youshouldstart"),
        tr("dolphin.Toreceivethesignals"),
      ]}
      link={config.telegramDolphinBotLink}
      breakBeforeLink
      onOpen={() => state.openBot()}
    />
  );
}

/**
 * The bound's name is both the key read from state.bounds and the key written by setBound. Picking
 * 30 for minProfit replaces that one number and keeps the other three.
 */
function PercentDropDown(props: {
  state: DolphinAlertListState;
  colors: UIColors;
  bound: keyof ProbabilityBounds;
  items: readonly PercentItem[];
}): ReactNode {
  // The item lists are empty until a load has ended, because loadEnds fills them. Values stay
  // numbers such as 30; only the label carries the percent sign.
  const entries = props.items.map((item) => ({
    value: item.value,
    child: <span style={{ fontSize: 13 }}>{item.label}</span>,
  }));
  // No order is enforced while choosing: a minimum of 60 with a maximum of 50 can stand here, and
  // save then refuses it with an error toast.
  return (
    <div data-testid={`dolphin-${props.bound}`}>
      {UIHelper.dropDown<number>(props.colors, entries, (value) => props.state.setBound(props.bound, value), {
        value: props.state.bounds[props.bound],
        isExpanded: true,
      })}
    </div>
  );
}

/**
 * The bounds start at 50 to 100 for profit and 0 to 80 for loss. Opening the dialog again keeps
 * the last choices, since addAlertDialog replaces only the market picker.
 */
export function DolphinNewAlertDialog({ state }: { state: DolphinAlertListState }): ReactNode {
  useStateBuilds(state);
  const colors = useUIColors();
  // okEnabled reads the same flag, so a guest sees the sign-in notice together with a disabled OK.
  const signedIn = Cache.loggedin;
  // Lower bounds offer 0 to 90 and upper ones 10 to 100, so every lower bound has a valid partner:
  // 90 still goes with 100.
  const rows: Array<[string, keyof ProbabilityBounds, PercentItem[]]> = [
    ["dolphin.Min PP : ", "minProfit", state.minProfitItems],
    ["dolphin.Max PP : ", "maxProfit", state.maxProfitItems],
    ["dolphin.Min LP : ", "minLoss", state.minLossItems],
    ["dolphin.Max LP : ", "maxLoss", state.maxLossItems],
  ];
  // state.symbols exists from addAlertDialog until the dialog has closed. Without it the market
  // row keeps its label but has no picker, and save would send "All" as the market.
  return (
    <TgDialog
      id="dolphin-new"
      title={tr("dolphin.NewAlert")}
      onCancel={() => state.closeNewAlert()}
      onOk={() => void state.save()}
      okDisabled={!state.okEnabled}
    >
      <TgFormRow label={tr("alerts.Exchg")} width={70}>
        <div data-testid="dolphin-exchange">
          <ExchangeWidget options={EXCHANGE_OPTIONS(state.exchange)} onChanged={ignore} />
        </div>
      </TgFormRow>
      <TgFormRow label={tr("dolphin.Market : ")} width={70}>
        {state.symbols ? (
          <div data-testid="dolphin-market">
            <SymbolsWidget controller={state.symbols} options={MARKET_OPTIONS} />
          </div>
        ) : null}
      </TgFormRow>
      {rows.map(([label, bound, items]) => (
        <TgFormRow key={bound} label={tr(label)} width={70}>
          <PercentDropDown state={state} colors={colors} bound={bound} items={items} />
        </TgFormRow>
      ))}
      <div data-testid="dolphin-link-notice">{UIHelper.telegramInfoWidget(colors)}</div>
      {signedIn ? null : (
        <div data-testid="dolphin-signin-notice">
          {UIHelper.registerNotify(colors, { fontSize: 13, lineColor: colors.iconColor })}
        </div>
      )}
    </TgDialog>
  );
}
