// The shared box, grid-header and input decorations, as style records in the palette's colours.
import type { CSSProperties } from "react";
import type { Color } from "../lib/color";
import { UIColors } from "./ui_colors";

/**
 * Builds style records for boxes, grid headers and input fields, turning the colours of the
 * `UIColors` passed to each call into CSS text. The class keeps no state, so calls are independent
 * and can come in any order. Box styles are plain CSS properties, while input styles also carry
 * `--` custom properties, which is why this type admits such keys.
 */
type Style = CSSProperties & Record<`--${string}`, string | number | undefined>;

export interface InputDecoration {
  /** Style of the input element (Ionic inputs read the custom properties). */
  readonly style: Style;
  /** Text shown after the value. */
  readonly suffix?: string;
}

export class UIDecors {
  containerDecor(
    colors: UIColors,
    options: { borderColor?: Color; borderRadius?: number; borderWidth?: number; bottomOnly?: boolean } = {},
  ): CSSProperties {
    const line = `${options.borderWidth ?? 0.7}px solid ${UIColors.css(options.borderColor ?? colors.borderColor)}`;
    const background = UIColors.css(colors.containerBackgroundColor);
    // `bottomOnly` wins over `borderRadius`, which is then ignored, while width and colour still
    // apply through `line`. For example, `bottomOnly` with width 2 and radius 8 gives a 2px bottom
    // line and square corners.
    if (options.bottomOnly) return { background, borderBottom: line, borderRadius: 0 };
    return { background, border: line, borderRadius: options.borderRadius ?? 4 };
  }

  borderGridBottom(colors: UIColors): CSSProperties {
    return { background: "transparent", borderBottom: `0.7px solid ${UIColors.css(colors.borderColor)}` };
  }

  textOutLine(colors: UIColors, fillColor: Color): InputDecoration {
    return {
      style: {
        "--padding-start": "5px",
        "--padding-end": "5px",
        "--padding-top": "10px",
        "--padding-bottom": "10px",
        "--background": UIColors.css(fillColor),
        "--placeholder-color": "var(--ion-color-step-400, #999999)",
        minHeight: 0,
        background: UIColors.css(fillColor),
        border: `1px solid ${UIColors.css(colors.borderColor)}`,
        borderRadius: 0,
      },
    };
  }

  textUnderLine(colors: UIColors): InputDecoration {
    return {
      style: {
        "--padding-start": "5px",
        "--padding-end": "5px",
        "--padding-top": "7px",
        "--padding-bottom": "7px",
        minHeight: 0,
        borderBottom: `1px solid ${UIColors.css(colors.iconColor)}`,
        borderRadius: "4px 4px 0 0",
      },
      suffix: "$",
    };
  }
}
