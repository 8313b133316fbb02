// A broadcast stream: every event goes to every listener in subscription order, synchronously. Listeners may
// also subscribe to one key (a market symbol): the controller then looks their event up by key instead of
// calling every listener, so thousands of events a second reach hundreds of keyed listeners cheaply.

export interface StreamListenOptions {
  /** Only events whose key equals this text (exact comparison) reach the listener. */
  key?: string;
  /** Runs once when the stream ends (the controller is closed). */
  onDone?: () => void;
}

export interface StreamSubscription {
  /** The key the listener filters by, or undefined for every event. Setting it re-files the listener. */
  key: string | undefined;
  readonly isActive: boolean;
  cancel(): void;
}

interface Entry<T> {
  readonly seq: number;
  readonly onData: (event: T) => void;
  readonly onDone: (() => void) | undefined;
  key: string | undefined;
  active: boolean;
}

const NO_ENTRIES: never[] = [];

/** A listener's error does not keep the event from the others; it is rethrown on its own, as uncaught. */
function deliver<T>(entry: Entry<T>, event: T): void {
  if (!entry.active) return;
  try {
    entry.onData(event);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

function insertSorted<E extends { seq: number }>(list: E[], entry: E): E[] {
  let index = list.length;
  while (index > 0 && list[index - 1].seq > entry.seq) index--;
  return [...list.slice(0, index), entry, ...list.slice(index)];
}

export class BroadcastController<T> {
  // Lists are replaced, never changed in place, so a dispatch in progress walks a stable list.
  private all: Array<Entry<T>> = [];
  private readonly byKey = new Map<string, Array<Entry<T>>>();
  private nextSeq = 0;
  private count = 0;
  private closed = false;

  /** `keyOf` gives an event's key for keyed listeners; without it keyed listeners receive nothing. */
  constructor(private readonly keyOf?: (event: T) => string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.count > 0;
  }

  get listenerCount(): number {
    return this.count;
  }

  /** Listens to the stream; on a closed controller the listener only receives the end, at once. */
  listen(onData: (event: T) => void, options: StreamListenOptions = {}): StreamSubscription {
    const entry: Entry<T> = {
      seq: this.nextSeq++,
      onData,
      onDone: options.onDone,
      key: options.key,
      active: !this.closed,
    };
    if (this.closed) options.onDone?.();
    else this.attach(entry);
    return this.subscriptionOf(entry);
  }

  /** Whether an event of this key would reach a listener now. */
  wants(key: string): boolean {
    if (this.closed) return false;
    return this.all.length > 0 || (this.keyOf !== undefined && this.byKey.has(key));
  }

  /** Adds an event unless the controller is closed. */
  tryAdd(event: T): void {
    if (this.closed || this.count === 0) return;
    const all = this.all;
    const keyed =
      this.byKey.size === 0 || !this.keyOf ? NO_ENTRIES : (this.byKey.get(this.keyOf(event)) ?? NO_ENTRIES);
    if (keyed.length === 0) {
      for (let i = 0; i < all.length; i++) deliver(all[i], event);
    } else if (all.length === 0) {
      for (let i = 0; i < keyed.length; i++) deliver(keyed[i], event);
    } else {
      // Both kinds: merge by subscription order.
      let a = 0;
      let k = 0;
      while (a < all.length || k < keyed.length) {
        const entry =
          k >= keyed.length || (a < all.length && all[a].seq < keyed[k].seq) ? all[a++] : keyed[k++];
        deliver(entry, event);
      }
    }
  }

  /** Closes the controller unless it is closed already; every listener receives the end of the stream. */
  tryClose(): void {
    if (this.closed) return;
    this.closed = true;
    const entries = [...this.all, ...[...this.byKey.values()].flat()].sort((x, y) => x.seq - y.seq);
    this.all = [];
    this.byKey.clear();
    this.count = 0;
    for (const entry of entries) {
      if (!entry.active) continue;
      entry.active = false;
      entry.onDone?.();
    }
  }

  // Entries stay sorted by sequence number, so a listener that changes its key keeps its place in the order.
  private attach(entry: Entry<T>): void {
    if (entry.key === undefined) this.all = insertSorted(this.all, entry);
    else this.byKey.set(entry.key, insertSorted(this.byKey.get(entry.key) ?? [], entry));
    this.count++;
  }

  private detach(entry: Entry<T>): void {
    if (entry.key === undefined) {
      this.all = this.all.filter((e) => e !== entry);
    } else {
      const rest = (this.byKey.get(entry.key) ?? []).filter((e) => e !== entry);
      if (rest.length === 0) this.byKey.delete(entry.key);
      else this.byKey.set(entry.key, rest);
    }
    this.count--;
  }

  private subscriptionOf(entry: Entry<T>): StreamSubscription {
    const rekey = (key: string | undefined): void => {
      if (!entry.active) {
        entry.key = key;
        return;
      }
      if (key === entry.key) return;
      this.detach(entry);
      entry.key = key;
      this.attach(entry);
    };
    return {
      get key() {
        return entry.key;
      },
      set key(key: string | undefined) {
        rekey(key);
      },
      get isActive() {
        return entry.active;
      },
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.detach(entry);
      },
    };
  }
}
