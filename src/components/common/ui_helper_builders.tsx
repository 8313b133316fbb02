// The choice controls and boxes that give the app one look: drop-down, toggle button, flat card, the
// "nothing found" box, the plain bordered box, the flashing container of fresh grid rows and the minus sign
// of empty grid cells. Each call builds a new element; the self-keeping drop-down and the flashing
// container keep a small state of their own while shown.
import { isValidElement, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { IonIcon, IonPopover } from "@ionic/react";
import { caretDown, informationCircle, remove } from "ionicons/icons";
import { Color } from "../../lib/color";
import type { DropDownEntry } from "../../theme/iterable_extensions";
import { EdgeInsets } from "../../theme/widget_extensions";
import { clock } from "../../platform/clock";
import type { BoxDecoration } from "../grid/grid_column";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { popupRoom } from "./popup_room";

const ITEM_HEIGHT = 32;
const MENU_MAX_HEIGHT = 600;
const AMBER = new Color(0xffffc107);

export interface DropDownOptions<V> {
  borderRadius?: number;
  /** Shown in place of the standard button. */
  customButton?: ReactNode;
  /** One height per entry. */
  customHeights?: readonly number[];
  enabled?: boolean;
  /** True: as wide as the parent; false: as wide as the content. */
  isExpanded?: boolean;
  itemPadding?: EdgeInsets;
  /** Background of the chosen entry in the open menu. */
  selectedItemColor?: Color;
  /** The open list's name for screen readers; "Choose" by default. */
  label?: string;
  /** True: the drop-down keeps the chosen value itself. */
  useState?: boolean;
  value?: V;
}

interface DropDownProps<V> {
  colors: UIColors;
  entries: readonly DropDownEntry<V>[];
  onChanged: (value: V) => void;
  options: DropDownOptions<V>;
}

/** The entry whose value equals `value`, or -1. */
export function dropDownIndex<V>(entries: readonly DropDownEntry<V>[], value: V | undefined): number {
  if (value === undefined) return -1;
  return entries.findIndex((entry) => Object.is(entry.value, value) || entry.value === value);
}

function DropDown<V>({ colors, entries, onChanged, options }: DropDownProps<V>) {
  const { borderRadius, enabled = true, isExpanded = false, selectedItemColor } = options;
  const [kept, setKept] = useState<{ value: V | undefined }>(() => ({ value: options.value }));
  // The open menu's place: measured from the whole field, whichever part of it was tapped.
  const [opened, setOpened] = useState<{ field: HTMLElement; width: number; maxHeight: number }>();
  const root = useRef<HTMLDivElement>(null);
  const chosen = options.useState ? kept.value : options.value;
  const chosenIndex = dropDownIndex(entries, chosen);
  const radius = borderRadius ?? 0;

  const open = () => {
    const field = root.current;
    if (!enabled || !field) return;
    const box = field.getBoundingClientRect();
    const listHeight = entries.reduce((sum, _, i) => sum + (options.customHeights?.[i] ?? ITEM_HEIGHT), 0);
    // The popover keeps a list below only with a field's height to spare under it.
    const room = popupRoom(box, window.innerHeight, Math.min(MENU_MAX_HEIGHT, listHeight), box.height);
    setOpened({ field, width: box.width, maxHeight: room.maxHeight });
  };
  const choose = (value: V) => {
    setOpened(undefined);
    if (options.useState) setKept({ value });
    onChanged(value);
  };

  const trigger =
    options.customButton !== undefined ? (
      <div
        className="ui-dropdown-custom"
        role="button"
        aria-disabled={!enabled}
        onClick={open}
        style={{ display: isExpanded ? "block" : "inline-block" }}
      >
        {options.customButton}
      </div>
    ) : (
      <button
        type="button"
        className="ui-dropdown-button"
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={opened !== undefined}
        onClick={open}
        style={{
          display: isExpanded ? "flex" : "inline-flex",
          width: isExpanded ? "100%" : undefined,
          alignItems: "center",
          height: ITEM_HEIGHT + 6,
          padding: "0 0 0 8px",
          background: UIColors.css(colors.dropDownButtonColor),
          border: `1px solid ${UIColors.css(colors.borderColor)}`,
          borderRadius: radius,
          color: "inherit",
          font: "inherit",
          opacity: enabled ? 1 : 0.5,
        }}
      >
        <span
          className="ui-dropdown-value"
          style={{ flex: isExpanded ? "1 1 auto" : "0 1 auto", textAlign: "left" }}
        >
          {chosenIndex >= 0 ? entries[chosenIndex].child : null}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: 24, flex: "0 0 auto" }} />
      </button>
    );

  return (
    <div
      ref={root}
      className="ui-dropdown"
      style={{ display: isExpanded ? "block" : "inline-block", width: isExpanded ? "100%" : undefined }}
    >
      {trigger}
      <IonPopover
        isOpen={opened !== undefined}
        // The popover takes its place and its width from the event's target.
        event={opened ? { target: opened.field } : undefined}
        onDidDismiss={() => setOpened(undefined)}
        size="cover"
        showBackdrop={false}
        style={
          {
            "--background": UIColors.css(colors.dropDownContentColor),
            "--max-height": `${opened?.maxHeight ?? MENU_MAX_HEIGHT}px`,
            // As wide as its field, never wider than the screen (which may have turned since it opened).
            "--min-width": `min(${Math.max(120, opened?.width ?? 0)}px, calc(100vw - 16px))`,
            "--max-width": "calc(100vw - 16px)",
            borderRadius: radius,
          } as CSSProperties
        }
      >
        <div
          className="ui-dropdown-menu"
          role="listbox"
          aria-label={options.label ?? tr("general.Choose")}
          style={{
            maxHeight: opened?.maxHeight ?? MENU_MAX_HEIGHT,
            overflowY: "auto",
            borderRadius: radius,
          }}
        >
          {entries.map((entry, i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === chosenIndex}
              className="ui-dropdown-item"
              onClick={() => choose(entry.value)}
              style={{
                height: options.customHeights?.[i] ?? ITEM_HEIGHT,
                display: "flex",
                alignItems: "center",
                padding: options.itemPadding ? EdgeInsets.toCss(options.itemPadding) : "0 8px",
                background:
                  i === chosenIndex && selectedItemColor ? UIColors.css(selectedItemColor) : undefined,
                cursor: "pointer",
              }}
            >
              {entry.child}
            </div>
          ))}
        </div>
      </IonPopover>
    </div>
  );
}

