// A developer page that shows the grid kit and the shared builders with generated market data, for
// end-to-end tests and screenshots. Present only in development and stand-in builds.
import { useEffect, type ReactNode } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { BaseSource } from "../../components/grid/base_source";
import { DataGridRowEx } from "../../components/grid/data_grid_row_ex";
import { DefaultSource } from "../../components/grid/default_source";
import { GridColumnBuilder } from "../../components/grid/grid_column_builder";
import { Color } from "../../lib/color";
import { IterableExtensions } from "../../theme/iterable_extensions";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { SuccessRate } from "../../models/marketplace/success_rate";
import { clock, type TimerHandle } from "../../platform/clock";
import { pageQueryParameter } from "../../platform/page_address";
import type { ThemeNotifier } from "../../state/theme_notifier";
import { useThemeNotifier } from "../../theme/theme_scope";
import { MountedState } from "../../hooks/mounted_state";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelperBuilders } from "../../components/common/ui_helper_builders";
import { UIHelperGrid, type GridTapDetails } from "../../components/grid/ui_helper_grid";
import { useMountedState } from "../../hooks/use_mounted_state";
import { DataGridCell, DomCellContent } from "../../components/grid/data_grid_source";
import { DevSelectors } from "./dev_gallery_selectors";
import { DevKit } from "./dev_gallery_kit";

/**
 * Generates markets and volume spikes from seeded number streams and shows them through the shared
 * grid, drop-down, toggle and box builders. DevGalleryState owns the records, both row sources,
 * the price ticker and the values of the controls; the page component renders from it, and taps
 * come back through report or setState. Prices take a path outside React: the ticker changes the
 * market objects in place and calls the listeners that the price cells registered. New spikes go
 * through their row source instead. The ticker needs the market list before it is built, and it
 * runs from mounting until disposal.
 */
const BASES = [
  "BTC",
  "ETH",
  "BNB",
  "SOL",
  "XRP",
  "ADA",
  "DOGE",
  "AVAX",
  "DOT",
  "MATIC",
  "LINK",
  "LTC",
  "TRX",
  "ATOM",
  "UNI",
  "XLM",
  "ETC",
  "FIL",
  "APT",
  "ARB",
  "OP",
  "NEAR",
  "ICP",
  "HBAR",
  "VET",
  "ALGO",
  "SAND",
  "MANA",
  "AXS",
  "AAVE",
  "EGLD",
  "THETA",
  "FTM",
  "RUNE",
  "GRT",
  "INJ",
  "SUI",
  "SEI",
  "TIA",
  "PEPE",
  "SHIB",
  "WIF",
  "BONK",
  "FET",
  "RNDR",
  "IMX",
  "STX",
  "KAVA",
  "ZIL",
  "ENJ",
  "CHZ",
  "CRV",
  "LDO",
  "GMX",
  "DYDX",
  "1INCH",
  "COMP",
  "SNX",
  "YFI",
  "SUSHI",
  "ZEC",
  "DASH",
  "XMR",
  "NEO",
  "IOTA",
  "QTUM",
  "ONT",
  "WAVES",
  "KSM",
  "CELO",
];
/**
 * Four quotes times the 70 bases give 280 names, which is exactly the count the page asks for.
 * Each name occurs once, and LivePrices relies on that because it finds listeners by name.
 */
const QUOTES = ["USDT", "BTC", "ETH", "FDUSD"];
const EXCHANGES = ["Binance", "Binance Futures", "Bybit", "Bybit Futures"];

