// What the Telegram-delivered rule pages (prediction and DEX alerts) share: the rules' switches, the long
// press that deletes a rule after the question, the grid source kept per build, and the info dialog with its
// bot link. Each page adds its own load and new-rule dialog.
import type { ReactNode } from "react";
import type { ErrorResponse } from "../../models/common/error_response";
import type { RuleSourceActions } from "./dolphin_alert_data_source";
import { Helper } from "../../state/helper";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import type { GridTapDetails } from "../grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../kit/ui_host";
import { confirmRuleDelete } from "./rule_delete";
import { RuleSwitches } from "./rule_switches";
import { SourceCache } from "./source_cache";

/** The dialogs every such page draws. */
export interface TelegramRuleViews {
  deleteDialog(answer: (yes: boolean) => void): ReactNode;
  infoDialog(): ReactNode;
}

export abstract class TelegramRuleListState<
  R extends { id: number; active: boolean },
  S,
  V extends TelegramRuleViews,
> extends MountedState {
  readonly switches = new RuleSwitches();
  /** Handed over by the view before its first paint. */
  views: V | undefined;
  /** What the grid source's switch cells call. */
  protected readonly actions: RuleSourceActions<R> = {
    switches: this.switches,
    requestSwitch: (rule) => this.requestSwitch(rule),
    refreshWithId: (id) => this.refreshWithId(id),
  };

  private readonly sources = new SourceCache<S>();

  constructor(protected readonly ui: UIHost = appUIHost) {
    super();
  }

  abstract get rules(): R[];
  /** The columns whose long press deletes the rule. */
  protected abstract get deleteColumns(): ReadonlySet<string>;
  protected abstract get botLink(): string;
  protected abstract makeSource(colors: UIColors): S;
  /** Asks the service to turn the rule's activity over; it did when the answer is true. */
  protected abstract changeActive(rule: R): Promise<unknown>;
  protected abstract remove(id: number): Promise<true | ErrorResponse | undefined>;

  sourceFor(colors: UIColors): S {
    return this.sources.get(this.rebuildCount, colors, () => this.makeSource(colors));
  }

  // --- switches and delete ---------------------------------------------------------------------------------

  async requestSwitch(rule: R): Promise<boolean> {
    return (await this.changeActive(rule)) === true;
  }

  refreshWithId(id: number): void {
    this.setState(() => {
      const rule = this.rules.find((r) => r.id === id);
      if (rule) rule.active = !rule.active;
    });
  }

  onCellLongPress(details: GridTapDetails<R>): void {
    if (details.data && this.deleteColumns.has(details.columnName)) this.delete(details.data.id);
  }

  delete(id: number): DialogHandle | undefined {
    const views = this.views;
    if (!views || !this.rules.some((r) => r.id === id)) return undefined;
    return confirmRuleDelete({
      ui: this.ui,
      render: (answer) => views.deleteDialog(answer),
      remove: () => this.remove(id),
      onRemoved: () =>
        this.setState(() => {
          const index = this.rules.findIndex((r) => r.id === id);
          if (index >= 0) this.rules.splice(index, 1);
        }),
    });
  }

  // --- dialogs ---------------------------------------------------------------------------------------------

  openInfo(): void {
    const views = this.views;
    if (views) this.ui.openDialog(() => views.infoDialog(), { className: "tg-info-dialog-host" });
  }

  openBot(): void {
    void Helper.launchURL(this.botLink);
  }
}
