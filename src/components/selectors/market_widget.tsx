// The row of toggle buttons from which the user picks the quote market of an exchange. When the owner moves
// the controller to another exchange, a market that exchange does not offer is replaced and the replacement
// reported 100 ms later.
import { useLayoutEffect, type ReactNode } from "react";
import { ChangeNotifier } from "../../lib/change_notifier";
import { ExchgModel } from "../../models/markets/exchange_model";
import { clock, type TimerHandle } from "../../platform/clock";
import { BaseState } from "../../hooks/base_state";
import { CacheGlobal } from "../../state/cache_global";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { useMountedState } from "../../hooks/use_mounted_state";

/**
 * Milliseconds between replacing a market and telling the owner; the controller already holds the
 * new market during that time.
 */
export const REPLACEMENT_REPORT_MS = 100;

export interface MarketConstraints {
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export class MarketOptions {
  exchg: string;
  value: string | undefined;
  includeAll: boolean;
  constraints: MarketConstraints;

  constructor(
    options: {
      exchg?: string;
      value?: string;
      includeAll?: boolean;
      constraints?: MarketConstraints;
    } = {},
  ) {
    this.exchg = options.exchg ?? "All";
    // May stay undefined, meaning no market is chosen yet; no button is then drawn as pressed.
    this.value = options.value;
    this.includeAll = options.includeAll ?? false;
    // Given constraints replace the default as a whole: passing only `maxWidth: 80` also drops
    // both minimums of 40.
    this.constraints = options.constraints ?? { minWidth: 40, minHeight: 40 };
  }
}

/**
 * Holds the exchange and the market chosen on it. Only a change of exchange notifies the
 * listeners; a market is set quietly, so whoever sets it must redraw or report it.
 */
export class MarketController extends ChangeNotifier {
  private exchange: string;
  private chosen: string | undefined;

  constructor(exchg: string, value?: string) {
    super();
    this.exchange = exchg;
    this.chosen = value;
  }

  get exchg(): string {
    return this.exchange;
  }

  /** Moves the selector to another exchange. */
  set exchg(value: string) {
    // There is no check for an equal value: setting the same exchange notifies again, and a
    // selector that has already resolved it keeps its result.
    this.exchange = value;
    this.notifyListeners();
  }

  get value(): string | undefined {
    return this.chosen;
  }

  /** Sets the chosen market without telling the listeners. */
  setValueQuietly(value: string | undefined): void {
    // The selector calls this while it handles the controller's own notification; notifying here
    // would start that handling again from within.
    this.chosen = value;
  }
}

export interface MarketEntry {
  label: string;
  value: string;
}

/**
 * Turns the controller's exchange into the entries to draw. Each notification of the controller
 * runs `resolve`, which finds the exchange in the app's list, loading it first if needed, and
 * corrects the market. Corrections reach the owner through a timer, presses at once.
 */
export class MarketState extends BaseState<MarketOptions> {
  /** The exchange the entries come from, and the controller's exchange it was resolved for. */
  resolved: ExchgModel | undefined;
  private resolvedFor: string | undefined;
  /** True when the loaded exchange list does not hold the controller's exchange. */
  unknownExchange = false;
  private controllerInstance: MarketController | undefined;
  private readonly reports = new Set<TimerHandle>();
  private listLoad: Promise<unknown> | undefined;
  /**
   * Kept in a field so that `disposeState` removes the very function that `initState` added.
   */
  private readonly rebuild = () => this.setState(() => this.resolve());

  constructor(
    options: MarketOptions,
    public onChanged: (market: string) => void,
    private readonly ownerController?: MarketController,
  ) {
    super(options);
  }

  get controller(): MarketController {
    // The owner's controller wins over one made here, and the pick is made once: the exchange and
    // market of the options matter only when no controller was given.
    return (this.controllerInstance ??=
      this.ownerController ?? new MarketController(this.options.exchg, this.options.value));
  }

  protected override initState(): void {
    this.controller.addListener(this.rebuild);
    // Resolves once at the start, as no notification has come yet; an unsuitable starting market
    // is therefore also replaced and reported.
    this.rebuild();
  }

  protected override disposeState(): void {
    this.controller.removeListener(this.rebuild);
    // A report due after the selector has gone would reach a closed owner.
    for (const report of this.reports) report.cancel();
    this.reports.clear();
  }