function FlashingContainer({
  colors,
  child,
  flash,
  duration,
}: {
  colors: UIColors;
  child: ReactNode;
  flash: BoxDecoration;
  duration: number;
}) {
  const [firstBuild, setFirstBuild] = useState(true);
  useEffect(() => {
    if (!firstBuild) return;
    const timer = clock().setTimeout(() => setFirstBuild(false), 50);
    return () => timer.cancel();
  }, [firstBuild]);
  // The flash is a layer under the child that fades out: an opacity transition runs off the main thread,
  // where a fading background would be restyled and repainted in every frame. Fading the layer's opacity
  // from 1 to 0 over the plain background draws the same colours as a background turning plain.
  return (
    <div
      className="ui-flash"
      data-flash={firstBuild ? "on" : "off"}
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        width: "100%",
        height: "100%",
        position: "relative",
        isolation: "isolate",
      }}
    >
      <div
        className="ui-flash-tone"
        aria-hidden="true"
        style={{
          ...flash,
          position: "absolute",
          inset: 0,
          zIndex: -1,
          pointerEvents: "none",
          opacity: firstBuild ? 1 : 0,
          transition: firstBuild ? "none" : `opacity ${duration}ms`,
        }}
      />
      {child}
    </div>
  );
}

export class UIHelperBuilders {
  /** A drop-down of the given entries; see `DropDownOptions` for the plain and the self-keeping forms. */
  static dropDown<V>(
    colors: UIColors,
    entries: readonly DropDownEntry<V>[],
    onChanged: (value: V) => void,
    options: DropDownOptions<V> = {},
  ): ReactNode {
    return <DropDown colors={colors} entries={entries} onChanged={onChanged} options={options} />;
  }

