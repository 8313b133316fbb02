// The send form: one trading signal under one of the store's active types. A chosen coin fetches its last
// price, from which the stop loss and five targets are proposed; the form is checked, in order and against
// the direction, before it is confirmed and posted. Closes with the service's list of sent signals.
import { realToString } from "../../lib/number_extensions";
import { ErrorResponse } from "../../models/common/error_response";
import { MySignalModel } from "../../models/marketplace/my_signal_model";
import { SaveSignalForKivModel } from "../../models/marketplace/save_signal_for_kiv_model";
import { StoreSignalTypeModel } from "../../models/marketplace/store_signal_type_model";
import { clock, type TimerHandle } from "../../platform/clock";
import { keyboard } from "../../platform/keyboard";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { CacheDefaults } from "../../store/cache_defaults";
import { failureText } from "../../client/rest/error_text";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import { MarketController } from "../../components/selectors/market_widget";
import { SymbolsController } from "../../components/selectors/symbols_state";

/** The form's seven number fields, in the order of the form and of the checks. */
export const PRICE_FIELDS = [
  "price",
  "stopLoss",
  "target1",
  "target2",
  "target3",
  "target4",
  "target5",
] as const;
export type PriceField = (typeof PRICE_FIELDS)[number];

/** The check key that names each field. */
const FIELD_KEYS: Record<PriceField, string> = {
  price: "mysignal.SignalPrice",
  stopLoss: "mysignal.StopLossPrice",
  target1: "mysignal.Target1",
  target2: "mysignal.Target2",
  target3: "mysignal.Target3",
  target4: "mysignal.Target4",
  target5: "mysignal.Target5",
};

/** Stop loss, then targets 1 to 5, as factors of the price. */
const LONG_FACTORS = [0.95, 1.003, 1.006, 1.01, 1.02, 1.03];
const SHORT_FACTORS = [1.05, 0.997, 0.994, 0.99, 0.98, 0.97];

/** The duration types: the value and its literal label. */
export const DURATION_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: "Hour", label: "Hours" },
  { value: "Day", label: "Days" },
  { value: "Week", label: "Weeks" },
  { value: "Month", label: "Months" },
];

const LONGEST: Record<string, number> = { Hour: 24, Day: 90, Week: 12, Month: 3 };

/** The longest duration of a type; 30 for any other. */
export function longestDuration(type: string): number {
  return LONGEST[type] ?? 30;
}

/** Hands the quote market to the coin picker this long after the market picker's change. */
export const MARKET_HAND_OVER_MS = 100;

/** A value taken to 8 decimals, halves away from zero. */
export function round8(value: number): number {
  return Math.sign(value) * Number(Math.abs(value).toFixed(8));
}

