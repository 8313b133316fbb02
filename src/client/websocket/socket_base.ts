// A websocket client that turns received frames into data and broadcasts them on one stream.
//
// Life cycle: not connected → connecting (`connect`) → connected → not connected. While listeners remain and
// `close` has not been called, a connection that drops, fails to open or goes silent is opened again with
// exponential back-off and jitter, and at once when the app returns to the foreground or the network comes
// back; `close` ends that, also while the connection is still being opened. A connection that delivered data
// worked, so the back-off after it starts again from its first step.
import { appLifecycle } from "../../platform/app_lifecycle";
import { clock, type TimerHandle } from "../../platform/clock";
import { connectivity } from "../../platform/connectivity";
import { socketFactory, type SocketConnection } from "../../platform/socket";
import { BroadcastController } from "../../lib/broadcast_controller";

export abstract class SocketBase<T> {
  static readonly heartbeatMs = 10_000;
  /** An opening that takes longer fails. */
  static readonly openTimeoutMs = 15_000;
  /** An open connection that receives no frame at all for this long counts as dropped. */
  static readonly staleMs = 30_000;
  static readonly staleCheckMs = 5_000;
  static readonly retryFirstMs = 1_000;
  static readonly retryMaxMs = 30_000;
  /** Source of the retry jitter, in [0, 1). */
  static random: () => number = Math.random;

  channel: SocketConnection | undefined = undefined;
  controller: BroadcastController<T>;
  isConnected = false;
  isConnecting = false;

  /** `connect` called and no `close` since: the socket should be open. */
  private wanted = false;
  private connectionCount = 0;
  private heartbeatTimer: TimerHandle | undefined;
  private staleTimer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  private retryAttempts = 0;
  /** When the current connection last received a frame. */
  private lastFrameAt = 0;
  private delivered = false;
  private stopWatchingReturn: (() => void) | undefined;

  /** `keyOf` gives a datum's key for listeners that filter by key (see `BroadcastController`). */
  constructor(private readonly keyOf?: (datum: T) => string) {
    this.controller = new BroadcastController<T>(keyOf);
  }

  /** The address to connect to. */
  abstract get socketAddress(): string;

  /** Runs every 10 s while connected, or nothing. */
  get hearthbeat(): (() => void) | undefined {
    return undefined;
  }

  /** Runs once each connection is open; not awaited. */
  onReady(): void | Promise<void> {}

  /** Handles one received message. */
  abstract onGetData(message: unknown): void;

  /** Runs when a connection ends. */
  protected onDone(): void {}

  /** The broadcast stream; a closed one is replaced by a new one first. */
  get stream(): BroadcastController<T> {
    if (this.controller.isClosed) this.controller = new BroadcastController<T>(this.keyOf);
    return this.controller;
  }

  /** The sending side of the connection. */
  get sink(): SocketConnection | undefined {
    return this.channel;
  }

  /** Counts the connections opened so far; work started for one connection checks it is still current. */
  protected get connectionId(): number {
    return this.connectionCount;
  }

  /** Opens the connection unless it is open or being opened; rejects when it cannot be opened. */
  async connect(): Promise<void> {
    this.wanted = true;
    if (this.isConnected || this.isConnecting) return;
    this.cancelRetry();
    await this.open();
  }

  /** Closes the connection with code 1000 and ends the stream; a connection still opening is closed once open. */
  close(): void {
    const wasWanted = this.wanted;
    this.wanted = false;
    this.cancelRetry();
    if (this.isConnected) {
      this.isConnected = false;
      this.stopTimers();
      this.channel?.close(1000);
      this.controller.tryClose();
    } else if (this.isConnecting || wasWanted) {
      this.controller.tryClose();
    }
  }

  /** Sends a text frame while connected; otherwise the text is dropped. */
  addMessage(text: string): void {
    if (this.isConnected) this.channel?.send(text);
  }

  /** Hands one datum to every listener. */
  protected addData(datum: T): void {
    this.delivered = true;
    this.controller.tryAdd(datum);
  }

  /** A datum came that no listener wants: the connection works all the same. */
  protected skipData(): void {
    this.delivered = true;
  }

