// One entry of a toggle or drop-down list.
export class ToggleModel<T = unknown> {
  selected = false;

  constructor(
    public value: T,
    public text?: string,
  ) {}

  /** The text when set, else the value written as text, else "". */
  get name(): string {
    if (this.text !== undefined) return this.text;
    if (this.value === undefined || this.value === null) return "";
    return String(this.value);
  }
}
