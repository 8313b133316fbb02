// Hand-off of toast messages from non-visual code to the toast host mounted at the root.
// Until a host registers, messages are dropped: there is nobody to show them to.

export interface ToastSink {
  error(message: string): void;
  success(message: string): void;
}

let sink: ToastSink | undefined;

/** Registers the host that shows toasts (or removes it with undefined). */
export function setToastSink(next: ToastSink | undefined): void {
  sink = next;
}

export function showErrorToast(message: string): void {
  sink?.error(message);
}

export function showSuccessToast(message: string): void {
  sink?.success(message);
}
