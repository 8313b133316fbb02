// The dolphin alerts page's state: the user's rules with their switches and delete, and the new-rule dialog's
// four probability bounds, kept while the page lives. A guest sends nothing and cannot save.
import type { ReactNode } from "react";
import { config } from "../../platform/config";
import { DolphinAlertModelDataSource } from "../../components/rule_page/dolphin_alert_data_source";
import { DolphinAlertModel, type Alert } from "../../models/alerts/dolphin_alert_model";
import { ErrorResponse } from "../../models/common/error_response";
import { HttpConnectionError } from "../../platform/http";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { ErrorGuard } from "../../state/error_guard";
import { userErrorText } from "../../client/rest/error_text";
import { tr } from "../../lib/i18n";
import { StrictDecodeError } from "../../lib/strict_json";
import type { UIColors } from "../../theme/ui_colors";
import type { DialogHandle } from "../../components/kit/ui_host";
import {
  TelegramRuleListState,
  type TelegramRuleViews,
} from "../../components/rule_page/telegram_rule_list_state";
import { SymbolsController } from "../../components/selectors/symbols_state";
import { DOLPHIN_ALERT_DELETE_COLUMNS } from "../../components/rule_page/dolphin_alert_data_source";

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
  loading = false;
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

  /** The load started last. */
  lastLoad: Promise<void> = Promise.resolve();

  private newAlertDialog: DialogHandle | undefined;

  protected override initState(): void {
    this.refresh();
  }

  get rules(): Alert[] {
    return this.alertList?.alerts ?? [];
  }

  // --- loading ---------------------------------------------------------------------------------------------

  refresh(): void {
    this.lastLoad = this.getData().catch((error: unknown) => ErrorGuard.report(error));
  }

  /** Loads the rules (a guest sends nothing) and fills the drop-downs; a failed answer keeps the list. */
  async getData(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      if (Cache.loggedin) {
        const result = await ApiHelper.dolphinalert({ UserId: userId() });
        if (result instanceof DolphinAlertModel) this.setState(() => (this.alertList = result));
      }
    } catch (error) {
      if (!(error instanceof HttpConnectionError) && !(error instanceof StrictDecodeError)) throw error;
    } finally {
      this.setState(() => {
        this.minProfitItems = percentItems(0);
        this.maxProfitItems = percentItems(10);
        this.minLossItems = percentItems(0);
        this.maxLossItems = percentItems(10);
        this.loading = false;
      });
    }
  }

  /** The grid's row source, made anew at each build of the page. */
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
    const handle = this.ui.openDialog(() => views.newAlertDialog(), { className: "dolphin-new-dialog" });
    this.newAlertDialog = handle;
    await handle.done;
    if (this.newAlertDialog === handle) {
      this.newAlertDialog = undefined;
      this.symbols = undefined;
    }
  }

  closeNewAlert(): void {
    this.newAlertDialog?.close();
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
    this.setState(() => (this.saving = true));
    try {
      const result = await ApiHelper.dolphinAlertSave(body);
      if (result === true) {
        this.refresh();
        this.closeNewAlert();
      } else if (result instanceof ErrorResponse) {
        this.ui.showSnackbarError(userErrorText(result));
      }
    } catch (error) {
      if (!(error instanceof HttpConnectionError)) throw error;
      this.ui.showSnackbarError(tr("general.Checkyourinternetconnection"));
    } finally {
      this.setState(() => (this.saving = false));
    }
  }
}
