// The volume-spike alerts page's state: the user's rules with the exchange filter and the switches, and the
// new-rule dialog, whose amount text and coin outlive one opening. Only the newest load applies its answer.
import type { ReactNode } from "react";
import { NotificationService } from "../../state/notification_service";
import { StringExtensions } from "../../lib/string_extensions";
import { ApiResultModel } from "../../models/common/api_result_model";
import { ErrorResponse } from "../../models/common/error_response";
import {
  VolumeSpikeAlertsDataSource,
  VOLUME_SPIKE_DELETE_COLUMNS,
} from "../../components/rule_page/volume_spike_alert_data_source";
import {
  MIN_VOLUME_AMOUNT,
  VolumeSpikeAlertListModel,
  VolumeSpikeAlertModel,
  type VolumeSpikeSwitchKind,
} from "../../models/alerts/volume_spike_alert_model";
import { HttpConnectionError } from "../../platform/http";
import { ApiHelper } from "../../client/rest/api_helper";
import { answerOf } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { answerErrorText } from "../../client/rest/error_text";
import { tr } from "../../lib/i18n";
import type { UIColors } from "../../theme/ui_colors";
import type { DialogHandle } from "../../components/kit/ui_host";
import { DataGridController } from "../../components/grid/data_grid_controller";
import { DialogSlot } from "../../components/rule_page/dialog_slot";
import { RuleListState, type RuleListViews } from "../../components/rule_page/rule_list_state";
import { SymbolsController } from "../../components/selectors/symbols_state";

/** The signal drop-down's choices: "All", "Buy", "Sell" stand for 0, 1 and -1. */
export const SIGNAL_CHOICES = ["All", "Buy", "Sell"] as const;

/** The signal code of a choice of the signal drop-down. */
export function signalOfChoice(choice: number): number {
  return choice === 1 ? 1 : choice === 2 ? -1 : 0;
}

/** The choice of the signal drop-down that shows a signal code. */
export function choiceOfSignal(signal: number): number {
  return signal === -1 ? 2 : signal;
}

/** The rules whose exchange passes the filter ("All" passes every one), sharing the records. */
export function filterRules(
  list: Iterable<VolumeSpikeAlertModel>,
  exchange: string,
): VolumeSpikeAlertListModel {
  return new VolumeSpikeAlertListModel([...list].filter((r) => exchange === "All" || r.exchg === exchange));
}

/** The reason a rule may not be saved, as a translation key; undefined for a rule that may. */
export function ruleFailure(rule: VolumeSpikeAlertModel): string | undefined {
  if (!(rule.volumeChangeAmount >= MIN_VOLUME_AMOUNT)) return "spikealerts.ErrorVolumeMin";
  if (rule.marketName === "") return "alerts.Coinmustbeselected";
  return undefined;
}

/** The text of a refused action: the service's "Error", else "Error". */
function refusalText(result: ApiResultModel): string {
  return result.error !== undefined && result.error !== "" ? result.error : "Error";
}

/** The dialogs' contents, drawn by the page's view. */
export interface VolumeSpikeViews extends RuleListViews {
  filterDialog(): ReactNode;
  newRuleDialog(): ReactNode;
}

/** One opening of the new-rule dialog: its fresh rule and its coin selector. */
export interface NewVolumeSpikeRule {
  rule: VolumeSpikeAlertModel;
  symbols: SymbolsController;
  handle: DialogHandle;
}

export class VolumeSpikePageState extends RuleListState<
  VolumeSpikeAlertModel,
  VolumeSpikeAlertsDataSource,
  VolumeSpikeViews,
  VolumeSpikeSwitchKind
