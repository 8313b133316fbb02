// The "WaitMessage" overlay shown while a signed-in user's favourite changes on the service: a small spinner
// and "Please wait ...". The box tells its owner when it has opened; closing waits for that, checking every
// 500 ms at most six times, so a box that opens late is still closed and none is waited for longer than 3 s.
import { useLayoutEffect, type ReactNode } from "react";
import { clock } from "../../platform/clock";
import { tr } from "../../lib/i18n";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "./ui_helper";
import type { UIColors } from "../../theme/ui_colors";
import type { DialogHandle, UIHost } from "./ui_host";

export const WAIT_MESSAGE_NAME = "WaitMessage";
const CHECK_MS = 500;
const CHECKS = 6;

function WaitMessageBox(props: { colors: UIColors; onShown: () => void }): ReactNode {
  const { colors, onShown } = props;
  useLayoutEffect(() => onShown(), [onShown]);
  return (
    <div
      className="wait-message-box"
      data-testid="wait-message"
      style={{
        ...new UIDecors().containerDecor(colors, { borderWidth: 2 }),
        padding: 10,
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <span style={{ width: 20, height: 20, display: "inline-flex" }}>
        {UIHelper.indicator(colors, { width: 20, height: 20 })}
      </span>
      <span>{tr("general.PleaseWait") + " ... "}</span>
    </div>
  );
}

export class WaitMessage {
  /** The box has opened and not closed since. */
  waitShown = false;
  private dialog: DialogHandle | undefined;

  constructor(
    private readonly ui: UIHost,
    /** The palette the box is drawn in; asked when it opens. */
    private readonly colors: () => UIColors,
  ) {}

  /** The box reports that it is on screen. */
  readonly reportShown = (): void => {
    if (this.dialog) this.waitShown = true;
  };

  show(): void {
    if (this.dialog) return;
    const colors = this.colors();
    const dialog = this.ui.openDialog(() => <WaitMessageBox colors={colors} onShown={this.reportShown} />, {
      barrierDismissible: false,
      className: "wait-message",
    });
    this.dialog = dialog;
    void dialog.done.then(() => {
      if (this.dialog !== dialog) return;
      this.dialog = undefined;
      this.waitShown = false;
    });
  }

  /** Closes the box at once when it is open, else once it reports that it opened, checking six times. */
  hide(): void {
    if (this.waitShown) {
      this.close();
      return;
    }
    let checks = 0;
    const check = () => {
      if (this.waitShown) this.close();
      else if (++checks < CHECKS) clock().setTimeout(check, CHECK_MS);
    };
    clock().setTimeout(check, CHECK_MS);
  }

  private close(): void {
    const dialog = this.dialog;
    this.dialog = undefined;
    this.waitShown = false;
    dialog?.close();
  }
}
