// The options of the exchange selector.
import type { ExchgModel } from "../../models/markets/exchange_model";

export class ExchangeOptions {
  /** The drop-down and each entry's name take the full width available. */
  expanded: boolean;
  /** The exchanges offered; when unset the selector loads the app's list and keeps it here. */
  exchanges: ExchgModel[] | undefined;
  /** The exchange shown as chosen at the first build; "" for none. */
  value: string;
  /** Off: the drop-down does not open. */
  enabled: boolean;
  /** An "All" entry comes first. */
  includeAll: boolean;

  constructor(
    init: {
      expanded?: boolean;
      exchanges?: ExchgModel[];
      value?: string;
      enabled?: boolean;
      includeAll?: boolean;
    } = {},
  ) {
    this.expanded = init.expanded ?? false;
    this.exchanges = init.exchanges;
    this.value = init.value ?? "";
    this.enabled = init.enabled ?? true;
    this.includeAll = init.includeAll ?? false;
  }
}
