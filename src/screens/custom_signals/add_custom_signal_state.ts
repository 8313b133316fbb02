// The custom signal editor's state: step 1 (exchange, quote market, direction, description, RSI ranges) and
// step 2 (the detection conditions and the two deliveries), their checks and the save. The editor works on a
// copy of the record's conditions, so leaving without saving changes nothing of the page's list.
import { NotificationService } from "../../state/notification_service";
import type { AlertType } from "../../models/markets/alert_type";
import {
  Signal,
  SIGNAL_BUY,
  SIGNAL_SELL,
  type CustomSignalModel,
} from "../../models/custom_signals/custom_signal_model";
import { Alert, CustomSignalUpdateModel } from "../../models/custom_signals/custom_signal_update_model";
import { keyboard } from "../../platform/keyboard";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import { MarketController } from "../../components/selectors/market_widget";
import { saveRule } from "../../components/rule_page/rule_save";

export const RSI_START_ITEMS: readonly number[] = Array.from({ length: 10 }, (_, i) => i * 10);
export const RSI_END_ITEMS: readonly number[] = Array.from({ length: 10 }, (_, i) => (i + 1) * 10);
export const DIRECTION_LABELS = ["Buy", "Sell"] as const;
export const SIGNAL_LABELS = ["Any", "Buy", "Sell"] as const;
export const INCLUDE_LABELS = ["Inc", "Exc"] as const;
export const DAY_VALUES: readonly string[] = Array.from({ length: 10 }, (_, i) => String(i + 1));
export const CHANGE_VALUES: readonly string[] = ["1", "3", "5", "7", "10", "15"];

/** The height of step 1's box; a guest's box holds the sign-in notice too. */
const STEP1_HEIGHT = 500;
const GUEST_EXTRA = 90;
/** Step 2's box grows by this much per condition. */
const CONDITION_EXTRA = 30;

export type RsiPeriod = "1h" | "4h" | "1d";
export type RsiBound = `${"start" | "end"}${RsiPeriod}`;

/** The RSI bounds in check order. */
const RSI_PERIODS: readonly RsiPeriod[] = ["1h", "4h", "1d"];

/** One entry of a drop-down: its value and its label. */
export interface Item {
  value: string;
  label: string;
}

/** The inputs of the next condition. */
export interface ConditionInputs {
  /** A detection type id as text. */
  type: string;
  /** A period, "All", or "" when the selector reports none. */
  period: string;
  /** "Any", "Buy" or "Sell". */
  signal: string;
  /** "Include" at first, then "Inc" or "Exc". */
  include: string;
  days: string;
  change: string;
}

/** The detection types with "All" first and the rest by name, compared by code units. */
export function typeItems(types: readonly AlertType[]): Item[] {
  const all = types.filter((t) => t.shortName === "All");
  const rest = types.filter((t) => t.shortName !== "All");
  rest.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return [...all, ...rest].map((t) => ({ value: String(t.id), label: t.name }));
}

export function dayItems(): Item[] {
  return DAY_VALUES.map((v) => ({
    value: v,
    label: `${v} ${tr(v === "1" ? "general.Day" : "general.Days")}`,
  }));
}

export function changeItems(): Item[] {
  return CHANGE_VALUES.map((v) => ({ value: v, label: `${v} %` }));
}

/** Two conditions are the same when the six fields sent to the service are. */
function sameCondition(a: Signal, b: Signal): boolean {
  return (
    a.alertInclude === b.alertInclude &&
    a.alertPeriod === b.alertPeriod &&
    a.alertSignal === b.alertSignal &&
    a.alertTypeId === b.alertTypeId &&
    a.maxDays === b.maxDays &&
    a.maxPriceChange === b.maxPriceChange
  );
}

export class AddCustomSignalState extends MountedState {
  exchange: string;
  market: string;
  readonly marketController: MarketController;
  /** The record's exchange group, carried back unchanged. */
  readonly exchangeGroup: string;
  /** "" for none chosen, else "1" (buy) or "-1" (sell). */
  direction = "";
  description = "";
  readonly rsi: Record<RsiBound, number> = {
    start1h: 0,
    end1h: 100,
    start4h: 0,
    end4h: 100,
    start1d: 0,
    end1d: 100,
  };
  telegramDelivery: boolean;
  pushDelivery = true;
  /** The editor's own copy of the record's conditions. */
  conditions: Signal[] = [];
  readonly inputs: ConditionInputs = {
    type: "23",
    period: "1h",
    signal: "Buy",
    include: "Include",
    days: "5",
    change: "10",
  };
  /** The condition toggles start with none selected, whatever the inputs hold. */
  signalSelection: boolean[] = [false, false, false];
  includeSelection: boolean[] = [false, false];
  /** 0 on step 1, 1 on step 2. */
  currentStep = 0;
  /** True while a save runs: Save is disabled meanwhile. */
  saving = false;

