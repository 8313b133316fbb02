// The push layer's shapes, shared by its device, browser and in-memory forms.

export interface PushMessage {
  readonly messageId?: string;
  /** The notification block; absent for data-only messages. */
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly android?: { readonly imageUrl?: string };
    readonly apple?: { readonly imageUrl?: string };
  };
  readonly data?: Readonly<Record<string, unknown>>;
  /** Epoch milliseconds. */
  readonly sentTime?: number;
  readonly senderId?: string;
}

export type PushListener = (message: PushMessage) => void;
export type TokenListener = (token: string) => void;

export interface Push {
  /** Starts the push service. */
  initialize(): Promise<void>;
  /** Asks the user for permission to receive messages; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; "" when there is none. */
  getToken(): Promise<string>;
  /** Shows alert, badge and sound of messages that arrive in the foreground. */
  setForegroundPresentation(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** A message whose system notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** A new token replaces the old one. */
  onTokenRefresh(listener: TokenListener): () => void;
  /** The message whose system notification started the app; given once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** A set of listeners, each called with every value. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
  get size(): number {
    return this.set.size;
  }
}
