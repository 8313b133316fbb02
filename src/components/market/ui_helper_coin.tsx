// Builders that show a market: coin icon, coin row, exchange logo, price and change texts, arrows, the live
// price cells, and the operation that opens a market's detail page.
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { arrowDown, arrowUp } from "ionicons/icons";
import "./live_coin.css";
import type { Color } from "../../lib/color";
import { LivePriceCell, type LivePriceCellOptions } from "./live_price_cell";
import { LiveCoinWidget } from "./live_coin_widget";
import type { DomCellContent } from "../grid/data_grid_source";
import { UrlUtils, WebUtils } from "../../client/rest/api_url";
import {
  latestPriceColors,
  latestPriceText,
  percentColor,
  percentText,
  type TextHook,
} from "./coin_price_texts";
import { icon } from "../common/ui_helper_buttons";
import { UIColors } from "../../theme/ui_colors";

/** Entries that stand for a group of markets and get no icon. */
export const GROUP_SYMBOLS: ReadonlySet<string> = new Set([
  "All",
  "Favorite Markets",
  "Binance Futures",
  "Listed In Futures",
]);

/** Shown while a coin picture loads and when it cannot be loaded. */
export const COIN_PLACEHOLDER =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7.5" fill="#bdbdbd"/></svg>',
  );

/** Picture addresses that failed once; they show the placeholder without asking again. */
const failedPictures = new Set<string>();

function CoinPicture({ src, size, width }: { src: string; size: number; width?: number }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(() =>
    failedPictures.has(src) ? "failed" : "loading",
  );
  const box: CSSProperties = { height: size, width: width ?? "auto", flexShrink: 0 };
  const placeholder = (
    <img
      className="coin-symbol coin-symbol-placeholder"
      src={COIN_PLACEHOLDER}
      alt=""
      style={{ ...box, width: width ?? size, objectFit: "cover" }}
    />
  );
  if (state === "failed") return placeholder;
  return (
    <>
      {state === "loading" && placeholder}
      <img
        className="coin-symbol"
        src={src}
        alt=""
        decoding="async"
        style={{ ...box, objectFit: "fill", display: state === "loaded" ? undefined : "none" }}
        onLoad={() => setState("loaded")}
        onError={() => {
          failedPictures.add(src);
          setState("failed");
        }}
      />
    </>
  );
}

/** The coin's picture at the given height; an empty element for group entries. */
export function getCoinSymbol(
  symbol: string,
  exchangeName: string,
  size: number,
  options: { width?: number } = {},
): ReactNode {
  if (GROUP_SYMBOLS.has(symbol)) return <span className="coin-symbol-empty" />;
  const src = WebUtils.symbolPath(symbol, exchangeName);
  return <CoinPicture key={src} src={src} size={size} width={options.width} />;
}

export interface CoinSymbolRowOptions {
  crossAxisAlignment?: "start" | "center" | "end";
  fontSize?: number;
  overflow?: "clip" | "ellipsis" | "fade" | "visible";
  percent?: number;
  softWrap?: boolean;
  suffix?: string;
  /** The label; the symbol when unset. */
  text?: string;
  /** Required with `withPercent`. */
  uiColors?: UIColors;
  withPercent?: boolean;
}

function labelStyle(fontSize: number, softWrap?: boolean, overflow?: CoinSymbolRowOptions["overflow"]) {
  const style: CSSProperties = { fontSize, fontWeight: 700 };
  if (softWrap === false) style.whiteSpace = "nowrap";
  if (overflow === "ellipsis" || overflow === "clip") {
    style.overflow = "hidden";
    style.textOverflow = overflow;
  } else if (overflow === "fade") {
    style.overflow = "hidden";
    style.maskImage = "linear-gradient(to right, black 85%, transparent)";
  }
  return style;
}

/** Icon and label; in percent form the label with its suffix over the change and its arrow. */
export function getCoinSymbolRow(
  symbol: string,
  exchangeName: string,
  options: CoinSymbolRowOptions = {},
): ReactNode {
  const fontSize = options.fontSize ?? 13;
  const label = options.text ?? symbol;
  const align = { start: "flex-start", center: "center", end: "flex-end" }[
    options.crossAxisAlignment ?? "start"
  ];
  let body: ReactNode;
  if (options.withPercent) {
    const colors = options.uiColors ?? new UIColors();
    const percent = options.percent ?? 0;
    body = (
      <span className="coin-row-column">
        <span style={labelStyle(fontSize, options.softWrap, options.overflow)}>
          {label}
          {options.suffix ?? ""}
        </span>
        <span
          className="coin-row-change"
          style={{ fontSize, color: UIColors.css(percentColor(colors, percent)) }}
        >
          {Math.abs(percent).toFixed(2)}%{upDownArrow(colors, percent)}
        </span>
      </span>
    );
  } else {
    body = (
      <span className="coin-row-label" style={labelStyle(fontSize, options.softWrap, options.overflow)}>
        {label}
      </span>
    );
  }
  return (
    <span className="coin-row" style={{ alignItems: align }}>
      {getCoinSymbol(symbol, exchangeName, 16)}
      <span className="coin-row-gap" />
      {body}
    </span>
  );
}

/** The exchange's logo at 22 by 22 and a gap. */
export function exchgImage(name: string): ReactNode {
  return (
    <span className="coin-row">
      <img className="exchange-logo" src={UrlUtils.getExchangePath(name)} alt="" width={22} height={22} />
      <span className="coin-row-gap" />
    </span>
  );
}

export interface LatestPriceTextOptions {
  color?: Color;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  /** A number pattern such as "$#,###". */
  format?: string;
  usebgColor?: boolean;
}

