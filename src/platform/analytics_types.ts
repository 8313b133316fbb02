// The analytics layer's interface, shared by its implementations.

export type AnalyticsParams = Record<string, string | number | boolean>;

/** Reports are handed off and not awaited; a failing analytics service never reaches the caller. */
export interface Analytics {
  setCurrentScreen(name: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
}
