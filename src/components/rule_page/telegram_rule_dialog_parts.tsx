// Pieces the dialogs of the Telegram-delivered rule pages share: a labelled row, a dialog button, the info
// paragraph with a bot's link, and the hook that redraws a dialog's content with its page's state.
import { useSyncExternalStore, type ReactNode } from "react";
import { IonButton } from "@ionic/react";
import type { MountedState } from "../../hooks/mounted_state";
import { UIColors } from "../../theme/ui_colors";
import "./telegram_rules.css";

/** Re-renders a dialog's content whenever the page's state changes. */
export function useStateBuilds(state: MountedState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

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

/** A dialog button on the button background colour. */
export function TgDialogAction(props: {
  colors: UIColors;
  label: string;
  testId: string;
  onPress: () => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <IonButton
      fill="solid"
      size="small"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onPress}
      style={{ "--background": UIColors.css(props.colors.buttonBackgroundColor) } as Record<string, string>}
    >
      {props.label}
    </IonButton>
  );
}

/** An info dialog's paragraph: the texts joined without separator, then the bot's link. */
export function BotInfo(props: {
  colors: UIColors;
  texts: readonly string[];
  link: string;
  breakBeforeLink: boolean;
  onOpen: () => void;
}): ReactNode {
  const { colors } = props;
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
