// The chart sheet that lists, grids and dashboard rows open for a market, and the chart page's addresses.
// The sheet is shown by `ChartSheetHost`, mounted once inside the router. A page opened from the sheet shows
// over it: the sheet is put away meanwhile and shows again when the page it was opened on is back.
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { useLocation } from "react-router-dom";
import { WebUtils } from "../../client/rest/api_url";
import { Cache } from "../../state/cache";
import { ChartCore } from "./chart_core";
import { DialogCenter } from "../common/dialog_center";
import { useClosingOverlays } from "../common/use_closing_overlays";
import type { UIColors } from "../../theme/ui_colors";
import { lazyPart } from "../common/lazy_part";
import type { ChartSheet } from "./chart_sheets";
import "./market_list.css";

export type { ChartSheet } from "./chart_sheets";

/** The root route of the full-screen chart page. */
export const CHART_PATH = "/Chart";

/** The chart page's address for a market. */
export function chartRoute(marketName: string, exchg: string, market: string): string {
  return `${CHART_PATH}?${new URLSearchParams({ marketName, exchg, market }).toString()}`;
}

export interface OpenChartOptions {
  /** The caller's palette. */
  uiColors: UIColors;
  marketName: string;
  exchg: string;
  market: string;
  chartHeight?: number;
  /** The exchange group the detail page opens with. */
  exchange?: string;
  interval?: string;
  /** A page of the web host to show instead of the market's chart. */
  path?: string;
  showCopyright?: boolean;
}

function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
}

function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0] ?? locale;
}

/** The chart page's address; the query keys keep this order. */
function chartPage(
  marketName: string,
  exchg: string,
  market: string,
  form: { full: boolean; interval?: string },
): string {
  const pairs: Array<[string, string]> = [
    ["marketName", marketName],
    ["theme", Cache.uiSettings.themeMode],
    ["locale", languageCode(Cache.userLocale)],
    ["date", String(form.full)],
    ["toolbar", String(form.full)],
  ];
  if (form.interval !== undefined) pairs.push(["interval", form.interval]);
  pairs.push(["exchg", exchg], ["market", market]);
  return WebUtils.getPath("chart.html?" + query(pairs));
}

export class TradingViewUtils {
  private static open: ChartSheet | undefined;
  /** The router's key of the location the open sheet was opened on, while a page pushed from it covers it. */
  private static coveredAt: string | undefined;
  private static nextId = 1;
  private static readonly listeners = new Set<() => void>();
  private static untrack: () => void = () => undefined;

  /** The chart page of a market, as the sheet and the detail page's chart box show it. */
  static getChartUrl(marketName: string, exchg: string, interval: string, market: string): string {
    return chartPage(marketName, exchg, market, { full: false, interval });
  }

  /** The full-screen form: date and toolbar shown, no interval. */
  static getFullChartUrl(marketName: string, exchg: string, market: string): string {
    return chartPage(marketName, exchg, market, { full: true });
  }

  /** What the sheet loads: an absolute path as given, another path under "Home/", else the market's chart. */
  static sheetUrl(
    options: Pick<OpenChartOptions, "marketName" | "exchg" | "market" | "interval" | "path">,
  ): string {
    const path = options.path ?? "";
    if (path.startsWith("http://") || path.startsWith("https://")) return path;
    if (path !== "") return WebUtils.getPath("Home/" + path);
    return TradingViewUtils.getChartUrl(
      options.marketName,
      options.exchg,
      options.interval ?? "240",
      options.market,
    );
  }

  /** Opens the chart sheet (replacing one that is open) and returns at once. */
  static openChart(options: OpenChartOptions): void {
    const url = TradingViewUtils.sheetUrl(options);
    const id = TradingViewUtils.nextId++;
    TradingViewUtils.coveredAt = undefined;
    TradingViewUtils.track(id);
    TradingViewUtils.open = {
      id,
      uiColors: options.uiColors,
      url,
      marketName: options.marketName,
      exchange: options.exchange ?? "USD Markets",
      exchg: options.exchg,
      market: options.market,
      chartHeight: options.chartHeight ?? 400,
      showCopyright: options.showCopyright ?? true,
      chart: ChartCore.buildChart(url),
    };
    TradingViewUtils.notify();
  }

