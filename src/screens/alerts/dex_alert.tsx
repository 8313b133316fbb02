// The DEX new-pair alerts page: while the user's Telegram account is not linked only the link notice; then
// the top bar (info, alert type, new rule) and the grid of the user's rules (or "No alerts"), under a pull to
// refresh.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { IonButton, IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { DEX_ALERT_COLUMNS } from "../../components/rule_page/dex_alerts_data_source";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { TelegramInfo } from "../../components/rule_page/telegram_info";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useViewport } from "../../hooks/use_viewport";
import { ruleBoxStyle } from "../../components/rule_page/rule_boxes";
import { RuleListPage, type RulePageNames } from "../../components/rule_page/rule_list_page";
import type { RuleColumn } from "../../components/rule_page/rule_columns";
import { RuleInfoButton } from "../../components/rule_page/rule_top_bar";
import { useRuleListState } from "../../components/rule_page/use_rule_list_state";
import { DexInfoDialog, DexNewAlertDialog } from "./dex_alert_dialogs";
import { DexAlertState, dexColumnWidths, dexGridBoxHeight } from "./dex_alert_state";
import "../../components/rule_page/telegram_rules.css";
import { solidButtonStyle } from "../../components/common/ui_helper_buttons";

/**
 * Draws the page from one DexAlertState and leaves the layout to the shared list page, which gets
 * the texts, dialogs, top bar and grid settings from here. The viewport width flows through
 * dexColumns into the grid's columns, while its height only sizes the box around the grid. Presses
 * in the top bar call the state, and a changed state shows up here as new props. As long as
 * telegramLinked is false, the gate carries the link notice.
 */
const NAMES: RulePageNames = {
  testId: "dex-alerts-page",
  bodyId: "dex-alerts-body",
  deleteQuestion: { titleKey: "dex.DeleteAlert", textKey: "dex.DeleteQuestion", noText: "No" },
  emptyTextKey: "No alerts",
};

/**
 * Matched by position with DEX_ALERT_COLUMNS and with the five shares in dexColumnWidths, so a
 * column moved in one list has to move in all three.
 */
const HEADERS = ["", "column.Dex", "column.Name", "column.Symbol", "column.Min.Liq(USDT)"];

/**
 * On a screen 400 wide the shares give 28, 120, 120, 80 and 120; the switch column is raised to
 * 40, so the columns add up to 480 and run past the screen's edge.
 */
function dexColumns(width: number): RuleColumn[] {
  const widths = dexColumnWidths(width);
  // The index joins the three lists: a sixth column name would get an undefined label and width
  // here.
  return DEX_ALERT_COLUMNS.map((name, i) => ({ name, label: HEADERS[i], width: widths[i], padding: 4 }));
}

function DexTopBar({ state, colors }: { state: DexAlertState; colors: UIColors }): ReactNode {
  const entries = state.alertTypeItems.map((item) => ({
    value: item.value,
    child: <span style={{ fontSize: 13 }}>{item.label}</span>,
  }));
  // addAlertDialog completes only when the dialog closes, so its promise is dropped with void
  // instead of holding up the click handler.
  return (
    <div className="dex-top-bar" data-testid="dex-top-bar" style={ruleBoxStyle(colors)}>
      <RuleInfoButton colors={colors} onPress={() => state.openInfo()} />
      <div data-testid="dex-alert-type">
        {UIHelper.dropDown<string>(colors, entries, (value) => state.setAlertType(value), {
          value: state.selectedAlertType,
        })}
      </div>
      <IonButton
        fill="solid"
        size="small"
        data-testid="rule-new"
        style={solidButtonStyle(colors, { fontSize: 13 })}
        onClick={() => void state.addAlertDialog()}
      >
        <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 16 }} />
        {tr("general.New")}
      </IonButton>
    </div>
  );
}

/** Page 19 of the shell. */
export function DexAlert(): ReactElement {
  // Passed as a factory, so a render does not construct a state by itself.
  const state = useRuleListState(() => new DexAlertState());
  const colors = useUIColors();
  const size = useViewport();
  // Keyed on the width alone: a height change or a state change keeps the same columns array.
  const columns = useMemo(() => dexColumns(size.width), [size.width]);
  // The box height jumps where the screen passes 750: at 740 it is 690 × 0.72 = 496.8, at 800 it
  // is 750 × 0.765 = 573.75.
  return (
    <RuleListPage
      state={state}
      names={NAMES}
      boxed={{ pullWhileBusy: false }}
      gate={state.telegramLinked ? undefined : <TelegramInfo />}
      dialogs={{ infoDialog: DexInfoDialog, newAlertDialog: DexNewAlertDialog }}
      topBar={<DexTopBar state={state} colors={colors} />}
      grid={{
        columns,
        columnWidthMode: "none",
        verticalScrollPhysics: "clamping",
        gridLinesVisibility: "horizontal",
        headerGridLinesVisibility: "horizontal",
      }}
      gridBox={(grid, rows) => (
        <div
          className="dex-grid-box"
          data-testid="rule-grid"
          data-rows={rows}
          style={{ ...ruleBoxStyle(colors), height: dexGridBoxHeight(size.height) }}
        >
          {grid}
        </div>
      )}
    />
  );
}
