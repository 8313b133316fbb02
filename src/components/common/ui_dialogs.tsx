// The app's modal dialogs: a general dialog around any content, the message with OK and optional Cancel,
// and the yes/no confirmation. All open through the dialog stack that the overlay host renders.
import type { CSSProperties, ReactNode } from "react";
import { IonButton } from "@ionic/react";
import type { Color } from "../../lib/color";
import { DialogCenter, type DialogContext } from "./dialog_center";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";

export type { DialogContext } from "./dialog_center";

/**
 * Every field may be left out: `dialog` and `DialogFrame` fill in the defaults where they read
 * them, so a new field needs its fallback there too.
 */
export interface DialogArgs {
  /**
   * Either ready buttons or a function that gets the dialog's context. Use the function when a
   * button has to close the dialog, since the context exists only once the dialog is being opened.
   */
  actions?: ReactNode[] | ((context: DialogContext) => ReactNode[]);
  actionsAlignment?: CSSProperties["justifyContent"];
  backgroundColor?: Color;
  /** Padding around the content in pixels; none by default. */
  contentPadding?: number;
  barrierDismissible?: boolean;
  /** The dialog's accessible name: its title, or what it asks. */
  label?: string;
}

/**
 * With no fields set, the alert has a translated OK button that closes it, no Cancel button, and
 * closes on a tap outside.
 */
export interface AlertArgs {
  barrierDismissible?: boolean;
  /**
   * Runs from the Cancel button alone; a tap outside the dialog does not call it.
   */
  cancel?: () => void;
  cancelText?: string;
  ok?: () => void;
  okText?: string;
  /**
   * False leaves the dialog open after OK. `ok` is not handed the context, so it cannot close this
   * dialog through it.
   */
  popWhenOk?: boolean;
  showCancel?: boolean;
  /**
   * True by default: the message and both button texts are then translation keys. False shows the
   * caller's texts as they are.
   */
  uselang?: boolean;
}

const OK_KEY = "general.OK";
const CANCEL_KEY = "general.Cancel";

/**
 * Lays out the content over a row of actions. The row is left out when there are no actions or the
 * list is empty, so its styling takes no room.
 */
function DialogFrame(props: {
  colors: UIColors;
  context: DialogContext;
  content: ReactNode | ReactNode[];
  args: DialogArgs;
}) {
  const { args, context } = props;
  const background = UIColors.css(args.backgroundColor ?? props.colors.containerBackgroundColor);
  // The function form runs on each render of the frame, so it should only build buttons and have
  // no side effects.
  const actions = typeof args.actions === "function" ? args.actions(context) : args.actions;
  const content = Array.isArray(props.content) ? (
    <div className="ui-dialog-column">{props.content}</div>
  ) : (
    props.content
  );
  return (
    <div className="ui-dialog-frame" style={{ background }}>
      <div className="ui-dialog-content" style={{ padding: args.contentPadding ?? 0 }}>
        {content}
      </div>
      {actions && actions.length > 0 ? (
        <div className="ui-dialog-actions" style={{ justifyContent: args.actionsAlignment ?? "flex-end" }}>
          {actions}
        </div>
      ) : null}
    </div>
  );
}

export class UIDialogs {
  private static instance: UIDialogs | undefined;

  /** The app's one set of dialog builders. */
  static get shared(): UIDialogs {
    return (UIDialogs.instance ??= new UIDialogs());
  }

  /** Opens a dialog around the content; completes with its result when it closes. */
  dialog(
    colors: UIColors,
    builder: (context: DialogContext) => ReactNode | ReactNode[],
    args: DialogArgs = {},
  ): Promise<unknown> {
    return DialogCenter.open(
      (context) => <DialogFrame colors={colors} context={context} content={builder(context)} args={args} />,
      { barrierDismissible: args.barrierDismissible ?? true, label: args.label },
    );
  }

  /** A message with an OK button and, when asked, a Cancel button. */
  alert(colors: UIColors, message: string, args: AlertArgs = {}): Promise<unknown> {
    const uselang = args.uselang ?? true;
    const okKey = args.okText ?? OK_KEY;
    const cancelKey = args.cancelText ?? CANCEL_KEY;
    // The default keys are translated even when `uselang` is false, because they are never display
    // text. With `uselang` false and `okText` "Retry", OK reads "Retry", while an unset
    // `cancelText` still goes through `tr`.
    const shown = (key: string, isDefault: boolean) => (uselang || isDefault ? tr(key) : key);
    const messageText = uselang ? tr(message) : message;
    const popWhenOk = args.popWhenOk ?? true;
    return this.dialog(
      colors,
      () => (
        <div className="ui-alert-message" style={{ maxWidth: 500 }}>
          {messageText}
        </div>
      ),
      {
        barrierDismissible: args.barrierDismissible ?? true,
        contentPadding: 20,
        label: messageText,
        actions: (context) => {
          const buttons: ReactNode[] = [
            <IonButton
              key="ok"
              fill="solid"
              data-testid="alert-ok"
              onClick={() => {
                // The callback runs while the dialog is still open; if it throws, the close below
                // is not reached.
                args.ok?.();
                if (popWhenOk) context.close();
              }}
            >
              {shown(okKey, okKey === OK_KEY)}
            </IonButton>,
          ];
          if (args.showCancel) {
            buttons.push(
              <IonButton
                key="cancel"
                fill="solid"
                data-testid="alert-cancel"
                onClick={() => {
                  args.cancel?.();
                  context.close();
                }}
              >
                {shown(cancelKey, cancelKey === CANCEL_KEY)}
              </IonButton>,
            );
          }
          return buttons;
        },
      },
    );
  }

  /** The yes/no confirmation; a tap outside closes it without calling back. */
  prompt(colors: UIColors, callback: (confirmed: boolean) => void): Promise<unknown> {
    // Closes first and then reports, the reverse of `alert`. `close` gets no value here, so the
    // answer reaches the caller through `callback`, not through the returned promise.
    const answer = (context: DialogContext, value: boolean) => {
      context.close();
      callback(value);
    };
    return this.dialog(
      colors,
      () => (
        <div className="ui-prompt">
          <h2 className="ui-prompt-title">{tr("general.AreYouSureTitle")}</h2>
          <p>{tr("general.AreYouSure")}</p>
        </div>
      ),
      {
        contentPadding: 20,
        label: tr("general.AreYouSureTitle"),
        actions: (context) => [
          <IonButton key="no" fill="clear" data-testid="prompt-no" onClick={() => answer(context, false)}>
            {tr("general.No")}
          </IonButton>,
          <IonButton key="yes" fill="clear" data-testid="prompt-yes" onClick={() => answer(context, true)}>
            {tr("general.Yes")}
          </IonButton>,
        ],
      },
    );
  }
}
