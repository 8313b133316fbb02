// A horizontal stepper: a row of step headers (marker and title) over the current step's content and a row
// of controls the owner draws. Every step's content stays mounted, so fields keep what was typed while
// another step shows. A header is tappable unless its step is disabled.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { checkmark, pencil } from "ionicons/icons";
import type { Color } from "../../lib/color";
import { UIColors } from "../../theme/ui_colors";
import "./stepper.css";

/** How a step's marker shows, and whether its header takes taps. */
export type StepState = "editing" | "complete" | "disabled";

export interface Step {
  title: ReactNode;
  state: StepState;
  /** The step's own test id, on its header and its content. */
  testId?: string;
  content: ReactNode;
}

export interface StepperProps {
  steps: readonly Step[];
  current: number;
  colors: UIColors;
  /** The colour of the current step's title and marker. */
  selectionColor: Color;
  /** A tap on an enabled header. */
  onStepTapped?: (index: number) => void;
  /** The row drawn under the current step's content. */
  controls: ReactNode;
}

function marker(step: Step, index: number, active: boolean, props: StepperProps): ReactNode {
  const { colors } = props;
  const background =
    step.state === "disabled" ? colors.colorLightGrey : active ? props.selectionColor : colors.iconColor;
  const content =
    step.state === "complete" ? (
      <IonIcon icon={checkmark} aria-hidden="true" />
    ) : step.state === "editing" ? (
      <IonIcon icon={pencil} aria-hidden="true" />
    ) : (
      String(index + 1)
    );
  return (
    <span className="stepper-marker" style={{ background: UIColors.css(background) }}>
      {content}
    </span>
  );
}

export function Stepper(props: StepperProps): ReactNode {
  const { steps, current, colors } = props;
  return (
    <div className="stepper" data-testid="stepper" data-current={current}>
      <div className="stepper-headers" role="tablist">
        {steps.map((step, i) => {
          const active = i === current;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              className="stepper-header"
              data-testid={step.testId ? `${step.testId}-header` : undefined}
              data-state={step.state}
              aria-selected={active}
              disabled={step.state === "disabled"}
              onClick={() => props.onStepTapped?.(i)}
              style={{
                color: UIColors.css(active ? props.selectionColor : colors.drawerTextColor),
              }}
            >
              {marker(step, i, active, props)}
              <span className="stepper-title">{step.title}</span>
            </button>
          );
        })}
      </div>
      {steps.map((step, i) => (
        <div
          key={i}
          className="stepper-content"
          role="tabpanel"
          data-testid={step.testId}
          hidden={i !== current}
        >
          {step.content}
        </div>
      ))}
      <div className="stepper-controls" data-testid="stepper-controls">
        {props.controls}
      </div>
    </div>
  );
}