  /** An outlined button for a choice; pressing calls `onPressed`, the caller decides what is selected. */
  static toggleButton(
    colors: UIColors,
    label: unknown,
    onPressed: () => void,
    selected: boolean,
    options: { preset?: string } = {},
  ): ReactNode {
    const content = isValidElement(label)
      ? label
      : typeof label === "string"
        ? UIHelperBuilders.toggleText(label)
        : null;
    const background = selected
      ? options.preset === "blueyellow"
        ? colors.warningLabelColor
        : colors.athatlButtonSelectedBackgroundColor
      : colors.athatlButtonBackgroundColor;
    const foreground = selected ? colors.athatlButtonSelectedForegroundColor : colors.inputColor;
    return (
      <button
        type="button"
        className="ui-toggle-button"
        aria-pressed={selected}
        onClick={onPressed}
        style={{
          color: UIColors.css(foreground),
          background: UIColors.css(background),
          border: `1px solid ${UIColors.css(colors.borderColor)}`,
          borderRadius: 4,
          padding: 0,
          minHeight: 36,
          minWidth: 64,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          font: "inherit",
        }}
      >
        {content}
      </button>
    );
  }

  /** The label text of a toggle button: bold, size 11. */
  static toggleText(text: string): ReactNode {
    return <span style={{ fontWeight: 700, fontSize: 11 }}>{text}</span>;
  }

  /** A flat card: an optional title strip on light grey, then the child. */
  static cardModern(
    _colors: UIColors,
    child: ReactNode,
    title: ReactNode,
    options: { autoTitleToRow?: boolean; titleRadius?: number } = {},
  ): ReactNode {
    const { autoTitleToRow = true, titleRadius } = options;
    const titleContent = autoTitleToRow ? (
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>{title}</div>
    ) : (
      title
    );
    const hasTitle = title !== undefined && title !== null && title !== false;
    return (
      <div
        className="ui-card-modern"
        style={{ margin: 0, boxShadow: "none", display: "flex", flexDirection: "column" }}
      >
        {hasTitle ? (
          <div
            className="ui-card-title"
            style={{
              background: new Color(0xff9e9e9e).withOpacity(0.1).toCss(),
              borderRadius: titleRadius,
              padding: 5,
              boxShadow: "none",
            }}
          >
            <div style={{ padding: 4 }}>{titleContent}</div>
          </div>
        ) : null}
        <div style={{ padding: 4 }}>{child}</div>
      </div>
    );
  }

  /** The box that says nothing was found. */
  static getNoResult(colors: UIColors, options: { height?: number; noBorder?: boolean } = {}): ReactNode {
    const { height = 300, noBorder = false } = options;
    const frame: CSSProperties = noBorder
      ? {}
      : {
          background: UIColors.css(colors.containerBackgroundColor),
          border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
          borderRadius: 4,
        };
    return (
      <div
        className="ui-no-result"
        style={{
          ...frame,
          height,
          padding: 10,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <IonIcon
          icon={informationCircle}
          aria-hidden="true"
          style={{ color: UIColors.css(AMBER), fontSize: 24 }}
        />
        <div style={{ height: 10 }} />
        <div>{tr("general.Noresult")}</div>
      </div>
    );
  }

  /** The plain bordered box: container background, a 0.7 border on every side, square corners. */
  static getBoxDecoration(colors: UIColors): BoxDecoration {
    return {
      background: UIColors.css(colors.containerBackgroundColor),
      border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
      borderRadius: 0,
    };
  }

  /**
   * Shows the child on the flash decoration first; 50 ms later the box turns to the plain background,
   * animated over `duration` milliseconds.
   */
  static animatedContainer(
    colors: UIColors,
    child: ReactNode,
    flash: BoxDecoration,
    duration: number,
  ): ReactNode {
    return <FlashingContainer colors={colors} child={child} flash={flash} duration={duration} />;
  }

  /** The sign of an empty grid cell. */
  static minusIcon(colors: UIColors): ReactNode {
    return (
      <div
        className="ui-minus"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          width: "100%",
          height: "100%",
          background: UIColors.css(colors.containerBackgroundColor),
        }}
      >
        <IonIcon
          icon={remove}
          aria-label="-"
          style={{ color: UIColors.css(colors.iconColor), fontSize: 14 }}
        />
      </div>
    );
  }
}
