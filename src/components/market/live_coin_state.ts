// The state of one live-price view: one market of one exchange's ticker socket, at most one accepted datum a
// second. Framework-free, so a React view and a plain DOM cell can both be driven by it.
import type { StreamSubscription } from "../../lib/broadcast_controller";
import type { ExchangeCoinSocket } from "../../client/websocket/exchange_coin_socket";
import type { ExchangeCoinSocketData } from "../../models/tickers/exchange_coin_socket_data";
import { clock, type TimerHandle } from "../../platform/clock";
import { isPrice } from "./coin_price_texts";
import { MountedState } from "../../hooks/mounted_state";

/** This view's own copy of a datum: every view of a market receives the same object from the stream. */
function copyOf<T extends ExchangeCoinSocketData>(datum: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(datum) as object) as T, datum);
}

export class LiveCoinState<T extends ExchangeCoinSocketData = ExchangeCoinSocketData> extends MountedState {
  /** Shortest time between two accepted data. */
  static readonly windowMs = 1000;

  subscription: StreamSubscription | undefined;
  /** Clock time (ms) of the last accepted datum; undefined until the first. */
  lastAcceptedTime: number | undefined;
  /** The last accepted datum of this market (this view's copy), or undefined. */
  latestDatum: T | undefined;

  private market: string;
  /** The newest datum that arrived inside the window; shown when the window ends. */
  private pending: T | undefined;
  private trailing: TimerHandle | undefined;
  /** The last price this view accepted, carried over data without one; -1 for none. */
  private knownPrice = -1;

  constructor(
    readonly socket: ExchangeCoinSocket<T>,
    marketName: string,
  ) {
    super();
    this.market = marketName;
  }

  get marketName(): string {
    return this.market;
  }

  /**
   * Moves the view to another market (a recycled cell): the subscription and the time window stay, the datum
   * of the old market is forgotten.
   */
  setMarket(marketName: string): void {
    if (marketName === this.market) return;
    this.market = marketName;
    this.latestDatum = undefined;
    this.knownPrice = -1;
    this.dropPending();
    if (this.subscription) this.subscription.key = marketName;
  }

  /** The latest datum when it belongs to the given market. */
  datumFor(marketName: string): T | undefined {
    const datum = this.latestDatum;
    return datum !== undefined && datum.symbol === marketName ? datum : undefined;
  }

  protected override initState(): void {
    // Listen first, so a connection that fails at once already has a listener to retry for.
    this.subscription = this.socket.stream.listen(this.onDatum, { key: this.market });
    // The socket retries by itself while listeners remain.
    this.socket.connect().catch(() => undefined);
  }

  protected override disposeState(): void {
    this.latestDatum = undefined;
    this.dropPending();
    this.subscription?.cancel();
    if (!this.socket.stream.hasListener) this.socket.close();
  }

  private readonly onDatum = (datum: T): void => {
    if (datum.symbol !== this.market) return;
    const last = this.lastAcceptedTime;
    const elapsed = last === undefined ? LiveCoinState.windowMs : clock().now() - last;
    if (elapsed >= LiveCoinState.windowMs) {
      this.dropPending();
      this.accept(datum);
      return;
    }
    this.pending = datum;
    this.trailing ??= clock().setTimeout(this.flush, LiveCoinState.windowMs - elapsed);
  };

  private readonly flush = (): void => {
    this.trailing = undefined;
    const datum = this.pending;
    this.pending = undefined;
    if (datum !== undefined && datum.symbol === this.market) this.accept(datum);
  };

  private accept(datum: T): void {
    if (!this.mounted) return;
    const shown = copyOf(datum);
    shown.previousPrice = this.knownPrice;
    if (isPrice(datum.lastPrice)) this.knownPrice = datum.lastPrice;
    else if (this.knownPrice !== -1) shown.lastPrice = this.knownPrice;
    this.setState(() => {
      this.lastAcceptedTime = clock().now();
      this.latestDatum = shown;
    });
  }

  private dropPending(): void {
    this.pending = undefined;
    this.trailing?.cancel();
    this.trailing = undefined;
  }
}
