// The host of the in-app notification banners: the message showing, its title and body as the service's
// Markdown, placed under the app bar so the bar's buttons stay reachable. A tap on the banner hands it over; a
// link in it acts as links in service texts do and closes the banner. The next message shows when it goes.
import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import { clock } from "../../platform/clock";
import {
  BANNER_MS,
  NotificationBanners,
  type Banner,
  type BannerContent,
} from "../../platform/notification_banner";
import { NotificationInfo } from "../../models/account/notification_info";
import type { DialogContext } from "./dialog_center";
import { NAVIGATING_ELEMENTS } from "./rich_text_links";
import { markdown } from "./ui_helper_html";
import "./notification_banner.css";

/** The app bars of the shell, of pushed pages and of Ionic pages. */
const APP_BARS = "ion-header, .ui-app-bar, .home-app-bar";
const GAP = 8;

/** The lowest edge of the app bars on screen near the top, 0 when none shows there. */
export function appBarBottom(): number {
  let bottom = 0;
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>(APP_BARS))) {
    const box = bar.getBoundingClientRect();
    const visible = typeof bar.checkVisibility === "function" ? bar.checkVisibility() : true;
    if (!visible || box.height === 0 || box.top > window.innerHeight / 3) continue;
    bottom = Math.max(bottom, box.bottom);
  }
  return bottom;
}

/** The message's texts as the service wrote them, or the shown texts when the record cannot be read. */
export function bannerTexts(content: BannerContent): { title: string | undefined; body: string | undefined } {
  const record = content.payload ? NotificationInfo.fromRecordJson(content.payload) : undefined;
  return record ? { title: record.title, body: record.body } : { title: content.title, body: content.body };
}

function bannerContext(banner: Banner): DialogContext {
  let closed = false;
  return {
    id: banner.id,
    get closed() {
      return closed;
    },
    close: () => {
      closed = true;
      NotificationBanners.close(banner.id);
    },
  };
}

function ShownBanner({ banner }: { banner: Banner }): ReactNode {
  const [top, setTop] = useState(GAP);
  const [context] = useState(() => bannerContext(banner));
  useLayoutEffect(() => {
    const place = () => setTop(appBarBottom() + GAP);
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
  }, []);
  useEffect(() => {
    const timer = clock().setTimeout(() => NotificationBanners.close(banner.id), BANNER_MS);
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === "Escape") NotificationBanners.close(banner.id);
    };
    document.addEventListener("keydown", onKey);
    return () => {
      timer.cancel();
      document.removeEventListener("keydown", onKey);
    };
  }, [banner]);

  const { title, body } = bannerTexts(banner.content);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // A link's tap belongs to the link.
    if ((event.target as Element).closest(NAVIGATING_ELEMENTS)) return;
    NotificationBanners.tap(banner.id);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    NotificationBanners.tap(banner.id);
  };
  return (
    <div
      role="status"
      tabIndex={0}
      data-testid="notification-banner"
      className="notification-banner"
      style={{
        top: `max(${top}px, calc(var(--ion-safe-area-top, 0px) + ${GAP}px))`,
        maxHeight: `calc(100dvh - ${top + GAP}px)`,
      }}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {title ? <div className="notification-banner-title">{markdown(title, context)}</div> : null}
      {body ? <div className="notification-banner-body">{markdown(body, context)}</div> : null}
    </div>
  );
}

export function NotificationBannerHost(): ReactNode {
  const banner = useSyncExternalStore(
    NotificationBanners.subscribe,
    NotificationBanners.current,
    NotificationBanners.current,
  );
  return banner ? <ShownBanner key={banner.id} banner={banner} /> : null;
}
