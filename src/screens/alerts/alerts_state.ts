// The pattern alerts page's state: the user's rules with the filter, the search and the switches, and the
// fields of the new-alert form. Only the newest load and the newest Telegram-status query apply their answers.
import type { ReactNode } from "react";
import { AlertInserModel } from "../../models/alerts/alert_insert_model";
import {
  ALL_ALERT_TYPES,
  SIGNAL_NAMES,
  signalCode,
  type AlertModel,
  type AlertSwitchKind,
} from "../../models/alerts/alerts_model";
import { AlertsDataSource, ALERT_DELETE_COLUMNS } from "../../components/rule_page/alerts_data_source";
import { NotificationService } from "../../state/notification_service";
import { ErrorResponse } from "../../models/common/error_response";
import { clock, delay, type TimerHandle } from "../../platform/clock";
import { HttpConnectionError } from "../../platform/http";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { userErrorText } from "../../client/rest/error_text";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../../components/kit/ui_host";
import { DataGridController } from "../../components/grid/data_grid_controller";
import { MarketController } from "../../components/selectors/market_widget";
import { LatestOnly } from "../../components/rule_page/latest_only";
import { confirmRuleDelete } from "../../components/rule_page/rule_delete";
import { RuleSwitches } from "../../components/rule_page/rule_switches";
import { SourceCache } from "../../components/rule_page/source_cache";
import { loadTelegramLinked } from "../../components/rule_page/telegram_linked";
import { SymbolsController } from "../../components/selectors/symbols_state";

/** Each keystroke in the search field rebuilds the list this long after it. */
export const SEARCH_REBUILD_MS = 250;
/** A search text filters from this many characters on. */
export const MIN_SEARCH_LENGTH = 2;
/** The status query made at opening waits this long after its answer. */
export const STATUS_WAIT_MS = 100;
/** A quote market chosen in the form reaches the coin list this long later. */
export const MARKET_HANDOVER_MS = 100;

const ALL_TYPES = String(ALL_ALERT_TYPES);

/** The new-alert form, kept between openings. */
export interface AlertForm {
  exchange: string;
  market: string;
  period: string;
  signalName: string;
  coin: string;
  /** A detection type id as decimal text. */
  type: string;
  sendViaTelegram: boolean;
  mobileNotification: boolean;
}

/** One entry of the type drop-downs. */
export interface TypeItem {
  value: string;
  label: string;
}

/** What the list is narrowed by. */
export interface AlertFilter {
  exchange: string;
  market: string;
  period: string;
  type: string;
  /** "All" (or "") for every signal, else "Buy" or "Sell". */
  signal: string;
  search: string;
}

/**
 * The rules that pass the filter, in list order: period, signal and type first (with "All" a rule must still
 * name one), then the search from two characters on, then the exchange and quote market.
 */
export function filterAlerts(list: readonly AlertModel[], filter: AlertFilter): AlertModel[] {
  const anyPeriod = filter.period === "All" || filter.period === "";
  const anySignal = filter.signal === "All" || filter.signal === "";
  const search = filter.search.length >= MIN_SEARCH_LENGTH ? filter.search.toLowerCase() : undefined;
  return list.filter((rule) => {
    if (anyPeriod ? rule.period === "" : rule.period !== filter.period) return false;
    if (anySignal ? rule.signalName === "" : rule.signalName !== filter.signal) return false;
    if (filter.type === ALL_TYPES ? rule.alertTypeShortName === "" : String(rule.alertTypeId) !== filter.type)
      return false;
    if (
      search !== undefined &&
      !rule.alertTypeName.toLowerCase().includes(search) &&
      !rule.marketName.toLowerCase().includes(search)
    )
      return false;
    if (filter.exchange === "") return true;
    return (
      (filter.exchange === "All" || filter.exchange === rule.exchg) &&
      (filter.market === "All" || filter.market === rule.market)
    );
  });
}

/** The first failure of a form, as a translation key; undefined for a form that may be sent. */
export function formFailure(form: AlertForm): string | undefined {
  if (form.exchange === "") return "alerts.Exchangemustbeselected";
  if (form.period === "") return "alerts.Periodmustbeselected";
  if (form.signalName === "") return "alerts.Signalmustbeselected";
  if (form.type === "") return "alerts.SignalTypemustbeselected";
  if (form.coin === "") return "alerts.Coinmustbeselected";
  return undefined;
}

/** The dialogs' contents, drawn by the page's view. */
export interface AlertsViews {
  deleteDialog(answer: (yes: boolean) => void): ReactNode;
  filterDialog(): ReactNode;
  newAlertDialog(): ReactNode;
}