/** The text of a proposed level: 8 decimals, trailing zeros (and a bare point) removed. */
export function levelText(value: number): string {
  return value.toFixed(8).replace(/([.]*0+)(?!.*\d)/, "");
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A typed number: "," read as "."; empty is 0; undefined when it is no number. */
export function readTyped(text: string): number | undefined {
  const plain = text.replace(/,/g, ".").trim();
  if (plain === "") return 0;
  return DECIMAL.test(plain) ? Number(plain) : undefined;
}

/** What the form asks of the app: the confirmation, and closing with the service's list. */
export interface SendSignalHost {
  confirm(): Promise<boolean>;
  close(result: MySignalModel): void;
}

export class SendSignalForKivState extends MountedState {
  readonly model: SaveSignalForKivModel;
  loading = true;
  sending = false;
  types: StoreSignalTypeModel | undefined = undefined;
  error: ErrorResponse | undefined = undefined;
  /** [short, long]. */
  direction: [boolean, boolean] = [false, true];
  toggleFlags: boolean[] = [];
  togglePositions: number[] = [];
  toggleLabels: string[] = [];
  durations: number[] = [];
  fields: Record<PriceField, string> = {
    price: "",
    stopLoss: "",
    target1: "",
    target2: "",
    target3: "",
    target4: "",
    target5: "",
  };
  readonly exchange: string;
  market: string;
  readonly marketController: MarketController;
  readonly symbolsController: SymbolsController;
  /** The coin the price text belongs to: the fetched one, or the one it was typed for. */
  private priceCoin = "";
  private priceRequest = 0;
  private handOver: TimerHandle | undefined;

  constructor(
    private readonly host: SendSignalHost,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
    const record = Cache.loginResponse;
    this.model = new SaveSignalForKivModel(record?.userId ?? "", record?.exchange ?? "");
    const defaults = new CacheDefaults();
    this.exchange = defaults.exchange;
    this.market = defaults.market;
    this.marketController = new MarketController(this.exchange, this.market);
    this.symbolsController = new SymbolsController(this.exchange, this.model.MarketName, this.market);
  }

  get priceLock(): boolean {
    return this.model.UseMarketLastPrice;
  }

  protected override initState(): void {
    void this.getData();
  }

  protected override disposeState(): void {
    this.handOver?.cancel();
  }

  async getData(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const body = JSON.stringify({ UserId: this.model.UserId });
      const types = await ApiHelper.storeSignalTypes(body);
      if (types instanceof StoreSignalTypeModel) this.setTypes(types);
      else if (types instanceof ErrorResponse) this.error = types;
    } catch {
      // No answer: a form without types, whose send stops at the type check.
    }
    await this.getMarketPrice();
    this.direction = [this.model.IsShort, !this.model.IsShort];
    this.durations = this.generateDurationsByType(this.model.DurationType || "Week");
    this.setState(() => (this.loading = false));
  }

  private setTypes(types: StoreSignalTypeModel): void {
    this.types = types;
    this.toggleFlags = [];
    this.togglePositions = [];
    this.toggleLabels = [];
    types.items.forEach((item, i) => {
      if (!item.Active) return;
      this.toggleFlags.push(i === 0);
      this.togglePositions.push(i);
      this.toggleLabels.push(item.Name);
    });
    if (types.items[0]?.Active) this.model.SignalTypeId = types.items[0].Id;
  }

  /** The coin's last price; an answer for a coin no longer chosen, or overtaken by a newer one, is dropped. */
  async getMarketPrice(): Promise<void> {
    const { Exchange, MarketName } = this.model;
    if (Exchange !== "" && MarketName !== "") {
      const request = ++this.priceRequest;
      const query = ApiHelper.marketPriceQuery(Exchange, MarketName, this.exchange, this.market);
      let answer: number | ErrorResponse;
      try {
        answer = await ApiHelper.getmarketPrice(query);
      } catch {
        answer = ErrorResponse.fromMessage(failureText());
      }
      if (request !== this.priceRequest || MarketName !== this.model.MarketName) return;
      if (typeof answer === "number") {
        const price = answer;
        this.setState(() => {
          this.model.SignalPrice = price;
          this.model.Target1 = this.model.Target2 = this.model.Target3 = 0;
          this.model.Target4 = this.model.Target5 = 0;
          this.fields.price = realToString(price);
          this.priceCoin = MarketName;
        });
      } else if (answer instanceof ErrorResponse) {
        this.ui.showSnackbarError(tr("mysignal.UseMarketLastPriceError"));
      }
    }
    this.applyDefaults();
  }

  /** The stop loss and targets proposed from the price for the current direction; nothing without a price. */
  applyDefaults(): void {
    if (this.fields.price === "") return;
    const price = readTyped(this.fields.price);
    if (price === undefined) {
      this.ui.showSnackbarError(tr(FIELD_KEYS.price));
      return;
    }
    const factors = this.model.IsShort ? SHORT_FACTORS : LONG_FACTORS;
    const levels = factors.map((factor) => round8(price * factor));
    this.setState(() => {
      const m = this.model;
      m.SignalPrice = price;
      [m.StopLossPrice, m.Target1, m.Target2, m.Target3, m.Target4, m.Target5] = levels;
      PRICE_FIELDS.slice(1).forEach((field, i) => (this.fields[field] = levelText(levels[i])));
    });
  }

  generateDurationsByType(type: string): number[] {
    return this.generateDurations(longestDuration(type));
  }

  generateDurations(count: number): number[] {
    return Array.from({ length: count }, (_, i) => i + 1);
  }

  setDirection(short: boolean): void {
    this.setState(() => {
      this.direction = [short, !short];
      this.model.IsShort = short;
    });
  }

  /** The quote-market picker: the coin picker follows 100 ms later; the coin and its price stay. */
  setMarket(market: string): void {
    this.market = market;
    this.handOver?.cancel();
    this.handOver = clock().setTimeout(() => {
      this.handOver = undefined;
      if (this.mounted) this.symbolsController.market = market;
    }, MARKET_HAND_OVER_MS);
    this.setState();
  }

  pressType(index: number): void {
    const position = this.togglePositions[index];
    const type = this.types?.items[position];
    if (!type) return;
    this.setState(() => {
      this.toggleFlags = this.toggleFlags.map((_, i) => i === index);
      this.model.SignalTypeId = type.Id;
    });
  }

  /** The coin picker: another coin's price and levels are cleared until its own price arrives. */
  async setCoin(marketName: string | undefined): Promise<void> {
    const name = marketName ?? "";
    const changed = name !== this.model.MarketName;
    this.setState(() => {
      this.model.MarketName = name;
      if (changed) {
        for (const field of PRICE_FIELDS) this.fields[field] = "";
        this.priceCoin = "";
      }
    });
    await this.getMarketPrice();
  }

  hideKeyboard(): void {
    keyboard().hide();
  }

  setLock(on: boolean): void {
    this.setState(() => (this.model.UseMarketLastPrice = on));
  }

  setField(field: PriceField, text: string): void {
    this.setState(() => {
      this.fields[field] = text;
      // A price typed with the lock off belongs to the coin chosen now.
      if (field === "price") this.priceCoin = this.model.MarketName;
    });
  }

  setDuration(duration: number): void {
    this.setState(() => (this.model.Duration = duration));
  }

  setDurationType(type: string): void {
    this.setState(() => {
      this.model.DurationType = type;
      this.durations = this.generateDurationsByType(type);
      this.model.Duration = Math.min(this.model.Duration, longestDuration(type));
    });
  }

  /** Copies the fields into the request; the key of the first field that is no number, else undefined. */
  getModel(): string | undefined {
    const values: number[] = [];
    for (const field of PRICE_FIELDS) {
      const value = readTyped(this.fields[field]);
      if (value === undefined) return FIELD_KEYS[field];
      values.push(value);
    }
    const m = this.model;
    [m.SignalPrice, m.StopLossPrice, m.Target1, m.Target2, m.Target3, m.Target4, m.Target5] = values;
    return undefined;
  }

  /** The first failing check's key, or undefined when the request may be sent. */
  check(): string | undefined {
    const m = this.model;
    if (m.SignalTypeId <= 0) return "mysignal.SignalTypeId";
    if (m.MarketName === "") return "mysignal.Market";
    if (m.SignalPrice <= 0 || this.priceCoin !== m.MarketName) return "mysignal.SignalPrice";
    if (m.StopLossPrice <= 0) return "mysignal.StopLossPrice";
    const targets = [m.Target1, m.Target2, m.Target3, m.Target4, m.Target5];
    const low = targets.findIndex((t) => t <= 0);
    if (low >= 0) return `mysignal.Target${low + 1}`;
    // Subscribers trade on these levels: they must lie on the signal's side of the price, in order.
    const sign = m.IsShort ? -1 : 1;
    if (sign * (m.SignalPrice - m.StopLossPrice) <= 0)
      return m.IsShort ? "mysignal.StopLossAbovePrice" : "mysignal.StopLossBelowPrice";
    if (sign * (targets[0] - m.SignalPrice) <= 0)
      return m.IsShort ? "mysignal.TargetBelowPrice" : "mysignal.TargetAbovePrice";
    for (let i = 1; i < targets.length; i++)
      if (sign * (targets[i] - targets[i - 1]) <= 0)
        return m.IsShort ? "mysignal.TargetsFalling" : "mysignal.TargetsRising";
    return undefined;
  }

  /** Runs the checks; the first failure is shown. */
  valid(): boolean {
    const key = this.check();
    if (key) this.ui.showSnackbarError(tr(key));
    return key === undefined;
  }

  /** The send button: asks first; presses while a send runs are ignored. */
  async pressSend(): Promise<void> {
    if (this.sending) return;
    if (await this.host.confirm()) await this.send();
  }

  async send(): Promise<void> {
    if (this.sending) return;
    this.hideKeyboard();
    this.setState(() => (this.sending = true));
    try {
      const unreadable = this.getModel();
      if (unreadable) this.ui.showSnackbarError(tr(unreadable));
      else if (this.valid()) {
        const body = JSON.stringify(this.model.toJson());
        this.handleReply(await ApiHelper.saveSignalForKiv(body));
      }
    } catch {
      this.ui.showSnackbarError(failureText());
    } finally {
      this.setState(() => (this.sending = false));
    }
  }

  private handleReply(reply: MySignalModel | ErrorResponse | undefined): void {
    if (reply instanceof MySignalModel) {
      if (reply.success) {
        this.ui.showSnackbar(tr("mysignal.Sent"));
        this.host.close(reply);
      } else this.ui.showSnackbarError(reply.text || failureText());
    } else if (reply instanceof ErrorResponse) {
      // The form stays for another try.
      this.ui.showSnackbarError(Helper.errorMessage(reply));
    }
  }
}
