// The detections page's last "detections" reply, kept for the whole run so a page made again without a shell
// navigation shows it at once. Every navigation of the shell forgets it.
import type { PatternResponse } from "../models/analysis/pattern_model";

export class PatternsKeptResponse {
  static value: PatternResponse | undefined = undefined;

  static clear(): void {
    PatternsKeptResponse.value = undefined;
  }
}
