// Service-written HTML and Markdown become DOM fragments here: sanitised by DOMPurify, with the "uicolor"
// attribute turned into a checked CSS colour on the sanitised nodes (the markup is never re-parsed).
// Nothing in the result may lay itself over the page, navigate by itself or load from another host: no
// style attributes, image maps, forms or media, and images only from the places the app loads them from.
import type { Config, DOMPurify as Purifier } from "dompurify";
import { config } from "../platform/config";
import { markupImagePlaces } from "../platform/content_sources";

/**
 * Addresses (and, as DOMPurify applies it, every other attribute value) that may stay: web and Telegram
 * addresses, in-app "navigate:" links, and values without any scheme (anchors, paths, plain words).
 */
const ALLOWED_URI = /^(?:https?:\/\/|tg:|navigate:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const PURIFY_CONFIG: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ADD_ATTR: ["uicolor"],
  ADD_URI_SAFE_ATTR: ["uicolor"],
  FORBID_TAGS: [
    "style",
    ...["form", "input", "button", "textarea", "select", "option"],
    // Image maps navigate by themselves; media and SVG images load from anywhere.
    ...["map", "area", "audio", "video", "source", "track", "image", "feimage"],
  ],
  FORBID_ATTR: ["style", "usemap", "srcset", "background", "poster"],
};

const CSS_COLOR =
  /^(?:#[0-9a-fA-F]{3,4}|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|[a-zA-Z]{3,30}|(?:rgba?|hsla?)\([\d\s.,%/+-]+\))$/;

/** Escapes a value for use inside HTML text or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

export type ColorLookup = (name: string) => string | undefined;

/** The CSS colour for a "uicolor" value: a palette name, else the value itself when it is a colour. */
export function resolveUiColor(value: string, lookup: ColorLookup): string | undefined {
  const named = lookup(value);
  if (named !== undefined) return named;
  const text = value.trim();
  return CSS_COLOR.test(text) ? text : undefined;
}

/** Names of image files; a service markup image names one. */
const IMAGE_FILE = /\.(?:png|jpe?g|gif|webp|svg)$/i;
/** Paths that the app's origin forwards to the service's interface and token grant. */
const SERVICE_REQUEST_PATH = /^\/(?:api|token)(?:\/|$)/i;

/**
 * Whether an image of service markup may load from this address: a data address, or an image file in one of
 * the places the app loads images from (the web host, the service's picture folder, the image settings),
 * never a path of the service's interface. `base` is the address of the page that shows it.
 */
export function isAllowedImageSource(src: string, base: string): boolean {
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return false;
  }
  if (url.protocol === "data:") return true;
  if (!IMAGE_FILE.test(url.pathname) || SERVICE_REQUEST_PATH.test(url.pathname)) return false;
  return markupImagePlaces(config).some((place) => url.href.startsWith(new URL(place, base).href));
}

let purifier: Purifier | undefined;
let purifierLoad: Promise<void> | undefined;

/** Loads the sanitiser once, on first use, so it stays out of the app's first load; a failure is retried. */
export function loadSanitizer(): Promise<void> {
  purifierLoad ??= import("dompurify").then(
    (loaded) => void (purifier = loaded.default),
    (error: unknown) => {
      purifierLoad = undefined;
      throw error;
    },
  );
  return purifierLoad;
}

/** Whether `sanitizeToFragment` can run (after `loadSanitizer`). */
export function sanitizerLoaded(): boolean {
  return purifier !== undefined;
}

/**
 * Sanitises HTML into a fragment of the current document; `loadSanitizer` must have finished. Where the
 * sanitiser cannot run, the text is kept as plain text rather than shown unchecked.
 */
export function sanitizeToFragment(html: string, lookup: ColorLookup): DocumentFragment {
  const DOMPurify = purifier;
  if (!DOMPurify) throw new Error("The sanitiser is not loaded yet");
  if (!DOMPurify.isSupported) {
    const fragment = document.createDocumentFragment();
    fragment.append(document.createTextNode(html));
    return fragment;
  }
  const fragment =
    DOMPurify.sanitize(html, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment();
  for (const element of Array.from(fragment.querySelectorAll<HTMLElement>("[uicolor]"))) {
    const color = resolveUiColor(element.getAttribute("uicolor") ?? "", lookup);
    element.removeAttribute("uicolor");
    if (color !== undefined) element.style.color = color;
  }
  // The fragment still belongs to the sanitiser's inert document, so nothing has been fetched yet.
  for (const image of Array.from(fragment.querySelectorAll("img"))) {
    if (!isAllowedImageSource(image.getAttribute("src") ?? "", document.baseURI)) image.remove();
  }
  return fragment;
}
