// Page 23, one signal type in full: the store, the bot link, the chips, the success rates and the last signals,
// revealed 50 rows at a time after a short pause. A refresh shows the busy view, then starts the rows again
// from the top of the new reply; a held reply is only ever replaced by a newer one.
import { SignalTypeDetailModel, type LastSignal } from "../../models/marketplace/signal_type_details_model";
import { delay } from "../../platform/clock";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { Helper } from "../../state/helper";
import { MountedState } from "../../hooks/mounted_state";
import type { NavCallback } from "../../store/navigation_store";
import { PageId } from "../../store/page_ids";
import { StrictDecodeError } from "../../lib/strict_json";
import { isOpenableBotLink } from "../../components/marketplace/marketplace_kit";

/** Rows added per window, and the pause before each. */
export const WINDOW_SIZE = 50;
export const REVEAL_DELAY_MS = 150;

export { isOpenableBotLink };

export class SignalTypeDetailState extends MountedState {
  reply: SignalTypeDetailModel | undefined = undefined;
  loading = true;
  /** The first entries of the reply's last signals: the grid's rows. */
  shown: readonly LastSignal[] = [];
  loadingMore = false;
  private loadMoreBusy = false;
  /** The subscribe page is open over the shell; Subscribe taps are ignored meanwhile. */
  subscribeOpen = false;

  /** @param openSubscribe pushes the subscribe page with the reply and completes when it has closed. */
  constructor(
    readonly id: number,
    readonly navigate: NavCallback,
    private readonly openSubscribe: (reply: SignalTypeDetailModel) => Promise<void> = async () => {},
  ) {
    super();
  }

  protected override initState(): void {
    void this.getData();
  }

  /** The first window starts whenever the grid shows no row of a reply that has some. */
  protected override didBuild(): void {
    const reply = this.reply;
    if (this.loading || this.loadingMore || !reply) return;
    if (this.shown.length === 0 && reply.LastSignals.length > 0) void this.loadMore();
  }

  async getData(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const body = JSON.stringify({ Id: this.id, UserId: Cache.loginResponse?.userId ?? "" });
      const answer = await ApiHelper.signalTypeDetails(body);
      if (answer instanceof SignalTypeDetailModel)
        this.setState(() => {
          this.reply = answer;
          this.shown = [];
        });
    } catch (error) {
      // An unreadable reply is the service's fault and is reported; a lost connection is not.
      if (error instanceof StrictDecodeError || error instanceof SyntaxError) ErrorGuard.report(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The pull to refresh: starts the load and returns at once. */
  refresh(): void {
    void this.getData();
  }

  /** Adds the next window of rows after the pause; a window of a reply replaced meanwhile adds nothing. */
  async loadMore(): Promise<void> {
    const reply = this.reply;
    this.setState(() => (this.loadingMore = true));
    await delay(REVEAL_DELAY_MS);
    if (reply && reply === this.reply)
      this.setState(() => {
        const start = this.shown.length;
        this.shown = [...this.shown, ...reply.LastSignals.slice(start, start + WINDOW_SIZE)];
      });
    this.setState(() => (this.loadingMore = false));
  }

  /** A press on Load more; presses while one is handled are ignored. */
  pressLoadMore(): void {
    if (this.loadMoreBusy) return;
    this.loadMoreBusy = true;
    void this.loadMore().finally(() => (this.loadMoreBusy = false));
  }

  /** Load more shows while rows of the reply are still hidden. */
  get hasMore(): boolean {
    const count = this.reply?.LastSignals.length ?? 0;
    return count > 0 && this.shown.length !== count;
  }

  /** The grid's height: 35 a row under a 30-high header, 80 without rows. */
  get gridHeight(): number {
    return this.shown.length === 0 ? 80 : this.shown.length * 35 + 30;
  }

  openStore(): void {
    const reply = this.reply;
    if (reply) this.navigate(PageId.StoreDetails, false, [reply.SignalType.StoreId, reply.StoreName]);
  }

  /** Subscribe: the subscribe page with the reply held; the page does not reload when it closes. */
  async pressSubscribe(): Promise<void> {
    const reply = this.reply;
    if (this.subscribeOpen || !reply) return;
    this.subscribeOpen = true;
    this.setState();
    try {
      await this.openSubscribe(reply);
    } finally {
      this.subscribeOpen = false;
      this.setState();
    }
  }

  openBotLink(): void {
    const link = this.reply?.SignalType.TelegramBotLink ?? "";
    if (isOpenableBotLink(link)) void Helper.launchURL(link);
  }
}
