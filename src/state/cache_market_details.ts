// The lists that one market detail page loads section by section, so its many rebuilds ask the service once
// per section. Each page owns one, keyed to the page's market; `Cache.marketDetails` names the one opened
// last. A section's request in flight is shared; an answer sent before the latest clear, or for another
// market than the cache's, is dropped: never cached, never handed back.
import { HttpConnectionError } from "../platform/http";
import type { Candle } from "../models/market_detail/candle";
import type { DexBigTransferModel } from "../models/market_detail/dex_big_transfer_model";
import type { DidorerE1 } from "../models/market_detail/dolphin_market_prediction";
import type { IndicatorMD } from "../models/market_detail/market_detail_indicator";
import { MarketDetailPartType, type MarketDetailPartRecords } from "../models/market_detail/market_detail";
import type { PatternRequest } from "../models/analysis/pattern_model";
import { ApiHelper } from "../client/rest/api_helper";
import { appState, setAppState, type MarketDetailsCacheHandle } from "../store/app_store";
import { ErrorGuard } from "./error_guard";

export type MarketDetailSection = "candles" | "dolphin" | "bigTransfers" | "detections";

/** One section's list, its request in flight and whether its last request failed. */
class SectionSlot<T> {
  list: T[] | undefined = undefined;
  failed = false;
  private pending: Promise<T[] | undefined> | undefined = undefined;
  /** Moves on at every forget, so answers of earlier requests are recognised and dropped. */
  private generation = 0;

  get loading(): boolean {
    return this.pending !== undefined;
  }

  /**
   * The cached list; else the request in flight; else nothing after a failure (until `retry`); else a new
   * request. A result that is no list, a rejection or a refused answer marks the section failed.
   */
  load(send: () => Promise<unknown>, isList: (result: unknown) => result is T[]): Promise<T[] | undefined> {
    if (this.list) return Promise.resolve(this.list);
    if (this.pending) return this.pending;
    if (this.failed) return Promise.resolve(undefined);
    const generation = this.generation;
    const pending: Promise<T[] | undefined> = send()
      .then(
        (result) => {
          if (generation !== this.generation) return undefined;
          if (isList(result)) return (this.list = result);
          this.failed = true;
          return undefined;
        },
        (error: unknown) => {
          if (generation !== this.generation) return undefined;
          this.failed = true;
          // A lost connection is an everyday failure; anything else (an undecodable answer) is reported.
          if (!(error instanceof HttpConnectionError)) ErrorGuard.report(error);
          return undefined;
        },
      )
      .finally(() => {
        if (this.pending === pending) this.pending = undefined;
      });
    this.pending = pending;
    return pending;
  }

  /** Forgets the list (emptying it in place when asked), the failure and the request in flight. */
  forget(emptyInPlace: boolean): void {
    if (emptyInPlace) this.list?.splice(0);
    this.list = undefined;
    this.failed = false;
    this.pending = undefined;
    this.generation++;
  }
}

function isListOf<T>(): (result: unknown) => result is T[] {
  return (result): result is T[] => Array.isArray(result);
}

export class CacheMarketDetails implements MarketDetailsCacheHandle {
  /** The exchange name and market name the cached lists belong to. */
  exchg = "";
  marketName = "";

  private readonly slots = {
    candles: new SectionSlot<Candle>(),
    dolphin: new SectionSlot<DidorerE1>(),
    bigTransfers: new SectionSlot<DexBigTransferModel>(),
    detections: new SectionSlot<IndicatorMD>(),
  };

  /**
   * Keys the cache to a market and forgets every list; the page calls it when it opens and when it switches
   * market. The cache becomes the one `Cache.marketDetails` names.
   */
  open(exchg: string, marketName: string): void {
    this.exchg = exchg;
    this.marketName = marketName;
    this.clear();
    setAppState({ marketDetails: this });
  }

  /** Forgets every list when the page closes; `Cache.marketDetails` no longer names it. */
  close(): void {
    this.clear();
    if (appState().marketDetails === this) setAppState({ marketDetails: undefined });
  }

  get candles(): Candle[] | undefined {
    return this.slots.candles.list;
  }
  get dolphin(): DidorerE1[] | undefined {
    return this.slots.dolphin.list;
  }
  get bigTransfers(): DexBigTransferModel[] | undefined {
    return this.slots.bigTransfers.list;
  }
  get detections(): IndicatorMD[] | undefined {
    return this.slots.detections.list;
  }

  /** True while the section's request is on its way. */
  isLoading(section: MarketDetailSection): boolean {
    return this.slots[section].loading;
  }

  /** True when the section's last request failed; it is not asked again until `retry` or a clear. */
  isFailed(section: MarketDetailSection): boolean {
    return this.slots[section].failed;
  }

  /** Lets the next call of a failed section ask the service again. */
  retry(section: MarketDetailSection): void {
    this.slots[section].failed = false;
  }

  candlesAsync(
    marketName: string,
    exchange: string,
    exchg: string,
    market: string,
  ): Promise<Candle[] | undefined> {
    const part = MarketDetailPartType.MarketCandleItems;
    return this.part(this.slots.candles, part, marketName, exchange, exchg, market);
  }

  dolphinAsync(
    marketName: string,
    exchange: string,
    exchg: string,
    market: string,
  ): Promise<DidorerE1[] | undefined> {
    const part = MarketDetailPartType.MarketDolphinPredictions;
    return this.part(this.slots.dolphin, part, marketName, exchange, exchg, market);
  }

  bigTransfersAsync(
    marketName: string,
    exchange: string,
    exchg: string,
    market: string,
  ): Promise<DexBigTransferModel[] | undefined> {
    const part = MarketDetailPartType.MarketBigTransfers;
    return this.part(this.slots.bigTransfers, part, marketName, exchange, exchg, market);
  }

  /** The cached detections, or those of the request's filter from the service. */
  detectionsItemsAsync(request: PatternRequest): Promise<IndicatorMD[] | undefined> {
    if (!this.holds(request.exchg, request.marketName)) return Promise.resolve(undefined);
    return this.slots.detections.load(
      () => ApiHelper.getMarketDetectionsItem(request),
      isListOf<IndicatorMD>(),
    );
  }

  /** Forgets the detections alone, without emptying the list a grid may still show (a new search). */
  forgetDetections(): void {
    this.slots.detections.forget(false);
  }

  /**
   * Forgets all four lists and every request in flight. The candle, big-transfer and detection lists are
   * emptied in place, so a grid still holding one shows no rows; the dolphin list keeps its rows.
   */
  clear(): void {
    this.slots.candles.forget(true);
    this.slots.dolphin.forget(false);
    this.slots.bigTransfers.forget(true);
    this.slots.detections.forget(true);
  }

  private part<P extends MarketDetailPartType>(
    slot: SectionSlot<MarketDetailPartRecords[P]>,
    part: P,
    marketName: string,
    exchange: string,
    exchg: string,
    market: string,
  ): Promise<MarketDetailPartRecords[P][] | undefined> {
    if (!this.holds(exchg, marketName)) return Promise.resolve(undefined);
    return slot.load(
      () => ApiHelper.marketDetailsPart(part, marketName, exchange, exchg, market),
      isListOf<MarketDetailPartRecords[P]>(),
    );
  }

  /** A request for another market than the cache's is not sent: its answer could only be dropped. */
  private holds(exchg: string, marketName: string): boolean {
    return exchg === this.exchg && marketName === this.marketName;
  }
}
