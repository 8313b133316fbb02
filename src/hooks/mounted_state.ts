// The base of screen states: a plain class that a view creates once, starts when it is shown and disposes
// when it goes. State changes apply only between start and dispose; later ones are dropped silently.
import { EventRegistry } from "../store/event_registry";

export type StateChange = () => void;
export type SetState = (change?: StateChange) => void;

export class MountedState {
  private started = false;
  private disposedFlag = false;
  private rebuilds = 0;
  private readonly listeners = new Set<() => void>();

  /** True from `start` until `dispose`. */
  get mounted(): boolean {
    return this.started && !this.disposedFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** How many state changes have been applied; work that runs "on every build" keys on it. */
  get rebuildCount(): number {
    return this.rebuilds;
  }

  /**
   * Runs the change and asks the view to render again, while mounted; otherwise does nothing.
   * Bound, so it can be handed to other objects and keeps its guard.
   */
  readonly setState: SetState = (change) => {
    if (!this.mounted) return;
    change?.();
    this.rebuilds++;
    this.didBuild();
    for (const listener of [...this.listeners]) listener();
  };

  /** Attaches the state; the first call runs `initState`, later ones and calls after `dispose` do nothing. */
  start(): void {
    if (this.started || this.disposedFlag) return;
    this.started = true;
    this.initState();
  }

  /** Detaches the state for good: its event listeners are removed and `disposeState` runs once. */
  dispose(): void {
    if (this.disposedFlag) return;
    const wasStarted = this.started;
    this.disposedFlag = true;
    this.listeners.clear();
    EventRegistry.removeCallbackGroup(this);
    if (wasStarted) this.disposeState();
  }

  /** Start-up work: listeners, loads, sockets. Constructors stay free of side effects. */
  protected initState(): void {}

  /** Releases what `initState` took; event listeners owned by this state are removed already. */
  protected disposeState(): void {}

  /** Runs after every applied state change. */
  protected didBuild(): void {}

  /** For the view: subscribes to applied state changes (useSyncExternalStore). */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposedFlag) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.rebuilds;
}
