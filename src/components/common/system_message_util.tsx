// A service message (title and body in Markdown) in a dialog whose links can lead into the app.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { delay } from "../../platform/clock";
import type { DialogContext } from "./dialog_center";
import { tr } from "../../lib/i18n";
import { outlinedButton } from "./ui_helper_buttons";
import { markdown } from "./ui_helper_html";
import { UIColors } from "../../theme/ui_colors";
import { UIDialogs } from "./ui_dialogs";

/** The texts of a notification as it gives them: nothing, its own texts, or the data's "Title" and "Body". */
export interface NotificationTexts {
  readonly title: string | null | undefined;
  readonly body: string | null | undefined;
}

function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === "";
}

export class SystemMessageUtil {
  constructor(
    readonly title: string | null | undefined,
    readonly body: string | null | undefined,
    readonly dialogContext: DialogContext | undefined,
  ) {}

  /** Shows the message; completes when its dialog closes, or at once when there is nothing to show. */
  static async showMessage(
    colors: UIColors,
    body: string | null | undefined,
    title: string | null | undefined,
  ): Promise<void> {
    if (isEmpty(title) && isEmpty(body)) return;
    await UIDialogs.shared.dialog(
      colors,
      (context) => (
        <div className="ui-system-message" style={{ padding: 10, maxHeight: 400, overflowY: "auto" }}>
          {new SystemMessageUtil(title, body, context).build(colors)}
        </div>
      ),
      {
        actionsAlignment: "center",
        actions: (context) => [
          <span key="ok" data-testid="system-message-ok">
            {outlinedButton(tr("general.OK"), () => context.close())}
          </span>,
        ],
      },
    );
  }

  /** After 1 s shows the notification's message; completes once its dialog has opened. */
  static async showMessageFromNotify(colors: UIColors, info: NotificationTexts): Promise<void> {
    await delay(1000);
    void SystemMessageUtil.showMessage(colors, info.body, info.title);
  }

  build(colors: UIColors): ReactNode {
    const hasTitle = !isEmpty(this.title);
    const hasBody = !isEmpty(this.body);
    const yellow = UIColors.css(colors.colorYellow);
    return (
      <div className="ui-system-message-content" style={{ display: "flex", flexDirection: "column" }}>
        {hasTitle ? (
          <div
            className="ui-system-message-title"
            style={{ display: "flex", alignItems: "flex-start", gap: 5 }}
          >
            <IonIcon
              icon={informationCircle}
              aria-hidden="true"
              style={{ fontSize: 18, color: yellow, opacity: 0.85, flexShrink: 0 }}
            />
            {markdown(this.title!, this.dialogContext)}
          </div>
        ) : null}
        {hasTitle && hasBody ? <hr className="ui-divider" /> : null}
        {hasBody ? markdown(this.body!, this.dialogContext) : null}
      </div>
    );
  }
}
