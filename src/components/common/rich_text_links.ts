// Taps on links inside service-written HTML and Markdown. Only exact "http://", "https://" and Telegram
// addresses open outside the app, and "navigate:" addresses switch the app to one of its pages.
import { openExternal } from "../../platform/links";
import { AllPages } from "../../store/all_pages";
import { CallBackUtils } from "../../store/callback_utils";
import type { DialogContext } from "./dialog_center";

const EXTERNAL = ["http://", "https://", "tg:"];
const NAVIGATE = "navigate:";
const XLINK = "http://www.w3.org/1999/xlink";

/**
 * Elements that navigate when tapped (HTML and SVG links, image-map areas): a tap on any of them is
 * routed through `handleLinkTap`, never left to the browser.
 */
export const NAVIGATING_ELEMENTS = "a, area";

/** The address of a navigating element: its "href", or the "xlink:href" of an older SVG link. */
export function linkAddress(element: Element): string | null {
  return element.getAttribute("href") ?? element.getAttributeNS(XLINK, "href");
}

/** What a "navigate:" address asks for: the page and, after the first "/", the parameter. */
export function parseNavigateLink(href: string): { page: number; param: string | undefined } | undefined {
  if (!href.startsWith(NAVIGATE)) return undefined;
  const rest = href.slice(NAVIGATE.length);
  if (rest === "") return undefined;
  const slash = rest.indexOf("/");
  const name = slash < 0 ? rest : rest.slice(0, slash);
  const param = slash < 0 ? undefined : rest.slice(slash + 1);
  return { page: AllPages.resolveName(name), param };
}

/**
 * Acts on a tapped link; true when the tap was handled. The dialog showing the text, if any, is closed
 * before the address opens or the page changes.
 */
export function handleLinkTap(href: string | null | undefined, dialogContext?: DialogContext): boolean {
  if (!href) return false;
  if (EXTERNAL.some((prefix) => href.startsWith(prefix))) {
    dialogContext?.close();
    openExternal(href);
    return true;
  }
  const target = parseNavigateLink(href);
  if (!target) return false;
  dialogContext?.close();
  CallBackUtils.triggerPageChange(target.page, target.param);
  return true;
}
