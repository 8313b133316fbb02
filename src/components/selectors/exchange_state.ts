// The state of an exchange selector: its controller, the load of the app's exchange list and the choice.
import { ExchgModel } from "../../models/markets/exchange_model";
import { BaseState } from "../../hooks/base_state";
import { CacheGlobal } from "../../state/cache_global";
import { ExchangeController } from "./exchange_controller";
import type { ExchangeOptions } from "./exchange_options";

export type ExchangeView = "selector" | "loading" | "empty";

export class ExchangeState extends BaseState<ExchangeOptions> {
  private controllerInstance: ExchangeController | undefined;
  /** The options objects whose exchange list has been asked for. */
  private readonly requested = new WeakSet<ExchangeOptions>();
  /** The options objects whose load has ended without a list. */
  private readonly failed = new WeakSet<ExchangeOptions>();
  private readonly rebuild = () => this.setState();

  constructor(
    options: ExchangeOptions,
    public onChanged: (value: string) => void,
  ) {
    super(options);
  }

  /** Made with the first options' value; later values of the options do not reach it. */
  get controller(): ExchangeController {
    return (this.controllerInstance ??= new ExchangeController(this.options.value));
  }

  protected override initState(): void {
    this.controller.addListener(this.rebuild);
  }

  protected override disposeState(): void {
    this.controller.removeListener(this.rebuild);
  }

  /**
   * Starts the load of the app's list for options without exchanges, once per options object; a list
   * already in memory is stored into the options at once.
   */
  watch(options: ExchangeOptions): void {
    if (options.exchanges !== undefined || this.requested.has(options)) return;
    this.requested.add(options);
    const known = CacheGlobal.exchanges;
    if (known !== undefined) options.exchanges = known;
    CacheGlobal.exchagesAsync().then(
      (list) => this.setState(() => (options.exchanges = list)),
      () => this.setState(() => this.failed.add(options)),
    );
  }

  /** The list to show: the options' own, else the one in memory. */
  get exchanges(): ExchgModel[] | undefined {
    return this.options.exchanges ?? CacheGlobal.exchanges;
  }

  get view(): ExchangeView {
    if (this.exchanges !== undefined) return "selector";
    return this.failed.has(this.options) ? "empty" : "loading";
  }

  /** The entries in order: the "All" preset when asked for, then the exchanges. */
  get entries(): ExchgModel[] {
    const list = this.exchanges ?? [];
    return this.options.includeAll ? [ExchgModel.presetsAll, ...list] : [...list];
  }

  /** A choice: the controller takes the value first, then the owner hears of it. */
  choose(value: string): void {
    if (!this.mounted) return;
    this.controller.value = value;
    this.onChanged(value);
  }
}
