// The volume-spike alerts page: the top bar and the grid of the user's rules, with the exchange filter
// dialog; the new-rule dialog is drawn by `volume_spike_alerts_new_rule`.
import { useLayoutEffect, useMemo, type ReactElement, type ReactNode } from "react";
import { EdgeInsets } from "../../theme/widget_extensions";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { VolumeSpikeColumn } from "../../components/rule_page/volume_spike_alert_data_source";
import type { VolumeSpikeAlertModel } from "../../models/alerts/volume_spike_alert_model";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { isLargeScreenOrLandSpace } from "../../theme/ui_helper_text";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import type { GridColumn } from "../../components/grid/grid_column";
import { RuleEmptyBox, RuleGridBox } from "../../components/rule_page/rule_boxes";
import { RuleDeleteDialog } from "../../components/rule_page/rule_delete_dialog";
import { RulePageFrame } from "../../components/rule_page/rule_page_frame";
import { RuleTopBar } from "../../components/rule_page/rule_top_bar";
import { DialogAction, NewVolumeSpikeRuleDialog, useStateBuilds } from "./volume_spike_alerts_new_rule";
import { VolumeSpikePageState } from "./volume_spike_alerts_state";
import "./volume_spike_alerts.css";

interface ColumnSpec {
  name: VolumeSpikeColumn;
  label: string;
  /** Width on a narrow screen; on a wide one 0 (automatic) unless `fixed`. */
  width: number;
  fixed?: boolean;
  alignment: "centerLeft" | "center";
}

const COLUMNS: readonly ColumnSpec[] = [
  { name: "Exchg", label: "", width: 32, fixed: true, alignment: "centerLeft" },
  { name: "market", label: "general.Coin", width: 120, alignment: "centerLeft" },
  { name: "volume", label: "column.Volume|(USDT)", width: 120, alignment: "centerLeft" },
  { name: "volumePercent", label: "column.Volume|(%)", width: 80, alignment: "centerLeft" },
  { name: "price", label: "column.Price|(%)", width: 80, alignment: "centerLeft" },
  { name: "duration", label: "column.Duration", width: 80, alignment: "centerLeft" },
  { name: "signal", label: "spikealerts.Signal", width: 65, fixed: true, alignment: "center" },
  { name: "telegramnotify", label: "general.TelegramNotifySm", width: 70, fixed: true, alignment: "center" },
  { name: "Mobile", label: "column.Mobile", width: 65, fixed: true, alignment: "center" },
  { name: "active", label: "general.Active", width: 65, fixed: true, alignment: "center" },
];

/** A header label: a key, optionally followed by a literal suffix after "|". */
function label(spec: string): string {
  if (spec === "") return "";
  const [key, suffix] = spec.split("|");
  return tr(key) + (suffix ?? "");
}

function volumeSpikeColumns(colors: UIColors, wide: boolean): GridColumn[] {
  return COLUMNS.map((c) =>
    new GridColumnModel({
      width: wide && !c.fixed ? 0 : c.width,
      columnName: c.name,
      label: label(c.label),
      headerColor: colors.gridHeaderColor,
      sortable: true,
      alignment: c.alignment,
      autoFitPadding: EdgeInsets.all(16),
    }).gridColumn(),
  );
}

function FilterDialog({ state }: { state: VolumeSpikePageState }): ReactNode {
  useStateBuilds(state);
  const colors = useUIColors();
  return (
    <div
      className="vs-alerts-dialog"
      data-testid="vs-filter-dialog"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      <div className="vs-alerts-row">
        <span className="vs-alerts-filter-label">{tr("alerts.Exchg")}</span>
        <div className="vs-alerts-control" data-testid="vs-filter-exchange">
          <ExchangeWidget
            options={new ExchangeOptions({ value: state.pendingExchange, includeAll: true })}
            onChanged={(value) => state.setPendingExchange(value)}
          />
        </div>
      </div>
      <div className="vs-alerts-actions">
        <DialogAction
          colors={colors}
          label="general.Cancel"
          testId="vs-filter-cancel"
          onPress={() => state.filterCancel()}
        />
        <DialogAction
          colors={colors}
          label="general.OK"
          testId="vs-filter-ok"
          onPress={() => state.filterOk()}
        />
      </div>
    </div>
  );
}

function RuleList({ state, colors }: { state: VolumeSpikePageState; colors: UIColors }): ReactNode {
  const wide = isLargeScreenOrLandSpace(useViewport());
  const columns = useMemo(() => volumeSpikeColumns(colors, wide), [colors, wide]);
  const rules = state.shown;
  if (rules.isEmpty) return <RuleEmptyBox colors={colors} textKey="spikealerts.NoAlerts" />;
  const source = state.sourceFor(colors, rules);
  return (
    <RuleGridBox colors={colors} rows={rules.length}>
      {UIHelper.buildGrid<VolumeSpikeAlertModel>({
        columns,
        source,
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: true,
        columnWidthMode: "fill",
        verticalScrollPhysics: "never",
        controller: state.gridController,
        onCellLongPress: (details) => state.onCellLongPress(details),
      })}
    </RuleGridBox>
  );
}

/** Page 27 of the shell. */
export function VolumeSpikePage(): ReactElement {
  const state = useMountedState(() => {
    void loadDataGrid().catch(() => undefined);
    return new VolumeSpikePageState();
  });
  const colors = useUIColors();
  useLayoutEffect(() => {
    state.views = {
      deleteDialog: (answer) => (
        <RuleDeleteDialog
          colors={colors}
          titleKey="spikealerts.DeleteTitle"
          textKey="spikealerts.DeleteContent"
          answer={answer}
        />
      ),
      filterDialog: () => <FilterDialog state={state} />,
      newRuleDialog: () => <NewVolumeSpikeRuleDialog state={state} />,
    };
  }, [state, colors]);
  const signedIn = useAppState(() => Cache.loggedin);
  return (
    <RulePageFrame
      testId="vs-alerts-page"
      bodyClassName="vs-alerts-body"
      bodyTestId="vs-alerts-body"
      loading={state.loading}
      onRefresh={() => state.refresh()}
    >
      <RuleTopBar
        colors={colors}
        filterEnabled={signedIn}
        onFilter={() => void state.showFilterDialog()}
        onNew={() => void state.addVolumeSpikeAlertDialog()}
      />
      <div style={{ height: 10 }} />
      <RuleList state={state} colors={colors} />
    </RulePageFrame>
  );
}