  /** The open sheet, if any, covered or not. */
  static get sheet(): ChartSheet | undefined {
    return TradingViewUtils.open;
  }

  /** The open sheet unless a page opened from it covers it. */
  static get shownSheet(): ChartSheet | undefined {
    return TradingViewUtils.coveredAt === undefined ? TradingViewUtils.open : undefined;
  }

  static closeChart(id?: number): void {
    if (!TradingViewUtils.open || (id !== undefined && TradingViewUtils.open.id !== id)) return;
    TradingViewUtils.open = undefined;
    TradingViewUtils.coveredAt = undefined;
    TradingViewUtils.untrack();
    TradingViewUtils.untrack = () => undefined;
    TradingViewUtils.notify();
  }

  /**
   * The sheet goes away without closing while a page opened from it shows over the location `locationKey`
   * it was opened on; meanwhile the back key and a navigation belong to that page.
   */
  static cover(id: number, locationKey: string): void {
    if (TradingViewUtils.open?.id !== id) return;
    TradingViewUtils.coveredAt = locationKey;
    TradingViewUtils.untrack();
    TradingViewUtils.untrack = () => undefined;
    TradingViewUtils.notify();
  }

  /**
   * The router shows the location `locationKey`: a covered sheet shows again on its own location, as a value
   * of its own, so that it gets an overlay of its own even while the one put away is still leaving.
   */
  static locationShown(locationKey: string): void {
    const open = TradingViewUtils.open;
    if (!open || TradingViewUtils.coveredAt !== locationKey) return;
    TradingViewUtils.coveredAt = undefined;
    TradingViewUtils.open = { ...open };
    TradingViewUtils.track(open.id);
    TradingViewUtils.notify();
  }

  /**
   * The overlay of `sheet` has gone: a swipe, a tap outside or Esc closed the sheet, unless the sheet was put
   * away or has been shown again or replaced since.
   */
  static dismissed(sheet: ChartSheet): void {
    if (TradingViewUtils.open !== sheet || TradingViewUtils.coveredAt !== undefined) return;
    TradingViewUtils.closeChart(sheet.id);
  }

  static subscribe(listener: () => void): () => void {
    TradingViewUtils.listeners.add(listener);
    return () => TradingViewUtils.listeners.delete(listener);
  }

  /** The back key and a navigation close the sheet like the newest dialog. */
  private static track(id: number): void {
    TradingViewUtils.untrack();
    TradingViewUtils.untrack = DialogCenter.track(() => TradingViewUtils.closeChart(id));
  }

  private static notify(): void {
    for (const listener of [...TradingViewUtils.listeners]) listener();
  }
}

const getSheet = () => TradingViewUtils.shownSheet;

// Ionic's modal, which no start draws, comes with the sheets' code when the first sheet opens.
const LazyChartSheets = lazyPart(() => import("./chart_sheets").then((m) => m.ChartSheets), {
  quiet: true,
});

/**
 * Shows the open chart sheet as a bottom sheet; mount once inside the router. A closed sheet stays rendered
 * until Ionic has dismissed it and moved it back into its React wrapper, so the tree is never unmounted
 * from under the modal.
 */
export function ChartSheetHost(): ReactNode {
  const sheet = useSyncExternalStore(TradingViewUtils.subscribe, getSheet, getSheet);
  const { key } = useLocation();
  useEffect(() => TradingViewUtils.locationShown(key), [key]);
  const { shown, dismissed } = useClosingOverlays(sheet);
  return shown.length > 0 ? (
    <LazyChartSheets
      shown={shown}
      open={sheet}
      onDismissed={(overlay) => {
        TradingViewUtils.dismissed(overlay.value);
        dismissed(overlay);
      }}
      onCover={(covered, locationKey) => TradingViewUtils.cover(covered.id, locationKey)}
    />
  ) : null;
}
