// Success and error toasts; both go to the one toast host at the root.
import { ToastCenter } from "../../store/toast_center";
import { UIColors } from "../../theme/ui_colors";

export const SUCCESS_TOAST_MS = 5000;
export const ERROR_TOAST_MS = 4000;

function show(kind: "success" | "error", message: string): void {
  try {
    const colors = new UIColors();
    const background = kind === "success" ? colors.colorGreenFill : colors.snackbarErrorBackgroundColor;
    ToastCenter.show(
      kind,
      message,
      UIColors.css(background)!,
      kind === "success" ? SUCCESS_TOAST_MS : ERROR_TOAST_MS,
    );
  } catch {
    // A toast never fails its caller.
  }
}

export function showSnackbar(message: string): void {
  show("success", message);
}

export function showSnackbarError(message: string): void {
  show("error", message);
}
