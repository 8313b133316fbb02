// Page 9 of the shell, the custom signals: the top bar with the info dialog, the filter and the new button,
// and the grid of the user's signals. A tap on a row opens the editor for the signal that row shows.
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from "react";
import { config } from "../../platform/config";
import { EdgeInsets } from "../../theme/widget_extensions";
import type { CustomSignalColumn } from "../../components/rule_page/custom_signal_data_source";
import type { CustomSignalModel } from "../../models/custom_signals/custom_signal_model";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import type { PushedPage } from "../../components/common/push_page";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import type { GridColumn } from "../../components/grid/grid_column";
import { MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { RuleEmptyBox, RuleGridBox } from "../../components/rule_page/rule_boxes";
import { RuleDeleteDialog } from "../../components/rule_page/rule_delete_dialog";
import { RulePageFrame } from "../../components/rule_page/rule_page_frame";
import { RuleTopBar } from "../../components/rule_page/rule_top_bar";
import { openAddCustomSignal } from "./add_custom_signal";
import { CustomSignalsState } from "./custom_signals_state";
import {
  BotInfo,
  TgDialogAction,
  TgFormRow,
  useStateBuilds,
} from "../../components/rule_page/telegram_rule_dialog_parts";
import "./custom_signals.css";

const COLUMNS: ReadonlyArray<{
  name: CustomSignalColumn;
  label?: string;
  width: number;
  alignment?: "center";
}> = [
  { name: "signal", width: 20 },
  { name: "Exchg", label: "glossary.Exchange", width: 140 },
  { name: "description", label: "column.Description", width: 100 },
  { name: "telegramnotify", label: "general.TelegramNotifySm", width: 70, alignment: "center" },
  { name: "Mobile", label: "column.Mobile", width: 65, alignment: "center" },
  { name: "active", label: "general.Active", width: 65, alignment: "center" },
];

function signalColumns(colors: UIColors): GridColumn[] {
  return COLUMNS.map((c) =>
    new GridColumnModel({
      width: c.width,
      columnName: c.name,
      label: c.label ? tr(c.label) : "",
      headerColor: colors.gridHeaderColor,
      sortable: true,
      alignment: c.alignment ?? "centerLeft",
      autoFitPadding: EdgeInsets.all(c.name === "signal" ? 0 : 16),
    }).gridColumn(),
  );
}

function FilterDialog({ state }: { state: CustomSignalsState }): ReactNode {
  useStateBuilds(state);
  const colors = useUIColors();
  const controller = state.filterMarketController;
  return (
    <div
      className="tg-dialog"
      data-testid="cs-filter-dialog"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      <TgFormRow label={tr("alerts.Exchg")} width={50}>
        <div data-testid="cs-filter-exchange">
          <ExchangeWidget
            options={new ExchangeOptions({ value: state.pendingExchange, includeAll: true })}
            onChanged={(value) => state.setPendingExchange(value)}
          />
        </div>
      </TgFormRow>
      <TgFormRow label={tr("alerts.Market")} width={50}>
        {controller ? (
          <MarketWidget
            options={
              new MarketOptions({
                exchg: controller.exchg,
                value: state.pendingMarket,
                includeAll: true,
                constraints: { minWidth: 40, minHeight: 40 },
              })
            }
            controller={controller}
            onChanged={(value) => state.setPendingMarket(value)}
          />
        ) : null}
      </TgFormRow>
      <div className="cs-dialog-actions">
        <TgDialogAction
          colors={colors}
          label={tr("general.Cancel")}
          testId="cs-filter-cancel"
          onPress={() => state.filterCancel()}
        />
        <TgDialogAction
          colors={colors}
          label={tr("general.OK")}
          testId="cs-filter-ok"
          onPress={() => state.filterOk()}
        />
      </div>
    </div>
  );
}

function SignalsList({ state, colors }: { state: CustomSignalsState; colors: UIColors }): ReactNode {
  const columns = useMemo(() => signalColumns(colors), [colors]);
  const shown = state.shown;
  if (shown.length === 0) return <RuleEmptyBox colors={colors} textKey="customsignal.NoSignals" />;
  return (
    <RuleGridBox colors={colors} rows={shown.length}>
      {UIHelper.buildGrid<CustomSignalModel>({
        columns,
        source: state.sourceFor(colors, shown),
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: true,
        columnWidthMode: "fill",
        verticalScrollPhysics: "never",
        onCellTap: (details) => void state.update(details),
        onCellLongPress: (details) => state.onCellLongPress(details),
      })}
    </RuleGridBox>
  );
}

/** Page 9 of the shell. */
export function CustomSignals(): ReactElement {
  const state = useMountedState(() => {
    void loadDataGrid().catch(() => undefined);
    return new CustomSignalsState();
  });
  const colors = useUIColors();
  const editor = useRef<PushedPage<void> | undefined>(undefined);
  useLayoutEffect(() => {
    state.views = {
      deleteDialog: (answer) => (
        <RuleDeleteDialog
          colors={colors}
          titleKey="customsignal.DeleteSignal"
          textKey="customsignal.DeleteQuestion"
          answer={answer}
        />
      ),
      filterDialog: () => <FilterDialog state={state} />,
      infoDialog: () => (
        <BotInfo
          colors={colors}
          texts={[
            tr("customsignal.Youwillrecievethedetectedsignalsvia"),
            tr("customsignal.Firstlyyoushouldjoin"),
          ]}
          link={config.telegramCustomSignalsBotLink}
          breakBeforeLink={false}
          onOpen={() => state.openBot()}
        />
      ),
    };
    state.openEditor = (record, telegramLinked) => {
      const page = openAddCustomSignal(record, telegramLinked);
      editor.current = page;
      return page.result;
    };
  }, [state, colors]);
  // The editor goes with the page it was opened from.
  useEffect(() => () => editor.current?.close(), []);
  const signedIn = useAppState(() => Cache.loggedin);
  return (
    <RulePageFrame
      testId="custom-signals-page"
      bodyClassName="cs-body"
      bodyTestId="cs-body"
      loading={state.loading}
      onRefresh={() => state.refresh()}
    >
      <RuleTopBar
        colors={colors}
        filterEnabled={signedIn}
        onFilter={() => void state.showFilterDialog()}
        onNew={() => void state.addSignal()}
        onInfo={() => state.showInfo()}
      />
      <div style={{ height: 10 }} />
      <SignalsList state={state} colors={colors} />
    </RulePageFrame>
  );
}
