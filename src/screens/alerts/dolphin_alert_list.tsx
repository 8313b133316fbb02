// The dolphin alerts page: the top bar with the info dialog and the new-rule button, and the grid of the
// user's rules (or the empty box), under a pull to refresh.
import { useLayoutEffect, useMemo, type ReactElement, type ReactNode } from "react";
import { IonContent, IonRefresher, IonRefresherContent } from "@ionic/react";
import { EdgeInsets } from "../../theme/widget_extensions";
import type { DolphinAlertColumn } from "../../components/rule_page/dolphin_alert_data_source";
import type { Alert } from "../../models/alerts/dolphin_alert_model";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { useMountedState } from "../../hooks/use_mounted_state";
import type { GridColumn } from "../../components/grid/grid_column";
import { Loading } from "../../components/common/loading";
import { RuleEmptyBox, RuleGridBox } from "../../components/rule_page/rule_boxes";
import { RuleDeleteDialog } from "../../components/rule_page/rule_delete_dialog";
import { RuleTopBar } from "../../components/rule_page/rule_top_bar";
import { DolphinInfoDialog, DolphinNewAlertDialog } from "./dolphin_alert_list_dialogs";
import { DolphinAlertListState } from "./dolphin_alert_list_state";
import "../../components/rule_page/telegram_rules.css";

const COLUMNS: ReadonlyArray<{ name: DolphinAlertColumn; label?: string; width: number }> = [
  { name: "Exchg", width: 32 },
  { name: "marketName", label: "column.MarketName", width: 0 },
  { name: "minProfitProbability", label: "column.MinPP", width: 60 },
  { name: "maxProfitProbability", label: "column.MaxPP", width: 60 },
  { name: "minLossProbability", label: "column.MinLP", width: 60 },
  { name: "maxLossProbability", label: "column.MaxLP", width: 60 },
  { name: "active", width: 30 },
];

function dolphinColumns(colors: UIColors): GridColumn[] {
  return COLUMNS.map((c) =>
    new GridColumnModel({
      width: c.width,
      columnName: c.name,
      label: c.label ? tr(c.label) : "",
      headerColor: colors.gridHeaderColor,
      sortable: true,
      alignment: "centerLeft",
      autoFitPadding: EdgeInsets.all(4),
      columnWidthMode: c.width === 0 ? "fill" : "none",
    }).gridColumn(),
  );
}

function DolphinAlertGrid({ state, colors }: { state: DolphinAlertListState; colors: UIColors }): ReactNode {
  const columns = useMemo(() => dolphinColumns(colors), [colors]);
  const rules = state.rules;
  if (rules.length === 0)
    return <RuleEmptyBox colors={colors} textKey="dolphin.YouhavenoDidorere1signaldefinitionsyet" />;
  return (
    <RuleGridBox colors={colors} rows={rules.length}>
      {UIHelper.buildGrid<Alert>({
        columns,
        source: state.sourceFor(colors),
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: true,
        columnWidthMode: "fill",
        verticalScrollPhysics: "never",
        onCellLongPress: (details) => state.onCellLongPress(details),
      })}
    </RuleGridBox>
  );
}

/** Page 14 of the shell. */
export function DolphinAlertList(): ReactElement {
  const state = useMountedState(() => {
    void loadDataGrid().catch(() => undefined);
    return new DolphinAlertListState();
  });
  const colors = useUIColors();
  useLayoutEffect(() => {
    state.views = {
      deleteDialog: (answer) => (
        <RuleDeleteDialog
          colors={colors}
          titleKey="dolphin.DeleteAlert"
          textKey="dolphin.DeleteQuestion"
          noText="No"
          yesText="Yes"
          answer={answer}
        />
      ),
      infoDialog: () => <DolphinInfoDialog state={state} />,
      newAlertDialog: () => <DolphinNewAlertDialog state={state} />,
    };
  }, [state, colors]);
  const box = {
    background: UIColors.css(colors.containerBackgroundColor),
    border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
  };
  return (
    <div className="ion-page" data-testid="dolphin-alerts-page">
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            state.refresh();
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="tg-rules-body">
          {state.loading ? (
            <div className="tg-rules-busy" style={box}>
              <Loading caption />
            </div>
          ) : (
            <div data-testid="dolphin-alerts-body">
              <RuleTopBar
                colors={colors}
                onInfo={() => state.openInfo()}
                onNew={() => void state.newPressed()}
              />
              <div style={{ height: 10 }} />
              <DolphinAlertGrid state={state} colors={colors} />
            </div>
          )}
        </div>
      </IonContent>
    </div>
  );
}