/** A small deterministic generator, so every run shows the same markets. */
function random(seed: number): () => number {
  // The unsigned shift keeps the state a whole number within 32 bits, whatever number is passed as
  // seed.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through every 32-bit value before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could exceed 2^53
    // and lose just those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations yield signed numbers; the last shift makes the result unsigned, and
    // dividing by 2^32 puts it at 0 or above and below 1. Callers depend on 1 never being
    // returned.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Prices in plain decimals with a precision that suits their size. */
function formatPrice(price: number): string {
  // 43250.5 becomes 43250.50, 0.5 becomes 0.500000 and 0.00001234 keeps its eight decimals.
  // toFixed also avoids the exponent form that very small numbers get from plain string
  // conversion.
  const digits = price >= 1000 ? 2 : price >= 1 ? 4 : price >= 0.01 ? 6 : 8;
  return price.toFixed(digits);
}

export interface DemoMarket {
  id: number;
  name: string;
  /**
   * Rewritten by LivePrices every second. The other fields, high and low included, keep the values
   * made from the starting price.
   */
  price: number;
  change: number;
  volume: number;
  high: number;
  low: number;
}

export interface DemoSpike {
  symbol: string;
  exchange: string;
  change: number;
  /**
   * Milliseconds since the epoch; the grid shows the UTC time of day.
   */
  at: number;
}

function makeMarkets(count: number): DemoMarket[] {
  // The order of the draws decides the data: one more next() call inside the loop would shift
  // every value after it, and screenshots with them.
  const next = random(7);
  const markets: DemoMarket[] = [];
  for (const quote of QUOTES) {
    for (const base of BASES) {
      // Tested before each new market, so a count of 0 gives an empty list. A count above 280 runs
      // out of pairs and returns 280.
      if (markets.length >= count) return markets;
      // The exponent is drawn evenly, so small and large prices are equally common. Dollar quotes
      // run from 0.01 to just under 10000, the others from 0.0000001 to just under 0.001; a draw
      // of 0.5 gives 10 and 0.00001.
      const price = quote === "USDT" || quote === "FDUSD" ? 10 ** (next() * 6 - 2) : 10 ** (next() * 4 - 7);
      // Ranges from -12 to 18 percent, rounded to two decimals; a draw of 0.5 gives 3. Gains are
      // therefore more frequent than losses.
      const change = Math.round((next() * 30 - 12) * 100) / 100;
      // The starting price lies between low and high, each at most 8% away from it.
      markets.push({
        id: markets.length + 1,
        name: `${base}${quote}`,
        price,
        change,
        volume: Math.round(next() * 5e8),
        high: price * (1 + next() * 0.08),
        low: price * (1 - next() * 0.08),
      });
    }
  }
  return markets;
}

/** Moves every market's price once a second and repaints the price cells that are on screen. */
class LivePrices {
  /**
   * Listeners by market name. A set allows several cells to follow the same market, and each can
   * leave without disturbing the others.
   */
  private readonly listeners = new Map<string, Set<(price: number) => void>>();
  private timer: TimerHandle | undefined;
  /**
   * A stream of its own, so the ticks neither use up nor shift the numbers behind markets and
   * spikes.
   */
  private readonly next = random(11);

  /**
   * Holds the caller's own objects, not copies: the grid rows refer to the same records and see
   * each new price.
   */
  constructor(private readonly markets: readonly DemoMarket[]) {}

  start(): void {
    // A second start while the timer runs does nothing; two timers would move the prices twice a
    // second.
    this.timer ??= clock().setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    this.timer?.cancel();
    // Forgetting the handle is what lets start set a new timer after a stop.
    this.timer = undefined;
  }

  /**
   * Returns the function that ends the listening. The caller must keep it, as nothing else removes
   * a listener; an emptied set stays in the map for the market's next cell.
   */
  listen(name: string, listener: (price: number) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private tick(): void {
    for (const market of this.markets) {
      const set = this.listeners.get(market.name);
      // Runs for every market, listened to or not, so a row scrolled into view later has a current
      // price and the number stream does not depend on what is on screen. The factor stays within
      // 0.1% of 1: a draw of 0.75 gives 1.0005 and turns 100 into 100.05.
      market.price *= 1 + (this.next() - 0.5) * 0.002;
      if (set) for (const listener of set) listener(market.price);
    }
  }
}

class MarketsSource extends BaseSource<DemoMarket> {
  private readonly rowList: DataGridRowEx<DemoMarket>[];

  constructor(
    colors: UIColors,
    markets: readonly DemoMarket[],
    private readonly live: LivePrices,
  ) {
    super();
    this.uiColors = colors;
    // The cells copy their numbers now, while the record given as second argument goes on changing
    // with the ticker. The row list itself is built once and not replaced.
    this.rowList = markets.map(
      (m) =>
        new DataGridRowEx<DemoMarket>(
          [
            new DataGridCell("id", m.id),
            new DataGridCell("name", m.name),
            new DataGridCell("price", m.price),
            new DataGridCell("change", m.change),
            new DataGridCell("volume", m.volume),
            new DataGridCell("high", m.high),
            new DataGridCell("low", m.low),
          ],
          m,
        ),
    );
  }

  get rows(): readonly DataGridRowEx<DemoMarket>[] {
    return this.rowList;
  }

  buildCell(row: DataGridRowEx<DemoMarket>, cell: DataGridCell) {
    const colors = this.uiColors;
    // The cast holds for the numeric columns only. The name column carries text and therefore
    // reads cell.value itself.
    const value = cell.value as number;
    switch (cell.columnName) {
      case "name":
        return (
          <span className="dev-cell-name" style={{ fontWeight: 600, paddingLeft: 8 }}>
            {String(cell.value)}
          </span>
        );
      case "price": {
        // Repaints itself every second without React.
        const span = document.createElement("span");
        span.className = "dev-cell-price";
        // Taken from the record, not from the cell, whose value is still the starting price. A
        // cell built after some ticks would otherwise show an old price until the next one.
        span.textContent = formatPrice(row.data!.price);
        // Each built cell registers its own listener, tied to its own span, and a tick replaces
        // just the text.
        const stop = this.live.listen(row.data!.name, (price) => {
          span.textContent = formatPrice(price);
        });
        // The stop function travels with the span, so the listening can end together with the
        // cell. Without that call the listener set would hold on to the discarded element.
        return new DomCellContent(span, stop);
      }
      case "change":
        return (
          <span style={{ color: UIColors.css(value >= 0 ? colors.colorGreenText : colors.colorRedText) }}>
            {`${value.toFixed(2)}%`}
          </span>
        );
      case "volume":
        return <span>{value.toLocaleString("en-US")}</span>;
      case "high":
      case "low":
        return <span>{formatPrice(value)}</span>;
      // The id column has no case of its own, so a cell built for it gets this icon, as would an
      // unknown column.
      default:
        return UIHelperBuilders.minusIcon(colors);
    }
  }
}

class SpikesSource extends DefaultSource<DemoSpike> {
  /** Records that have just arrived; their rows flash once. */
  readonly fresh = new WeakSet<DemoSpike>();

  constructor(colors: UIColors, items: DemoSpike[]) {
    super(colors, items);
    this.rowBuilder = (_index, spike) =>
      new DataGridRowEx<DemoSpike>([
        new DataGridCell("symbol", spike.symbol),
        new DataGridCell("exchange", spike.exchange),
        new DataGridCell("change", spike.change),
        new DataGridCell("at", spike.at),
      ]);
  }

  buildCell(_row: DataGridRowEx<DemoSpike>, cell: DataGridCell) {
    switch (cell.columnName) {
      case "change": {
        const value = cell.value as number;
        const color = value >= 0 ? this.uiColors.colorGreenText : this.uiColors.colorRedText;
        return <span style={{ color: UIColors.css(color), paddingLeft: 8 }}>{`${value.toFixed(2)}%`}</span>;
      }
      case "at":
        // Cuts the time out of the ISO text: 2026-01-15T09:01:01.000Z becomes 09:01:01. It is UTC,
        // so the result is the same in every time zone.
        return (
          <span style={{ paddingLeft: 8 }}>{new Date(cell.value as number).toISOString().slice(11, 19)}</span>
        );
      default:
        return <span style={{ paddingLeft: 8 }}>{String(cell.value)}</span>;
    }
  }

  override onCellWidgetBuilded(row: DataGridRowEx<DemoSpike>, element: ReactNode) {
    const spike = row.data;
    // The set compares objects by identity, so a spike with equal fields does not count. The forty
    // starting spikes are not put in it and get no flash.
    if (!spike || !this.fresh.has(spike)) return undefined;
    // Green for a rise or no change, red for a fall, the same split as the text colour in
    // buildCell.
    const color = (spike.change >= 0 ? this.uiColors.colorGreen : this.uiColors.colorRed).withOpacity(0.6);
    return UIHelperBuilders.animatedContainer(
      this.uiColors,
      <div style={{ display: "flex", alignItems: "center", height: "100%" }}>{element}</div>,
      { background: color.toCss() },
      1500,
    );
  }
}

/**
 * Holds everything on the page that changes, apart from the theme notifier and whatever the two
 * sections at the bottom keep themselves.
 */
export class DevGalleryState extends MountedState {
  readonly colors: UIColors;
  readonly markets = makeMarkets(280);
  /**
   * Must stay below markets: field initialisers run from top to bottom, and this one reads that
   * list.
   */
  readonly live = new LivePrices(this.markets);
  readonly marketsSource: MarketsSource;
  readonly spikesSource: SpikesSource;
  private readonly nextSpike = random(23);
  private spikeCount = 0;
  status = "";
  plainChoice = "Binance";
  keptChoice: number | undefined;
  period = "4h";
  favouritesOnly = false;
  /**
   * Used as the React key of the flashing box. Raising it makes React discard the box and mount a
   * new one, which plays the animation again.
   */
  flashKey = 0;

  constructor(notifier: ThemeNotifier | undefined) {
    super();
    this.colors = new UIColors(notifier);
    // Gets the same market array as the ticker; with a copy of the records the prices shown would
    // stand still.
    this.marketsSource = new MarketsSource(this.colors, this.markets, this.live);
    const spikes: DemoSpike[] = [];
    // Runs after the field initialisers, so the number stream and the counter makeSpike needs are
    // ready. The list starts with the oldest spike, at 09:00:00, and ends at 09:39:39. A symbol
    // may occur twice here, since older ones are removed only by insertSpike.
    for (let i = 0; i < 40; i++) spikes.push(this.makeSpike());
    this.spikesSource = new SpikesSource(this.colors, spikes);
  }

  protected override initState(): void {
    // The ticker starts on mounting, not in the constructor, so an instance that is built but not
    // mounted leaves no timer behind.
    this.live.start();
  }

  protected override disposeState(): void {
    this.live.stop();
  }

  private makeSpike(): DemoSpike {
    // The draw is below 1, so the index stays between 0 and 69; 0.5 gives 35, which is INJ.
    const base = BASES[Math.floor(this.nextSpike() * BASES.length)];
    // The running number sets both exchange and time. Number 5 falls on the second exchange,
    // Binance Futures, and is 5 times 61 seconds after nine, at 09:05:05. Each new spike is thus
    // later than all before it.
    const n = this.spikeCount++;
    return {
      symbol: `${base}USDT`,
      exchange: EXCHANGES[n % EXCHANGES.length],
      change: Math.round((this.nextSpike() * 16 - 8) * 100) / 100,
      at: Date.UTC(2026, 0, 15, 9, 0, 0) + n * 61_000,
    };
  }

  /**
   * An arrow function in a field keeps its this when passed on as a callback, as do the tap
   * handlers below. Setting the text inside setState is what brings it to the screen.
   */
  readonly report = (what: string) => this.setState(() => (this.status = what));

  /**
   * The row index counts from 0, so the status text adds 1. A tap without a record shows a
   * question mark for the name.
   */
  readonly onMarketTap = (details: GridTapDetails<DemoMarket>) =>
    this.report(`Tapped ${details.data?.name ?? "?"} (row ${details.rowIndex + 1})`);
  readonly onMarketDoubleTap = (details: GridTapDetails<DemoMarket>) =>
    this.report(`Double-tapped ${details.data?.name ?? "?"}`);
  readonly onMarketLongPress = (details: GridTapDetails<DemoMarket>) =>
    this.report(`Long-pressed ${details.data?.name ?? "?"}`);
  readonly onSpikeTap = (details: GridTapDetails<DemoSpike>) =>
    this.report(`Tapped spike ${details.data?.symbol ?? "?"} on ${details.data?.exchange ?? "?"}`);

  /** A new spike replaces the older one of the same market and goes on top. */
  insertSpike(): void {
    const spike = this.makeSpike();
    // Has to come before the insert: the new spike has the same symbol and would be removed along
    // with the old one.
    this.spikesSource.removeWhere((s) => s.symbol === spike.symbol);
    // Marked before the row goes in, so a cell built during the insert already finds the spike in
    // the set and flashes.
    this.spikesSource.fresh.add(spike);
    this.spikesSource.insertRow(spike);
    this.report(`Inserted ${spike.symbol}`);
  }
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ margin: "12px 0" }}>
      <h3 style={{ fontSize: 15, margin: "8px 0" }}>{title}</h3>
      {children}
    </section>
  );
}

