// What the page tour lets pass on purpose, each with its reason. `target` is matched against the finding's
// element and text; `view` "*" holds on every view.
export interface TourException {
  view: string;
  rule: string;
  target: RegExp;
  reason: string;
}

export const TOUR_EXCEPTIONS: readonly TourException[] = [];
