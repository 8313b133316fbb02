// The pattern alerts page: the top bar, the search field and the grid of the user's rules, with the filter
// dialog; the new-alert dialog is drawn by `alerts_new_alert`.
import type { ReactElement, ReactNode } from "react";
import type { AlertColumn } from "../../components/rule_page/alerts_data_source";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { isSmallScreen } from "../../theme/ui_helper_text";
import { useViewport } from "../../hooks/use_viewport";
import { RuleFilterExchange, RuleFilterMarket } from "../../components/rule_page/rule_filter_fields";
import { RuleListPage, type RulePageNames } from "../../components/rule_page/rule_list_page";
import { DELIVERY_COLUMNS, type RuleColumn } from "../../components/rule_page/rule_columns";
import { useRuleListState } from "../../components/rule_page/use_rule_list_state";
import { useStateBuilds } from "../../hooks/use_state_builds";
import { TgDialog } from "../../components/rule_page/telegram_rule_dialog_parts";
import { ALERTS_DIALOG, FormRow, PeriodRow, SignalRow, TypeDropDown } from "./alerts_form";
import { NewAlertDialog } from "./alerts_new_alert";
import { AlertsState } from "./alerts_state";
import "./alerts.css";

/**
 * Holds translation keys, not translated text. The object is built once as the module loads, so a
 * `tr` call here would freeze the language of that moment.
 */
const NAMES: RulePageNames = {
  testId: "alerts-page",
  bodyId: "alerts-body",
  deleteQuestion: { titleKey: "alerts.DeleteTitle", textKey: "alerts.DeleteContent" },
  emptyTextKey: "alerts.Noalerts",
};

/**
 * The intersection with `AlertColumn` makes the compiler reject a name outside that union, and
 * this covers the shared `DELIVERY_COLUMNS` spread in last.
 */
const COLUMNS: ReadonlyArray<RuleColumn & { name: AlertColumn }> = [
  {
    name: "telegramNotification",
    width: 22,
    sortable: false,
    padding: 0,
    widthMode: "fitByCellValue",
    minimumWidth: 0,
  },
  { name: "signalName", width: 20 },
  { name: "periodDescription", width: 30 },
  { name: "Exchg", width: 32 },
  { name: "shortExchange", label: "alerts.Market", width: 70 },
  { name: "AlertTypeShortName", label: "column.Type", width: 0 },
  { name: "marketName", label: "general.Coin", width: 120 },
  ...DELIVERY_COLUMNS,
];

/**
 * Shared by the period and signal rows so their buttons match; the new-alert form uses 30 as its
 * minimum height instead.
 */
const FILTER_BUTTON = { minWidth: 40, minHeight: 40 };

/**
 * Exchange, market, signal and type picks are written straight into the live filter fields. The
 * period alone waits in `pendingPeriod` until `filterOk` copies it, so Clear drops a period just
 * picked but keeps a newly picked exchange or market.
 */
function FilterDialog({ state }: { state: AlertsState }): ReactNode {
  // The setters change `state` in place, so the prop is the same object before and after a pick.
  // The redraw has to come through this hook, or the controls would go on showing the old choice.
  useStateBuilds(state);
  const colors = useUIColors();
  return (
    <TgDialog
      id="alerts-filter"
      title={tr("general.Filters")}
      classes={ALERTS_DIALOG}
      cancelAs={{ name: "clear", label: tr("general.Clear") }}
      onCancel={() => state.filterClear()}
      onOk={() => state.filterOk()}
    >
      <hr style={{ borderColor: UIColors.css(colors.iconColor) }} />
      <FormRow label="alerts.Exchg">
        <RuleFilterExchange
          value={state.filterExchange}
          onChanged={(value) => state.setFilterExchange(value)}
        />
      </FormRow>
      <FormRow label="alerts.Market">
        <RuleFilterMarket
          controller={state.filterMarketController}
          value={state.filterMarket}
          onChanged={(value) => state.setFilterMarket(value)}
        />
      </FormRow>
      <PeriodRow
        value={state.pendingPeriod}
        constraints={FILTER_BUTTON}
        onChanged={(values) => state.setPendingPeriod(values)}
      />
      <SignalRow
        state={state}
        colors={colors}
        testId="alerts-filter-signal"
        selected={state.signalSelection}
        constraints={FILTER_BUTTON}
        onPressed={(i) => state.selectFilterSignal(i)}
      />
      <TypeDropDown
        state={state}
        colors={colors}
        value={state.filterType}
        onChanged={(v) => state.setFilterType(v)}
      />
    </TgDialog>
  );
}

/** Page 7 of the shell. */
export function Alerts(): ReactElement {
  // The hook gets a factory, so rendering again does not itself construct a state. The object must
  // outlast a render: it holds the filter, the search text, the form and pending timers.
  const state = useRuleListState(() => new AlertsState());
  const size = useViewport();
  // The two buttons treat a guest differently: `showFilterDialog` returns without opening, while
  // `addAlertDialog` opens the form with its OK disabled. Both promises last until their dialog
  // closes and are dropped with `void`, as nothing here waits for them.
  return (
    <RuleListPage
      state={state}
      names={NAMES}
      dialogs={{ filterDialog: FilterDialog, newAlertDialog: NewAlertDialog }}
      topBar={{ onFilter: () => void state.showFilterDialog(), onNew: () => void state.addAlertDialog() }}
      search={{ initialText: state.searchText, onChange: (text) => state.onSearchChanged(text) }}
      grid={{
        columns: COLUMNS,
        columnWidthMode: isSmallScreen(size) ? "none" : "fill",
        controller: state.gridController,
      }}
    />
  );
}
