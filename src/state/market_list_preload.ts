// The market list's request, started as soon as the user heads for the page, before the page's code has
// loaded; the page adopts the answer instead of asking again.
import type { ErrorResponse } from "../models/common/error_response";
import type { Markets } from "../models/markets/markets";
import { clock } from "../platform/clock";
import { ApiHelper } from "../client/rest/api_helper";
import { Cache } from "./cache";

export type MarketListResult = Markets | ErrorResponse | undefined;

/** The body of a market-list request. */
export interface MarketListBody {
  readonly Exchange: string;
  readonly Exchg: string;
  readonly Market: string;
}

/** An answer started longer ago than this is not adopted; the page asks anew. */
const MAX_AGE_MS = 15_000;

interface Pending {
  readonly key: string;
  readonly startedAt: number;
  readonly result: Promise<MarketListResult>;
}

export class MarketListPreload {
  /** Told of each step of a load ("body", "decoded"); the benchmark marks them. */
  static trace: (step: string) => void = () => undefined;
  private static pending: Pending | undefined;

  /** The body the page sends for an exchange and quote market. */
  static body(exchg: string, market: string): MarketListBody {
    return { Exchange: "", Exchg: exchg, Market: market };
  }

  /** Starts the request for the current exchange choice, unless one for it waits to be adopted. */
  static start(): void {
    const choice = Cache.exchg;
    const body = MarketListPreload.body(choice.name, choice.market);
    const key = JSON.stringify(body);
    const now = clock().now();
    const kept = MarketListPreload.pending;
    if (kept && kept.key === key && now - kept.startedAt < MAX_AGE_MS) return;
    const result = MarketListPreload.request(body);
    // Adopted later, or never: a failure must not go unhandled meanwhile.
    result.catch(() => undefined);
    MarketListPreload.pending = { key, startedAt: now, result };
  }

  /** The answer for a body: the started one when it was for the same body and is fresh, else a new request. */
  static load(body: MarketListBody): Promise<MarketListResult> {
    const kept = MarketListPreload.pending;
    MarketListPreload.pending = undefined;
    if (kept && kept.key === JSON.stringify(body) && clock().now() - kept.startedAt < MAX_AGE_MS)
      return kept.result;
    return MarketListPreload.request(body);
  }

  /** Forgets a started request (tests). */
  static reset(): void {
    MarketListPreload.pending = undefined;
  }

  private static async request(body: MarketListBody): Promise<MarketListResult> {
    const result = await ApiHelper.marketList({ ...body }, undefined, () => MarketListPreload.trace("body"));
    MarketListPreload.trace("decoded");
    return result;
  }
}
