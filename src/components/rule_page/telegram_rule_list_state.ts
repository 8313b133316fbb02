// What only the Telegram-delivered rule pages (prediction and DEX alerts) add to the rule list: a rule has
// one switch, its activity; an unreadable list keeps the rules shown like a lost connection; and the info
// dialog links the page's bot. Each page adds its own load and new-rule dialog.
import type { ReactNode } from "react";
import { StrictDecodeError } from "../../lib/strict_json";
import { Helper } from "../../state/helper";
import { RuleListState, type RuleListViews } from "./rule_list_state";

/** The dialogs every such page draws. */
export interface TelegramRuleViews extends RuleListViews {
  infoDialog(): ReactNode;
}

export abstract class TelegramRuleListState<
  R extends { id: number; active: boolean },
  S,
  V extends TelegramRuleViews,
> extends RuleListState<R, S, V> {
  abstract get rules(): R[];
  protected abstract get botLink(): string;
  /** Asks the service to turn the rule's activity over; it did when the answer is true. */
  protected abstract changeActive(rule: R): Promise<unknown>;

  get shown(): R[] {
    return this.rules;
  }

  protected get loadedRules(): R[] {
    return this.rules;
  }

  protected override isLoadFailure(error: unknown): boolean {
    return super.isLoadFailure(error) || error instanceof StrictDecodeError;
  }

  async requestSwitch(rule: R): Promise<boolean> {
    return (await this.changeActive(rule)) === true;
  }

  refreshWithId(id: number): void {
    this.setState(() => {
      const rule = this.ruleWithId(id);
      if (rule) rule.active = !rule.active;
    });
  }

  deleteWithId(id: number): void {
    this.removeWithId(this.rules, id);
  }

  openBot(): void {
    void Helper.launchURL(this.botLink);
  }
}
