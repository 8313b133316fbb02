// The in-app banner that stands in for a system notification while the page may not show one: at the top of
// the page, the newest replacing the one showing, gone after a few seconds or on Escape; a tap hands it over.
export const BANNER_MS = 6000;

export interface BannerContent {
  readonly title: string | undefined;
  readonly body: string | undefined;
}

let shown: { element: HTMLElement; close: () => void } | undefined;

function line(text: string, className: string): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  element.textContent = text;
  return element;
}

/** Takes the banner away, if one shows. */
export function closeNotificationBanner(): void {
  shown?.close();
}

/** Shows the banner; `onTap` runs when the user taps it. */
export function showNotificationBanner(content: BannerContent, onTap: () => void): void {
  if (typeof document === "undefined") return;
  shown?.close();
  const banner = document.createElement("div");
  banner.setAttribute("role", "button");
  banner.setAttribute("tabindex", "0");
  banner.setAttribute("data-testid", "notification-banner");
  banner.className = "notification-banner";
  Object.assign(banner.style, {
    position: "fixed",
    top: "calc(env(safe-area-inset-top, 0px) + 8px)",
    left: "8px",
    right: "8px",
    zIndex: "100000",
    padding: "10px 14px",
    borderRadius: "10px",
    boxShadow: "0 4px 16px rgba(0, 0, 0, 0.3)",
    background: "var(--ion-color-step-100, #2a2a2a)",
    color: "var(--ion-text-color, #fff)",
    cursor: "pointer",
    font: "14px/1.35 var(--ion-font-family, sans-serif)",
  } satisfies Partial<CSSStyleDeclaration>);
  if (content.title) banner.append(line(content.title, "notification-banner-title"));
  if (content.body) banner.append(line(content.body, "notification-banner-body"));
  (banner.firstElementChild as HTMLElement | null)?.style.setProperty("font-weight", "600");

  const timer = setTimeout(() => close(), BANNER_MS);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") close();
  };
  const close = () => {
    clearTimeout(timer);
    document.removeEventListener("keydown", onKey);
    banner.remove();
    if (shown?.element === banner) shown = undefined;
  };
  const tap = () => {
    close();
    onTap();
  };
  banner.addEventListener("click", tap);
  banner.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") tap();
  });
  document.addEventListener("keydown", onKey);
  document.body.append(banner);
  shown = { element: banner, close };
}
