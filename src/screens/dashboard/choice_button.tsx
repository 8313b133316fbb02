// The small toggle and span buttons of the dashboard's RSI and all-time high and low tabs: bold 11-point
// labels, 30 high, in the selected colours when chosen.
import type { ReactNode } from "react";
import { UIColors } from "../../theme/ui_colors";

export function ChoiceButton(props: {
  colors: UIColors;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** 40 unless given; undefined lets the label decide. */
  width?: number | null;
  testId?: string;
}): ReactNode {
  const { colors, selected } = props;
  const width = props.width === undefined ? 40 : (props.width ?? undefined);
  return (
    <button
      type="button"
      className="dashboard-choice"
      data-testid={props.testId}
      aria-pressed={selected}
      onClick={props.onPress}
      style={{
        width,
        minWidth: width,
        height: 30,
        padding: width === undefined ? "0 8px" : 0,
        fontSize: 11,
        fontWeight: 700,
        border: "none",
        borderRadius: 4,
        cursor: "pointer",
        flex: "0 0 auto",
        background: UIColors.css(
          selected ? colors.athatlButtonSelectedBackgroundColor : colors.athatlButtonBackgroundColor,
        ),
        color: UIColors.css(selected ? colors.athatlButtonSelectedForegroundColor : colors.inputColor),
      }}
    >
      {props.label}
    </button>
  );
}
