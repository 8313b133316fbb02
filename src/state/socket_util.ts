// The service's volume-spike socket: one connection for the whole app, opened with a one-time GUID that is the
// first and only frame the app sends. Frames go to the one receiver attached (the home page shown), and to
// none once that page has gone.
//
// A handshake that fails, a socket error or a close by the service is retried with a fresh GUID, 1 s doubling
// to 30 s with jitter, while the app is in the foreground and the page is shown (a lost connection has spent
// its GUID, so the next home page connects anew); a connection that stayed open with its GUID accepted starts
// the back-off again from 1 s. Spikes come minutes apart, so a quiet socket is normal and has
// no time-out. Work that waits (a handshake, the resume pause) gives up when the connection was replaced
// meanwhile, so there is never more than one connection.
import { config, resolveAddress } from "../platform/config";
import { appLifecycle } from "../platform/app_lifecycle";
import { clock, delay, type TimerHandle } from "../platform/clock";
import { HttpConnectionError } from "../platform/http";
import { socketFactory, type SocketConnection } from "../platform/socket";
import { ApiHelper } from "../client/rest/api_helper";
import { ErrorGuard } from "./error_guard";

export interface VolumeSpikeReceiver {
  /** False once the page has gone. */
  live(): boolean;
  onFrame(frame: string): void;
}

export class SocketUtil {
  /** A GUID this many whole seconds old (either way) is replaced. */
  static readonly guidLifetimeSeconds = 11;
  static readonly retryFirstMs = 1_000;
  static readonly retryMaxMs = 30_000;
  /** An open connection the service has not closed within this time accepted its GUID. */
  static readonly acceptedAfterMs = 5_000;
  /** Pause before the new handshake on return to the foreground. */
  static readonly resumeDelayMs = 1_000;
  /** Source of the retry jitter, in [0, 1). */
  static random: () => number = Math.random;

  static volumeSpikeGuid = "";
  static volumeSpikeGuidTime: Date | undefined = undefined;
  static volumeSpikeChannel: SocketConnection | undefined = undefined;
  /** Attaches the page that set the socket up again; set once a home page has done so. */
  static volumeSpikeListener: (() => void) | undefined = undefined;

  private static receiver: VolumeSpikeReceiver | undefined;
  private static retryTimer: TimerHandle | undefined;
  private static acceptTimer: TimerHandle | undefined;
  private static retryAttempts = 0;
  private static foreground = true;
  private static stopWatching: (() => void) | undefined;
  /** Bumped whenever the connection is replaced on purpose. */
  private static generation = 0;
  private static guidRequest: Promise<void> | undefined;

  /** The socket's address: the setting, a path resolved against the app's origin. */
  static get socketAddress(): string {
    return resolveAddress(config.volumeSpikeSocketUrl, "ws");
  }

  /** Whether a new GUID must be fetched: none, or one 11 whole seconds old or more (a clock set back too). */
  static get volumeSpikeNeedInitialize(): boolean {
    const fetched = SocketUtil.volumeSpikeGuidTime;
    if (SocketUtil.volumeSpikeGuid === "" || !fetched) return true;
    const seconds = Math.abs(Math.trunc((clock().now() - fetched.getTime()) / 1000));
    return seconds >= SocketUtil.guidLifetimeSeconds;
  }

  /** Fetches a GUID when one is needed; requests under way are shared. Rejects when the service is unreachable. */
  static requestVolumeSpikesSocketGuid(): Promise<void> {
    if (!SocketUtil.volumeSpikeNeedInitialize) return Promise.resolve();
    SocketUtil.guidRequest ??= ApiHelper.requestVolumeSpikeSocketGuid()
      .then((guid) => {
        SocketUtil.volumeSpikeGuid = guid;
        SocketUtil.volumeSpikeGuidTime = new Date(clock().now());
      })
      .finally(() => (SocketUtil.guidRequest = undefined));
    return SocketUtil.guidRequest;
  }

  /** The app-wide channel, connected first when there is none; without a GUID a retry is scheduled instead. */
  static setupVolumeSpikesSocket(): SocketConnection | undefined {
    if (SocketUtil.volumeSpikeChannel) return SocketUtil.volumeSpikeChannel;
    if (SocketUtil.volumeSpikeGuid === "") {
      SocketUtil.scheduleRetry();
      return undefined;
    }
    return SocketUtil.connect(SocketUtil.volumeSpikeGuid);
  }

  /** The app-wide channel; without one, after 1 s, a new GUID and a new connection. */
  static async setupVolumeSpikesSocketAsync(): Promise<SocketConnection | undefined> {
    if (SocketUtil.volumeSpikeChannel) return SocketUtil.volumeSpikeChannel;
    const generation = SocketUtil.generation;
    await delay(SocketUtil.resumeDelayMs);
    return SocketUtil.handshakeAndConnect(generation);
  }

  /** Closes the connection on purpose; waiting work and a pending retry give up. Gives the new generation. */
  static closeVolumeSpikeChannel(): number {
    SocketUtil.generation++;
    SocketUtil.cancelRetry();
    SocketUtil.acceptTimer?.cancel();
    const channel = SocketUtil.volumeSpikeChannel;
    SocketUtil.volumeSpikeChannel = undefined;
    channel?.close(1000);
    return SocketUtil.generation;
  }

