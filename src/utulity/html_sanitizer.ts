// Service-written HTML and Markdown become DOM fragments here: sanitised by DOMPurify, with the "uicolor"
// attribute turned into a checked CSS colour on the sanitised nodes (the markup is never re-parsed).
import DOMPurify, { type Config } from "dompurify";

/**
 * Addresses (and, as DOMPurify applies it, every other attribute value) that may stay: web and Telegram
 * addresses, in-app "navigate:" links, and values without any scheme (anchors, paths, plain words).
 */
const ALLOWED_URI = /^(?:https?:\/\/|tg:|navigate:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const PURIFY_CONFIG: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ADD_ATTR: ["uicolor"],
  ADD_URI_SAFE_ATTR: ["uicolor"],
  FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "option"],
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

/**
 * Sanitises HTML into a fragment of the current document. Where the sanitiser cannot run, the text is kept
 * as plain text rather than shown unchecked.
 */
export function sanitizeToFragment(html: string, lookup: ColorLookup): DocumentFragment {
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
  return fragment;
}
