// What every rule-list page's state shares: the load with its busy flag and one time limit, where a guest sends
// nothing, only the newest load applies its answer and a failed load keeps the rules with its error text; the
// Telegram link check; the rules' switches, busy per row; the long
// press that deletes a rule after the question; the grid source kept per build; and the info dialog of a page
// that has one. Each page adds its own requests, filter and dialogs.
import type { ReactNode } from "react";
import type { ErrorResponse } from "../../models/common/error_response";
import { HttpConnectionError } from "../../platform/http";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { LoadFailure, loadFailureText } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import type { GridTapDetails } from "../grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../kit/ui_host";
import { LatestOnly } from "./latest_only";
import { confirmRuleDelete } from "./rule_delete";
import type { RuleSourceActions, SwitchKindArgs } from "./rule_source_actions";
import { RuleSwitches } from "./rule_switches";
import { SourceCache } from "./source_cache";
import { loadTelegramLinked } from "./telegram_linked";

/** The dialogs the shared page draws for a rule list, handed over by the view. */
export interface RuleListViews {
  deleteDialog(answer: (yes: boolean) => void): ReactNode;
  /** The page's info dialog, for a page that has one. */
  infoDialog?(): ReactNode;
}

/** The rules a page shows: a list or a list model, counted for the grid's box. */
export type ShownRules<R> = Iterable<R> & { readonly length: number };

export abstract class RuleListState<
  R extends { id: number },
  S,
  V extends RuleListViews,
  K = void,