  /** The detection types of the lookup at set-up, "All" first. */
  readonly types: readonly AlertType[];
  readonly typeItems: readonly Item[];
  readonly dayItems: readonly Item[];
  readonly changeItems: readonly Item[];

  /**
   * @param record the signal to edit, or a new one (id 0).
   * @param telegramLinked the page's flag: the Telegram note shows when it is false.
   * @param close closes the editor's page.
   */
  constructor(
    readonly record: CustomSignalModel,
    readonly telegramLinked: boolean,
    private readonly close: () => void,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
    const current = Cache.exchg;
    this.exchange = current.name;
    this.market = current.market;
    this.exchangeGroup = record.exchange;
    this.telegramDelivery = record.sendViaTelegram;
    if (record.exists) {
      if (record.exchg !== "") {
        this.exchange = record.exchg;
        this.market = record.market;
      }
      this.direction = record.signal === SIGNAL_BUY ? "1" : record.signal === SIGNAL_SELL ? "-1" : "";
      this.description = record.description;
      Object.assign(this.rsi, {
        start1h: record.rsi1hStart,
        end1h: record.rsi1hEnd,
        start4h: record.rsi4hStart,
        end4h: record.rsi4hEnd,
        start1d: record.rsi1dStart,
        end1d: record.rsi1dEnd,
      });
      this.pushDelivery = record.mobileNotification;
      this.conditions = record.alerts.map((condition) => condition.copy());
    }
    this.marketController = new MarketController(this.exchange, this.market);
    this.types = Cache.lookup.alertTypesWithAll;
    this.typeItems = typeItems(this.types);
    this.dayItems = dayItems();
    this.changeItems = changeItems();
  }

  // --- layout ----------------------------------------------------------------------------------------------

  /** The stepper box: 500 on step 1 (590 for a guest), the screen height + 30 per condition on step 2. */
  calcHeight(screenHeight: number): number {
    if (this.currentStep === 1) return screenHeight + CONDITION_EXTRA * this.conditions.length;
    return STEP1_HEIGHT + (Cache.loggedin ? 0 : GUEST_EXTRA);
  }

  static fieldWidth(screenWidth: number): number {
    return screenWidth - 200;
  }

  /** Buy and Sell as selected. */
  get directionSelection(): boolean[] {
    return [this.direction === "1", this.direction === "-1"];
  }

  // --- step 1 ----------------------------------------------------------------------------------------------

  setExchange(exchange: string): void {
    this.setState(() => (this.exchange = exchange));
    this.marketController.exchg = exchange;
  }

  setMarket(market: string): void {
    this.setState(() => (this.market = market));
  }

  selectDirection(index: number): void {
    this.setState(() => (this.direction = index === 0 ? "1" : "-1"));
  }

  setDescription(text: string): void {
    this.setState(() => (this.description = text));
  }

  setRsi(bound: RsiBound, value: number): void {
    this.setState(() => (this.rsi[bound] = value));
  }

  /** The first failure of step 1 as a translation key; undefined when it passes. */
  step1Failure(): string | undefined {
    if (this.exchange === "") return "customsignal.Exchangemustbeselected";
    if (this.market === "") return "customsignal.Marketmustbeselected";
    if (this.direction === "") return "customsignal.Signalmustbeselected";
    if (this.description === "") return "customsignal.Descriptionmustbeentered";
    for (const period of RSI_PERIODS)
      if (this.rsi[`end${period}`] < this.rsi[`start${period}`])
        return `customsignal.InvalidRSI${period}values`;
    return undefined;
  }

  /** The first failure of the condition inputs; the conditions list may be empty. */
  step2Failure(): string | undefined {
    const inputs = this.inputs;
    if (inputs.type === "") return "customsignal.Typemustbeselected";
    if (inputs.period === "") return "customsignal.Alertperiodmustbeselected";
    if (inputs.signal === "") return "customsignal.Alertsignalmustbeselected";
    if (inputs.include === "") return "customsignal.Includemustbeselected";
    return undefined;
  }

  validStep1(): boolean {
    return this.check(this.step1Failure());
  }

  validStep2(): boolean {
    return this.check(this.step2Failure());
  }

  private check(failure: string | undefined): boolean {
    if (failure !== undefined) this.ui.showSnackbarError(tr(failure));
    return failure === undefined;
  }

  // --- stepper ---------------------------------------------------------------------------------------------

  /** The main button: Next on step 1 (after its check), Save on step 2. */
  stepContinue(): Promise<void> {
    keyboard().hide();
    if (this.currentStep === 1) return this.saveSignal();
    if (this.validStep1()) this.setState(() => (this.currentStep = 1));
    return Promise.resolve();
  }