/** The price, red after a fall and green after a rise against the previous price (-1 for none). */
export function getLatestPriceText(
  uiColors: UIColors,
  price: number,
  previousPrice: number,
  options: LatestPriceTextOptions = {},
): ReactNode {
  const colors = latestPriceColors(
    uiColors,
    price,
    previousPrice,
    options.color,
    options.usebgColor ?? false,
  );
  return (
    <span
      className="price-text"
      style={{
        color: colors.color,
        background: colors.background,
        fontSize: options.fontSize ?? 13,
        fontWeight: options.fontWeight,
      }}
    >
      {latestPriceText(price, options.format)}
    </span>
  );
}

/** The 24-hour change: green from zero up, red below, right-aligned. */
export function get24hPercentText(
  uiColors: UIColors,
  fontSize: number,
  onTextCreated: TextHook | undefined,
  percent: number,
): ReactNode {
  return (
    <span
      className="percent-text"
      style={{ color: UIColors.css(percentColor(uiColors, percent)), fontSize, textAlign: "right" }}
    >
      {percentText(percent, onTextCreated)}
    </span>
  );
}

/** An upward green arrow from zero up, a downward red one below; size 16. */
export function upDownArrow(uiColors: UIColors, value: number): ReactNode {
  return value >= 0
    ? icon(arrowUp, { color: uiColors.colorGreenText, size: 16 })
    : icon(arrowDown, { color: uiColors.colorRedText, size: 16 });
}

export interface LivePriceOptions {
  /** The cell's background; none by default. */
  color?: Color;
  fontSize?: number;
  isPercent?: boolean;
  onTextCreated?: TextHook;
}

interface LiveCellProps {
  uiColors: UIColors;
  exchangeName: string;
  value: number;
  marketName: string;
  options: LivePriceCellOptions;
}

// The cell owns its DOM; React only mounts it, so a datum repaints the cell and nothing else. A new palette,
// hook or starting value from a rebuild of the caller keeps the cell; another exchange, mode, size or
// background makes a new one.
const LiveCellHost = memo(function LiveCellHost({
  uiColors,
  exchangeName,
  value,
  marketName,
  options,
}: LiveCellProps) {
  const socket = LiveCoinWidget.socketFor(exchangeName);
  const host = useRef<HTMLDivElement>(null);
  const cell = useRef<LivePriceCell | undefined>(undefined);
  const latest = useRef({ uiColors, marketName, value, options });
  useLayoutEffect(() => {
    latest.current = { uiColors, marketName, value, options };
  });
  const { isPercent, fontSize } = options;
  const background = options.color?.value;
  useLayoutEffect(() => {
    const now = latest.current;
    const made = new LivePriceCell(now.uiColors, socket, now.marketName, now.value, {
      isPercent,
      fontSize,
      color: now.options.color,
      onTextCreated: (text) => latest.current.options.onTextCreated?.(text),
    }).start();
    cell.current = made;
    host.current?.appendChild(made.element);
    return () => {
      made.dispose();
      made.element.remove();
      if (cell.current === made) cell.current = undefined;
    };
  }, [socket, isPercent, fontSize, background]);
  useLayoutEffect(() => cell.current?.setMarket(marketName, latest.current.value), [marketName]);
  return <div className="live-coin-host" ref={host} />;
});

/**
 * A live price (or, with `isPercent`, 24-hour change) cell of a market ("" for the user's current exchange),
 * starting from the given value. An exchange without a ticker feed shows the value without updates.
 */
export function livePricePercentContainer(
  uiColors: UIColors,
  exchangeName: string,
  value: number,
  marketName: string,
  options: LivePriceOptions = {},
): ReactNode {
  return (
    <LiveCellHost
      uiColors={uiColors}
      exchangeName={exchangeName}
      value={value}
      marketName={marketName}
      options={options}
    />
  );
}

/**
 * The same live cell as grid content, drawn without React; the grid disposes it with the cell. An exchange
 * without a ticker feed shows the value without updates.
 */
export function livePricePercentCell(
  uiColors: UIColors,
  exchangeName: string,
  value: number,
  marketName: string,
  options: LivePriceOptions = {},
): DomCellContent {
  const socket = LiveCoinWidget.socketFor(exchangeName);
  return new LivePriceCell(uiColors, socket, marketName, value, options).toCellContent();
}

/** What the market detail page is opened with. */
export interface MarketDetailRoute {
  marketName: string;
  /** The exchange group, e.g. "USD Markets". */
  exchange: string;
  exchangeName: string;
  market: string;
  /** The push message to show once the page has loaded, if any. */
  notification?: unknown;
}

export const MARKET_DETAILS_PATH = "/MarketDetails";

/** Navigation as the router gives it (react-router's `useNavigate()` fits). */
export type Navigate = (path: string, options: { state: MarketDetailRoute }) => void;

/** The address of a market's detail page: the route and the market in its query. */
export function marketDetailAddress(
  marketName: string,
  exchange: string,
  exchangeName: string,
  market: string,
): string {
  const query = new URLSearchParams({ marketName, exchange, exchangeName, market });
  return `${MARKET_DETAILS_PATH}?${query.toString()}`;
}

/** Opens the market's detail page on top of the current screen. */
export function openMarketDetail(
  navigate: Navigate,
  marketName: string,
  exchange: string,
  exchangeName: string,
  market: string,
  options: { notification?: unknown } = {},
): void {
  navigate(marketDetailAddress(marketName, exchange, exchangeName, market), {
    state: { marketName, exchange, exchangeName, market, notification: options.notification },
  });
}
