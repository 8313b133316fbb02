// Colour texts for HTML.
import type { Color } from "./color";

const hex2 = (v: number): string => v.toString(16).padStart(2, "0");

export class ColorExtensions {
  /** "#" then red, green, blue and alpha as two lower-case hexadecimal digits each: 0xFF1ABB9C → "#1abb9cff". */
  static toWebHex(color: Color): string {
    return "#" + hex2(color.red) + hex2(color.green) + hex2(color.blue) + hex2(color.alpha);
  }
}
