// The DEX new-pair alerts page's dialogs: the info dialog with the DEX bot's link and the "New Alert" dialog
// with its four limited fields. The fields live in the page state.
import type { ReactNode } from "react";
import { config } from "../../platform/config";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import {
  BotInfo,
  TgDialogAction,
  TgFormRow,
  useStateBuilds,
} from "../../components/rule_page/telegram_rule_dialog_parts";
import { DEX_FIELD_LIMITS, type DexAlertState, type DexForm } from "./dex_alert_state";

const FIELDS: ReadonlyArray<{ key: keyof DexForm; label: string; numeric?: boolean }> = [
  { key: "dex", label: "Dex : " },
  { key: "name", label: "Name : " },
  { key: "symbol", label: "Symbol : " },
  { key: "amount", label: "Amount : ", numeric: true },
];

export function DexInfoDialog({ state }: { state: DexAlertState }): ReactNode {
  const colors = useUIColors();
  return (
    <BotInfo
      colors={colors}
      texts={[tr("dex.Youwillrecieve"), tr("dex.Firstlyyoushouldjoin")]}
      link={config.telegramDexBotLink}
      breakBeforeLink={false}
      onOpen={() => state.openBot()}
    />
  );
}

export function DexNewAlertDialog({ state }: { state: DexAlertState }): ReactNode {
  useStateBuilds(state);
  const colors = useUIColors();
  return (
    <div
      className="tg-dialog"
      data-testid="dex-new-dialog"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      <h2 className="tg-dialog-title" style={{ color: UIColors.css(colors.headerTextColor) }}>
        New Alert
      </h2>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {FIELDS.map((field, i) => {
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
      <div className="tg-dialog-actions">
        <TgDialogAction
          colors={colors}
          label="Cancel"
          testId="dex-new-cancel"
          onPress={() => state.closeNewAlert()}
        />
        <TgDialogAction
          colors={colors}
          label="OK"
          testId="dex-new-ok"
          disabled={state.saving}
          onPress={() => void state.save()}
        />
      </div>
    </div>
  );
}
