/*
 * Builds PeriodsController objects from small option sets and checks which entries they offer,
 * which are selected and what they report, both right after construction and after presses. The
 * last group drives a PeriodState, which lays the controller's entries out in rows, lets presses
 * through only while it is enabled and not disposed, and reports changes through onChanged. The
 * selection is read in two ways that can differ: from the flags of the offered entries, where All
 * shows up, and from the controller's values, which leave All out in multi-select mode.
 */
import { describe, expect, it } from "vitest";
import {
  PeriodsController,
  type PeriodsControllerInit,
} from "../../../src/components/selectors/periods_controller";
import { PeriodState } from "../../../src/components/selectors/period_state";

const PERIODS = ["1h", "4h", "1d"];

/**
 * The options are spread last, so a test that passes its own periods replaces the shared list.
 */
function controller(init: PeriodsControllerInit): PeriodsController {
  return new PeriodsController({ periods: PERIODS, ...init });
}

/**
 * The exclamation mark only quiets the type checker: for a value that is not offered this returns
 * undefined, and the test fails at the press.
 */
function entry(c: PeriodsController, value: string) {
  return c.periodsWithFiltered.find((e) => e.value === value)!;
}

/**
 * Lists the flagged entries in the order they are offered, not the order they were chosen, and
 * counts All as an entry of its own.
 */
const selected = (c: PeriodsController) =>
  c.periodsWithFiltered.filter((e) => e.selected).map((e) => e.value);

describe("period choice at construction", () => {
  // An empty value and a missing one are different inputs, and the mode reverses their effect. In
  // multi-select mode empty text selects every period and a missing value none; in single-select
  // mode empty text selects nothing and a missing value falls back to the first period. The text "
  // 1h,,4h" splits into " 1h", "" and "4h", of which the blank is trimmed and the empty piece
  // dropped.
  it.each<[string, PeriodsControllerInit, string[]]>([
    ["a text with blanks and empty pieces", { value: " 1h,,4h" }, ["1h", "4h"]],
    ["an empty text in multi-select mode", { value: "" }, ["1h", "4h", "1d"]],
    ["an empty list in multi-select mode", { value: [] }, ["1h", "4h", "1d"]],
    ["nothing in multi-select mode", {}, []],
    ["nothing in single-select mode", { singleSelect: true }, ["1h"]],
    ["an empty text in single-select mode", { singleSelect: true, value: "" }, []],
    ["a list in single-select mode", { singleSelect: true, value: ["4h", "1d"] }, ["4h"]],
    ["an unknown period in single-select mode", { singleSelect: true, value: "2h" }, ["1h"]],
    ["All in multi-select mode", { value: "All", includeAll: true }, ["All", "1h", "4h", "1d"]],
    ["All in single-select mode", { value: "All", includeAll: true, singleSelect: true }, ["All"]],
    ["All in single-select mode without an All entry", { value: "All", singleSelect: true }, ["1h"]],
    ["every period with All", { value: "1h,4h,1d", includeAll: true }, ["All", "1h", "4h", "1d"]],
    ["some periods with All", { value: "1h,1d", includeAll: true }, ["1h", "1d"]],
  ])("%s", (_name, init, expected) => {
    expect(selected(controller(init))).toEqual(expected);
  });

  it("reports the values without All in multi-select mode, with it in single-select mode", () => {
    const multi = controller({ includeAll: true, value: "" });
    expect(multi.values).toEqual(["1h", "4h", "1d"]);
    // The joined text has its blank before the comma, not after it.
    expect(multi.value).toBe("1h ,4h ,1d");
    const single = controller({ includeAll: true, singleSelect: true, value: "All" });
    expect(single.values).toEqual(["All"]);
    // With All as the single choice the two readings part: values holds "All" while value is empty
    // text.
    expect(single.value).toBe("");
  });
});

describe("offered periods", () => {
  // The last name has no known length, so it shows what happens to a period that cannot be
  // compared with a minimum.
  const many = ["1m", "3m", "5m", "10m", "15m", "30m", "1h", "4h", "1d", "odd"];

  // The minimum itself stays offered. With both rules, 5m is allowed but shorter than 15m and
  // drops out, which leaves 1h. A minimum that is not a known period switches the length rule off,
  // so even "odd" stays.
  it.each<[string, PeriodsControllerInit, string[]]>([
    [
      "a minimum period hides shorter and unknown ones",
      { minPeriod: "15m" },
      ["15m", "30m", "1h", "4h", "1d"],
    ],
    ["an unknown minimum hides nothing", { minPeriod: "2x" }, many],
    ["allowed periods, with All", { allowedPeriods: ["1h", "1d"], includeAll: true }, ["All", "1h", "1d"]],
    ["both rules together", { allowedPeriods: ["5m", "1h"], minPeriod: "15m" }, ["1h"]],
  ])("%s", (_name, init, expected) => {
    const c = new PeriodsController({ periods: many, ...init });
    expect(c.periodsWithFiltered.map((e) => e.value)).toEqual(expected);
  });

  it("chooses only among the offered periods", () => {
    // No value is given, so the fallback takes the first offered period, 1h, and not 1m, the first
    // of the full list. 5m is in the full list too but hidden by the minimum, so setting it leaves
    // 1h chosen.
    const c = new PeriodsController({ periods: many, minPeriod: "1h", singleSelect: true });
    expect(c.values).toEqual(["1h"]);
    c.setValue("5m");
    expect(c.values).toEqual(["1h"]);
  });
});