export function DevGallery() {
  const notifier = useThemeNotifier();
  const state = useMountedState(() => new DevGalleryState(notifier));
  const colors = state.colors;

  useEffect(() => {
    // The address can choose the theme for a test run with theme=light or theme=dark. Any other
    // value, or none, leaves the current theme alone.
    const wanted = pageQueryParameter("theme");
    if (wanted === "light") notifier?.setLightMode();
    if (wanted === "dark") notifier?.setDarkMode();
  }, [notifier]);

  const decoration = new UIDecors().borderGridBottom(colors);
  // Each columnName has to match a cell name in MarketsSource, where buildCell selects the drawing
  // by it; the spike columns below depend on SpikesSource in the same way. Every column gets the
  // same bottom border in the final map.
  const marketColumns = [
    new GridColumnModel({
      width: -1,
      columnName: "id",
      label: "#",
      headerColor: colors.gridHeaderColor,
      sortable: false,
    }),
    new GridColumnModel({
      width: 0,
      columnName: "name",
      label: "Market",
      headerColor: colors.gridHeaderColor,
      sortable: true,
      columnWidthMode: "auto",
      minimumWidth: 100,
    }),
    new GridColumnModel({
      width: 100,
      columnName: "price",
      label: "Price",
      headerColor: colors.gridHeaderColor,
      sortable: true,
    }),
    new GridColumnModel({
      width: 80,
      columnName: "change",
      label: "24h %",
      headerColor: colors.gridHeaderColor,
      sortable: true,
      // Writes to the status line, so a test can tell a double tap on this header from the single
      // tap.
      onHeaderDoubleTap: (name) => state.report(`Header double tap: ${name}`),
    }),
    new GridColumnModel({
      width: 120,
      columnName: "volume",
      label: "Volume",
      headerColor: colors.gridHeaderColor,
      sortable: true,
    }),
    new GridColumnModel({
      width: 100,
      columnName: "high",
      label: "High",
      headerColor: colors.gridHeaderColor,
      sortable: true,
    }),
    new GridColumnModel({
      width: 100,
      columnName: "low",
      label: "Low",
      headerColor: colors.gridHeaderColor,
      sortable: true,
    }),
  ].map((model) => model.gridColumn({ decoration }));

  const builder = GridColumnBuilder.getDefault<DemoSpike>(colors);
  const spikeColumns = [
    builder.build("symbol", Number.NaN, { allowSorting: true, label: "Market" }),
    builder.build("exchange", Number.NaN, { label: "Exchange" }),
    builder.build("change", Number.NaN, { allowSorting: true, label: "Change" }),
    builder.build("at", Number.NaN, { allowSorting: true, label: "Time" }),
  ];

  // Whole, fractional and zero rates, to show how each is drawn. The section that uses them also
  // builds the grid once more with an empty list.
  const rates = [
    Object.assign(new SuccessRate(), { LastNSignals: 10, T1: 90, T2: 70, T3: 55, T4: 40, T5: 0 }),
    Object.assign(new SuccessRate(), { LastNSignals: 50, T1: 82.5, T2: 64, T3: 48, T4: 30, T5: 12 }),
    Object.assign(new SuccessRate(), { LastNSignals: 100, T1: 78, T2: 61.2, T3: 45, T4: 28.4, T5: 10 }),
  ];
  const exchanges = IterableExtensions.toDropDownList<string, string>(EXCHANGES, { valisindex: false });
  const numbered = IterableExtensions.toDropDownList<string, number>(["One", "Two", "Three"], {
    valstart: 1,
  });
  // Converted to CSS text here because an inline style cannot take the theme's colour object.
  const background = UIColors.css(colors.getScaffoldBackgroundColor);
  const textColor = UIColors.css(colors.drawerTextColor);

  return (
    <IonPage>
      <IonContent>
        <div className="dev-gallery" style={{ padding: 8, background, color: textColor, minHeight: "100%" }}>
          <div style={{ display: "flex", gap: 8, alignItems: "center", flexWrap: "wrap" }}>
            <strong>Grid kit</strong>
            {UIHelperBuilders.toggleButton(colors, "Light", () => notifier?.setLightMode(), colors.isLight)}
            {UIHelperBuilders.toggleButton(colors, "Dark", () => notifier?.setDarkMode(), !colors.isLight)}
          </div>
          <div data-testid="dev-status" style={{ minHeight: 20, margin: "6px 0", fontSize: 13 }}>
            {state.status}
          </div>

          <Section title="Markets" testId="grid-markets">
            <div style={{ height: 360, ...UIHelperBuilders.getBoxDecoration(colors) }}>
              {UIHelperGrid.buildGrid<DemoMarket>({
                columns: marketColumns,
                source: state.marketsSource,
                themeData: colors.sfDataGridThemeData(),
                rowHeight: 40,
                allowSorting: true,
                triStateSorting: true,
                frozenColumnsCount: 1,
                onCellTap: state.onMarketTap,
                onCellDoubleTap: state.onMarketDoubleTap,
                onCellLongPress: state.onMarketLongPress,
              })}
            </div>
          </Section>

          <Section title="Live spikes" testId="grid-spikes">
            <div style={{ marginBottom: 6 }}>
              {UIHelperBuilders.toggleButton(colors, "Insert", () => state.insertSpike(), false, {
                preset: "blueyellow",
              })}
            </div>
            <div style={{ height: 240, ...UIHelperBuilders.getBoxDecoration(colors) }}>
              {UIHelperGrid.buildGrid<DemoSpike>({
                columns: spikeColumns,
                source: state.spikesSource,
                themeData: colors.sfDataGridThemeData(),
                rowHeight: 36,
                allowSorting: true,
                columnWidthMode: "fill",
                gridLinesVisibility: "horizontal",
                headerGridLinesVisibility: "horizontal",
                onCellTap: state.onSpikeTap,
              })}
            </div>
          </Section>

          <Section title="Success rates" testId="success-rates">
            {UIHelperGrid.buildSuccessRateGrid(rates, undefined, colors, false)}
            <div style={{ height: 8 }} />
            {UIHelperGrid.buildSuccessRateGrid([], undefined, colors, false)}
          </Section>

          <Section title="Drop-downs" testId="dropdowns">
            <div style={{ display: "flex", gap: 8, flexWrap: "wrap", alignItems: "center" }}>
              <span data-testid="dropdown-plain">
                {UIHelperBuilders.dropDown(
                  colors,
                  exchanges,
                  (value) => state.setState(() => (state.plainChoice = value)),
                  { value: state.plainChoice, borderRadius: 4 },
                )}
              </span>
              <span data-testid="dropdown-kept">
                {UIHelperBuilders.dropDown(colors, numbered, (value) => state.report(`Chose ${value}`), {
                  value: 5,
                  useState: true,
                  selectedItemColor: colors.colorGreen.withOpacity(0.15),
                })}
              </span>
              <span data-testid="dropdown-disabled">
                {UIHelperBuilders.dropDown(colors, exchanges, () => undefined, {
                  value: "Bybit",
                  enabled: false,
                })}
              </span>
            </div>
          </Section>

          <Section title="Toggles" testId="toggles">
            <div style={{ display: "flex", gap: 6 }}>
              {["1h", "4h", "1d"].map((period) => (
                <span key={period}>
                  {UIHelperBuilders.toggleButton(
                    colors,
                    period,
                    () => state.setState(() => (state.period = period)),
                    state.period === period,
                  )}
                </span>
              ))}
              {UIHelperBuilders.toggleButton(
                colors,
                "Favourites",
                () => state.setState(() => (state.favouritesOnly = !state.favouritesOnly)),
                state.favouritesOnly,
                { preset: "blueyellow" },
              )}
            </div>
          </Section>

          <Section title="Boxes" testId="boxes">
            {UIHelperBuilders.cardModern(
              colors,
              <div style={{ display: "flex", gap: 12, alignItems: "center", height: 40 }}>
                <span>BTCUSDT</span>
                <span style={{ width: 40, height: 24 }}>{UIHelperBuilders.minusIcon(colors)}</span>
                <span style={{ color: UIColors.css(colors.colorGreenText) }}>+2.31%</span>
              </div>,
              <strong>Card title</strong>,
              { titleRadius: 4 },
            )}
            <div style={{ height: 8 }} />
            {UIHelperBuilders.getNoResult(colors, { height: 120 })}
            <div style={{ height: 8 }} />
            <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
              <div key={state.flashKey} style={{ width: 160, height: 36 }}>
                {UIHelperBuilders.animatedContainer(
                  colors,
                  <div style={{ padding: 8 }}>ETHUSDT +4.10%</div>,
                  { background: new Color(0xff1abb9c).withOpacity(0.6).toCss() },
                  1500,
                )}
              </div>
              {UIHelperBuilders.toggleButton(
                colors,
                "Flash",
                () => state.setState(() => state.flashKey++),
                false,
              )}
            </div>
          </Section>

          <DevSelectors colors={colors} />
          <DevKit colors={colors} notifier={notifier} />
        </div>
      </IonContent>
    </IonPage>
  );
}