  /**
   * A home page's start: its receiver gets the frames from now on; a stale GUID (or none) replaces the
   * connection and the handshake, a fresh one keeps the open connection.
   */
  static async setupFor(receiver: VolumeSpikeReceiver, listener: () => void): Promise<void> {
    if (!receiver.live()) return;
    SocketUtil.attach(receiver);
    SocketUtil.volumeSpikeListener = listener;
    if (!SocketUtil.volumeSpikeNeedInitialize) return;
    const generation = SocketUtil.closeVolumeSpikeChannel();
    await SocketUtil.handshakeAndConnect(generation);
  }

  /** The return to the foreground: once a home page has set the socket up, a new GUID and connection. */
  static async rebuildOnResume(): Promise<void> {
    const listener = SocketUtil.volumeSpikeListener;
    if (!listener) return;
    SocketUtil.closeVolumeSpikeChannel();
    SocketUtil.volumeSpikeGuid = "";
    SocketUtil.retryAttempts = 0;
    await SocketUtil.setupVolumeSpikesSocketAsync();
    listener();
  }

  /** Frames go to this receiver only, until another one is attached. */
  static attach(receiver: VolumeSpikeReceiver): void {
    SocketUtil.receiver = receiver;
    SocketUtil.watchLifecycle();
  }

  /** Back to the first state (tests): the connection closed, no GUID, no receiver. */
  static reset(): void {
    SocketUtil.closeVolumeSpikeChannel();
    SocketUtil.stopWatching?.();
    SocketUtil.stopWatching = undefined;
    SocketUtil.volumeSpikeGuid = "";
    SocketUtil.volumeSpikeGuidTime = undefined;
    SocketUtil.volumeSpikeListener = undefined;
    SocketUtil.receiver = undefined;
    SocketUtil.retryAttempts = 0;
    SocketUtil.foreground = true;
    SocketUtil.guidRequest = undefined;
  }

  /** A new GUID, then a connection, unless the connection was replaced meanwhile; failures are retried. */
  private static async handshakeAndConnect(generation: number): Promise<SocketConnection | undefined> {
    try {
      await SocketUtil.requestVolumeSpikesSocketGuid();
    } catch (error) {
      if (generation === SocketUtil.generation) SocketUtil.scheduleRetry();
      // An unreachable service is retried quietly; anything else is a fault worth reporting.
      if (!(error instanceof HttpConnectionError)) ErrorGuard.report(error);
      return undefined;
    }
    if (generation !== SocketUtil.generation) return SocketUtil.volumeSpikeChannel;
    return SocketUtil.setupVolumeSpikesSocket();
  }

  private static connect(guid: string): SocketConnection {
    SocketUtil.cancelRetry();
    const generation = SocketUtil.generation;
    const current = () => generation === SocketUtil.generation && SocketUtil.volumeSpikeChannel === channel;
    const channel: SocketConnection = socketFactory()(SocketUtil.socketAddress, {
      onOpen: () => {
        if (!current()) return;
        // A browser socket sends nothing before it is open, so the GUID goes now.
        channel.send(guid);
        SocketUtil.acceptTimer = clock().setTimeout(() => {
          if (current()) SocketUtil.retryAttempts = 0;
        }, SocketUtil.acceptedAfterMs);
      },
      onText: (frame) => {
        if (!current()) return;
        SocketUtil.retryAttempts = 0;
        const receiver = SocketUtil.receiver;
        if (receiver?.live()) receiver.onFrame(frame);
      },
      onClose: () => {
        if (current()) SocketUtil.dropped();
      },
      onError: () => {
        if (current()) SocketUtil.dropped();
      },
    });
    SocketUtil.volumeSpikeChannel = channel;
    return channel;
  }

  /** The connection failed or the service closed it: its GUID is spent, a fresh one comes with the retry. */
  private static dropped(): void {
    SocketUtil.acceptTimer?.cancel();
    const channel = SocketUtil.volumeSpikeChannel;
    SocketUtil.volumeSpikeChannel = undefined;
    channel?.close(1000);
    SocketUtil.volumeSpikeGuid = "";
    SocketUtil.scheduleRetry();
  }

  private static scheduleRetry(): void {
    if (SocketUtil.retryTimer || !SocketUtil.foreground || !SocketUtil.volumeSpikeListener) return;
    if (!SocketUtil.receiver?.live()) return;
    const step = SocketUtil.retryFirstMs * 2 ** SocketUtil.retryAttempts;
    SocketUtil.retryAttempts++;
    const wait = Math.min(SocketUtil.retryMaxMs, step * (0.8 + 0.4 * SocketUtil.random()));
    const generation = SocketUtil.generation;
    SocketUtil.retryTimer = clock().setTimeout(() => {
      SocketUtil.retryTimer = undefined;
      if (generation !== SocketUtil.generation || SocketUtil.volumeSpikeChannel) return;
      if (!SocketUtil.receiver?.live() || !SocketUtil.foreground) return;
      SocketUtil.volumeSpikeGuid = "";
      void SocketUtil.handshakeAndConnect(generation);
    }, wait);
  }

  private static cancelRetry(): void {
    SocketUtil.retryTimer?.cancel();
    SocketUtil.retryTimer = undefined;
  }

  /** Retries wait while the app is in the background; back in front, a lost connection is retried. */
  private static watchLifecycle(): void {
    if (SocketUtil.stopWatching) return;
    SocketUtil.stopWatching = appLifecycle().onChange((state) => {
      SocketUtil.foreground = state === "resumed";
      if (!SocketUtil.foreground) SocketUtil.cancelRetry();
      else if (!SocketUtil.volumeSpikeChannel) SocketUtil.scheduleRetry();
    });
  }
}