/** The controllers of one opening of the new-alert dialog. */
export interface NewAlertControllers {
  symbols: SymbolsController;
  market: MarketController;
}

function userId(): string {
  return Cache.loginResponse?.userId ?? "";
}

export class AlertsState extends MountedState {
  /** The rules of the last load that applied; unset until one does. */
  alerts: AlertModel[] | undefined = undefined;
  loading = true;
  /** A guest counts as linked; a user once the service confirms it. Never set back to false. */
  telegramLinked = false;
  readonly signalLabels: readonly string[] = SIGNAL_NAMES;
  /** The filter's signal buttons. */
  signalSelection: boolean[] = [true, false, false];
  typeItems: TypeItem[] = [];
  filterExchange = "All";
  filterMarket = "All";
  filterPeriod = "All";
  filterType = ALL_TYPES;
  /** The period chosen in the open filter dialog; it applies only through OK. */
  pendingPeriod = "All";
  /** The quote-market selector of the open filter dialog. */
  filterMarketController: MarketController | undefined;
  searchText = "";

  readonly form: AlertForm;
  /** The controllers of the open new-alert dialog. */
  newAlert: NewAlertControllers | undefined;
  /** True while a save runs: OK is disabled meanwhile. */
  saving = false;
  /** The newest status answer: the service would withhold Telegram delivery of the form's rule. */
  dontSendTelegram = false;
  /** The coin that answer was asked for. */
  dontSendTelegramCoin = "";

  readonly switches = new RuleSwitches();
  readonly gridController = new DataGridController();
  /** Handed over by the view before its first paint. */
  views: AlertsViews | undefined;

  /** The load that `refresh` started last. */
  lastLoad: Promise<void> = Promise.resolve();
  /** The status query started last. */
  lastStatusQuery: Promise<void> = Promise.resolve();

