// Plain text, fixed spacers and the screen-size tests.
import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../lib/color";
import { viewport, type ViewportSize } from "../platform/viewport";
import { UIColors } from "./ui_colors";

/**
 * Renders text and fixed gaps as small elements and answers questions about the screen's shape.
 * `text` turns only the options it is given into inline style, so the rest is left to the
 * stylesheet and the surrounding elements. The screen tests share one source: the size passed in,
 * or the viewport read at the moment of the call, so a stored answer does not follow a later
 * rotation or resize.
 */
export interface TextOptions {
  color?: Color;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  overflow?: "clip" | "ellipsis" | "fade" | "visible";
  softWrap?: boolean;
  textAlign?: CSSProperties["textAlign"];
}

export function text(value: ReactNode, options: TextOptions = {}): ReactNode {
  const style: CSSProperties = {};
  if (options.color) style.color = UIColors.css(options.color);
  if (options.fontSize !== undefined) style.fontSize = options.fontSize;
  if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
  if (options.textAlign !== undefined) style.textAlign = options.textAlign;
  if (options.softWrap === false) style.whiteSpace = "nowrap";
  // `text-overflow` takes effect only where overflow is hidden, so the two are set together.
  // "visible" or no value writes nothing.
  if (options.overflow === "ellipsis" || options.overflow === "clip") {
    style.overflow = "hidden";
    style.textOverflow = options.overflow;
  } else if (options.overflow === "fade") {
    style.overflow = "hidden";
    style.maskImage = "linear-gradient(to right, black 85%, transparent)";
  }
  return (
    <span className="ui-text" style={style}>
      {value}
    </span>
  );
}

export function horizontalSpace(width: number): ReactNode {
  // `inline-block` is needed because a plain inline span ignores its width.
  return <span className="ui-hspace" style={{ display: "inline-block", width, flexShrink: 0 }} />;
}

export function verticalSpace(height: number): ReactNode {
  return <div className="ui-vspace" style={{ height, flexShrink: 0 }} />;
}

export type ScreenSize = ViewportSize;

function screenSize(size?: ScreenSize): ScreenSize {
  return size ?? viewport().size();
}

/** True when the screen is narrower than 500. */
export function isSmallScreen(size?: ScreenSize): boolean {
  return screenSize(size).width < 500;
}

/** True when the screen is wider than 500 or in landscape. */
export function isLargeScreenOrLandSpace(size?: ScreenSize): boolean {
  const { width, height } = screenSize(size);
  // A portrait screen exactly 500 wide falls between the tests: at 500 by 800 this is false and so
  // is `isSmallScreen`, while `isWideLayout` is true.
  return width > 500 || width > height;
}

/** True when grid columns are sized to their content: in landscape or from 500 wide. */
export function isWideLayout(size?: ScreenSize): boolean {
  const { width, height } = screenSize(size);
  return width > height || width >= 500;
}
