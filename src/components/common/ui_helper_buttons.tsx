// Buttons, icons with tooltips and the progress indicator.
import { isValidElement, type CSSProperties, type ReactNode } from "react";
import { IonButton, IonIcon, IonProgressBar, IonRippleEffect, IonSpinner } from "@ionic/react";
import type { Color } from "../../lib/color";
import { UIColors } from "../../theme/ui_colors";
import { UIDialogs } from "./ui_dialogs";
import { Tooltip } from "./tooltip";

export interface ButtonPadding {
  horizontal?: number;
  vertical?: number;
}

type ButtonStyle = CSSProperties & Record<`--${string}`, string | number | undefined>;

/** A solid button on the theme's button colour, with a white label in both themes. */
export function solidButtonStyle(colors: UIColors, style: CSSProperties = {}): ButtonStyle {
  return { "--background": UIColors.css(colors.buttonBackgroundColor), "--color": "#ffffff", ...style };
}

/** The given style, else one with the given padding and rounded corners and the theme's defaults otherwise. */
export function getButtonStyle(
  padding?: ButtonPadding,
  shape?: number,
  style?: ButtonStyle,
): ButtonStyle | undefined {
  if (style) return style;
  if (padding === undefined && shape === undefined) return undefined;
  const result: ButtonStyle = {};
  if (padding?.horizontal !== undefined) {
    result["--padding-start"] = `${padding.horizontal}px`;
    result["--padding-end"] = `${padding.horizontal}px`;
  }
  if (padding?.vertical !== undefined) {
    result["--padding-top"] = `${padding.vertical}px`;
    result["--padding-bottom"] = `${padding.vertical}px`;
  }
  if (shape !== undefined) result["--border-radius"] = `${shape}px`;
  return result;
}

/** A raised button; a text child becomes text, a non-element, non-text child shows "Button". */
export function elevatedButton(
  child: unknown,
  onPressed: (() => void) | undefined,
  options: { padding?: ButtonPadding; shape?: number } = {},
): ReactNode {
  const content = isValidElement(child) ? child : typeof child === "string" ? child : "Button";
  return (
    <IonButton
      fill="solid"
      className="ui-elevated-button"
      style={getButtonStyle(options.padding, options.shape)}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {content}
    </IonButton>
  );
}

/** An outlined button; any child that is not an element is shown as text. */
export function outlinedButton(child: unknown, onPressed: (() => void) | undefined): ReactNode {
  const content = isValidElement(child) ? child : String(child);
  return (
    <IonButton
      fill="outline"
      className="ui-outlined-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {content}
    </IonButton>
  );
}

/** A flat button without inner padding, its content aligned left. */
export function textButton(child: ReactNode, onPressed: (() => void) | undefined): ReactNode {
  return (
    <IonButton
      fill="clear"
      className="ui-text-button"
      style={
        {
          "--padding-start": "0",
          "--padding-end": "0",
          margin: 0,
          justifyContent: "flex-start",
        } as ButtonStyle
      }
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {child}
    </IonButton>
  );
}

/** A child with a tooltip that shows on hover, on focus and after a tap. */
export function tooltip(child: ReactNode, message: string): ReactNode {
  return <Tooltip message={message}>{child}</Tooltip>;
}

export interface IconOptions {
  color?: Color;
  /** Kept for callers written against the two icon sets; every glyph comes from ionicons. */
  isfa?: boolean;
  size?: number;
  /** With `toolText`, a tap opens the text in a message dialog instead of a tooltip. */
  toolIsAlert?: boolean;
  toolText?: string;
  uiColors?: UIColors;
}

export function icon(glyph: string, options: IconOptions = {}): ReactNode {
  const element = (
    <IonIcon
      icon={glyph}
      aria-hidden="true"
      style={{ color: UIColors.css(options.color), fontSize: options.size ?? 24 }}
    />
  );
  const toolText = options.toolText;
  if (!toolText) return element;
  if (!options.toolIsAlert) return tooltip(element, toolText);
  const colors = options.uiColors ?? new UIColors();
  return (
    <span
      className="ui-icon-button ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={toolText}
      onClick={() => void UIDialogs.shared.alert(colors, toolText, { uselang: false })}
    >
      {element}
      <IonRippleEffect type="unbounded" />
    </span>
  );
}

export enum IndicatorType {
  Circular = "IndicatorType.Circular",
  Linear = "IndicatorType.Linear",
}

export interface IndicatorOptions {
  expanded?: boolean;
  height?: number;
  inrow?: boolean;
  /** Height of the row when `inrow`. */
  rh?: number;
  /** Padding of the row when `inrow`. */
  rp?: number;
  type?: IndicatorType;
  /** 0 to 1 for a determinate indicator; undefined runs endlessly. */
  value?: number;
  width?: number;
}

function circularValue(value: number, color: string | undefined): ReactNode {
  const r = 18;
  const length = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, value));
  return (
    <svg viewBox="0 0 44 44" width="100%" height="100%" role="progressbar" aria-valuenow={shown * 100}>
      <circle
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth="4"
        strokeDasharray={`${shown * length} ${length}`}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}

export function indicator(colors: UIColors, options: IndicatorOptions = {}): ReactNode {
  const color = UIColors.css(colors.warningLabelColor);
  const type = options.type ?? IndicatorType.Circular;
  let element: ReactNode;
  if (type === IndicatorType.Linear) {
    element = (
      <IonProgressBar
        type={options.value === undefined ? "indeterminate" : "determinate"}
        value={options.value}
        style={{ "--progress-background": color } as ButtonStyle}
      />
    );
  } else {
    element =
      options.value === undefined ? (
        <IonSpinner name="circular" style={{ color }} />
      ) : (
        <span style={{ display: "inline-block", width: 28, height: 28 }}>
          {circularValue(options.value, color)}
        </span>
      );
  }
  if (options.width !== undefined || options.height !== undefined) {
    element = <div style={{ width: options.width, height: options.height }}>{element}</div>;
  }
  const grow: CSSProperties = options.expanded ? { flex: "1 1 auto" } : {};
  if (options.inrow) {
    return (
      <div
        className="ui-indicator-row"
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          height: options.rh,
          padding: options.rp,
          ...grow,
        }}
      >
        {element}
      </div>
    );
  }
  return options.expanded ? <div style={grow}>{element}</div> : element;
}
