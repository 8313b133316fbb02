// The options of the period selector and its two looks.

export enum PeriodStyle {
  standard = "standard",
  dropdown = "dropdown",
}

/** Size limits of one toggle button. */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface PeriodsOptions {
  /** The first choice: comma-separated periods, a list of periods, or nothing. */
  value?: string | readonly string[];
  /** Called with the chosen values after each press. */
  onChanged?: (values: string[]) => void;
  /** Off: presses are ignored and unselected labels are drawn in the disabled colour. */
  enabled: boolean;
  /** An "All" entry comes first. */
  includeAll?: boolean;
  /** Exactly one entry is chosen at a time. */
  singleSelect?: boolean;
  /** When not empty, only these periods are offered. */
  allowedPeriods?: readonly string[];
  constraints?: BoxConstraints;
  /** Periods shorter than this are not offered. */
  minPeriod?: string;
  /** The buttons are laid out in rows of `groupSize`. */
  grouped?: boolean;
  groupSize?: number;
  style?: PeriodStyle;
}