  private filterDialog: DialogHandle | undefined;
  private newAlertDialog: DialogHandle | undefined;
  private readonly loads = new LatestOnly();
  private readonly statusQueries = new LatestOnly();
  private readonly timers = new Set<TimerHandle>();
  private readonly sources = new SourceCache<AlertsDataSource>();

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
    const exchg = Cache.exchg;
    this.form = {
      exchange: exchg.name,
      market: exchg.market,
      period: "All",
      signalName: "All",
      coin: "All",
      type: ALL_TYPES,
      sendViaTelegram: true,
      mobileNotification: true,
    };
  }

  protected override initState(): void {
    this.refresh();
  }

  protected override disposeState(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }

  // --- loading ---------------------------------------------------------------------------------------------

  /** Starts a load without waiting for it (pull to refresh, a saved rule). */
  refresh(): void {
    this.lastLoad = this.getData().catch((error: unknown) => ErrorGuard.report(error));
  }

  /**
   * The Telegram link, then the rules; a guest sends nothing. A failed or unreadable answer keeps the list
   * shown, and an answer of a load that a newer one has overtaken changes nothing.
   */
  async getData(): Promise<void> {
    const ticket = this.loads.next();
    this.setState(() => {
      this.loading = true;
      if (!Cache.loggedin) this.telegramLinked = true;
      this.signalSelection = [true, false, false];
    });
    try {
      if (!Cache.loggedin) {
        this.setState(() => (this.typeItems = AlertsState.typeItemsOf()));
        return;
      }
      const linked = await loadTelegramLinked(this.telegramLinked);
      this.setState(() => (this.telegramLinked = linked));
      const result = await ApiHelper.alerts({ UserId: userId() });
      if (Array.isArray(result) && this.loads.isLatest(ticket))
        this.setState(() => {
          this.alerts = result;
          this.typeItems = AlertsState.typeItemsOf();
        });
    } catch (error) {
      if (!(error instanceof HttpConnectionError)) throw error;
    } finally {
      if (this.loads.isLatest(ticket)) this.setState(() => (this.loading = false));
    }
  }

  private static typeItemsOf(): TypeItem[] {
    return Cache.lookup.alertTypesWithAll.map((t) => ({ value: String(t.id), label: t.name }));
  }

  // --- list ------------------------------------------------------------------------------------------------

  /** The filter's signal: the label of the first selected button, "All" when none is. */
  get filterSignal(): string {
    const index = this.signalSelection.indexOf(true);
    return index < 0 ? "All" : this.signalLabels[index];
  }

  get filter(): AlertFilter {
    return {
      exchange: this.filterExchange,
      market: this.filterMarket,
      period: this.filterPeriod,
      type: this.filterType,
      signal: this.filterSignal,
      search: this.searchText,
    };
  }

  /** The rules shown. */
  get shown(): AlertModel[] {
    return filterAlerts(this.alerts ?? [], this.filter);
  }

  /** The grid's row source, made anew at each build of the page. */
  sourceFor(colors: UIColors, rules: readonly AlertModel[]): AlertsDataSource {
    return this.sources.get(
      this.rebuildCount,
      colors,
      () =>
        new AlertsDataSource(colors, rules, {
          switches: this.switches,
          requestSwitch: (rule, kind) => this.requestSwitch(rule, kind),
          refreshWithId: (id, kind) => this.refreshWithId(id, kind),
        }),
    );
  }

  /** The text is kept at once; the list rebuilds 250 ms after each keystroke. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      this.setState();
    }, SEARCH_REBUILD_MS);
    this.timers.add(timer);
  }

  // --- switches and delete ---------------------------------------------------------------------------------

  requestSwitch(rule: AlertModel, kind: AlertSwitchKind): Promise<boolean> {
    return ApiHelper.alertChangeActive({ UserId: userId(), Type: kind, AlertId: rule.id });
  }

  /** Flips one switch of the first rule with that id, as the service just did. */
  refreshWithId(id: number, kind: AlertSwitchKind): void {
    this.setState(() => this.alerts?.find((rule) => rule.id === id)?.flip(kind));
  }

  /** A long press on the dot or a text cell asks to delete that row's rule. */
  onCellLongPress(details: GridTapDetails<AlertModel>): void {
    if (details.data && ALERT_DELETE_COLUMNS.has(details.columnName)) this.delete(details.data.id);
  }

  delete(id: number): DialogHandle | undefined {
    const views = this.views;
    if (!views || !this.alerts?.some((rule) => rule.id === id)) return undefined;
    return confirmRuleDelete({
      ui: this.ui,
      render: (answer) => views.deleteDialog(answer),
      remove: () => ApiHelper.deleteAlert({ UserId: userId(), AlertId: id }),
      onRemoved: () => this.deleteWithId(id),
    });
  }

  deleteWithId(id: number): void {
    this.setState(() => {
      const index = this.alerts?.findIndex((rule) => rule.id === id) ?? -1;
      if (index >= 0) this.alerts!.splice(index, 1);
    });
  }

  // --- filter dialog ---------------------------------------------------------------------------------------

  /** Opens the filter dialog; the page rebuilds once it has closed. */
  async showFilterDialog(): Promise<void> {
    const views = this.views;
    if (!views || !Cache.loggedin) return;
    this.pendingPeriod = this.filterPeriod;
    this.filterMarketController = new MarketController(this.filterExchange, this.filterMarket);
    this.filterDialog = this.ui.openDialog(() => views.filterDialog(), { className: "alerts-filter-dialog" });
    await this.filterDialog.done;
    this.filterDialog = undefined;
    this.filterMarketController = undefined;
    this.setState();
  }

  setFilterExchange(exchange: string): void {
    this.setState(() => {
      this.filterExchange = exchange;
      if (this.filterMarketController) this.filterMarketController.exchg = exchange;
    });
  }

  setFilterMarket(market: string): void {
    this.setState(() => (this.filterMarket = market));
  }

  setPendingPeriod(values: readonly string[]): void {
    this.setState(() => (this.pendingPeriod = values[0] ?? ""));
  }

  selectFilterSignal(index: number): void {
    this.setState(() => (this.signalSelection = this.signalLabels.map((_, i) => i === index)));
  }

  setFilterType(type: string): void {
    this.setState(() => (this.filterType = type));
  }

  /** OK: the chosen period applies too. */
  filterOk(): void {
    this.filterPeriod = this.pendingPeriod;
    this.filterDialog?.close();
  }

  /** Clear: the signal and the type go back to every one (`clear`). */
  filterClear(): void {
    this.setState(() => this.clear());
    this.filterDialog?.close();
  }

  // --- new-alert dialog ------------------------------------------------------------------------------------

  /**
   * Resets the filter's signal and type and the form but its quote market. Push delivery starts ticked;
   * Telegram delivery follows the link.
   */
  clear(): void {
    this.signalSelection = [true, false, false];
    this.filterType = ALL_TYPES;
    const form = this.form;
    form.type = ALL_TYPES;
    form.exchange = Cache.exchg.name;
    form.signalName = "All";
    form.period = "All";
    form.coin = "All";
    form.sendViaTelegram = this.telegramLinked;
    form.mobileNotification = true;
  }

  /** Opens the new-alert dialog; completes when it closes. */
  async addAlertDialog(): Promise<void> {
    const views = this.views;
    if (!views) return;
    this.setState(() => {
      this.clear();
      this.dontSendTelegram = false;
      this.dontSendTelegramCoin = "";
    });
    this.queryTelegramStatus(true);
    const exchg = Cache.exchg;
    this.newAlert = {
      symbols: new SymbolsController(exchg.name, this.form.coin, exchg.market),
      market: new MarketController(exchg.name, this.form.market),
    };
    const handle = this.ui.openDialog(() => views.newAlertDialog(), { className: "alerts-new-dialog" });
    this.newAlertDialog = handle;
    await handle.done;
    if (this.newAlertDialog === handle) {
      this.newAlertDialog = undefined;
      this.newAlert = undefined;
    }
  }

  closeNewAlert(): void {
    this.newAlertDialog?.close();
  }

  /**
   * Asks whether the service would withhold Telegram delivery of the form's rule; only the newest answer sets
   * the note. A guest asks nothing: the service refuses such a query.
   */
  queryTelegramStatus(wait = false): void {
    if (!Cache.loggedin) return;
    const type = Number.parseInt(this.form.type, 10);
    if (!Number.isSafeInteger(type)) return;
    const ticket = this.statusQueries.next();
    const coin = this.form.coin;
    const body = { UserId: userId(), MarketName: coin, AlertTypeId: type, Period: this.form.period };
    this.lastStatusQuery = (async () => {
      const result = await ApiHelper.getAlertDontSendTGStatus(body).catch(() => false);
      if (wait) await delay(STATUS_WAIT_MS);
      if (!this.statusQueries.isLatest(ticket)) return;
      this.setState(() => {
        this.dontSendTelegram = result;
        this.dontSendTelegramCoin = coin;
      });
    })();
  }

  setFormPeriod(values: readonly string[]): void {
    this.setState(() => (this.form.period = values[0] ?? ""));
    this.queryTelegramStatus();
  }

  /** The form's own signal: the filter's selection stays as it is. */
  setFormSignal(index: number): void {
    this.setState(() => (this.form.signalName = SIGNAL_NAMES[index] ?? ""));
  }

  setFormExchange(exchange: string): void {
    const controllers = this.newAlert;
    this.setState(() => (this.form.exchange = exchange));
    if (controllers) {
      controllers.symbols.exchg = exchange;
      controllers.market.exchg = exchange;
    }
  }

  /** The coin list follows the chosen quote market 100 ms later. */
  setFormMarket(market: string): void {
    this.setState(() => (this.form.market = market));
    const symbols = this.newAlert?.symbols;
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      if (symbols && this.mounted) symbols.market = market;
    }, MARKET_HANDOVER_MS);
    this.timers.add(timer);
  }

  setFormCoin(coin: string | undefined): void {
    this.setState(() => (this.form.coin = coin ?? ""));
    this.queryTelegramStatus();
  }

  setFormType(type: string): void {
    this.setState(() => (this.form.type = type));
    this.queryTelegramStatus();
  }

  setFormMobile(value: boolean): void {
    this.setState(() => (this.form.mobileNotification = value));
  }

  setFormTelegram(value: boolean): void {
    this.setState(() => (this.form.sendViaTelegram = value));
  }

  /** The form's signal as its code. */
  getSignal(): number {
    return signalCode(this.form.signalName);
  }

  /** True when the form may be sent; otherwise its first failure shows as an error toast. */
  valid(): boolean {
    const failure = formFailure(this.form);
    if (failure !== undefined) this.ui.showSnackbarError(tr(failure));
    return failure === undefined;
  }

  /** OK of the new-alert dialog: a signed-in user's valid form is sent, once at a time. */
  okPressed(): Promise<void> {
    if (!Cache.loggedin || this.saving || !this.valid()) return Promise.resolve();
    return this.saveAlert();
  }

  /** Sends the form; a saved rule reloads the list behind the dialog, which stays open. */
  async saveAlert(): Promise<void> {
    const form = this.form;
    const model = new AlertInserModel({
      alertTypeId: Number.parseInt(form.type, 10),
      marketName: form.coin,
      period: form.period,
      signal: this.getSignal(),
      sendViaTelegram: form.sendViaTelegram,
      mobileNotification: form.mobileNotification,
      exchg: form.exchange,
      market: form.market,
    });
    // Asked at the user's gesture; it prompts only while the user has not answered.
    if (form.mobileNotification) void NotificationService.requestPermission().catch(() => false);
    this.setState(() => (this.saving = true));
    try {
      const result = await ApiHelper.insertAlert(model.toJson());
      if (result === true) {
        this.ui.showSnackbar(tr("alerts.Alertsaved"));
        this.refresh();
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
