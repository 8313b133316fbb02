// The React root's error options: every error React reports goes to the guard instead of the console.
import type { RootOptions } from "react-dom/client";
import { ErrorGuard } from "../state/error_guard";

export const rootOptions: RootOptions = {
  onUncaughtError: (error, info) => ErrorGuard.reportFramework("react-dom", error, info.componentStack),
  onCaughtError: (error, info) => ErrorGuard.reportFramework("react-dom", error, info.componentStack),
  onRecoverableError: (error, info) => ErrorGuard.reportFramework("react-dom", error, info.componentStack),
};
