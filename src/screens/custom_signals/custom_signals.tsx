// Page 9 of the shell, the custom signals: the top bar with the info dialog, the filter and the new button,
// and the grid of the user's signals. A tap on a row opens the editor for the signal that row shows.
import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from "react";
import { config } from "../../platform/config";
import type { CustomSignalColumn } from "../../components/rule_page/custom_signal_data_source";
import { tr } from "../../lib/i18n";
import type { PushedPage } from "../../components/common/push_page";
import { RuleFilterExchange, RuleFilterMarket } from "../../components/rule_page/rule_filter_fields";
import { RuleListPage, type RulePageNames } from "../../components/rule_page/rule_list_page";
import { DELIVERY_COLUMNS, type RuleColumn } from "../../components/rule_page/rule_columns";
import { useRuleListState } from "../../components/rule_page/use_rule_list_state";
import { openAddCustomSignal } from "./add_custom_signal";
import { CustomSignalsState } from "./custom_signals_state";
import { useStateBuilds } from "../../hooks/use_state_builds";
import { BotInfo, TgDialog, TgFormRow } from "../../components/rule_page/telegram_rule_dialog_parts";
import "./custom_signals.css";

/**
 * The question and the empty text are given as translation keys, not as translated text, unlike
 * the dialog labels below, which call tr while they render.
 */
const NAMES: RulePageNames = {
  testId: "custom-signals-page",
  bodyId: "cs-body",
  deleteQuestion: { titleKey: "customsignal.DeleteSignal", textKey: "customsignal.DeleteQuestion" },
  emptyTextKey: "customsignal.NoSignals",
};

/**
 * The intersection with CustomSignalColumn makes the compiler reject a name the data source's
 * column type lacks, the spread delivery columns included.
 */
const COLUMNS: ReadonlyArray<RuleColumn & { name: CustomSignalColumn }> = [
  { name: "signal", width: 20, padding: 0 },
  { name: "Exchg", label: "glossary.Exchange", width: 140 },
  { name: "description", label: "column.Description", width: 100 },
  ...DELIVERY_COLUMNS,
];

/**
 * The fields write only to the pending choices; filterOk copies them to the applied filter, while
 * filterCancel just closes. With "All" applied, picking another exchange and cancelling leaves
 * "All", and the next showFilterDialog copies that back into the pending values.
 */
function FilterDialog({ state }: { state: CustomSignalsState }): ReactNode {
  // Both fields show values held in the state, so the dialog itself has to follow the setState
  // calls of setPendingExchange and setPendingMarket to display a new choice.
  useStateBuilds(state);
  return (
    <TgDialog
      id="cs-filter"
      classes={{ buttons: "cs-dialog-actions" }}
      onCancel={() => state.filterCancel()}
      onOk={() => state.filterOk()}
    >
      <TgFormRow label={tr("alerts.Exchg")} width={50}>
        <div data-testid="cs-filter-exchange">
          <RuleFilterExchange
            value={state.pendingExchange}
            onChanged={(value) => state.setPendingExchange(value)}
          />
        </div>
      </TgFormRow>
      <TgFormRow label={tr("alerts.Market")} width={50}>
        <RuleFilterMarket
          controller={state.filterMarketController}
          value={state.pendingMarket}
          onChanged={(value) => state.setPendingMarket(value)}
        />
      </TgFormRow>
    </TgDialog>
  );
}

/**
 * Reads nothing from the state that can change while it is open, so it needs no useStateBuilds.
 * The link shown and the one openBot launches come from the same config entry.
 */
function InfoDialog({ state }: { state: CustomSignalsState }): ReactNode {
  return (
    <BotInfo
      texts={[
        tr("customsignal.Youwillrecievethedetectedsignalsvia"),
        tr("customsignal.Firstlyyoushouldjoin"),
      ]}
      link={config.telegramCustomSignalsBotLink}
      onOpen={() => state.openBot()}
    />
  );
}

/** Page 9 of the shell. */
export function CustomSignals(): ReactElement {
  const state = useRuleListState(() => new CustomSignalsState());
  // Undefined until an editor is first opened, hence the optional call in the unmount cleanup. A
  // ref lets that cleanup, created once, reach the latest page, and setting it causes no render.
  const editor = useRef<PushedPage<void> | undefined>(undefined);
  // A layout effect runs before the browser paints, so the opener is in place before a row can be
  // tapped; without it, edit returns without doing anything.
  useLayoutEffect(() => {
    state.openEditor = (record, telegramLinked) => {
      const page = openAddCustomSignal(record, telegramLinked);
      editor.current = page;
      // The state's edit awaits this promise and then refreshes, so it must settle when the editor
      // closes, not when it opens.
      return page.result;
    };
  }, [state]);
  // The editor goes with the page it was opened from.
  useEffect(() => () => editor.current?.close(), []);
  return (
    <RuleListPage
      state={state}
      names={NAMES}
      dialogs={{ filterDialog: FilterDialog, infoDialog: InfoDialog }}
      topBar={{
        onFilter: () => void state.showFilterDialog(),
        // The promise stays pending for as long as the editor is open, so the handler does not
        // wait for it.
        onNew: () => void state.addSignal(),
        onInfo: () => state.showInfo(),
      }}
      grid={{ columns: COLUMNS, onCellTap: (details) => void state.update(details) }}
    />
  );
}
