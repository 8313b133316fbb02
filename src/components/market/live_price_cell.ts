// A live price or 24-hour-change cell drawn as plain DOM: the view's state accepts at most one datum a second
// and the cell writes its text and colour straight into its own element, so thousands of grid rows cost no
// React work and no timers while the feed is quiet.
import type { Color } from "../../lib/color";
import type { ExchangeCoinSocketData } from "../../models/tickers/exchange_coin_socket_data";
import type { AnyExchangeCoinSocket } from "../../client/websocket/exchange_coin_socket_factory";
import {
  isPrice,
  latestPriceColors,
  latestPriceText,
  percentColor,
  percentText,
  type TextHook,
} from "./coin_price_texts";
import { UIColors } from "../../theme/ui_colors";
import { DomCellContent } from "../grid/data_grid_source";
import { LiveCoinState } from "./live_coin_state";

export interface LivePriceCellOptions {
  /** The cell's background; none by default. */
  color?: Color;
  fontSize?: number;
  /** Show the 24-hour change instead of the last price. */
  isPercent?: boolean;
  /** Percent mode only: may replace the change text. */
  onTextCreated?: TextHook;
}

export class LivePriceCell {
  readonly element: HTMLDivElement;
  /** The value shown: the caller's starting value until a datum brings another. */
  currentValue: number;
  /** The price shown before the current one; -1 for none. */
  previousShownPrice = -1;

  /** None for a market whose exchange has no ticker feed: the cell keeps its starting value. */
  private readonly state: LiveCoinState | undefined;
  private market: string;
  private readonly textElement: HTMLSpanElement;
  private unsubscribe: (() => void) | undefined;
  private paintedText: string | undefined;
  private paintedColor: string | undefined;
  private paintedBackground: string | undefined;

  constructor(
    private readonly uiColors: UIColors,
    socket: AnyExchangeCoinSocket | undefined,
    marketName: string,
    value: number,
    private readonly options: LivePriceCellOptions = {},
  ) {
    this.currentValue = value;
    this.market = marketName;
    this.state = socket ? new LiveCoinState(socket, marketName) : undefined;
    this.element = document.createElement("div");
    this.element.className = "live-coin-cell";
    const background = UIColors.css(options.color);
    if (background !== undefined) this.element.style.background = background;
    this.textElement = document.createElement("span");
    this.textElement.className = options.isPercent ? "live-coin-text live-coin-percent" : "live-coin-text";
    this.textElement.style.fontSize = `${options.fontSize ?? 13}px`;
    this.element.appendChild(this.textElement);
    this.build(undefined);
  }

  get marketName(): string {
    return this.market;
  }

  /** Subscribes to the feed (connecting the socket when it is the first view). */
  start(): this {
    const state = this.state;
    if (!state || this.unsubscribe || state.disposed) return this;
    this.unsubscribe = state.subscribe(() => this.build(state.latestDatum));
    state.start();
    return this;
  }

  /** Shows another market from a new starting value, keeping the subscription. */
  setMarket(marketName: string, value: number): void {
    if (marketName === this.market) return;
    this.market = marketName;
    this.state?.setMarket(marketName);
    this.currentValue = value;
    this.previousShownPrice = -1;
    this.build(undefined);
  }

  /** Stops listening; closes the socket when this was its last view. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.state?.dispose();
  }

  /** The cell as grid content: the grid mounts the element and disposes the cell when it leaves the screen. */
  toCellContent(): DomCellContent {
    this.start();
    return new DomCellContent(this.element, () => this.dispose());
  }

  /** Draws the cell from the latest datum of its market, or from its current value when there is none. */
  build(datum: ExchangeCoinSocketData | undefined): void {
    if (this.options.isPercent) {
      if (datum !== undefined && datum.changePercent !== undefined && Number.isFinite(datum.changePercent))
        this.currentValue = datum.changePercent;
      const value = this.currentValue;
      this.paint(
        percentText(value, this.options.onTextCreated),
        UIColors.css(percentColor(this.uiColors, value)),
        undefined,
      );
      return;
    }
    // A datum without a price keeps the price shown.
    if (datum !== undefined && isPrice(datum.lastPrice)) this.currentValue = datum.lastPrice;
    const value = this.currentValue;
    const colors = latestPriceColors(this.uiColors, value, this.previousShownPrice);
    this.paint(latestPriceText(value), colors.color, colors.background);
    this.previousShownPrice = value;
  }

  private paint(text: string, color: string | undefined, background: string | undefined): void {
    if (text !== this.paintedText) {
      this.textElement.textContent = text;
      this.paintedText = text;
    }
    if (color !== this.paintedColor) {
      this.textElement.style.color = color ?? "";
      this.paintedColor = color;
    }
    if (background !== this.paintedBackground) {
      this.textElement.style.background = background ?? "";
      this.paintedBackground = background;
    }
  }
}