> {
  rules = new VolumeSpikeAlertListModel();
  filterExchange = "All";
  /** The exchange chosen in the open filter dialog; it applies only through OK. */
  pendingExchange = "All";
  /** The coin last chosen in the new-rule dialog. */
  selectedMarketName = "All";
  /** The amount text of the new-rule dialog. */
  volumeAmount = "30000";
  /** The open new-rule dialog. */
  newRule: NewVolumeSpikeRule | undefined;
  /** True while a save runs: OK is disabled meanwhile. */
  saving = false;

  readonly gridController = new DataGridController();

  private readonly filterDialog = new DialogSlot();

  // --- loading ---------------------------------------------------------------------------------------------

  /** A guest counts as linked. */
  protected override loadStarts(): void {
    if (!Cache.loggedin) this.telegramLinked = true;
  }

  /** The Telegram link, then the rules. */
  protected async loadRules(applies: () => boolean): Promise<void> {
    await this.checkTelegramLinked();
    const result = answerOf(await ApiHelper.volumeSpikeAlerts());
    if (applies()) this.setState(() => (this.rules = result));
  }

  // --- list ------------------------------------------------------------------------------------------------

  filter(list: VolumeSpikeAlertListModel): VolumeSpikeAlertListModel {
    return filterRules(list, this.filterExchange);
  }

  /** The rules shown. */
  get shown(): VolumeSpikeAlertListModel {
    return this.filter(this.rules);
  }

  protected get loadedRules(): VolumeSpikeAlertListModel {
    return this.rules;
  }

  protected makeSource(colors: UIColors): VolumeSpikeAlertsDataSource {
    return new VolumeSpikeAlertsDataSource(colors, this.shown, this.actions);
  }

  // --- switches and delete ---------------------------------------------------------------------------------

  /** Sends one switch of a rule; true only for a confirmed success. */
  async requestSwitch(rule: VolumeSpikeAlertModel, kind: VolumeSpikeSwitchKind): Promise<boolean> {
    const body = JSON.stringify({ Id: rule.id });
    const result =
      kind === 1
        ? await ApiHelper.volumeSpikeAlertChangeTGNotify(body)
        : kind === 2
          ? await ApiHelper.volumeSpikeAlertChangeMobileNotify(body)
          : await ApiHelper.volumeSpikeAlertChangeActive(body);
    return result instanceof ApiResultModel && result.success;
  }

  /** Flips one flag of the first rule with that id: 1 Telegram, 2 push, else the activity. */
  refreshWithId(id: number, kind: number): void {
    this.setState(() => this.rules.byId(id)?.flip(kind));
  }

  /** An amount, a percent, the duration and the dot. */
  protected get deleteColumns(): ReadonlySet<string> {
    return VOLUME_SPIKE_DELETE_COLUMNS;
  }

  /** A refusal shows its text here: the service answers it as a result, not as an error. */
  protected async remove(id: number): Promise<true | ErrorResponse | undefined> {
    const result = await ApiHelper.volumeSpikeDeleteAlert(JSON.stringify({ Id: id }));
    if (!(result instanceof ApiResultModel)) return result;
    if (result.success) return true;
    this.ui.showSnackbarError(refusalText(result));
    return undefined;
  }

  deleteWithId(id: number): void {
    this.setState(() => this.rules.removeWhere((rule) => rule.id === id));
  }

  // --- filter dialog ---------------------------------------------------------------------------------------

  /** Opens the filter dialog; the page rebuilds once it has closed. */
  async showFilterDialog(): Promise<void> {
    const views = this.views;
    if (!views || !Cache.loggedin) return;
    this.pendingExchange = this.filterExchange;
    await this.filterDialog.open(this.ui, () => views.filterDialog(), "vs-alerts-filter-dialog");
    this.setState();
  }

  setPendingExchange(exchange: string): void {
    this.setState(() => (this.pendingExchange = exchange));
  }

  filterCancel(): void {
    this.filterDialog.close();
  }

  filterOk(): void {
    this.filterExchange = this.pendingExchange;
    this.filterDialog.close();
  }

  // --- new-rule dialog -------------------------------------------------------------------------------------

  /** A fresh rule of one opening: 1 %, 0.5 %, 5 s, Telegram as linked, the user's exchange. */
  newRuleModel(): VolumeSpikeAlertModel {
    const rule = new VolumeSpikeAlertModel();
    rule.volumeChangeAmount = 0;
    rule.volumeChangePerc = 1;
    rule.priceChangePerc = 0.5;
    rule.inSeconds = 5;
    rule.sendViaTelegram = this.telegramLinked;
    rule.exchg = Cache.exchg.name;
    return rule;
  }

  /** Opens the new-rule dialog; completes when it closes. */
  async addVolumeSpikeAlertDialog(): Promise<void> {
    const views = this.views;
    if (!views || this.newRule) return;
    const exchg = Cache.exchg;
    const rule = this.newRuleModel();
    const symbols = new SymbolsController(exchg.name, this.selectedMarketName, exchg.market);
    const handle = this.ui.openDialog(() => views.newRuleDialog(), { className: "vs-alerts-new-dialog" });
    const opening = { rule, symbols, handle };
    this.setState(() => (this.newRule = opening));
    await handle.done;
    if (this.newRule === opening) this.setState(() => (this.newRule = undefined));
  }

  closeNewRule(): void {
    this.newRule?.handle.close();
  }

  /** Edits the open rule and redraws the dialog. */
  private edit(change: (rule: VolumeSpikeAlertModel) => void): void {
    const rule = this.newRule?.rule;
    if (rule) this.setState(() => change(rule));
  }

  setRuleExchange(exchange: string): void {
    this.edit((rule) => (rule.exchg = exchange));
    if (this.newRule) this.newRule.symbols.exchg = exchange;
  }

  setCoin(value: string | undefined): void {
    this.setState(() => (this.selectedMarketName = value ?? ""));
  }

  setAmountText(text: string): void {
    this.setState(() => (this.volumeAmount = text));
  }

  setVolumePercent(value: number): void {
    this.edit((rule) => (rule.volumeChangePerc = value));
  }

  /** A choice of the price drop-down stands for half percents. */
  setPriceChoice(value: number): void {
    this.edit((rule) => (rule.priceChangePerc = value / 2));
  }

  setDuration(seconds: number): void {
    this.edit((rule) => (rule.inSeconds = seconds));
  }

  setSignalChoice(choice: number): void {
    this.edit((rule) => (rule.signal = signalOfChoice(choice)));
  }

  setTelegram(value: boolean): void {
    this.edit((rule) => (rule.sendViaTelegram = value));
  }

  /** True when the rule may be saved; otherwise the reason shows as an error toast. */
  valid(rule: VolumeSpikeAlertModel): boolean {
    const failure = ruleFailure(rule);
    if (failure !== undefined) this.ui.showSnackbarError(tr(failure));
    return failure === undefined;
  }

  /** OK: a signed-in user's valid rule is sent, one save at a time. */
  okPressed(): Promise<void> {
    const opening = this.newRule;
    if (!opening || !Cache.loggedin || this.saving) return Promise.resolve();
    const rule = opening.rule;
    rule.volumeChangeAmount = StringExtensions.toDouble(this.volumeAmount);
    rule.marketName = this.selectedMarketName;
    if (!this.valid(rule)) return Promise.resolve();
    return this.saveVolumeSpikeAlert(rule, opening.handle);
  }

  /**
   * Sends the rule. A saved rule closes its own dialog and reloads the list; once the page is gone the toast
   * and the reload are dropped. A refusal keeps the dialog open with the user's inputs.
   */
  async saveVolumeSpikeAlert(rule: VolumeSpikeAlertModel, dialog?: DialogHandle): Promise<void> {
    // Asked at the user's gesture; it prompts only while the user has not answered.
    if (rule.mobileNotification) void NotificationService.requestPermission().catch(() => false);
    this.setState(() => (this.saving = true));
    try {
      const result = await ApiHelper.volumeSpikeSaveAlert(JSON.stringify(rule.toJson()));
      if (result instanceof ApiResultModel && result.success) {
        dialog?.close();
        if (!this.mounted) return;
        this.ui.showSnackbar(tr("spikealerts.Alertsaved"));
        this.refresh();
      } else if (result instanceof ApiResultModel) {
        if (this.mounted) this.ui.showSnackbarError(refusalText(result));
      } else if (result instanceof ErrorResponse) {
        if (this.mounted) this.ui.showSnackbarError(answerErrorText(result));
      }
    } catch (error) {
      if (!(error instanceof HttpConnectionError)) ErrorGuard.report(error);
      else if (this.mounted) this.ui.showSnackbarError(tr("general.Checkyourinternetconnection"));
    } finally {
      this.setState(() => (this.saving = false));
    }
  }
}
