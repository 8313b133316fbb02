// The marketplace list: the filters (window, target, stop loss), the loaded pages and the navigation to a
// store and to a signal type. Only the newest load of page 1 may change the list: an answer to a load that a
// filter change has overtaken is dropped, and load-more presses wait for the page that is loading.
import {
  MarketPlaceModel,
  MarketPlaceRequestModel,
  type SignalType,
} from "../../models/marketplace/marketplace_model";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOf, loadFailureText } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { PagePreloads } from "../../state/page_preloads";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import type { NavCallback } from "../../store/navigation_store";
import { PageId } from "../../store/page_ids";

export const WINDOWS = [10, 25, 50, 100, 250, 500] as const;
export const TARGETS = [1, 2, 3, 4, 5] as const;

/** A piece of the explanation sentence; values are drawn red and bold. */
export interface SentencePart {
  text: string;
  value: boolean;
}

/**
 * The sentence under the filters: the translation split at its "@" marks with the target, "stop loss" and the
 * window put in between.
 */
export function infoSentence(
  request: MarketPlaceRequestModel,
  translate: (key: string) => string = tr,
): SentencePart[] {
  const values = request.UseStopLoss
    ? [String(request.TargetN), "stop loss", String(request.TargetN), String(request.LastNSignal)]
    : [String(request.TargetN), String(request.LastNSignal)];
  const pieces = translate(request.UseStopLoss ? "marketplace.StoresSL" : "marketplace.Stores").split("@");
  const parts: SentencePart[] = [];
  pieces.forEach((text, i) => {
    if (text !== "") parts.push({ text, value: false });
    if (i < pieces.length - 1 && i < values.length) parts.push({ text: values[i], value: true });
  });
  return parts;
}

export class MarketPlaceState extends MountedState {
  readonly request = new MarketPlaceRequestModel();
  model: MarketPlaceModel | undefined = undefined;
  loading = true;
  /** The failed load's text; the list of before stays shown below it. */
  loadError: string | undefined = undefined;
  loadingMore = false;
  /** Counts the loads of page 1; only the newest one's answer is kept. */
  private generation = 0;

  constructor(readonly navigate: NavCallback) {
    super();
  }

  protected override initState(): void {
    void this.getData();
  }

  /**
   * Loads page 1 with the current filters, the list dropped meanwhile; a failure brings the list of before back
   * with its text in `loadError`.
   */
  async getData(): Promise<void> {
    const mine = ++this.generation;
    const before = this.model;
    this.setState(() => {
      this.model = undefined;
      this.request.PageIndex = 1;
      this.loading = true;
    });
    let failure: string | undefined;
    let answer: MarketPlaceModel | undefined;
    try {
      answer = answerOf(await withLoadDeadline(() => this.send()));
    } catch (error) {
      failure = loadFailureText(error);
    } finally {
      if (mine === this.generation)
        this.setState(() => {
          this.model = failure === undefined ? answer : before;
          this.loadError = failure;
          this.loading = false;
        });
    }
  }

  /** Loads the next page and appends its entries; a press while a page loads is ignored. */
  async loadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.setState(() => (this.loadingMore = true));
    try {
      if (!this.model) await this.getData();
      const mine = this.generation;
      const model = this.model;
      if (!model) return;
      this.request.PageIndex = model.PageIndex;
      const answer = await this.send();
      if (mine !== this.generation || this.model !== model || !(answer instanceof MarketPlaceModel)) return;
      this.setState(() => {
        model.SignalTypes.push(...answer.SignalTypes);
        model.PageIndex = answer.PageIndex;
      });
    } catch {
      // The entries shown stay, and so does the page index: a press retries the same page.
    } finally {
      this.setState(() => (this.loadingMore = false));
    }
  }

  /** The pull to refresh: starts page 1 again and returns at once. */
  refresh(): void {
    this.request.PageIndex = 1;
    void this.getData();
  }

  /**
   * The body is written before the request waits for its headers, so a later change cannot reach it. Page 1
   * with the default filters takes over the request the tap that opened the page started.
   */
  private async send() {
    this.request.UserId = Cache.loginResponse?.userId ?? "";
    return PagePreloads.marketPlace.load(this.request);
  }

  selectWindow(index: number): void {
    this.setState(() => (this.request.LastNSignal = WINDOWS[index]));
    void this.getData();
  }

  selectTarget(index: number): void {
    this.setState(() => (this.request.TargetN = index + 1));
    void this.getData();
  }

  setStopLoss(on: boolean): void {
    this.request.UseStopLoss = on;
    void this.getData();
  }

  /** The load-more button shows while there is a further page. */
  get hasMore(): boolean {
    return this.model !== undefined && this.model.PageIndex !== 0;
  }

  openStore(entry: SignalType): void {
    this.navigate(PageId.StoreDetails, false, [entry.StoreId, entry.StoreName]);
  }

  openSignalType(entry: SignalType): void {
    this.navigate(PageId.SignalTypeDetail, false, entry.SignalTypeId, { title: entry.SignalTypeName });
  }
}
