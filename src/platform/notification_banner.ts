// The in-app banners that stand in for system notifications while the page may not show them. Messages wait
// in arrival order and show one at a time, each until it is tapped, closed or `BANNER_MS` has passed; the
// view kit's banner host draws the one showing and subscribes here.
export const BANNER_MS = 6000;

export interface BannerContent {
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** The app's own record of the message, as JSON text. */
  readonly payload?: string;
}

export interface Banner {
  readonly id: number;
  readonly content: BannerContent;
  /** Runs when the user taps the banner. */
  readonly onTap: () => void;
}

let queue: readonly Banner[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function replaceQueue(next: readonly Banner[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export const NotificationBanners = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** The banner showing: the oldest one not yet closed. */
  current(): Banner | undefined {
    return queue[0];
  },

  /** Takes a banner away; the next one shows when it was the one showing. */
  close(id: number): void {
    if (queue.some((banner) => banner.id === id)) replaceQueue(queue.filter((banner) => banner.id !== id));
  },

  /** The user taps a banner: it closes, then its tap runs. */
  tap(id: number): void {
    const banner = queue.find((b) => b.id === id);
    if (!banner) return;
    NotificationBanners.close(id);
    banner.onTap();
  },

  /** Empties the queue (tests). */
  reset(): void {
    replaceQueue([]);
  },
};

/** Takes the banner of a message away, whether it shows or waits. */
export function closeNotificationBanner(content: BannerContent): void {
  if (queue.some((banner) => banner.content === content))
    replaceQueue(queue.filter((banner) => banner.content !== content));
}

/** Queues a banner; `onTap` runs when the user taps it. */
export function showNotificationBanner(content: BannerContent, onTap: () => void): void {
  replaceQueue([...queue, { id: ++lastId, content, onTap }]);
}
