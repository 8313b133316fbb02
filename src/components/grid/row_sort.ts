// How the grids compare the values of a sorted column's cells.

/** Missing values after the others whichever the direction; the rest in their natural order. */
export function compareMissingLast(a: unknown, b: unknown, descending = false): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) {
    if (aMissing && bMissing) return 0;
    // The caller turns the result round for a descending sort.
    return (aMissing ? 1 : -1) * (descending ? -1 : 1);
  }
  if (typeof a === "string" && typeof b === "string") return a.localeCompare(b);
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

/** The ascending order of the grid library's own sort: missing values first, texts by character codes. */
export function compareValues(a: unknown, b: unknown): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing && bMissing ? 0 : aMissing ? -1 : 1;
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}
