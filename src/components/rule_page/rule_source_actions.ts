// What a rule grid's switch cells call on their page: the busy flags, the request, and the flip of the page's
// copy once the service has confirmed. `K` names the switch of a rule that has several; a rule with only its
// activity switch has none, and its calls carry no kind.
import type { RuleSwitches } from "./rule_switches";

/** The kind argument of a switch call: none when `K` is void. */
export type SwitchKindArgs<K> = [K] extends [void] ? [] : [kind: K];

export interface RuleSourceActions<R, K = void> {
  switches: RuleSwitches;
  /** Asks the service to turn the switch over; true when it did. */
  requestSwitch: (rule: R, ...kind: SwitchKindArgs<K>) => Promise<boolean>;
  /** Flips the page's copy of the rule with that id. */
  refreshWithId: (id: number, ...kind: SwitchKindArgs<K>) => void;
}
