// A chosen exchange and quote market; both may be corrected in place.
export class UserExchg {
  constructor(
    public name: string,
    public market: string,
  ) {}
}
