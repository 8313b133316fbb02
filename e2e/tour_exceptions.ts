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
    rule: "cut-by-frame",
    target: /div\.ui-marquee > div\.ui-marquee-line > span .* is cut by .*div\.ui-marquee$/,
    reason: "the marquee's texts slide up through its strip one after the other: mid-slide each is cut by it",
  },
];
