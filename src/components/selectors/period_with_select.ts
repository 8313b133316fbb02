// One entry of the period selector: the label shown, the value reported and whether it is chosen.
export class PeriodWithSelect {
  constructor(
    public label: string,
    public value: string,
    public selected: boolean,
  ) {}
}
