// A UI host that records what a state asks of the UI, for tests without a DOM.
import type { ReactNode } from "react";
import type { DialogOptions } from "../../src/components/common/dialog_center";
import type { DialogHandle, UIHost } from "../../src/components/kit/ui_host";

type Operation = keyof UIHost;
type ArgsOf<K extends Operation> = Parameters<UIHost[K]>;

/** A dialog opened through `openDialog`; `close` resolves `done` once. */
export interface FakeDialog extends DialogHandle {
  readonly render: () => ReactNode;
  readonly options: DialogOptions;
  readonly open: boolean;
}

export class FakeUIHost implements UIHost {
  /** Every request, in order. */
  readonly calls: Array<{ op: Operation; args: unknown[] }> = [];
  /** The dialogs opened through `openDialog`, oldest first. */
  readonly dialogs: FakeDialog[] = [];

  /** The arguments of each call of one operation, in order. */
  argsOf<K extends Operation>(op: K): ArgsOf<K>[] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args as ArgsOf<K>);
  }

  /** The toasts shown, as "success: text" or "error: text". */
  get toasts(): string[] {
    return this.calls.flatMap(({ op, args }) =>
      op === "showSnackbar"
        ? [`success: ${String(args[0])}`]
        : op === "showSnackbarError"
          ? [`error: ${String(args[0])}`]
          : [],
    );
  }

  get openDialogs(): FakeDialog[] {
    return this.dialogs.filter((dialog) => dialog.open);
  }

  private record(op: Operation, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  showSnackbar(...args: ArgsOf<"showSnackbar">): void {
    this.record("showSnackbar", args);
  }

  showSnackbarError(...args: ArgsOf<"showSnackbarError">): void {
    this.record("showSnackbarError", args);
  }

  /** Closes the newest open fake dialog, as the real host closes the newest on the stack. */
  closeTopDialog(): boolean {
    this.record("closeTopDialog", []);
    const top = this.openDialogs.at(-1);
    top?.close();
    return top !== undefined;
  }

  /** Completes at once; a test answers through the recorded callback. */
  async showPrompt(...args: ArgsOf<"showPrompt">): Promise<unknown> {
    this.record("showPrompt", args);
    return undefined;
  }

  async showAlert(...args: ArgsOf<"showAlert">): Promise<unknown> {
    this.record("showAlert", args);
    return undefined;
  }

  async showMessageFromNotify(...args: ArgsOf<"showMessageFromNotify">): Promise<void> {
    this.record("showMessageFromNotify", args);
  }

  openMarketDetail(...args: ArgsOf<"openMarketDetail">): void {
    this.record("openMarketDetail", args);
  }

  openChart(...args: ArgsOf<"openChart">): void {
    this.record("openChart", args);
  }

  openDialog(render: () => ReactNode, options: DialogOptions): DialogHandle {
    this.record("openDialog", [render, options]);
    let resolve: (result: unknown) => void = () => undefined;
    const done = new Promise<unknown>((r) => (resolve = r));
    let open = true;
    const dialog: FakeDialog = {
      render,
      options,
      done,
      get open() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        resolve(undefined);
      },
    };
    this.dialogs.push(dialog);
    return dialog;
  }
}
