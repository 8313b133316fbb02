/*
 * Checks a two-step form through a small component that owns the current index. Tapping a header
 * or pressing the next button changes that index, and the step states are worked out from it again
 * on each render.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIColors } from "../../../src/theme/ui_colors";
import { Stepper, type StepState } from "../../../src/components/common/stepper";

afterEach(cleanup);

const colors = new UIColors();

/** Two steps as the custom signal editor drives them: step 2 is disabled from step 1. */
function TwoSteps(props: { onTap: (index: number) => void }) {
  const [current, setCurrent] = useState(0);
  // Step 2 opens up once step 1 is left: index 0 gives editing and disabled, index 1 gives
  // complete and editing.
  const states: StepState[] = current === 0 ? ["editing", "disabled"] : ["complete", "editing"];
  return (
    <Stepper
      colors={colors}
      selectionColor={colors.stepperSelectionColor}
      current={current}
      onStepTapped={(i) => {
        // Reports the tap before moving, so the test can tell a header that ignored the tap from
        // one that passed it on.
        props.onTap(i);
        setCurrent(i);
      }}
      steps={[
        { title: "One", state: states[0], testId: "s1", content: <input data-testid="field" /> },
        { title: "Two", state: states[1], testId: "s2", content: <span>second</span> },
      ]}
      controls={<button data-testid="next" onClick={() => setCurrent(1)} />}
    />
  );
}

describe("Stepper", () => {
  it("shows the current step, keeps both mounted, and lets only enabled headers be tapped", () => {
    const onTap = vi.fn();
    const view = render(<TwoSteps onTap={onTap} />);
    const field = view.getByTestId("field") as HTMLInputElement;
    // The input is uncontrolled, so "typed" lives in the DOM element alone and would be lost if
    // the step were unmounted instead of hidden.
    fireEvent.change(field, { target: { value: "typed" } });
    expect(view.getByTestId("s2").hidden).toBe(true);
    expect(view.getByTestId("s2-header").getAttribute("data-state")).toBe("disabled");
    fireEvent.click(view.getByTestId("s2-header"));
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.click(view.getByTestId("next"));
    expect(view.getByTestId("s1").hidden).toBe(true);
    expect(view.getByTestId("s1-header").getAttribute("data-state")).toBe("complete");
    fireEvent.click(view.getByTestId("s1-header"));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(view.getByTestId("s1").hidden).toBe(false);
    // Looked up again after going there and back: the text is still there, so the field was kept
    // all along.
    expect((view.getByTestId("field") as HTMLInputElement).value).toBe("typed");
  });
});
