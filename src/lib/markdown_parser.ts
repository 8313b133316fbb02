// Markdown (GitHub flavour, emoji short codes) to HTML. Loaded on first use, so the parser and the emoji
// table stay out of the app's first load.
import { Marked, type TokenizerAndRendererExtension } from "marked";
import { get as emojiFor } from "node-emoji";
import { escapeHtml } from "./html_sanitizer";

const emojiExtension: TokenizerAndRendererExtension = {
  name: "emoji",
  level: "inline",
  start(src: string) {
    const at = src.indexOf(":");
    return at < 0 ? undefined : at;
  },
  tokenizer(src: string) {
    const match = /^:([a-z0-9_+-]+):/.exec(src);
    if (!match) return undefined;
    const emoji = emojiFor(match[1]);
    return emoji ? { type: "emoji", raw: match[0], text: emoji } : undefined;
  },
  renderer(token) {
    return escapeHtml(token.text);
  },
};

const markdownParser = new Marked({ gfm: true, breaks: false, async: false });
markdownParser.use({ extensions: [emojiExtension] });

/** Markdown (GitHub flavour, emoji short codes) to unsanitised HTML; sanitise before showing. */
export function markdownToHtml(markdown: string): string {
  return markdownParser.parse(markdown, { async: false });
}
