/*
 * Checks a tab panel that leaves out empty entries, starts on a given tab and changes page by tap
 * or swipe. A helper renders three entries, the middle one null, so an index among the shown tabs
 * differs from one in the arrays passed in.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TabsPartNew } from "../../../src/components/common/swipe_tab_panel";

afterEach(cleanup);

function panel(initialIndex: number, onChanged = vi.fn()) {
  const view = render(
    <TabsPartNew
      tabs={["A", null, "C"]}
      pages={[<p key="p">page P</p>, null, <p key="r">page R</p>]}
      initialIndex={initialIndex}
      header={<h3>head</h3>}
      onChanged={onChanged}
    />,
  );
  const tabs = () => view.getAllByRole("tab").map((t) => [t.textContent, t.getAttribute("aria-selected")]);
  return { view, tabs, onChanged };
}

describe("TabsPartNew", () => {
  it("skips empty entries and starts on the index among the shown tabs", () => {
    // Index 1 counts within A and C, so it means C and not the empty entry.
    const { view, tabs } = panel(1);
    expect(tabs()).toEqual([
      ["A", "false"],
      ["C", "true"],
    ]);
    expect(view.getByRole("tabpanel").textContent).toBe("page R");
  });

  // Two tabs are shown, so 5 is brought down to index 1 and -2 up to 0.
  it.each([
    [5, "C"],
    [-2, "A"],
  ])("clamps a first index of %i", (index, shown) => {
    const { tabs } = panel(index);
    expect(tabs().find(([, selected]) => selected === "true")![0]).toBe(shown);
  });

  it("tells a change by a tap and by a swipe", () => {
    const { view, onChanged } = panel(0);
    fireEvent.click(view.getAllByRole("tab")[1]);
    expect(view.getByRole("tabpanel").textContent).toBe("page R");
    const page = view.getByRole("tabpanel");
    // Dragging right, from x 100 to 200, brings back the previous page.
    fireEvent.pointerDown(page, { clientX: 100 });
    fireEvent.pointerUp(page, { clientX: 200 });
    expect(view.getByRole("tabpanel").textContent).toBe("page P");
    // The arguments are the old and the new index.
    expect(onChanged.mock.calls).toEqual([
      [0, 1],
      [1, 0],
    ]);
  });
});