> extends MountedState {
  /** True while a load runs. */
  loading = true;
  /** The error text of the last load when it failed; the rules of the load before stay shown with it. */
  loadError: string | undefined = undefined;
  /**
   * Whether the user's Telegram delivery reaches them: set once the service confirms the link, and never taken
   * back while the page lives. Only a page that checks it (`checkTelegramLinked`) reads it.
   */
  telegramLinked = false;
  readonly switches = new RuleSwitches();
  /** Handed over by the view before its first paint. */
  views: V | undefined;
  /** The load that `refresh` started last. */
  lastLoad: Promise<void> = Promise.resolve();

  /** What the grid source's switch cells call. */
  protected readonly actions: RuleSourceActions<R, K> = {
    switches: this.switches,
    requestSwitch: (rule, ...kind) => this.requestSwitch(rule, ...kind),
    refreshWithId: (id, ...kind) => this.refreshWithId(id, ...kind),
  };

  private readonly loads = new LatestOnly();
  private readonly sources = new SourceCache<S>();

  constructor(protected readonly ui: UIHost = appUIHost) {
    super();
  }

  /** The rules of the last load that applied, in list order. */
  protected abstract get loadedRules(): Iterable<R>;
  /** The rules the grid shows. */
  abstract get shown(): ShownRules<R>;
  /** The columns whose long press deletes the rule. */
  protected abstract get deleteColumns(): ReadonlySet<string>;
  /** The grid's row source over the shown rules. */
  protected abstract makeSource(colors: UIColors): S;
  /**
   * The requests of a signed-in user's load, after the busy flag went up; `applies` tells whether this load is
   * still the newest, so that its answer may be applied.
   */
  protected abstract loadRules(applies: () => boolean): Promise<void>;
  /** Sends one switch request; true only when the service turned the switch over. */
  abstract requestSwitch(rule: R, ...kind: SwitchKindArgs<K>): Promise<boolean>;
  /** Flips the switch of the first rule with that id, as the service just did. */
  abstract refreshWithId(id: number, ...kind: SwitchKindArgs<K>): void;
  /** Sends the delete: true once the service has deleted the rule. */
  protected abstract remove(id: number): Promise<true | ErrorResponse | undefined>;
  /** Takes the rule with that id out of the page's list. */
  abstract deleteWithId(id: number): void;

  protected override initState(): void {
    this.refresh();
  }

  // --- loading ---------------------------------------------------------------------------------------------

  /** Starts a load without waiting for it (pull to refresh, a saved rule). */
  refresh(): void {
    this.lastLoad = this.getData().catch((error: unknown) => ErrorGuard.report(error));
  }

  /**
   * The page's load under the busy flag and one time limit for all its requests; a guest sends nothing. A
   * failure keeps the rules shown and sets `loadError`; only one `isLoadFailure` does not accept is reported as
   * well. The load that a newer one has overtaken neither applies its answer nor ends the busy flag, and nothing
   * a load finishes after its time limit applies.
   */
  async getData(): Promise<void> {
    const ticket = this.loads.next();
    const newest = () => this.answerApplies(ticket);
    this.setState(() => {
      this.loading = true;
      this.loadStarts();
    });
    try {
      if (Cache.loggedin) await withLoadDeadline((passed) => this.loadRules(() => newest() && !passed()));
      if (newest()) this.loadError = undefined;
    } catch (error) {
      if (newest()) this.loadError = loadFailureText(error);
      if (!this.isLoadFailure(error)) throw error;
    } finally {
      if (newest())
        this.setState(() => {
          this.loading = false;
          this.loadEnds();
        });
    }
  }

  /**
   * Asks the service whether the user's Telegram account is linked. A failed check fails the load unless the
   * link is already known, so that a failure never reads as "not linked".
   */
  protected async checkTelegramLinked(): Promise<void> {
    const linked = await loadTelegramLinked(this.telegramLinked);
    this.setState(() => (this.telegramLinked = linked));
  }

  /** Runs with the busy flag going up. */
  protected loadStarts(): void {}

  /** Runs with the busy flag going down. */
  protected loadEnds(): void {}

  /** A failure of the service or the connection, shown without a report: a lost connection, a failed answer. */
  protected isLoadFailure(error: unknown): boolean {
    return (
      error instanceof HttpConnectionError || error instanceof LoadFailure || error instanceof SyntaxError
    );
  }

  /** Whether the load with that ticket may still apply its answer: while no newer load has started. */
  protected answerApplies(ticket: number): boolean {
    return this.loads.isLatest(ticket);
  }

  // --- list ------------------------------------------------------------------------------------------------

  /** The grid's row source, made anew at each build of the page. */
  sourceFor(colors: UIColors): S {
    return this.sources.get(this.rebuildCount, colors, () => this.makeSource(colors));
  }

  /** The first loaded rule with that id. */
  ruleWithId(id: number): R | undefined {
    for (const rule of this.loadedRules) if (rule.id === id) return rule;
    return undefined;
  }

  // --- delete ----------------------------------------------------------------------------------------------

  /** A long press on one of the delete columns asks to delete that row's rule. */
  onCellLongPress(details: GridTapDetails<R>): void {
    if (details.data && this.deleteColumns.has(details.columnName)) this.delete(details.data.id);
  }

  /** Asks before deleting the rule; Yes sends the delete, and a deleted rule leaves the list. */
  delete(id: number): DialogHandle | undefined {
    const views = this.views;
    if (!views || !this.ruleWithId(id)) return undefined;
    return confirmRuleDelete({
      ui: this.ui,
      render: (answer) => views.deleteDialog(answer),
      remove: () => this.remove(id),
      onRemoved: () => this.deleteWithId(id),
    });
  }

  /** Takes the first rule with that id out of `list`. */
  protected removeWithId(list: R[] | undefined, id: number): void {
    this.setState(() => {
      const index = list?.findIndex((rule) => rule.id === id) ?? -1;
      if (index >= 0) list!.splice(index, 1);
    });
  }

  // --- dialogs ---------------------------------------------------------------------------------------------

  /** Opens the page's info dialog, for a page that has one. */
  openInfo(): void {
    const info = this.views?.infoDialog?.bind(this.views);
    if (info) this.ui.openDialog(info, { className: "tg-info-dialog-host" });
  }
}
