// The DEX new-pair alerts page's dialogs: the info dialog with the DEX bot's link and the "New Alert" dialog
// with its four limited fields. The fields live in the page state.
import type { ReactNode } from "react";
import { config } from "../../platform/config";
import { tr } from "../../lib/i18n";
import { useStateBuilds } from "../../hooks/use_state_builds";
import { BotInfo, TgDialog, TgFormRow } from "../../components/rule_page/telegram_rule_dialog_parts";
import { DEX_FIELD_LIMITS, type DexAlertState, type DexForm } from "./dex_alert_state";

/**
 * Both dialogs are drawn from DexAlertState and keep no state of their own. Each keystroke goes to
 * setField, which stores the cut text in a new form object, and the input then shows what was
 * stored. OK runs save, which closes the dialog only after the rule was saved, so a rejected form
 * stays open with its text. The order of this list is the order of the rows.
 */
const FIELDS: ReadonlyArray<{ key: keyof DexForm; label: string; numeric?: boolean }> = [
  { key: "dex", label: "Dex : " },
  { key: "name", label: "Name : " },
  { key: "symbol", label: "Symbol : " },
  { key: "amount", label: "Amount : ", numeric: true },
];

export function DexInfoDialog({ state }: { state: DexAlertState }): ReactNode {
  return (
    <BotInfo
      texts={[tr("dex.Youwillrecieve"), tr("dex.Firstlyyoushouldjoin")]}
      link={config.telegramDexBotLink}
      onOpen={() => state.openBot()}
    />
  );
}

export function DexNewAlertDialog({ state }: { state: DexAlertState }): ReactNode {
  useStateBuilds(state);
  // Enter in a field can submit the form, which would make the browser load a page; preventDefault
  // stops that, and saving stays with OK. OK is disabled during a save, and save also returns
  // early then.
  return (
    <TgDialog
      id="dex-new"
      title="New Alert"
      labels={{ cancel: "Cancel", ok: "OK" }}
      onCancel={() => state.closeNewAlert()}
      onOk={() => void state.save()}
      okDisabled={state.saving}
    >
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {FIELDS.map((field, i) => {
          // The test also narrows the key for the compiler, as DEX_FIELD_LIMITS has no amount
          // entry. maxLength only holds back typing; setField cuts the text again.
          const limit = field.key === "amount" ? undefined : DEX_FIELD_LIMITS[field.key];
          return (
            <TgFormRow key={field.key} label={field.label} width={60}>
              <input
                data-testid={`dex-field-${field.key}`}
                aria-label={field.label.replace(" : ", "")}
                value={state.form[field.key]}
                maxLength={limit}
                inputMode={field.numeric ? "numeric" : undefined}
                enterKeyHint={i < FIELDS.length - 1 ? "next" : "done"}
                autoComplete="off"
                style={{ width: 200, height: 45 }}
                onChange={(event) => state.setField(field.key, event.currentTarget.value)}
              />
            </TgFormRow>
          );
        })}
      </form>
    </TgDialog>
  );
}
