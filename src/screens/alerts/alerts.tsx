// The pattern alerts page: the top bar, the search field and the grid of the user's rules, with the filter
// dialog; the new-alert dialog is drawn by `alerts_new_alert`.
import { useLayoutEffect, useMemo, type ReactElement, type ReactNode } from "react";
import { EdgeInsets } from "../../theme/widget_extensions";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { AlertColumn } from "../../components/rule_page/alerts_data_source";
import type { AlertModel } from "../../models/alerts/alerts_model";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { isSmallScreen } from "../../theme/ui_helper_text";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import type { GridColumn } from "../../components/grid/grid_column";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { PeriodsWidget, ToggleGroup } from "../../components/selectors/periods_widget";
import { RuleEmptyBox, RuleGridBox } from "../../components/rule_page/rule_boxes";
import { RuleDeleteDialog } from "../../components/rule_page/rule_delete_dialog";
import { RuleSearchField } from "../../components/rule_page/rule_search_field";
import { RulePageFrame } from "../../components/rule_page/rule_page_frame";
import { RuleTopBar } from "../../components/rule_page/rule_top_bar";
import { DialogAction, FormRow, TypeDropDown, useStateBuilds } from "./alerts_form";
import { NewAlertDialog } from "./alerts_new_alert";
import { AlertsState } from "./alerts_state";
import "./alerts.css";

interface ColumnSpec {
  name: AlertColumn;
  label?: string;
  width: number;
  sortable: boolean;
  alignment?: "centerLeft" | "center";
}

const COLUMNS: readonly ColumnSpec[] = [
  { name: "telegramNotification", width: 22, sortable: false },
  { name: "signalName", width: 20, sortable: true },
  { name: "periodDescription", width: 30, sortable: true },
  { name: "Exchg", width: 32, sortable: true },
  { name: "shortExchange", label: "alerts.Market", width: 70, sortable: true },
  { name: "AlertTypeShortName", label: "column.Type", width: 0, sortable: true },
  { name: "marketName", label: "general.Coin", width: 80, sortable: true },
  {
    name: "telegramnotify",
    label: "general.TelegramNotifySm",
    width: 70,
    sortable: true,
    alignment: "center",
  },
  { name: "Mobile", label: "column.Mobile", width: 65, sortable: true, alignment: "center" },
  { name: "active", label: "general.Active", width: 65, sortable: true, alignment: "center" },
];

function alertColumns(colors: UIColors): GridColumn[] {
  return COLUMNS.map((c, i) =>
    new GridColumnModel({
      width: c.width,
      columnName: c.name,
      label: c.label ? tr(c.label) : "",
      headerColor: colors.gridHeaderColor,
      sortable: c.sortable,
      alignment: c.alignment ?? "centerLeft",
      autoFitPadding: i === 0 ? EdgeInsets.all(0) : EdgeInsets.all(16),
      columnWidthMode: i === 0 ? "fitByCellValue" : "none",
      minimumWidth: i === 0 ? 0 : Number.NaN,
    }).gridColumn(),
  );
}

