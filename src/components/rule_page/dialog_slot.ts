// One of a page's dialogs, open at most once at a time: it keeps the handle of its latest opening, so that
// Cancel, OK and a saved rule close that dialog and nothing else.
import type { ReactNode } from "react";
import type { DialogHandle, UIHost } from "../kit/ui_host";

export class DialogSlot {
  private handle: DialogHandle | undefined;

  /** Opens the dialog; resolves once it has closed: true when no later opening took the slot meanwhile. */
  async open(ui: UIHost, render: () => ReactNode, className: string): Promise<boolean> {
    const handle = ui.openDialog(render, { className });
    this.handle = handle;
    await handle.done;
    if (this.handle !== handle) return false;
    this.handle = undefined;
    return true;
  }

  /** Closes the open dialog, if any. */
  close(): void {
    this.handle?.close();
  }
}
