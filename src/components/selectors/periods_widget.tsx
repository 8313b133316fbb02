// The period selector: toggle buttons in one row or in rows of five, or a drop-down.
import type { CSSProperties, ReactNode } from "react";
import { Color } from "../../lib/color";
import { EdgeInsets } from "../../theme/widget_extensions";
import { useOptionsHandOver, type BaseWidgetProps } from "../../hooks/base_state";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { PeriodState } from "./period_state";
import { PeriodStyle, type BoxConstraints, type PeriodsOptions } from "./periods_options";
import type { PeriodWithSelect } from "./period_with_select";
import "../common/selectors.css";

const DISABLED_LIGHT = new Color(0x61000000);
const DISABLED_DARK = new Color(0x62ffffff);

export interface ToggleGroupProps {
  colors: UIColors;
  labels: readonly ReactNode[];
  selected: readonly boolean[];
  onPressed?: (index: number) => void;
  constraints?: BoxConstraints;
  /** Off: unselected labels are drawn in the disabled colour. */
  enabled?: boolean;
  /** Label colour of the selected entries. */
  selectedColor?: Color;
  /** Label colour of the unselected entries; the theme's toggle text colour when unset. */
  color?: Color;
  height?: number;
}

/** A row of joined toggle buttons; the selected ones are filled. */
export function ToggleGroup(props: ToggleGroupProps): ReactNode {
  const { colors, labels, selected, constraints = {}, enabled = true } = props;
  const disabled = colors.isLight ? DISABLED_LIGHT : DISABLED_DARK;
  const border = UIColors.css(colors.iconColor);
  return (
    <div className="period-toggle-group" role="group" style={{ height: props.height, borderColor: border }}>
      {labels.map((label, i) => {
        const on = selected[i] === true;
        const style: CSSProperties = {
          minWidth: constraints.minWidth,
          maxWidth: constraints.maxWidth,
          minHeight: constraints.minHeight,
          maxHeight: constraints.maxHeight,
          borderColor: border,
          background: on ? UIColors.css(colors.warningLabelColor) : undefined,
          // A button does not inherit its text colour: each state names its own, readable in the theme.
          color: on
            ? UIColors.css(props.selectedColor ?? colors.toogleButtonSelectedColor)
            : enabled
              ? UIColors.css(props.color ?? colors.toogleButtonForeColor(false))
              : UIColors.css(disabled),
        };
        return (
          <button
            key={i}
            type="button"
            className="period-toggle"
            aria-pressed={on}
            aria-disabled={!enabled}
            onClick={() => props.onPressed?.(i)}
            style={style}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function group(state: PeriodState, entries: readonly PeriodWithSelect[], height?: number): ReactNode {
  const { options, uiColors } = state;
  return (
    <ToggleGroup
      colors={uiColors}
      labels={entries.map((entry) => entry.label)}
      selected={entries.map((entry) => entry.selected)}
      onPressed={(i) => state.press(entries[i])}
      constraints={options.constraints}
      enabled={options.enabled}
      height={height}
    />
  );
}

function dropdown(state: PeriodState): ReactNode {
  const { options, uiColors } = state;
  const entries = state.controller.periodsWithFiltered.map((entry, index) => ({
    value: index,
    child: <span className="period-dropdown-label">{entry.label}</span>,
  }));
  const current = state.dropDownIndex;
  return UIHelper.dropDown<number>(uiColors, entries, (index) => state.pressIndex(index), {
    value: current >= 0 ? current : undefined,
    enabled: options.enabled,
    itemPadding: EdgeInsets.symmetric({ horizontal: 6 }),
    selectedItemColor: uiColors.colorGreen.withOpacity(0.15),
    borderRadius: 0,
  });
}

function PeriodsView({ options }: BaseWidgetProps<PeriodsOptions>): ReactNode {
  const state = useMountedState(() => PeriodsWidget.createState(options));
  // The state renders from the options it holds: new ones render again before the paint.
  useOptionsHandOver(state, options);
  const style = options.style ?? PeriodStyle.standard;
  let body: ReactNode;
  if (style === PeriodStyle.dropdown) body = dropdown(state);
  else if (!options.grouped) body = group(state, state.controller.periodsWithFiltered);
  else
    body = (
      <div className="period-rows">
        {state.rows.map((row, i) => (
          <div key={i} className="period-row">
            {group(state, row, options.constraints?.minHeight)}
          </div>
        ))}
      </div>
    );
  return (
    <div className="periods-widget" data-values={state.controller.values.join(",")}>
      {body}
    </div>
  );
}

export const PeriodsWidget = Object.assign(PeriodsView, {
  /** A fresh state; its controller is made from the options of the first build. */
  createState: (options: PeriodsOptions) => new PeriodState(options),
});
