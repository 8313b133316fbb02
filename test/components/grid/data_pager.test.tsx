/*
 * Checks the pager in two parts: the arithmetic that turns row counts into pages and picks the
 * numbers to show, and the buttons drawn from it. Page indexes count from zero, while the labels
 * on the buttons count from one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DataPager, pageCountFor, visiblePageNumbers } from "../../../src/components/grid/data_pager";

afterEach(cleanup);

describe("page numbers", () => {
  it.each([
    [0, 10, 0],
    [10, 10, 1],
    [11, 10, 2],
    [95, 10, 10],
    [-3, 10, 0],
  ])("%i rows of %i make %i pages", (rows, size, pages) => {
    // A started page counts as a full one, so 11 rows of 10 make 2 pages; a negative row count
    // gives 0.
    expect(pageCountFor(rows, size)).toBe(pages);
  });

  it.each([
    [10, 0, [0, 1, 2, 3, 4]],
    [10, 2, [0, 1, 2, 3, 4]],
    [10, 5, [3, 4, 5, 6, 7]],
    [10, 9, [5, 6, 7, 8, 9]],
    [2, 1, [0, 1]],
    [10, 42, [5, 6, 7, 8, 9]],
    [0, 0, []],
  ])("%i pages on page %i show %j", (count, index, shown) => {
    // The window of five is centred on the page and pushed back inside at either end: page 5 gives
    // 3 to 7, page 9 gives 5 to 9. An index past the end, such as 42, is treated as the last page.
    expect(visiblePageNumbers(count, index, 5)).toEqual(shown);
  });
});

describe("DataPager", () => {
  it("shows first and last buttons around at most five numbers and reports a choice", () => {
    const onPageChange = vi.fn();
    render(<DataPager pageCount={10} pageIndex={4} onPageChange={onPageChange} />);
    const labels = screen.getAllByRole("button").map((b) => b.textContent);
    // Index 4 is shown as 5, with two numbers on each side.
    expect(labels).toEqual(["«", "3", "4", "5", "6", "7", "»"]);
    expect(screen.getByLabelText("page 5").getAttribute("aria-current")).toBe("page");
    fireEvent.click(screen.getByLabelText("last page"));
    fireEvent.click(screen.getByLabelText("page 5"));
    // One call for two clicks: the last page is reported as index 9, and pressing the current page
    // reports nothing.
    expect(onPageChange.mock.calls).toEqual([[9]]);
  });

  it("draws nothing without pages and reports nothing while disabled", () => {
    const onPageChange = vi.fn();
    const { container, rerender } = render(
      <DataPager pageCount={0} pageIndex={0} onPageChange={onPageChange} />,
    );
    expect(container.firstChild).toBeNull();
    rerender(<DataPager pageCount={3} pageIndex={0} onPageChange={onPageChange} disabled />);
    fireEvent.click(screen.getByLabelText("page 2"));
    expect(onPageChange).not.toHaveBeenCalled();
  });
});