  /** Resolves the controller's exchange and replaces a market it does not offer. */
  resolve(): void {
    const controller = this.controller;
    // A move from "A" to "B" drops the result for "A", including the mark that it was unknown,
    // before "B" is looked up.
    if (this.resolvedFor !== controller.exchg) {
      this.resolved = undefined;
      this.resolvedFor = undefined;
      this.unknownExchange = false;
    }
    // With a result in hand, later rebuilds stop here, so a market is checked once per resolved
    // exchange and not reported repeatedly.
    if (this.resolved || this.unknownExchange) return;
    if (controller.exchg === "All") {
      this.take(ExchgModel.presetsAll);
      // The "All" exchange needs no list and accepts only the market "All"; an undefined market is
      // replaced and reported as well.
      if (controller.value !== "All") {
        controller.setValueQuietly("All");
        this.reportLater();
      }
      return;
    }
    const list = CacheGlobal.exchanges;
    if (!list) {
      // Until the list arrives nothing is marked as resolved, so the entries stay empty and the
      // end of the load resolves again.
      this.loadList();
      return;
    }
    const found = list.find((exchange) => exchange.name === controller.exchg);
    if (!found) {
      // No entries and no report; it stays so until the exchange changes.
      this.unknownExchange = true;
      // Without this the next rebuild would see a differing exchange, clear the mark and search
      // the list again.
      this.resolvedFor = controller.exchg;
      return;
    }
    this.take(found);
    const value = controller.value;
    // Undefined, empty and "All" are left as they are. Any other market must be offered: "X" on an
    // exchange without it becomes that exchange's first market, or undefined if it has none.
    if (value !== undefined && value !== "" && value !== "All" && !found.marketContains(value)) {
      controller.setValueQuietly(found.firstMarket?.name);
      this.reportLater();
    }
  }

  private take(exchange: ExchgModel): void {
    this.resolved = exchange;
    this.resolvedFor = this.controller.exchg;
  }

  private loadList(): void {
    // While a load is running, further calls share it instead of starting another.
    this.listLoad ??= CacheGlobal.exchagesAsync().then(
      () => {
        this.listLoad = undefined;
        // Looks up the exchange the controller has now, which may differ from the one that started
        // the load.
        this.setState(() => this.resolve());
      },
      () => (this.listLoad = undefined),
    );
  }

  private reportLater(): void {
    const timer = clock().setTimeout(() => {
      this.reports.delete(timer);
      // The market is read when the timer fires, not when it is set. After replacements at 0 and
      // 60 ms, the reports at 100 and 160 ms each give the market held at that moment, with
      // undefined sent as an empty string.
      this.onChanged(this.controller.value ?? "");
    }, REPLACEMENT_REPORT_MS);
    this.reports.add(timer);
  }

  get entries(): MarketEntry[] {
    if (!this.resolved) return [];
    const markets = this.resolved.markets.map((m) => ({ label: m.name, value: m.name }));
    // Only the label of "All" is translated; its value stays "All", which `resolve` compares with.
    return this.options.includeAll ? [{ label: tr("general.All"), value: "All" }, ...markets] : markets;
  }

  /** A press: the controller takes the value quietly, then the owner hears of it, the selected entry too. */
  press(value: string): void {
    this.setState(() => {
      // Set before the callback so that an owner reading the controller there finds the new
      // market. The quiet set notifies nobody, so the surrounding `setState` does the redraw.
      this.controller.setValueQuietly(value);
      this.onChanged(value);
    });
  }
}

function MarketView(props: {
  options: MarketOptions;
  controller?: MarketController;
  onChanged: (market: string) => void;
}): ReactNode {
  const state = useMountedState(() =>
    MarketWidget.createState(props.options, props.onChanged, props.controller),
  );
  useLayoutEffect(() => {
    // Keeps delayed reports and presses going to the owner's latest callback, not the one from the
    // first build.
    state.onChanged = props.onChanged;
  }, [state, props.onChanged]);
  const colors = state.uiColors;
  const { constraints } = state.options;
  const value = state.controller.value;
  return (
    <div
      className="market-widget"
      role="group"
      data-testid="market-widget"
      data-value={value ?? ""}
      style={{ display: "flex", flexWrap: "wrap", gap: 4 }}
    >
      {state.entries.map((entry) => {
        const selected = entry.value === value;
        return (
          <button
            key={entry.value}
            type="button"
            className="market-widget-entry"
            aria-pressed={selected}
            data-value={entry.value}
            onClick={() => state.press(entry.value)}
            style={{
              ...constraints,
              padding: "0 8px",
              border: `1px solid ${UIColors.css(colors.iconColor) ?? "grey"}`,
              borderRadius: 4,
              background: selected ? UIColors.css(colors.warningLabelColor) : "transparent",
              color: selected ? UIColors.css(colors.toogleButtonSelectedColor) : "inherit",
              fontWeight: 700,
              fontSize: 11,
            }}
          >
            {entry.label}
          </button>
        );
      })}
    </div>
  );
}

export const MarketWidget = Object.assign(MarketView, {
  createState: (options: MarketOptions, onChanged: (market: string) => void, controller?: MarketController) =>
    new MarketState(options, onChanged, controller),
});