  stepCancel(): void {
    if (this.currentStep === 1) this.setState(() => (this.currentStep = 0));
  }

  /** A tap on an enabled step header makes it current, without any check. */
  stepTapped(index: number): void {
    if (index === 0 || this.currentStep === 1) this.setState(() => (this.currentStep = index));
  }

  // --- step 2 ----------------------------------------------------------------------------------------------

  setInput(input: "type" | "days" | "change", value: string): void {
    this.setState(() => (this.inputs[input] = value));
  }

  /** The period selector's report: its first period, or "" for none. */
  setPeriod(values: readonly string[]): void {
    this.setState(() => (this.inputs.period = values[0] ?? ""));
  }

  selectSignal(index: number): void {
    this.setState(() => {
      this.signalSelection = SIGNAL_LABELS.map((_, i) => i === index);
      this.inputs.signal = SIGNAL_LABELS[index];
    });
  }

  selectInclude(index: number): void {
    this.setState(() => {
      this.includeSelection = INCLUDE_LABELS.map((_, i) => i === index);
      this.inputs.include = INCLUDE_LABELS[index];
    });
  }

  setPushDelivery(value: boolean | undefined): void {
    this.setState(() => (this.pushDelivery = value ?? false));
  }

  setTelegramDelivery(value: boolean): void {
    this.setState(() => (this.telegramDelivery = value));
  }

  /** The signal input as a code: "Any" 0, "Buy" 1, anything else -1. */
  getAlertSignal(): number {
    const signal = this.inputs.signal;
    return signal === "Any" ? 0 : signal === "Buy" ? 1 : -1;
  }

  /** Appends a condition made from the inputs, unless the list holds one the service would see as the same. */
  add(): void {
    const inputs = this.inputs;
    const condition = new Signal({
      id: 0,
      includeString: inputs.include,
      maxDays: Number.parseInt(inputs.days, 10),
      maxPriceChange: Number.parseInt(inputs.change, 10),
      periodString: inputs.period,
      alertInclude: inputs.include === "Exc" ? 0 : 1,
      alertPeriod: inputs.period,
      alertSignal: this.getAlertSignal(),
      alertTypeId: Number.parseInt(inputs.type, 10),
      alertTypeString: this.types.find((t) => String(t.id) === inputs.type)?.name ?? "",
    });
    if (this.conditions.some((c) => sameCondition(c, condition))) {
      this.ui.showSnackbarError(tr("customsignal.Alreadyadded"));
      return;
    }
    this.setState(() => this.conditions.push(condition));
  }

  /** Removes exactly the given condition. */
  remove(condition: Signal): void {
    this.setState(() => {
      const index = this.conditions.indexOf(condition);
      if (index >= 0) this.conditions.splice(index, 1);
    });
  }

  getAlerts(): Alert[] {
    return this.conditions.map((condition) => Alert.of(condition));
  }

  // --- save ------------------------------------------------------------------------------------------------

  updateModel(): CustomSignalUpdateModel {
    const login = Cache.loginResponse;
    const rsi = this.rsi;
    return new CustomSignalUpdateModel({
      userId: login?.userId ?? "",
      id: this.record.id,
      exchange: this.exchangeGroup,
      signal: this.direction === "1" ? SIGNAL_BUY : SIGNAL_SELL,
      description: this.description,
      rsi1hStart: rsi.start1h,
      rsi1hEnd: rsi.end1h,
      rsi4hStart: rsi.start4h,
      rsi4hEnd: rsi.end4h,
      rsi1dStart: rsi.start1d,
      rsi1dEnd: rsi.end1d,
      active: this.record.active,
      isAdmin: login?.isAdmin ?? false,
      sendViaTelegram: this.telegramDelivery,
      mobileNotification: this.pushDelivery,
      alerts: this.getAlerts(),
      exchg: this.exchange,
      market: this.market,
    });
  }

  /** Checks both steps and sends the signal, one save at a time; a saved signal closes the editor. */
  async saveSignal(): Promise<void> {
    if (this.saving || !Cache.loggedin) return;
    if (!this.validStep1() || !this.validStep2()) return;
    const model = this.updateModel();
    // Asked at the user's gesture; it prompts only while the user has not answered.
    if (this.pushDelivery) void NotificationService.requestPermission().catch(() => false);
    await saveRule({
      ui: this.ui,
      saving: (on) => this.setState(() => (this.saving = on)),
      send: () => ApiHelper.customsignalsUpdate(model.toJson()),
      onSaved: () => {
        this.ui.showSnackbar(tr("customsignal.Customsignalsavedsuccessfully"));
        this.close();
      },
    });
  }
}
