/*
 * Covers grid columns from their model to their computed layout, then success rates and a few
 * shared builders. A GridColumnModel becomes a grid column through gridColumn(), and columnLayouts
 * turns a list of those into widths, flex, pinning and auto-size settings for a chosen width mode.
 * The remaining tests check when a success-rate list counts as empty and how tall its table is,
 * and then a drop-down lookup, a toggle button's background and a timed flash.
 */
import { act, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GridColumnBuilder } from "../../../src/components/grid/grid_column_builder";
import { Color } from "../../../src/lib/color";
import { GridColumnModel, type GridColumnModelInit } from "../../../src/components/grid/grid_column_model";
import { SuccessRate } from "../../../src/models/marketplace/success_rate";
import { UIColors } from "../../../src/theme/ui_colors";
import { UIHelperBuilders, dropDownIndex } from "../../../src/components/common/ui_helper_builders";
import { UIHelperGrid } from "../../../src/components/grid/ui_helper_grid";
import { columnLayouts } from "../../../src/components/grid/column_layout";
import { GridColumn } from "../../../src/components/grid/grid_column";

const colors = new UIColors();
/**
 * Opaque grey: each channel is 0x75, or 117, which is the value the header colour check looks for.
 */
const grey = new Color(0xff757575);

/**
 * The defaults describe a sortable column with no set width; `init` comes last, so it overrides
 * any of them.
 */
function model(init: Partial<GridColumnModelInit> = {}): GridColumnModel {
  return new GridColumnModel({
    width: 0,
    columnName: "c",
    label: "C",
    headerColor: grey,
    sortable: true,
    ...init,
  });
}

/**
 * A column's label is a React node and not a plain string, so it has to be rendered before its
 * text and style can be read.
 */
function renderHeader(column: GridColumn) {
  return render(<>{column.label}</>).container;
}

