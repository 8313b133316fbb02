// What the page tour lets pass on purpose, each with its reason. `target` is matched against the finding's
// element and text; `view` "*" holds on every view.
export interface TourException {
  view: string;
  rule: string;
  target: RegExp;
  reason: string;
}

export const TOUR_EXCEPTIONS: readonly TourException[] = [
  {
    view: "*",
    rule: "column-width",
    target: /> div\[(signal|Signal|status)\] is \d+(\.\d+)? px$/,
    reason:
      "a signal grid's first column is a coloured dot with no header text; 20 px show it whole and the width " +
      "goes to the columns with text",
  },
];
