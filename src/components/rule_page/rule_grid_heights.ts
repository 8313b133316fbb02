// The heights of a rule grid that shows every row, so the page scrolls and the grid does not.

export interface RuleGridHeights {
  /** The bordered box around the grid. */
  box: number;
  grid: number;
}

export function ruleGridHeights(rows: number, rowHeight = 40, headerHeight = 30): RuleGridHeights {
  const grid = rows * rowHeight + headerHeight;
  return { box: grid + 30, grid };
}
