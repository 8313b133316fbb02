// Analytics: the current screen's name and named events. Devices send them through the Capacitor analytics
// plugin (`analytics_device.ts`), a browser through the web SDK (`analytics_web.ts`) when the push service's web
// settings are set; both are loaded on first use. A browser without those settings and Node keep them in memory.
import { config } from "./config";
import { runtime } from "./runtime";

import type { Analytics, AnalyticsParams } from "./analytics_types";

export type { Analytics, AnalyticsParams } from "./analytics_types";

export interface AnalyticsEvent {
  kind: "screen" | "event";
  name: string;
  params?: AnalyticsParams;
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
  logEvent(name: string, params?: AnalyticsParams): void {
    this.push({ kind: "event", name, params });
  }
  private push(record: AnalyticsEvent): void {
    this.records.push(record);
    if (this.records.length > this.limit) this.records.shift();
  }
}

/** Reports nothing. */
const silent: Analytics = { setCurrentScreen() {}, logEvent() {} };

/**
 * Loads its target at the first report and hands every report to it in order; a target that fails to load
 * leaves the reports unsent.
 */
export class LazyAnalytics implements Analytics {
  private target: Promise<Analytics> | undefined;
  constructor(private readonly load: () => Promise<Analytics>) {}

  setCurrentScreen(name: string): void {
    this.forward((target) => target.setCurrentScreen(name));
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    this.forward((target) => target.logEvent(name, params));
  }

  private forward(report: (target: Analytics) => void): void {
    this.target ??= this.load().catch(() => silent);
    void this.target.then(report).catch(() => undefined);
  }
}

/** The platform's own analytics: which one runs where. */
export function platformAnalytics(): Analytics {
  switch (runtime()) {
    case "native":
      return new LazyAnalytics(() => import("./analytics_device").then((m) => m.deviceAnalytics));
    case "browser":
      return config.firebaseWebConfig === ""
        ? new RecordingAnalytics()
        : new LazyAnalytics(() => import("./analytics_web").then((m) => m.loadWebAnalytics()));
    case "node":
      return new RecordingAnalytics();
  }
}

let current: Analytics | undefined;

export function analytics(): Analytics {
  current ??= platformAnalytics();
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setAnalytics(next: Analytics | undefined): void {
  current = next;
}
