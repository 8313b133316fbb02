// The volume-spike alerts page: the top bar and the grid of the user's rules, with the exchange filter
// dialog; the new-rule dialog is drawn by `volume_spike_alerts_new_rule`.
import { useMemo, type ReactElement, type ReactNode } from "react";
import type { VolumeSpikeColumn } from "../../components/rule_page/volume_spike_alert_data_source";
import { tr } from "../../lib/i18n";
import { isLargeScreenOrLandSpace } from "../../theme/ui_helper_text";
import { useViewport } from "../../hooks/use_viewport";
import { RuleFilterExchange } from "../../components/rule_page/rule_filter_fields";
import { RuleListPage, type RulePageNames } from "../../components/rule_page/rule_list_page";
import { DELIVERY_COLUMNS, type RuleColumn } from "../../components/rule_page/rule_columns";
import { useRuleListState } from "../../components/rule_page/use_rule_list_state";
import { useStateBuilds } from "../../hooks/use_state_builds";
import { TgDialog } from "../../components/rule_page/telegram_rule_dialog_parts";
import { NewVolumeSpikeRuleDialog, VS_DIALOG } from "./volume_spike_alerts_new_rule";
import { VolumeSpikePageState } from "./volume_spike_alerts_state";
import "./volume_spike_alerts.css";

/**
 * Combines a static column table with the screen's shape and hands the result to the shared list
 * page, along with the state and its two dialogs. The top bar callbacks open the dialogs through
 * VolumeSpikePageState. The filter dialog edits a pending exchange there, and its two buttons pass
 * the decision back to the state.
 */
const NAMES: RulePageNames = {
  testId: "vs-alerts-page",
  bodyId: "vs-alerts-body",
  deleteQuestion: { titleKey: "spikealerts.DeleteTitle", textKey: "spikealerts.DeleteContent" },
  emptyTextKey: "spikealerts.NoAlerts",
};

/**
 * Narrows the column name to those of the data source, so a misspelt entry in COLUMNS fails to
 * compile, and adds the flag that the page reads when it sets the widths.
 */
interface ColumnSpec extends RuleColumn {
  name: VolumeSpikeColumn;
  /** Width on a narrow screen; on a wide one 0 (automatic) unless `fixed`. */
  width: number;
  /**
   * Set for columns that keep their width on a wide screen: Exchg stays at 32, while market goes
   * from 120 to 0.
   */
  fixed?: boolean;
}

/**
 * The first seven widths add up to 577 on a narrow screen; on a wide one only 32 and 65 of them
 * remain set. The shared delivery columns are copied before they get the flag, so DELIVERY_COLUMNS
 * itself stays unchanged.
 */
const COLUMNS: readonly ColumnSpec[] = [
  { name: "Exchg", width: 32, fixed: true },
  { name: "market", label: "general.Coin", width: 120 },
  { name: "volume", label: "column.Volume|(USDT)", width: 120 },
  { name: "volumePercent", label: "column.Volume|(%)", width: 80 },
  { name: "price", label: "column.Price|(%)", width: 80 },
  { name: "duration", label: "column.Duration", width: 80 },
  { name: "signal", label: "spikealerts.Signal", width: 65, fixed: true, alignment: "center" },
  ...DELIVERY_COLUMNS.map((c) => ({ ...c, fixed: true })),
];

/**
 * A choice goes to setPendingExchange only; what becomes of it is up to filterOk or filterCancel.
 */
function FilterDialog({ state }: { state: VolumeSpikePageState }): ReactNode {
  useStateBuilds(state);
  return (
    <TgDialog
      id="vs-filter"
      classes={VS_DIALOG}
      onCancel={() => state.filterCancel()}
      onOk={() => state.filterOk()}
    >
      <div className="vs-alerts-row">
        <span className="vs-alerts-filter-label">{tr("alerts.Exchg")}</span>
        <div className="vs-alerts-control" data-testid="vs-filter-exchange">
          <RuleFilterExchange
            value={state.pendingExchange}
            onChanged={(value) => state.setPendingExchange(value)}
          />
        </div>
      </div>
    </TgDialog>
  );
}

/** Page 27 of the shell. */
export function VolumeSpikePage(): ReactElement {
  const state = useRuleListState(() => new VolumeSpikePageState());
  const wide = isLargeScreenOrLandSpace(useViewport());
  // Depends on the wide flag rather than the size, so resizing within the same class keeps the
  // same array. Each entry is copied, which leaves the narrow widths in COLUMNS intact for when
  // the screen turns back.
  const columns = useMemo(
    () => COLUMNS.map((c) => ({ ...c, width: wide && !c.fixed ? 0 : c.width })),
    [wide],
  );
  // The grid gets its controller from the state, so the page and the state work with the same one.
  return (
    <RuleListPage
      state={state}
      names={NAMES}
      dialogs={{ filterDialog: FilterDialog, newRuleDialog: NewVolumeSpikeRuleDialog }}
      topBar={{
        // Both calls return promises that nothing here waits for.
        onFilter: () => void state.showFilterDialog(),
        onNew: () => void state.addVolumeSpikeAlertDialog(),
      }}
      grid={{ columns, controller: state.gridController }}
    />
  );
}
