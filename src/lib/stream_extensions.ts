// Adding to and closing a stream controller that may already be closed.

/** The part of a stream controller these extensions need. */
export interface StreamSink<T> {
  readonly isClosed: boolean;
  /** Adds an event; a closed controller refuses it with an error. */
  add(event: T): void;
  /** Closes the controller. */
  close(): void;
}

/** A minimal broadcast controller: synchronous delivery in subscription order; `add` after `close` throws. */
export class StreamController<T> implements StreamSink<T> {
  private listeners: Array<{ onData: (event: T) => void; onDone?: () => void }> = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (event: T) => void, onDone?: () => void): { cancel(): void } {
    const entry = { onData, onDone };
    if (this.closed) onDone?.();
    else this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((e) => e !== entry);
      },
    };
  }

  add(event: T): void {
    if (this.closed) throw new Error("Cannot add an event after closing");
    for (const listener of this.listeners) listener.onData(event);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener.onDone?.();
  }
}

export class StreamControllerExtensions {
  /** Adds the event unless the controller is closed; a closed controller ignores it. */
  static tryAdd<T>(controller: StreamSink<T>, event: T): void {
    if (!controller.isClosed) controller.add(event);
  }

  /** Closes the controller unless it is closed already. */
  static tryClose<T>(controller: StreamSink<T>): void {
    if (!controller.isClosed) controller.close();
  }
}
