// Full-screen pages that one screen opens for another (the statistics filter on the developer test page). The
// root fills the table at start-up, so a screen opens another feature's page without importing it.
import type { VardentostatisticsModel } from "../models/analysis/vardento_statistics_model";

/** One pushed page: its result once it has closed, and a way to close it from outside. */
export interface PushedPageOpening<T> {
  readonly result: Promise<T | undefined>;
  close(): void;
}

/** Each page by name: what it is opened with and what it gives. */
export interface PushedPageOpeners {
  /** The statistics filter on a request it edits in place; [request] on Apply. */
  statisticsFilter(request: VardentostatisticsModel): PushedPageOpening<[VardentostatisticsModel]>;
}

let openers: Partial<PushedPageOpeners> = {};

export const PushedPages = {
  /** Fills (or, in tests, replaces) the table. */
  register(table: Partial<PushedPageOpeners>): void {
    openers = { ...openers, ...table };
  },
  /** The opener of a page, or undefined when none is registered. */
  opener<K extends keyof PushedPageOpeners>(name: K): PushedPageOpeners[K] | undefined {
    return openers[name];
  },
};
