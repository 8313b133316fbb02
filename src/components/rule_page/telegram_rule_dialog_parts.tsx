// Pieces the rule pages' dialogs share: a labelled row, a dialog button, a dialog's frame with its title and
// its buttons (in the Telegram rule pages' classes unless a page gives its own), the Telegram delivery's check
// box, and the info paragraph with a bot's link.
import type { ReactNode } from "react";
import { IonButton } from "@ionic/react";
import { tr } from "../../lib/i18n";
import { useUIColors } from "../../theme/theme_scope";
import { UIColors } from "../../theme/ui_colors";
import "./telegram_rules.css";
import { solidButtonStyle } from "../common/ui_helper_buttons";

/** A labelled row of a dialog: the label `width` wide at 13, then the control. */
export function TgFormRow(props: { label: string; width: number; children: ReactNode }): ReactNode {
  return (
    <div className="tg-form-row">
      <span className="tg-form-label" style={{ width: props.width }}>
        {props.label}
      </span>
      <div className="tg-form-control">{props.children}</div>
    </div>
  );
}

/** What a dialog button shows and does. */
export interface TgDialogButton {
  /** The text as shown. */
  label: string;
  testId: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A dialog button on the button background colour. */
export function TgDialogAction(props: TgDialogButton & { colors: UIColors }): ReactNode {
  return (
    <IonButton
      fill="solid"
      size="small"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onPress}
      style={solidButtonStyle(props.colors)}
    >
      {props.label}
    </IonButton>
  );
}

/** The classes of a dialog's box, its title and its buttons' row. */
export interface TgDialogClasses {
  dialog: string;
  title: string;
  buttons: string;
}

const TG_DIALOG: TgDialogClasses = {
  dialog: "tg-dialog",
  title: "tg-dialog-title",
  buttons: "tg-dialog-actions",
};

/**
 * A rule dialog: the title when given, the rows, then Cancel and OK at the end. `id` names the dialog
 * `${id}-dialog` and its buttons `${id}-cancel` and `${id}-ok`.
 */
export function TgDialog(props: {
  id: string;
  title?: string;
  /** The Telegram rule pages' classes, but those given. */
  classes?: Partial<TgDialogClasses>;
  onCancel: () => void;
  onOk: () => void;
  okDisabled?: boolean;
  /** The first button in place of Cancel: its name in its test id and its text. */
  cancelAs?: { name: string; label: string };
  /** The buttons' texts as shown; the translated "general.Cancel" and "general.OK" unless given. */
  labels?: { cancel: string; ok: string };
  children: ReactNode;
}): ReactNode {
  const colors = useUIColors();
  const classes = { ...TG_DIALOG, ...props.classes };
  const cancel = props.cancelAs ?? { name: "cancel", label: props.labels?.cancel ?? tr("general.Cancel") };
  const buttons: TgDialogButton[] = [
    { label: cancel.label, testId: `${props.id}-${cancel.name}`, onPress: props.onCancel },
    {
      label: props.labels?.ok ?? tr("general.OK"),
      testId: `${props.id}-ok`,
      disabled: props.okDisabled,
      onPress: props.onOk,
    },
  ];
  return (
    <div
      className={classes.dialog}
      data-testid={`${props.id}-dialog`}
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      {props.title === undefined ? null : (
        <h2 className={classes.title} style={{ color: UIColors.css(colors.headerTextColor) }}>
          {props.title}
        </h2>
      )}
      {props.children}
      <div className={classes.buttons}>
        {buttons.map((button) => (
          <TgDialogAction key={button.testId} colors={colors} {...button} />
        ))}
      </div>
    </div>
  );
}

/** The check box of a rule's Telegram delivery, in the row `className`. */
export function TgDeliveryCheck(props: {
  className: string;
  testId: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
  /** The text's size; inherited unless given. */
  fontSize?: number;
}): ReactNode {
  return (
    <label className={props.className} data-testid={props.testId}>
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(event) => props.onChanged(event.currentTarget.checked)}
      />
      <span style={props.fontSize === undefined ? undefined : { fontSize: props.fontSize }}>
        {tr("general.TelegramNotification")}
      </span>
    </label>
  );
}

/** An info dialog's paragraph: the texts joined without separator, then the bot's link. */
export function BotInfo(props: {
  texts: readonly string[];
  link: string;
  /** Two line breaks before the link. */
  breakBeforeLink?: boolean;
  onOpen: () => void;
}): ReactNode {
  const colors = useUIColors();
  return (
    <div
      className="tg-info-dialog"
      data-testid="tg-info-dialog"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      <p style={{ margin: 0, fontSize: 13, color: UIColors.css(colors.drawerTextColor) }}>
        {props.texts.join("")}
        {props.breakBeforeLink ? (
          <>
            <br />
            <br />
          </>
        ) : null}
        <a
          role="link"
          tabIndex={0}
          data-testid="tg-info-link"
          style={{ color: UIColors.css(colors.warningLabelColor), fontSize: 13 }}
          onClick={props.onOpen}
        >
          {props.link}
        </a>
      </p>
    </div>
  );
}
