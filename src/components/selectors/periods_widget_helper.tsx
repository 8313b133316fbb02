// The compact form of the period selector: a small button that opens a single-choice selector in a
// floating panel and reports the one period chosen.
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { IonIcon, IonPopover } from "@ionic/react";
import { caretDown } from "ionicons/icons";
import type { EdgeInsets } from "../../theme/widget_extensions";
import { UIColors } from "../../theme/ui_colors";
import { PeriodStyle } from "./periods_options";
import { PeriodsWidget, ToggleGroup } from "./periods_widget";
import "../common/selectors.css";

/**
 * `placement` reads these names by their beginning and ending, so a new value must keep the
 * pattern of side first, then Right, Left or Center.
 */
export type PopupAlignment =
  "bottomRight" | "bottomLeft" | "bottomCenter" | "topRight" | "topLeft" | "topCenter";

export interface PopupOptions {
  alignment?: PopupAlignment;
  /**
   * Height of the closed button in pixels, 30 when unset; `popBtnHeight` is the least height of
   * the buttons inside the panel.
   */
  btnHeight?: number;
  /** The periods offered; all when unset. */
  filter?: readonly string[];
  /**
   * On: the button is drawn as a one-entry `ToggleGroup` that is permanently selected, so it
   * matches the other toggles.
   */
  isToggle?: boolean;
  /** Moves the panel away from the button. */
  margin?: EdgeInsets;
  popBtnHeight?: number;
}

/** The name of the floating panel. */
export const PERIOD_PANEL = "_period";

/**
 * The three picked fields are required here because `popupWidget` has already filled in their
 * defaults.
 */
interface PopupProps extends Required<Pick<PopupOptions, "alignment" | "btnHeight" | "popBtnHeight">> {
  colors: UIColors;
  onSelected: (period: string) => void;
  period: string;
  filter?: readonly string[];
  isToggle: boolean;
  margin?: EdgeInsets;
}

/**
 * Splits the name into the popover's two settings: "topLeft" gives side "top" with alignment
 * "start", and "bottomCenter" gives "bottom" with "center".
 */
function placement(alignment: PopupAlignment): {
  side: "top" | "bottom";
  alignment: "start" | "center" | "end";
} {
  const side = alignment.startsWith("top") ? "top" : "bottom";
  const along = alignment.endsWith("Right") ? "end" : alignment.endsWith("Left") ? "start" : "center";
  return { side, alignment: along };
}

/**
 * One value, `openEvent`, says both whether the panel is open and which press it is placed by. A
 * choice in the panel ends in `onSelected`; the label changes only when the owner passes a new
 * `period`.
 */
function PeriodPopup(props: PopupProps): ReactNode {
  const { colors, period, btnHeight } = props;
  // Closed at first; a new button starts closed again.
  const [openEvent, setOpenEvent] = useState<MouseEvent | undefined>(undefined);
  const open = (event: MouseEvent) => setOpenEvent(event);
  // Runs after a choice and again when the popover reports its dismissal; the second call changes
  // nothing.
  const close = () => setOpenEvent(undefined);
  const label = (
    <span className="period-popup-label">
      <span style={{ fontSize: 12, fontWeight: 700 }}>{period}</span>
      <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: 14 }} />
    </span>
  );

  // The toggle form gets no `onPressed`, so the group itself does nothing on a press; the wrapper
  // catches the click on its way down and opens the panel.
  const button = props.isToggle ? (
    <div className="period-popup-toggle" onClickCapture={open}>
      <ToggleGroup
        colors={colors}
        labels={[label]}
        selected={[true]}
        constraints={{ minWidth: 40, maxWidth: 40, minHeight: btnHeight, maxHeight: btnHeight }}
        selectedColor={colors.toogleButtonSelectedColor}
        color={colors.toogleButtonForeColor(false)}
      />
    </div>
  ) : (
    <button
      type="button"
      className="period-popup-button"
      onClick={open}
      style={{
        height: btnHeight,
        background: UIColors.css(colors.athatlButtonSelectedBackgroundColor),
        color: UIColors.css(colors.athatlButtonSelectedForegroundColor),
      }}
    >
      {label}
    </button>
  );

  const { side, alignment } = placement(props.alignment);
  const margin = props.margin;
  // Opposite margins work against each other, since a panel has one offset per axis: left 4 and
  // right 10 give an x offset of -6px, and top 8 alone gives a y offset of 8px.
  const panelStyle = {
    "--background": "transparent",
    "--box-shadow": "none",
    "--width": "auto",
    "--offset-x": margin ? `${(margin.left ?? 0) - (margin.right ?? 0)}px` : "0px",
    "--offset-y": margin ? `${(margin.top ?? 0) - (margin.bottom ?? 0)}px` : "0px",
  } as CSSProperties;

  return (
    <span className="period-popup" style={{ width: 45, height: btnHeight }}>
      {button}
      <IonPopover
        className="period-panel"
        data-name={PERIOD_PANEL}
        isOpen={openEvent !== undefined}
        // Laid out before it opens: the panel is placed by its measured size, which a panel whose periods
        // arrive while it opens would get wrong (it then hangs past the screen's edge).
        keepContentsMounted
        event={openEvent?.nativeEvent}
        side={side}
        alignment={alignment}
        onDidDismiss={close}
        showBackdrop={false}
        style={panelStyle}
      >
        <div className="period-panel-body">
          <PeriodsWidget
            options={{
              value: period,
              enabled: true,
              includeAll: false,
              singleSelect: true,
              constraints: { minWidth: 40, minHeight: props.popBtnHeight },
              allowedPeriods: props.filter,
              grouped: true,
              groupSize: 5,
              style: PeriodStyle.standard,
              // The panel is closed before the owner hears of the choice. An empty list of values
              // closes it without a report, so `onSelected` is not called with undefined.
              onChanged: (values) => {
                close();
                if (values.length > 0) props.onSelected(values[0]);
              },
            }}
          />
        </div>
      </IonPopover>
    </span>
  );
}

export class PeriodsWidgetHelper {
  /** The compact period button; `onSelected` receives the one period chosen. */
  static popupWidget(
    colors: UIColors,
    onSelected: (period: string) => void,
    period: string,
    options: PopupOptions = {},
  ): ReactNode {
    // Defaults apply only to unset options: a height of 0 is kept, while a missing one becomes 30.
    return (
      <PeriodPopup
        colors={colors}
        onSelected={onSelected}
        period={period}
        alignment={options.alignment ?? "bottomRight"}
        btnHeight={options.btnHeight ?? 30}
        filter={options.filter}
        isToggle={options.isToggle ?? false}
        margin={options.margin}
        popBtnHeight={options.popBtnHeight ?? 30}
      />
    );
  }
}
