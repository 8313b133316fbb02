// The dolphin alerts page's state: the user's rules with their switches and delete, and the new-rule dialog's
// four probability bounds, kept while the page lives. A guest sends nothing and cannot save.
import type { ReactNode } from "react";
import { config } from "../../platform/config";
import {
  DolphinAlertModelDataSource,
  DOLPHIN_ALERT_DELETE_COLUMNS,
} from "../../components/rule_page/dolphin_alert_data_source";
import { DolphinAlertModel, type Alert } from "../../models/alerts/dolphin_alert_model";
import type { ErrorResponse } from "../../models/common/error_response";
import { ApiHelper } from "../../client/rest/api_helper";
import { answerOf } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { tr } from "../../lib/i18n";
import type { UIColors } from "../../theme/ui_colors";
import { saveRule } from "../../components/rule_page/rule_save";
import { DialogSlot } from "../../components/rule_page/dialog_slot";
import {
  TelegramRuleListState,
  type TelegramRuleViews,
} from "../../components/rule_page/telegram_rule_list_state";
import { SymbolsController } from "../../components/selectors/symbols_state";

/** One entry of a probability drop-down: the percent and its label. */
export interface PercentItem {
  value: number;
  label: string;
}

/** The bounds of a new rule, in percent. */
export interface ProbabilityBounds {
  minProfit: number;
  maxProfit: number;
  minLoss: number;
  maxLoss: number;
}

/** 0 %, 10 %, … 90 % for the lower bounds; 10 % … 100 % for the upper ones. */
export function percentItems(from: number): PercentItem[] {
  return Array.from({ length: 10 }, (_, i) => {
    const value = from + i * 10;
    return { value, label: `${value}%` };
  });
}

/**
 * The first reason a rule may not be saved, as a translation key: a lower bound that is not below its upper
 * one matches no prediction, for the profit and the loss probability alike.
 */
export function boundsFailure(bounds: ProbabilityBounds): string | undefined {
  if (bounds.minProfit >= bounds.maxProfit) return "dolphin.InvalidPPvalues";
  if (bounds.minLoss >= bounds.maxLoss) return "dolphin.InvalidLPvalues";
  return undefined;
}

/** The quote market the picker lists for `exchange`: the user's own when that exchange has it, else its first. */
export function pickerQuoteMarket(exchange: string): string {
  const own = Cache.exchg.market;
  const offered = CacheGlobal.exchanges?.find((e) => e.name === exchange);
  if (!offered || offered.marketContains(own)) return own;
  return offered.firstMarket?.name ?? Cache.defaults.market;
}

/** The dialogs' contents, drawn by the page's view. */
export interface DolphinAlertViews extends TelegramRuleViews {
  newAlertDialog(): ReactNode;
}

function userId(): string {
  return Cache.loginResponse?.userId ?? "";
}

export class DolphinAlertListState extends TelegramRuleListState<
  Alert,
  DolphinAlertModelDataSource,
  DolphinAlertViews
> {
  /** The rules of the last successful load. */
  alertList: DolphinAlertModel | undefined;
  override loading = false;
  /** The exchange of new rules; nothing on the page changes it. */
  readonly exchange = Cache.defaults.exchange;
  bounds: ProbabilityBounds = { minProfit: 50, maxProfit: 100, minLoss: 0, maxLoss: 80 };
  minProfitItems: PercentItem[] = [];
  maxProfitItems: PercentItem[] = [];
  minLossItems: PercentItem[] = [];
  maxLossItems: PercentItem[] = [];
  /** The market picker of the open new-rule dialog. */
  symbols: SymbolsController | undefined;
  /** True while a save runs: OK is disabled meanwhile. */
  saving = false;

  private readonly newAlertDialog = new DialogSlot();

  get rules(): Alert[] {
    return this.alertList?.alerts ?? [];
  }

  // --- loading ---------------------------------------------------------------------------------------------

  protected async loadRules(applies: () => boolean): Promise<void> {
    const result = answerOf(await ApiHelper.dolphinalert({ UserId: userId() }));
    if (applies()) this.setState(() => (this.alertList = result));
  }

  /** Every load ends by filling the drop-downs. */
  protected override loadEnds(): void {
    this.minProfitItems = percentItems(0);
    this.maxProfitItems = percentItems(10);
    this.minLossItems = percentItems(0);
    this.maxLossItems = percentItems(10);
  }

  /** Every answer applies as it comes, and every load ends the busy flag. */
  protected override answerApplies(): boolean {
    return true;
  }

  protected get deleteColumns(): ReadonlySet<string> {
    return DOLPHIN_ALERT_DELETE_COLUMNS;
  }

  protected get botLink(): string {
    return config.telegramDolphinBotLink;
  }

  protected makeSource(colors: UIColors): DolphinAlertModelDataSource {
    return new DolphinAlertModelDataSource(colors, this.rules, this.actions);
  }

  protected changeActive(rule: Alert): Promise<unknown> {
    return ApiHelper.dolphinAlertChangeActive({ UserId: userId(), AlertId: rule.id });
  }

  protected remove(id: number): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.dolphinAlertDelete({ UserId: userId(), AlertId: id });
  }

  /** The new button: the dialog, then a load however it was closed. */
  async newPressed(): Promise<void> {
    await this.addAlertDialog();
    this.refresh();
  }

  /** Opens the new-rule dialog; completes when it closes. The picker lists the page exchange's markets. */
  async addAlertDialog(): Promise<void> {
    const views = this.views;
    if (!views) return;
    this.symbols = new SymbolsController(this.exchange, "All", pickerQuoteMarket(this.exchange));
    if (await this.newAlertDialog.open(this.ui, () => views.newAlertDialog(), "dolphin-new-dialog"))
      this.symbols = undefined;
  }

  closeNewAlert(): void {
    this.newAlertDialog.close();
  }

  setBound(key: keyof ProbabilityBounds, value: number): void {
    this.setState(() => (this.bounds = { ...this.bounds, [key]: value }));
  }

  /** OK is enabled for a signed-in user while no save runs. */
  get okEnabled(): boolean {
    return Cache.loggedin && !this.saving;
  }

  /** Checks the bounds and sends the rule; a saved rule reloads the list and closes the dialog. */
  async save(): Promise<void> {
    if (!this.okEnabled) return;
    const failure = boundsFailure(this.bounds);
    if (failure !== undefined) {
      this.ui.showSnackbarError(tr(failure));
      return;
    }
    const b = this.bounds;
    const body = {
      UserId: userId(),
      MarketName: this.symbols?.marketName ?? "All",
      MaxLossProbability: b.maxLoss,
      MaxProfitProbability: b.maxProfit,
      MinLossProbability: b.minLoss,
      MinProfitProbability: b.minProfit,
      Exchg: this.exchange,
    };
    await saveRule({
      ui: this.ui,
      saving: (on) => this.setState(() => (this.saving = on)),
      send: () => ApiHelper.dolphinAlertSave(body),
      onSaved: () => {
        this.refresh();
        this.closeNewAlert();
      },
    });
  }
}