describe("presses", () => {
  it("All selects every period unless all were selected, then unselects them", () => {
    // Starts with two of three periods selected, so the first press on All fills the selection up
    // and the second, finding it full, empties it.
    const c = controller({ includeAll: true, value: "1h,4h" });
    c.press(c.allEntry!);
    expect(selected(c)).toEqual(["All", "1h", "4h", "1d"]);
    expect(c.values).toEqual(["1h", "4h", "1d"]);
    c.press(c.allEntry!);
    expect(c.values).toEqual([]);
    expect(c.allEntry!.selected).toBe(false);
  });

  it("a period follows into All in multi-select mode", () => {
    // Empty text selects everything, All included. Removing 4h must therefore also clear the All
    // flag, and adding it back must set the flag again without a press on All.
    const c = controller({ includeAll: true, value: "" });
    c.press(entry(c, "4h"));
    expect(selected(c)).toEqual(["1h", "1d"]);
    c.press(entry(c, "4h"));
    expect(selected(c)).toEqual(["All", "1h", "4h", "1d"]);
  });

  it("single-select keeps a pressed choice and moves to another entry", () => {
    const c = controller({ singleSelect: true, value: "4h" });
    // Pressing the chosen entry again must not clear it, unlike in multi-select mode, where a
    // second press unselects.
    c.press(entry(c, "4h"));
    expect(c.values).toEqual(["4h"]);
    c.press(entry(c, "1d"));
    expect(c.values).toEqual(["1d"]);
  });

  it("single-select with All reports All", () => {
    const c = controller({ singleSelect: true, includeAll: true, value: "1h" });
    c.press(c.allEntry!);
    expect(c.values).toEqual(["All"]);
  });
});

describe("period selector state", () => {
  const seven = ["1m", "5m", "15m", "1h", "4h", "1d", "1w"];

  // Options given by a test override the enabled default, which is how the disabled case below is
  // set up.
  function state(options: Partial<ConstructorParameters<typeof PeriodState>[0]>, periods: string[]) {
    const s = new PeriodState({ enabled: true, ...options });
    // The controller is made on first read; give it the fixture's list.
    Object.defineProperty(s, "controller", {
      value: new PeriodsController({ ...options, periods }),
    });
    // Starting comes after the controller is replaced, so that the state runs on the fixture's
    // periods from the beginning.
    s.start();
    return s;
  }

  it("lays seven entries out in a row of five and a row of two, sharing one single choice", () => {
    const reports: string[][] = [];
    const s = state(
      { grouped: true, groupSize: 5, singleSelect: true, value: "5m", onChanged: (v) => reports.push(v) },
      seven,
    );
    expect(s.rows.map((row) => row.map((e) => e.value))).toEqual([
      ["1m", "5m", "15m", "1h", "4h"],
      ["1d", "1w"],
    ]);
    // The pressed entry, 1w, is in the second row while the initial choice, 5m, is in the first.
    // Flattening both rows shows that the press cleared the old choice across the row boundary.
    s.press(s.rows[1][1]);
    expect(
      s.rows
        .flat()
        .filter((e) => e.selected)
        .map((e) => e.value),
    ).toEqual(["1w"]);
    // One press gives one report holding the new choice; the initial 5m is never reported.
    expect(reports).toEqual([["1w"]]);
  });

  it("ignores presses while disabled and after disposal", () => {
    const reports: string[][] = [];
    // Each press aims at 4h, which would join 1h if it got through. The options are switched to
    // enabled before disposal, so the second press can only be held back by the disposal.
    const s = state({ value: "1h", onChanged: (v) => reports.push(v), enabled: false }, PERIODS);
    s.press(s.controller.periodsWithFiltered[1]);
    s.options = { ...s.options, enabled: true };
    s.dispose();
    s.press(s.controller.periodsWithFiltered[1]);
    expect(reports).toEqual([]);
    expect(s.controller.values).toEqual(["1h"]);
  });

  it("shows the drop-down's choice by label, and All when All alone is chosen", () => {
    // All takes index 0 when it is included, which moves 4h from 1 to 2. Two chosen periods have
    // no single label to show, hence -1.
    expect(state({ singleSelect: true, value: "4h", includeAll: true }, PERIODS).dropDownIndex).toBe(2);
    expect(state({ singleSelect: true, value: "All", includeAll: true }, PERIODS).dropDownIndex).toBe(0);
    expect(state({ value: "1h,4h" }, PERIODS).dropDownIndex).toBe(-1);
  });
});
