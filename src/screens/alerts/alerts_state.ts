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
import type { ErrorResponse } from "../../models/common/error_response";
import { clock, delay, type TimerHandle } from "../../platform/clock";
import { ApiHelper } from "../../client/rest/api_helper";
import { answerOf } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import type { UIColors } from "../../theme/ui_colors";
import type { UIHost } from "../../components/kit/ui_host";
import { DataGridController } from "../../components/grid/data_grid_controller";
import { MarketController } from "../../components/selectors/market_widget";
import { LatestOnly } from "../../components/rule_page/latest_only";
import { DialogSlot } from "../../components/rule_page/dialog_slot";
import { RuleListState, type RuleListViews } from "../../components/rule_page/rule_list_state";
import { saveRule } from "../../components/rule_page/rule_save";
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
export interface AlertsViews extends RuleListViews {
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

export class AlertsState extends RuleListState<AlertModel, AlertsDataSource, AlertsViews, AlertSwitchKind> {
  /** The rules of the last load that applied; unset until one does. */
  alerts: AlertModel[] | undefined = undefined;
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

  readonly gridController = new DataGridController();

  /** The status query started last. */
  lastStatusQuery: Promise<void> = Promise.resolve();

  private readonly filterDialog = new DialogSlot();
  private readonly newAlertDialog = new DialogSlot();
  private readonly statusQueries = new LatestOnly();
  private readonly timers = new Set<TimerHandle>();

  constructor(ui?: UIHost) {
    super(ui);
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

  protected override disposeState(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }

  // --- loading ---------------------------------------------------------------------------------------------

  /** A guest counts as linked and gets the type list at once. */
  protected override loadStarts(): void {
    this.signalSelection = [true, false, false];
    if (Cache.loggedin) return;
    this.telegramLinked = true;
    this.typeItems = AlertsState.typeItemsOf();
  }

  /** The Telegram link, then the rules. */
  protected async loadRules(applies: () => boolean): Promise<void> {
    await this.checkTelegramLinked();
    const result = answerOf(await ApiHelper.alerts({ UserId: userId() }));
    if (applies())
      this.setState(() => {
        this.alerts = result;
        this.typeItems = AlertsState.typeItemsOf();
      });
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

  protected get loadedRules(): AlertModel[] {
    return this.alerts ?? [];
  }

  protected makeSource(colors: UIColors): AlertsDataSource {
    return new AlertsDataSource(colors, this.shown, this.actions);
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

  refreshWithId(id: number, kind: AlertSwitchKind): void {
    this.setState(() => this.ruleWithId(id)?.flip(kind));
  }

  /** The dot and the text cells. */
  protected get deleteColumns(): ReadonlySet<string> {
    return ALERT_DELETE_COLUMNS;
  }

  protected remove(id: number): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.deleteAlert({ UserId: userId(), AlertId: id });
  }

  deleteWithId(id: number): void {
    this.removeWithId(this.alerts, id);
  }

  // --- filter dialog ---------------------------------------------------------------------------------------

  /** Opens the filter dialog; the page rebuilds once it has closed. */
  async showFilterDialog(): Promise<void> {
    const views = this.views;
    if (!views || !Cache.loggedin) return;
    this.pendingPeriod = this.filterPeriod;
    this.filterMarketController = new MarketController(this.filterExchange, this.filterMarket);
    await this.filterDialog.open(this.ui, () => views.filterDialog(), "alerts-filter-dialog");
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
    this.filterDialog.close();
  }

  /** Clear: the signal and the type go back to every one (`clear`). */
  filterClear(): void {
    this.setState(() => this.clear());
    this.filterDialog.close();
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
    if (await this.newAlertDialog.open(this.ui, () => views.newAlertDialog(), "alerts-new-dialog"))
      this.newAlert = undefined;
  }

  closeNewAlert(): void {
    this.newAlertDialog.close();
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
    await saveRule({
      ui: this.ui,
      saving: (on) => this.setState(() => (this.saving = on)),
      send: () => ApiHelper.insertAlert(model.toJson()),
      onSaved: () => {
        this.ui.showSnackbar(tr("alerts.Alertsaved"));
        this.refresh();
      },
    });
  }
}
