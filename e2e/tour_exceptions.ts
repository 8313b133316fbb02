// What the page tour lets pass on purpose, each with its reason. `target` is matched against the finding's
// element and text; `view` "*" holds on every view.
export interface TourException {
  view: string;
  rule: string;
  target: RegExp;
  reason: string;
}

/** The rule grids' columns without a header that hold one icon, dot or period code. */
const RULE_ICON_COLUMNS: ReadonlyArray<[view: string, columns: string]> = [
  ["07-alerts", "telegramNotification|signalName|periodDescription|Exchg"],
  ["09-custom-signals", "signal"],
  ["09-editor-step2", "alertSignal"],
  ["14-dolphin-alerts", "Exchg"],
  ["27-volume-spike-alerts", "Exchg"],
];

export const TOUR_EXCEPTIONS: readonly TourException[] = [
  ...RULE_ICON_COLUMNS.map(([view, columns]) => ({
    view,
    rule: "column-width",
    target: new RegExp(`div\\[(${columns})\\] is [\\d.]+ px$`),
    reason:
      "A rule grid's column without a header, as wide as the one icon, dot or period code it shows; 40 px " +
      "each would push the rule's names further off a phone's screen.",
  })),
  {
    view: "*",
    rule: "column-width",
    target: /> div\[(signal|Signal|SignalClosed|status)\] is \d+(\.\d+)? px$/,
    reason:
      "a signal grid's first column is a coloured dot with no header text; 20 px show it whole and the width " +
      "goes to the columns with text",
  },
  {
    view: "*",
    rule: "cut-by-frame",
    target: /div\.ui-marquee > div\.ui-marquee-line > span .* is cut by .*div\.ui-marquee$/,
    reason: "the marquee's texts slide up through its strip one after the other: mid-slide each is cut by it",
  },
];
