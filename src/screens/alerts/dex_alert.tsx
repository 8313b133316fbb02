// The DEX new-pair alerts page: while the user's Telegram account is not linked only the link notice; then
// the top bar (info, alert type, new rule) and the grid of the user's rules (or "No alerts"), under a pull to
// refresh.
import { useLayoutEffect, useMemo, type ReactElement, type ReactNode } from "react";
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from "@ionic/react";
import { add, informationCircleOutline } from "ionicons/icons";
import { EdgeInsets } from "../../theme/widget_extensions";
import { DEX_ALERT_COLUMNS } from "../../components/rule_page/dex_alerts_data_source";
import type { Alert } from "../../models/alerts/dex_alerts_model";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { ViewportSize } from "../../platform/viewport";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { TelegramInfo } from "../../components/rule_page/telegram_info";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import type { GridColumn } from "../../components/grid/grid_column";
import { Loading } from "../../components/common/loading";
import { RuleEmptyBox } from "../../components/rule_page/rule_boxes";
import { RuleDeleteDialog } from "../../components/rule_page/rule_delete_dialog";
import { DexInfoDialog, DexNewAlertDialog } from "./dex_alert_dialogs";
import { DexAlertState, dexColumnWidths, dexGridBoxHeight } from "./dex_alert_state";
import "../../components/rule_page/telegram_rules.css";

const HEADERS = ["", "column.Dex", "column.Name", "column.Symbol", "column.Min.Liq(USDT)"];

function dexColumns(colors: UIColors, width: number): GridColumn[] {
  const widths = dexColumnWidths(width);
  return DEX_ALERT_COLUMNS.map((name, i) =>
    new GridColumnModel({
      width: widths[i],
      columnName: name,
      label: HEADERS[i] ? tr(HEADERS[i]) : "",
      headerColor: colors.gridHeaderColor,
      sortable: true,
      alignment: "centerLeft",
      autoFitPadding: EdgeInsets.all(4),
    }).gridColumn(),
  );
}

function boxStyle(colors: UIColors) {
  return {
    background: UIColors.css(colors.containerBackgroundColor),
    border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
  };
}

function DexTopBar({ state, colors }: { state: DexAlertState; colors: UIColors }): ReactNode {
  const entries = state.alertTypeItems.map((item) => ({
    value: item.value,
    child: <span style={{ fontSize: 13 }}>{item.label}</span>,
  }));
  return (
    <div className="dex-top-bar" data-testid="dex-top-bar" style={boxStyle(colors)}>
      <button
        type="button"
        className="rule-top-info"
        data-testid="rule-info"
        onClick={() => state.openInfo()}
      >
        <IonIcon
          icon={informationCircleOutline}
          aria-label="info"
          style={{ fontSize: 20, color: UIColors.css(colors.headerTextColor) }}
        />
      </button>
      <div data-testid="dex-alert-type">
        {UIHelper.dropDown<string>(colors, entries, (value) => state.setAlertType(value), {
          value: state.selectedAlertType,
        })}
      </div>
      <IonButton
        fill="solid"
        size="small"
        data-testid="rule-new"
        style={{ "--background": UIColors.css(colors.buttonBackgroundColor), fontSize: 13 }}
        onClick={() => void state.addAlertDialog()}
      >
        <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 16 }} />
        {tr("general.New")}
      </IonButton>
    </div>
  );
}

function DexGrid(props: { state: DexAlertState; colors: UIColors; size: ViewportSize }): ReactNode {
  const { state, colors, size } = props;
  const columns = useMemo(() => dexColumns(colors, size.width), [colors, size.width]);
  if (state.rules.length === 0) return <RuleEmptyBox colors={colors} textKey="No alerts" />;
  return (
    <div
      className="dex-grid-box"
      data-testid="rule-grid"
      data-rows={state.rules.length}
      style={{ ...boxStyle(colors), height: dexGridBoxHeight(size.height) }}
    >
      {UIHelper.buildGrid<Alert>({
        columns,
        source: state.sourceFor(colors),
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: true,
        gridLinesVisibility: "horizontal",
        headerGridLinesVisibility: "horizontal",
        onCellLongPress: (details) => state.onCellLongPress(details),
      })}
    </div>
  );
}

/** Page 19 of the shell. */
export function DexAlert(): ReactElement {
  const state = useMountedState(() => {
    void loadDataGrid().catch(() => undefined);
    return new DexAlertState();
  });
  const colors = useUIColors();
  const size = useViewport();
  useLayoutEffect(() => {
    state.views = {
      deleteDialog: (answer) => (
        <RuleDeleteDialog
          colors={colors}
          titleKey="dex.DeleteAlert"
          textKey="dex.DeleteQuestion"
          noText="No"
          answer={answer}
        />
      ),
      infoDialog: () => <DexInfoDialog state={state} />,
      newAlertDialog: () => <DexNewAlertDialog state={state} />,
    };
  }, [state, colors]);
  let body: ReactNode;
  if (state.loading)
    body = (
      <div className="tg-rules-busy" style={boxStyle(colors)}>
        <Loading caption />
      </div>
    );
  else if (!state.telegramLinked) body = <TelegramInfo />;
  else
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            state.refresh();
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div data-testid="dex-alerts-body">
          <DexTopBar state={state} colors={colors} />
          <div style={{ height: 10 }} />
          <DexGrid state={state} colors={colors} size={size} />
        </div>
      </>
    );
  return (
    <div className="ion-page" data-testid="dex-alerts-page">
      <IonContent>
        <div className="tg-rules-body">{body}</div>
      </IonContent>
    </div>
  );
}
