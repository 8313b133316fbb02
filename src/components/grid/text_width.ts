// Widths of texts in the page's font, measured on a canvas: no element is laid out, so a grid can size its
// columns to their texts without a forced layout per column.

/** A measurer of one line of text at a size and weight. */
export type TextWidth = (text: string, size: number, bold?: boolean) => number;

let context: CanvasRenderingContext2D | null | undefined;
let family: string | undefined;
let contextFont = "";
const widths = new Map<string, number>();
/** Measured texts kept; prices are mostly distinct, so the store starts over past this. */
const KEPT_WIDTHS = 5000;

/** The width of a character where no canvas measures (tests without one): a typical proportional font's. */
const AVERAGE_CHAR_EM = 0.55;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      context = null;
    }
  }
  return context;
}

/** The width of `text` in the body's font family, in CSS pixels; repeated texts are measured once. */
export const textWidth: TextWidth = (text, size, bold = false) => {
  const ctx = canvasContext();
  if (!ctx) return text.length * size * AVERAGE_CHAR_EM;
  family ??= getComputedStyle(document.body).fontFamily || "sans-serif";
  const font = `${bold ? "700 " : ""}${size}px ${family}`;
  const key = `${font}\u0000${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    if (contextFont !== font) ctx.font = contextFont = font;
    width = ctx.measureText(text).width;
    if (widths.size >= KEPT_WIDTHS) widths.clear();
    widths.set(key, width);
  }
  return width;
};
