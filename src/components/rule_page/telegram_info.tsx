// The Telegram link notice: how a signed-in user links the service's DEX alerts bot, with the user's
// registration command, which a tap copies; the button copies it and opens the bot. A guest gets nothing.
import type { ReactNode } from "react";
import { IonButton } from "@ionic/react";
import { config } from "../../platform/config";
import type { LoginResponse } from "../../models/account/login_response";
import { clipboard } from "../../platform/clipboard";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { UIColors } from "../../theme/ui_colors";
import { appUIHost, type UIHost } from "../kit/ui_host";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import "./telegram_rules.css";
import { solidButtonStyle } from "../common/ui_helper_buttons";

/** How many leading characters of the user id the command carries. */
const USER_ID_PART = 6;

/**
 * The command the bot expects: "/register ", the e-mail address, one blank and the first six characters of
 * the user id; "" without a signed-in user. It is a credential of sorts: never log it.
 */
export function registrationText(record: LoginResponse | undefined): string {
  if (!record || record.userId === "") return "";
  return `/register ${record.email} ${record.userId.slice(0, USER_ID_PART)}`;
}

export class TelegramInfoState extends MountedState {
  /** Fixed when the state is made. */
  readonly registrationText = registrationText(Cache.loginResponse);
  readonly fontSize = 13;

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
  }

  /** A tap on the command: copied, then the toast. */
  async copyCommand(): Promise<void> {
    await clipboard().write(this.registrationText);
    this.ui.showSnackbar(tr("telegraminfo.Codeiscopied"));
  }

  /** The button: the command is copied and the bot opens, without a toast. */
  async register(): Promise<void> {
    // Both start within the tap, which the browser requires of a clipboard write and of a new window.
    const copied = clipboard().write(this.registrationText);
    void Helper.launchURL(config.telegramDexBotLink);
    await copied;
  }
}

export function TelegramInfo(): ReactNode {
  const state = useMountedState(() => new TelegramInfoState());
  const colors = useUIColors();
  const signedIn = useAppState(() => Cache.loggedin);
  if (!signedIn) return null;
  const size = state.fontSize;
  return (
    <div
      className="tg-info"
      data-testid="telegram-info"
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        border: `0.3px solid ${UIColors.css(colors.borderColor)}`,
      }}
    >
      <p className="tg-info-text" style={{ fontSize: size, color: UIColors.css(colors.drawerTextColor) }}>
        {tr("telegraminfo.Youhavetoregister")}
        {tr("telegraminfo.VardentoTelegramBot")}
        {tr("telegraminfo.tocreatecustomalert")}
        <span
          role="button"
          tabIndex={0}
          className="tg-info-command"
          data-testid="telegram-info-command"
          style={{ color: UIColors.css(colors.warningLabelColor) }}
          onClick={() => void state.copyCommand()}
          onKeyDown={(event) => {
            if (event.key === "Enter") void state.copyCommand();
          }}
        >
          {state.registrationText}
        </span>
      </p>
      <div />
      <IonButton
        fill="solid"
        data-testid="telegram-info-register"
        style={solidButtonStyle(colors, { fontSize: size })}
        onClick={() => void state.register()}
      >
        {tr("telegraminfo.Clickheretoregister")}
      </IonButton>
    </div>
  );
}
