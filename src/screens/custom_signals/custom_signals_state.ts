// The custom signals page's state: the user's signals under the exchange and quote-market filter, the
// switches, the delete confirmation, the info and filter dialogs, and opening the editor. Only the newest
// load applies its answer; every close of the editor reloads.
import type { ReactNode } from "react";
import { config } from "../../platform/config";
import type { CustomSignalColumn } from "../../components/rule_page/custom_signal_data_source";
import {
  CustomSignalDataSource,
  CUSTOM_SIGNAL_DELETE_COLUMNS,
} from "../../components/rule_page/custom_signal_data_source";
import {
  CustomSignalModel,
  type CustomSignalSwitchKind,
} from "../../models/custom_signals/custom_signal_model";
import { HttpConnectionError } from "../../platform/http";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { Helper } from "../../state/helper";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../../components/kit/ui_host";
import { MarketController } from "../../components/selectors/market_widget";
import { LatestOnly } from "../../components/rule_page/latest_only";
import { confirmRuleDelete } from "../../components/rule_page/rule_delete";
import { RuleSwitches } from "../../components/rule_page/rule_switches";
import { SourceCache } from "../../components/rule_page/source_cache";
import { loadTelegramLinked } from "../../components/rule_page/telegram_linked";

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
export interface CustomSignalsViews {
  deleteDialog(answer: (yes: boolean) => void): ReactNode;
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

export class CustomSignalsState extends MountedState {
  signals: CustomSignalModel[] = [];
  loading = true;
  /** A guest counts as linked; a user once the service confirms it. Never set back to false. */
  telegramLinked = false;
  filterExchange = "All";
  filterMarket = "All";
  /** The open filter dialog's choices; they apply only through OK. */
  pendingExchange = "All";
  pendingMarket = "All";
  filterMarketController: MarketController | undefined;

  readonly switches = new RuleSwitches();
  /** Handed over by the view before its first paint. */
  views: CustomSignalsViews | undefined;
  openEditor: CustomSignalEditorOpener | undefined;
  /** The load started last. */
  lastLoad: Promise<void> = Promise.resolve();

  private filterDialog: DialogHandle | undefined;
  private readonly loads = new LatestOnly();
  private readonly sources = new SourceCache<CustomSignalDataSource>();

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    this.refresh();
  }

  // --- loading ---------------------------------------------------------------------------------------------

  /** Starts a load without waiting for it (pull to refresh, the editor closing). */
  refresh(): void {
    this.lastLoad = this.getData().catch((error: unknown) => ErrorGuard.report(error));
  }

  /**
   * The Telegram link, then the signals; a guest sends nothing. A failed or unreadable answer keeps the list
   * shown, and the answer of a load that a newer one has overtaken changes nothing.
   */
  async getData(): Promise<void> {
    const ticket = this.loads.next();
    this.setState(() => (this.loading = true));
    try {
      if (!Cache.loggedin) {
        this.setState(() => (this.telegramLinked = true));
        return;
      }
      const linked = await loadTelegramLinked(this.telegramLinked);
      this.setState(() => (this.telegramLinked = linked));
      const result = await ApiHelper.customsignals({ UserId: userId() });
      if (Array.isArray(result) && this.loads.isLatest(ticket)) this.setState(() => (this.signals = result));
    } catch (error) {
      if (!(error instanceof HttpConnectionError)) throw error;
    } finally {
      if (this.loads.isLatest(ticket)) this.setState(() => (this.loading = false));
    }
  }

  // --- list ------------------------------------------------------------------------------------------------

  get shown(): CustomSignalModel[] {
    return filterSignals(this.signals, this.filterExchange, this.filterMarket);
  }

  /** The grid's row source, made anew at each build of the page. */
  sourceFor(colors: UIColors, shown: readonly CustomSignalModel[]): CustomSignalDataSource {
    return this.sources.get(
      this.rebuildCount,
      colors,
      () =>
        new CustomSignalDataSource(colors, shown, {
          switches: this.switches,
          requestSwitch: (record, kind) => this.requestSwitch(record, kind),
          refreshWithId: (id, kind) => this.refreshWithId(id, kind),
        }),
    );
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

  /** Flips one switch of the first signal with that id, as the service just did. */
  refreshWithId(id: number, kind: CustomSignalSwitchKind): void {
    this.setState(() => this.signals.find((s) => s.id === id)?.flip(kind));
  }

  /** A long press on the dot or the description asks to delete that row's signal. */
  onCellLongPress(details: GridTapDetails<CustomSignalModel>): void {
    if (details.data && CUSTOM_SIGNAL_DELETE_COLUMNS.has(details.columnName as CustomSignalColumn))
      this.delete(details.data.id);
  }

  delete(id: number): DialogHandle | undefined {
    const views = this.views;
    if (!views || !this.signals.some((s) => s.id === id)) return undefined;
    return confirmRuleDelete({
      ui: this.ui,
      render: (answer) => views.deleteDialog(answer),
      remove: () =>
        ApiHelper.deleteCustomsignals({ UserId: userId(), Id: id }).catch((error: unknown) => {
          if (error instanceof HttpConnectionError) return undefined;
          throw error;
        }),
      onRemoved: () => this.deleteWithId(id),
    });
  }

  deleteWithId(id: number): void {
    this.setState(() => {
      const index = this.signals.findIndex((s) => s.id === id);
      if (index >= 0) this.signals.splice(index, 1);
    });
  }

  // --- dialogs ---------------------------------------------------------------------------------------------

  showInfo(): void {
    const views = this.views;
    if (views) this.ui.openDialog(() => views.infoDialog(), { className: "tg-info-dialog-host" });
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
    this.filterDialog = this.ui.openDialog(() => views.filterDialog(), { className: "cs-filter-dialog" });
    await this.filterDialog.done;
    this.filterDialog = undefined;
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
    this.filterDialog?.close();
  }

  filterCancel(): void {
    this.filterDialog?.close();
  }
}
