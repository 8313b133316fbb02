// The dolphin alerts page: the top bar with the info dialog and the new-rule button, and the grid of the
// user's rules (or the empty box), under a pull to refresh.
import type { ReactElement } from "react";
import type { DolphinAlertColumn } from "../../components/rule_page/dolphin_alert_data_source";
import { RuleListPage, type RulePageNames } from "../../components/rule_page/rule_list_page";
import type { RuleColumn } from "../../components/rule_page/rule_columns";
import { useRuleListState } from "../../components/rule_page/use_rule_list_state";
import { DolphinInfoDialog, DolphinNewAlertDialog } from "./dolphin_alert_list_dialogs";
import { DolphinAlertListState } from "./dolphin_alert_list_state";
import "../../components/rule_page/telegram_rules.css";

/**
 * Connects DolphinAlertListState to the shared list page through fixed texts, fixed columns and
 * two top bar callbacks. The new button runs newPressed, which waits for the dialog to close and
 * then reloads the list, whether or not a rule was saved. Unlike the columns, the rules and dialog
 * fields live in the state.
 */
const NAMES: RulePageNames = {
  testId: "dolphin-alerts-page",
  bodyId: "dolphin-alerts-body",
  deleteQuestion: {
    titleKey: "dolphin.DeleteAlert",
    textKey: "dolphin.DeleteQuestion",
    noText: "No",
    yesText: "Yes",
  },
  emptyTextKey: "dolphin.YouhavenoDidorere1signaldefinitionsyet",
};

/**
 * Typing the name as DolphinAlertColumn makes the compiler refuse a column the data source does
 * not know. The six set widths add up to 312; marketName has width 0 because its fill mode decides
 * its width.
 */
const COLUMNS: ReadonlyArray<RuleColumn & { name: DolphinAlertColumn }> = [
  { name: "Exchg", width: 32, padding: 4 },
  { name: "marketName", label: "column.MarketName", width: 0, padding: 4, widthMode: "fill" },
  { name: "minProfitProbability", label: "column.MinPP", width: 60, padding: 4 },
  { name: "maxProfitProbability", label: "column.MaxPP", width: 60, padding: 4 },
  { name: "minLossProbability", label: "column.MinLP", width: 60, padding: 4 },
  { name: "maxLossProbability", label: "column.MaxLP", width: 60, padding: 4 },
  { name: "active", width: 40, padding: 4 },
];

/** Page 14 of the shell. */
export function DolphinAlertList(): ReactElement {
  const state = useRuleListState(() => new DolphinAlertListState());
  // newPressed stays pending as long as the dialog is open, so the callback drops its promise.
  return (
    <RuleListPage
      state={state}
      names={NAMES}
      boxed={{ pullWhileBusy: true }}
      dialogs={{ infoDialog: DolphinInfoDialog, newAlertDialog: DolphinNewAlertDialog }}
      topBar={{ onInfo: () => state.openInfo(), onNew: () => void state.newPressed() }}
      grid={{ columns: COLUMNS }}
    />
  );
}