describe("grid columns", () => {
  // In the model, 0 means "no width set" and becomes NaN, while -1 means a column squeezed to zero
  // width. Other code has to test for NaN, as it equals nothing, not even itself.
  it.each([
    [0, Number.NaN],
    [-1, 0],
    [120, 120],
  ])("a column record of width %d gives the grid width %d", (width, expected) => {
    expect(model({ width }).gridColumn().width).toBe(expected);
  });

  it("sizes unset widths by the width mode, keeps fixed ones and pins leading visible columns", () => {
    // The order matters: the hidden column stands in front to show that it does not use up the
    // single pinned place.
    const columns = [
      model({ columnName: "hidden", visible: false }).gridColumn(),
      model({ columnName: "auto" }).gridColumn(),
      model({ columnName: "collapsed", width: -1 }).gridColumn(),
      model({ columnName: "fixed", width: 120 }).gridColumn(),
      model({ columnName: "cells", columnWidthMode: "fitByCellValue" }).gridColumn(),
    ];
    // Indexes the layouts by column id. The 1 asks for one pinned leading column.
    const byName = (mode: Parameters<typeof columnLayouts>[1]) =>
      Object.fromEntries(columnLayouts(columns, mode, 1).map((l) => [l.colId, l]));

    const auto = byName("auto");
    // First visible column, so it gets the pin, and with no width of its own it follows the grid's
    // mode.
    expect(auto.auto).toMatchObject({
      autoSize: "cellsAndHeader",
      paddingLeft: 16,
      paddingRight: 16,
      pinned: true,
    });
    expect(auto.hidden).toMatchObject({ hide: true, pinned: false });
    // A zero width is a fixed width, so the column is not auto-sized and its minimum also drops to
    // 0.
    expect(auto.collapsed).toMatchObject({ width: 0, minWidth: 0, autoSize: "none", pinned: false });
    expect(auto.fixed).toMatchObject({ width: 120, flex: undefined, autoSize: "none" });
    // A column's own width mode wins over the grid's, which is why this one measures its cells and
    // not its header.
    expect(auto.cells.autoSize).toBe("cellsOnly");

    const fill = byName("fill");
    // Under `fill` an unset column takes a share of the free space and has no width, while the 120
    // column keeps its size.
    expect(fill.auto).toMatchObject({ flex: 1, width: undefined, autoSize: "none" });
    expect(fill.fixed.flex).toBeUndefined();

    const last = byName("lastColumnFill");
    // This column is not the last one, so it gets no flex. The last column has a mode of its own
    // and keeps that instead of filling.
    expect(last.auto.flex).toBeUndefined();
    expect(last.cells.autoSize).toBe("cellsOnly");
    expect(byName("none").auto).toMatchObject({ width: 90, autoSize: "none" });
  });

  it("gives a text header the header colour and its double tap, and keeps an element header as it is", () => {
    const onHeaderDoubleTap = vi.fn();
    const text = model({ columnName: "price", label: "Price", onHeaderDoubleTap }).gridColumn();
    const header = renderHeader(text).querySelector(".grid-header-text") as HTMLElement;
    expect(header.textContent).toBe("Price");
    expect(header.style.fontWeight).toBe("700");
    // Accepts both notations, since a DOM may give the colour back as rgb numbers or as hex.
    expect(header.style.color).toMatch(/117, 117, 117|#757575/);
    // Called without arguments: the model binds the column name, so the listener still learns
    // which column was hit.
    text.onHeaderDoubleTap!();
    expect(onHeaderDoubleTap).toHaveBeenCalledWith("price");

    const element = model({ label: <i>icon</i>, onHeaderDoubleTap }).gridColumn();
    // The double tap belongs to text headers; with an element as label the handler is dropped even
    // though one was given.
    expect(element.onHeaderDoubleTap).toBeUndefined();
    expect(renderHeader(element).querySelector("i")?.textContent).toBe("icon");
    expect(renderHeader(element).querySelector(".grid-header-text")).toBeNull();

    // A label that is neither text nor an element renders as nothing instead of failing.
    const other = model({ label: 42 }).gridColumn();
    expect(renderHeader(other).textContent).toBe("");
  });

  it("builds columns that cannot be sorted unless asked, with an empty text for no label", () => {
    const builder = GridColumnBuilder.getDefault(colors);
    expect(builder.build("a", 80).allowSorting).toBe(false);
    expect(builder.build("a", 80, { allowSorting: true }).allowSorting).toBe(true);
    // Unlike the model, where 0 stands for unset, the builder is given NaN directly and keeps it.
    const column = builder.build("a", Number.NaN);
    expect(Number.isNaN(column.width)).toBe(true);
    expect(column).toMatchObject({ visible: true, columnWidthMode: "none" });
    expect(renderHeader(column).textContent).toBe("");
    const element = <b>x</b>;
    expect(builder.resolveLabel(element)).toBe(element);
  });
});

describe("success rates", () => {
  const rate = (t: number[]) =>
    Object.assign(new SuccessRate(), { T1: t[0], T2: t[1], T3: t[2], T4: t[3], T5: t[4] });

  // The first entry decides: the second case is empty although its second entry has a 50. NaN must
  // count as not empty, which fits a check that all targets are `<= 0`. Turning it into "none is
  // `> 0`" would flip that case, because every comparison with NaN is false.
  it.each([
    ["no entries", [], true],
    ["no target above zero in the first entry", [rate([0, -1, 0, 0, 0]), rate([50, 0, 0, 0, 0])], true],
    ["one target above zero", [rate([0, 0, 0, 12, 0])], false],
    ["a target that is not a number", [rate([Number.NaN, 0, 0, 0, 0])], false],
  ])("with %s the list is empty: %s", (_name, list, empty) => {
    expect(SuccessRate.isSuccessRatesEmpty(list as SuccessRate[])).toBe(empty);
  });

  it("gives the not-enough-signals block for an empty list and a table box of 35 per row plus 30", () => {
    const empty = render(
      <>{UIHelperGrid.buildSuccessRateGrid([], { width: 400, height: 800 }, colors, false)}</>,
    );
    expect(empty.container.textContent).toContain("marketplace.NotEnaughSignals");
    const rates = [rate([80, 60, 40, 0, 0]), rate([70, 0, 0, 0, 0]), rate([10, 0, 0, 0, 0])];
    const table = render(
      <>{UIHelperGrid.buildSuccessRateGrid(rates, { width: 400, height: 800 }, colors, false)}</>,
    );
    const box = table.container.querySelector(".success-rates-table") as HTMLElement;
    // Three rows give 3 × 35 + 30 = 135.
    expect(box.style.height).toBe("135px");
  });
});

describe("builders", () => {
  afterEach(() => vi.useRealTimers());

  it("finds no chosen entry for a value no entry carries", () => {
    const entries = [1, 2, 3].map((value) => ({ value, child: <span>{value}</span> }));
    expect(dropDownIndex(entries, 5)).toBe(-1);
    expect(dropDownIndex(entries, 2)).toBe(1);
  });

  it.each([
    ["blueyellow", colors.warningLabelColor],
    ["", colors.athatlButtonSelectedBackgroundColor],
  ])("a selected toggle button with preset %j takes its preset's background", (preset, background) => {
    // The element is inspected without rendering, so the background has to sit in the style of the
    // outermost element that toggleButton returns.
    const button = UIHelperBuilders.toggleButton(colors, "1h", () => undefined, true, {
      preset,
    }) as ReactElement<{
      style: { background: string };
    }>;
    expect(button.props.style.background).toBe(UIColors.css(background));
  });

  it("flashes at its first build and turns to the plain background 50 ms later", () => {
    vi.useFakeTimers();
    const flash = { background: "rgb(26, 187, 156)" };
    const view = render(<>{UIHelperBuilders.animatedContainer(colors, "x", flash, 1500) as ReactNode}</>);
    // Two layers work together: the box carries the plain background, and the tone inside it holds
    // the flash colour and fades through its opacity.
    const box = view.container.querySelector(".ui-flash") as HTMLElement;
    const tone = box.querySelector(".ui-flash-tone") as HTMLElement;
    expect(box.dataset.flash).toBe("on");
    expect([tone.style.background, tone.style.opacity]).toEqual([flash.background, "1"]);
    // Stops at 49 ms and then adds 1, which pins the switch to exactly 50 ms after the first
    // build.
    act(() => vi.advanceTimersByTime(49));
    expect(box.dataset.flash).toBe("on");
    act(() => vi.advanceTimersByTime(1));
    expect(box.dataset.flash).toBe("off");
    expect(tone.style.opacity).toBe("0");
    // The fade lasts as long as the fourth argument says; the 50 ms only delay its start.
    expect(tone.style.transition).toContain("1500ms");
    expect(box.style.background).toBe(UIColors.css(colors.containerBackgroundColor));
  });
});
