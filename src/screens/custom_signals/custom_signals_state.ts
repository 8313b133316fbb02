// The custom signals page's state: the user's signals under the exchange and quote-market filter, the
// switches, the delete confirmation, the info and filter dialogs, and opening the editor. Only the newest
// load applies its answer; every close of the editor reloads.
import type { ReactNode } from "react";
import { config } from "../../platform/config";
import {
  CustomSignalDataSource,
  CUSTOM_SIGNAL_DELETE_COLUMNS,
} from "../../components/rule_page/custom_signal_data_source";
import {
  CustomSignalModel,
  type CustomSignalSwitchKind,
} from "../../models/custom_signals/custom_signal_model";
import type { ErrorResponse } from "../../models/common/error_response";
import { HttpConnectionError } from "../../platform/http";
import { ApiHelper } from "../../client/rest/api_helper";
import { answerOf } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { Helper } from "../../state/helper";
import type { UIColors } from "../../theme/ui_colors";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import { MarketController } from "../../components/selectors/market_widget";
import { DialogSlot } from "../../components/rule_page/dialog_slot";
import { RuleListState, type RuleListViews } from "../../components/rule_page/rule_list_state";

/** The signals of an exchange and a quote market ("All" keeps every one), in list order. */
export function filterSignals(
  list: readonly CustomSignalModel[],
  exchange: string,
  market: string,
): CustomSignalModel[] {
  return list.filter(
    (s) => (exchange === "All" || s.exchg === exchange) && (market === "All" || s.market === market),
  );
}

/** The dialogs' contents, drawn by the page's view. */
export interface CustomSignalsViews extends RuleListViews {
  filterDialog(): ReactNode;
  infoDialog(): ReactNode;
}

/** Opens the editor over the page for a signal; completes when the editor has closed, saved or not. */
export type CustomSignalEditorOpener = (
  record: CustomSignalModel,
  telegramLinked: boolean,
) => Promise<unknown>;

function userId(): string {
  return Cache.loginResponse?.userId ?? "";
}

export class CustomSignalsState extends RuleListState<
  CustomSignalModel,
  CustomSignalDataSource,
  CustomSignalsViews,
  CustomSignalSwitchKind
> {
  signals: CustomSignalModel[] = [];
  filterExchange = "All";
  filterMarket = "All";
  /** The open filter dialog's choices; they apply only through OK. */
  pendingExchange = "All";
  pendingMarket = "All";
  filterMarketController: MarketController | undefined;

  openEditor: CustomSignalEditorOpener | undefined;

  private readonly filterDialog = new DialogSlot();

  // --- loading ---------------------------------------------------------------------------------------------

  /** A guest counts as linked. */
  protected override loadStarts(): void {
    if (!Cache.loggedin) this.telegramLinked = true;
  }

  /** The Telegram link, then the signals. */
  protected async loadRules(applies: () => boolean): Promise<void> {
    await this.checkTelegramLinked();
    const result = answerOf(await ApiHelper.customsignals({ UserId: userId() }));
    if (applies()) this.setState(() => (this.signals = result));
  }

  // --- list ------------------------------------------------------------------------------------------------

  get shown(): CustomSignalModel[] {
    return filterSignals(this.signals, this.filterExchange, this.filterMarket);
  }

  protected get loadedRules(): CustomSignalModel[] {
    return this.signals;
  }

  protected makeSource(colors: UIColors): CustomSignalDataSource {
    return new CustomSignalDataSource(colors, this.shown, this.actions);
  }

  // --- editor ----------------------------------------------------------------------------------------------

  /** "general.New": a new signal whose Telegram delivery starts as the link says. */
  addSignal(): Promise<void> {
    return this.edit(CustomSignalModel.newSignal(this.telegramLinked));
  }

  /** A tap on a data row opens the signal that row shows, whatever the filter and the sort. */
  update(details: GridTapDetails<CustomSignalModel>): Promise<void> {
    return details.data ? this.edit(details.data) : Promise.resolve();
  }

  private async edit(record: CustomSignalModel): Promise<void> {
    const open = this.openEditor;
    if (!open) return;
    await open(record, this.telegramLinked);
    this.refresh();
  }

  // --- switches and delete ---------------------------------------------------------------------------------

  async requestSwitch(record: CustomSignalModel, kind: CustomSignalSwitchKind): Promise<boolean> {
    const result = await ApiHelper.customsignalsChangeActive({ UserId: userId(), Type: kind, Id: record.id });
    return result === true;
  }

  refreshWithId(id: number, kind: CustomSignalSwitchKind): void {
    this.setState(() => this.ruleWithId(id)?.flip(kind));
  }

  /** The dot and the description. */
  protected get deleteColumns(): ReadonlySet<string> {
    return CUSTOM_SIGNAL_DELETE_COLUMNS;
  }

  /** A lost connection keeps the signal without a toast. */
  protected remove(id: number): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.deleteCustomsignals({ UserId: userId(), Id: id }).catch((error: unknown) => {
      if (error instanceof HttpConnectionError) return undefined;
      throw error;
    });
  }

  deleteWithId(id: number): void {
    this.removeWithId(this.signals, id);
  }

  // --- dialogs ---------------------------------------------------------------------------------------------

  showInfo(): void {
    this.openInfo();
  }

  openBot(): void {
    void Helper.launchURL(config.telegramCustomSignalsBotLink);
  }

  /** Opens the filter dialog; the page rebuilds once it has closed. */
  async showFilterDialog(): Promise<void> {
    const views = this.views;
    if (!views || !Cache.loggedin) return;
    this.pendingExchange = this.filterExchange;
    this.pendingMarket = this.filterMarket;
    this.filterMarketController = new MarketController(this.filterExchange, this.filterMarket);
    await this.filterDialog.open(this.ui, () => views.filterDialog(), "cs-filter-dialog");
    this.filterMarketController = undefined;
    this.setState();
  }

  setPendingExchange(exchange: string): void {
    this.setState(() => {
      this.pendingExchange = exchange;
      if (this.filterMarketController) this.filterMarketController.exchg = exchange;
    });
  }

  setPendingMarket(market: string): void {
    this.setState(() => (this.pendingMarket = market));
  }

  filterOk(): void {
    this.filterExchange = this.pendingExchange;
    this.filterMarket = this.pendingMarket;
    this.filterDialog.close();
  }

  filterCancel(): void {
    this.filterDialog.close();
  }
}