function FilterDialog({ state }: { state: AlertsState }): ReactNode {
  useStateBuilds(state);
  const colors = useUIColors();
  const controller = state.filterMarketController;
  return (
    <div
      className="alerts-dialog"
      data-testid="alerts-filter-dialog"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      <h2 className="alerts-dialog-title" style={{ color: UIColors.css(colors.headerTextColor) }}>
        {tr("general.Filters")}
      </h2>
      <hr style={{ borderColor: UIColors.css(colors.iconColor) }} />
      <FormRow label="alerts.Exchg">
        <ExchangeWidget
          options={new ExchangeOptions({ value: state.filterExchange, includeAll: true })}
          onChanged={(value) => state.setFilterExchange(value)}
        />
      </FormRow>
      <FormRow label="alerts.Market">
        {controller ? (
          <MarketWidget
            options={
              new MarketOptions({
                exchg: controller.exchg,
                value: state.filterMarket,
                includeAll: true,
                constraints: { minWidth: 40, minHeight: 40 },
              })
            }
            controller={controller}
            onChanged={(value) => state.setFilterMarket(value)}
          />
        ) : null}
      </FormRow>
      <FormRow label="alerts.Period" scrolls>
        <PeriodsWidget
          options={{
            value: state.pendingPeriod,
            enabled: true,
            includeAll: true,
            singleSelect: true,
            constraints: { minWidth: 40, minHeight: 40 },
            onChanged: (values) => state.setPendingPeriod(values),
          }}
        />
      </FormRow>
      <FormRow label="alerts.Signal">
        <div data-testid="alerts-filter-signal">
          <ToggleGroup
            colors={colors}
            labels={state.signalLabels}
            selected={state.signalSelection}
            onPressed={(i) => state.selectFilterSignal(i)}
            constraints={{ minWidth: 40, minHeight: 40 }}
          />
        </div>
      </FormRow>
      <FormRow label="alerts.Type" scrolls>
        <TypeDropDown
          state={state}
          colors={colors}
          value={state.filterType}
          onChanged={(v) => state.setFilterType(v)}
        />
      </FormRow>
      <div className="alerts-dialog-actions">
        <DialogAction
          colors={colors}
          label="general.Clear"
          testId="alerts-filter-clear"
          onPress={() => state.filterClear()}
        />
        <DialogAction
          colors={colors}
          label="general.OK"
          testId="alerts-filter-ok"
          onPress={() => state.filterOk()}
        />
      </div>
    </div>
  );
}

function AlertsList({ state, colors }: { state: AlertsState; colors: UIColors }): ReactNode {
  const size = useViewport();
  const columns = useMemo(() => alertColumns(colors), [colors]);
  const rules = state.shown;
  if (rules.length === 0) return <RuleEmptyBox colors={colors} textKey="alerts.Noalerts" />;
  const source = state.sourceFor(colors, rules);
  return (
    <RuleGridBox colors={colors} rows={rules.length}>
      {UIHelper.buildGrid<AlertModel>({
        columns,
        source,
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: true,
        columnWidthMode: isSmallScreen(size) ? "none" : "fill",
        verticalScrollPhysics: "never",
        controller: state.gridController,
        onCellLongPress: (details) => state.onCellLongPress(details),
      })}
    </RuleGridBox>
  );
}

/** Page 7 of the shell. */
export function Alerts(): ReactElement {
  const state = useMountedState(() => {
    void loadDataGrid().catch(() => undefined);
    return new AlertsState();
  });
  const colors = useUIColors();
  useLayoutEffect(() => {
    state.views = {
      deleteDialog: (answer) => (
        <RuleDeleteDialog
          colors={colors}
          titleKey="alerts.DeleteTitle"
          textKey="alerts.DeleteContent"
          answer={answer}
        />
      ),
      filterDialog: () => <FilterDialog state={state} />,
      newAlertDialog: () => <NewAlertDialog state={state} />,
    };
  }, [state, colors]);
  const signedIn = useAppState(() => Cache.loggedin);
  return (
    <RulePageFrame
      testId="alerts-page"
      bodyClassName="alerts-body"
      bodyTestId="alerts-body"
      loading={state.loading}
      onRefresh={() => state.refresh()}
    >
      <RuleTopBar
        colors={colors}
        filterEnabled={signedIn}
        onFilter={() => void state.showFilterDialog()}
        onNew={() => void state.addAlertDialog()}
      />
      <div style={{ height: 10 }} />
      <RuleSearchField
        colors={colors}
        initialText={state.searchText}
        enabled={signedIn}
        onChange={(text) => state.onSearchChanged(text)}
      />
      <div style={{ height: 10 }} />
      <AlertsList state={state} colors={colors} />
    </RulePageFrame>
  );
}
