// The guard of the running app: every error that escapes a screen, a timer or an asynchronous task is
// reported through `Helper.sendError` with its text as the method and its stack as the details, and the
// app keeps running.
import { Helper } from "./helper";

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

interface ErrorEventLike extends Event {
  readonly error?: unknown;
  readonly message?: string;
}

interface RejectionEventLike extends Event {
  readonly reason?: unknown;
}

export class ErrorGuard {
  /** Reports one uncaught error; a failing report is dropped. */
  static report(error: unknown): void {
    try {
      void Helper.sendError(errorText(error), stackText(error)).catch(() => undefined);
    } catch {
      // Reporting must never throw into the code that failed.
    }
  }

  /** Reports an error of the view library: its name as the method, the error's description as the details. */
  static reportFramework(library: string, error: unknown, componentStack?: string): void {
    const details = [errorText(error), stackText(error), componentStack ?? ""].filter((s) => s !== "");
    try {
      void Helper.sendError(library, details.join("\n")).catch(() => undefined);
    } catch {
      // As above.
    }
  }

  /**
   * Sends the target's uncaught errors and unhandled rejections to `report` instead of the console.
   * Returns the function that removes the handlers.
   */
  static install(target: EventTarget): () => void {
    const onError = (event: Event) => {
      const e = event as ErrorEventLike;
      event.preventDefault();
      ErrorGuard.report(e.error ?? e.message ?? "Script error");
    };
    const onRejection = (event: Event) => {
      event.preventDefault();
      ErrorGuard.report((event as RejectionEventLike).reason);
    };
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  }
}