  private open(): Promise<void> {
    this.isConnecting = true;
    return new Promise<void>((resolve, reject) => {
      let connection: SocketConnection | undefined;
      let opened = false;
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        openTimer.cancel();
        if (this.channel === connection) this.channel = undefined;
        connection?.close(1000);
        this.isConnecting = false;
        this.scheduleRetry();
        reject(error);
      };
      const openTimer = clock().setTimeout(
        () => fail(new Error("Socket open timed out")),
        SocketBase.openTimeoutMs,
      );
      try {
        connection = socketFactory()(this.socketAddress, {
          onOpen: () => {
            if (settled || this.channel !== connection || !connection) return;
            settled = true;
            opened = true;
            openTimer.cancel();
            this.isConnecting = false;
            if (!this.wanted) {
              // Closed while opening: nobody listens any more.
              this.channel = undefined;
              connection.close(1000);
            } else {
              this.onOpened();
            }
            resolve();
          },
          onText: (text) => {
            if (this.channel !== connection || !this.isConnected) return;
            // Any frame (a pong, a subscription answer) shows the connection alive, data or not.
            this.lastFrameAt = clock().now();
            this.onGetData(text);
            if (this.delivered) {
              this.delivered = false;
              this.retryAttempts = 0;
            }
          },
          onClose: () => {
            if (!opened) fail(new Error("Socket closed before it opened"));
            else if (this.channel === connection) this.onEnded();
          },
          onError: (error) => {
            if (!opened) fail(error);
          },
        });
        if (!settled) this.channel = connection;
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private onOpened(): void {
    this.connectionCount++;
    this.isConnected = true;
    this.lastFrameAt = clock().now();
    this.stopWatchingForReturn();
    const beat = this.hearthbeat;
    if (beat) {
      this.heartbeatTimer = clock().setInterval(() => {
        if (this.isConnected) beat();
      }, SocketBase.heartbeatMs);
    }
    this.staleTimer = clock().setInterval(() => this.checkStale(), SocketBase.staleCheckMs);
    void this.onReady();
  }

  private checkStale(): void {
    if (!this.isConnected || clock().now() - this.lastFrameAt < SocketBase.staleMs) return;
    const connection = this.channel;
    connection?.close(4000, "Silent");
    this.onEnded();
  }

  /** The connection ended by either side: the stream stays open; listeners get data again after a reconnect. */
  private onEnded(): void {
    this.channel = undefined;
    this.isConnected = false;
    this.stopTimers();
    this.onDone();
    this.scheduleRetry();
  }

  private stopTimers(): void {
    this.heartbeatTimer?.cancel();
    this.heartbeatTimer = undefined;
    this.staleTimer?.cancel();
    this.staleTimer = undefined;
  }

  private scheduleRetry(): void {
    if (!this.wanted || this.retryTimer) return;
    if (!this.controller.hasListener) {
      this.wanted = false;
      return;
    }
    const step = Math.min(SocketBase.retryMaxMs, SocketBase.retryFirstMs * 2 ** this.retryAttempts);
    this.retryAttempts++;
    const wait = step * (0.8 + 0.4 * SocketBase.random());
    this.retryTimer = clock().setTimeout(() => {
      this.retryTimer = undefined;
      this.retryNow();
    }, wait);
    this.watchForReturn();
  }

  private retryNow(): void {
    if (!this.wanted || this.isConnected || this.isConnecting) return;
    this.cancelRetry();
    // A failed attempt schedules the next one itself.
    this.open().catch(() => undefined);
  }

  private cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    this.stopWatchingForReturn();
  }

  /** While a retry waits: the app's return to the foreground or the network's return retries at once. */
  private watchForReturn(): void {
    if (this.stopWatchingReturn) return;
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state === "resumed") this.retryNow();
    });
    const offNetwork = connectivity().onChange((result) => {
      if (result !== "none") this.retryNow();
    });
    this.stopWatchingReturn = () => {
      offLifecycle();
      offNetwork();
    };
  }

  private stopWatchingForReturn(): void {
    this.stopWatchingReturn?.();
    this.stopWatchingReturn = undefined;
  }
}
