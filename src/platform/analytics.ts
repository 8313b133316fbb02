// Analytics: the current screen's name and named events. No analytics service is reachable from this build,
// so the layer records what the app reports; a native build can forward the records to its analytics SDK.

export interface AnalyticsEvent {
  kind: "screen" | "event";
  name: string;
  params?: Record<string, string | number | boolean>;
}

export interface Analytics {
  setCurrentScreen(name: string): void;
  logEvent(name: string, params?: Record<string, string | number | boolean>): void;
}

export class RecordingAnalytics implements Analytics {
  readonly records: AnalyticsEvent[] = [];
  /** Keeps the last few records only, so a long session holds no growing list. */
  constructor(private readonly limit = 200) {}
  currentScreen: string | undefined;
  setCurrentScreen(name: string): void {
    this.currentScreen = name;
    this.push({ kind: "screen", name });
  }
  logEvent(name: string, params?: Record<string, string | number | boolean>): void {
    this.push({ kind: "event", name, params });
  }
  private push(record: AnalyticsEvent): void {
    this.records.push(record);
    if (this.records.length > this.limit) this.records.shift();
  }
}

let current: Analytics = new RecordingAnalytics();

export function analytics(): Analytics {
  return current;
}

export function setAnalytics(next: Analytics): void {
  current = next;
}
