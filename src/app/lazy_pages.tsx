// Pages loaded on first use, so the app's first load holds only the login screen and the shell.
import { useEffect, type ComponentType } from "react";
import { whenIdle } from "../platform/idle";
import { Cache } from "../state/cache";
import { CacheHomePage } from "../state/cache_home_page";
import { MarketListPreload } from "../state/market_list_preload";
import { Loading } from "../components/common/loading";
import { lazyPart } from "../components/common/lazy_part";
import { pushPage } from "../components/common/push_page";
import type { VardentostatisticsModel } from "../models/analysis/vardento_statistics_model";
import { FirstContent } from "../store/first_content";
import { PushedPages } from "../store/pushed_pages";

const loadGrid = () => import("../components/grid/data_grid");

/** A page whose code loads on first use; the loading mark shows until it is in. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { caption?: boolean; onFirstVisit?: () => void } = {},
) {
  return lazyPart(load, {
    placeholder: <Loading caption={options.caption} />,
    onFirstVisit: options.onFirstVisit,
  });
}

// The list's request starts with the first visit, while the page's code is still loading.
export const LazyMarketList = lazyPage(
  () => import("../screens/markets/market_list").then((m) => m.MarketList),
  {
    onFirstVisit: () => MarketListPreload.start(),
  },
);

/** Page 0 of the shell and the route "/homePage": its first requests start beside its code. */
export const LazyHomePage = lazyPage(() => import("../screens/dashboard/home_page").then((m) => m.HomePage), {
  caption: true,
  onFirstVisit: () => CacheHomePage.preload(Cache.exchg.name, Cache.uiSettings.favTabSelectedIndex),
});

export const LazyChartRoute = lazyPage(() => import("../screens/markets/chart").then((m) => m.ChartRoute));

/** Page 3 of the shell, the hourly predictions. */
export const LazyZuzezov = lazyPage(() => import("../screens/dolphin/dolphin").then((m) => m.Zuzezov), {
  caption: true,
});

/** Page 6 of the shell, the detections. */
export const LazyPatterns = lazyPage(() => import("../screens/patterns/patterns").then((m) => m.Patterns));

/** The route "/patterns": the detections with an app bar of their own. */
export const LazyPatternsRoute = lazyPage(() =>
  import("../screens/patterns/patterns").then((m) => m.PatternsRoute),
);

/** Page 10 of the shell, the glossary. */
export const LazyGlossary = lazyPage(() => import("../screens/glossary/glossary").then((m) => m.Glossary));

/** Page 15 of the shell, the indicator signals. */
export const LazyIndicators = lazyPage(
  () => import("../screens/signals/indicators").then((m) => m.Indicators),
  {
    caption: true,
  },
);

/** Page 16 of the shell, the multiple patterns detections. */
export const LazyMpds = lazyPage(() => import("../screens/signals/multiple_patterns").then((m) => m.Mpds), {
  caption: true,
});

/** Page 12 of the shell, the support and resistance tool. */
export const LazySRAnalysisTool = lazyPage(
  () => import("../screens/support_resistance/support_resistance_tool").then((m) => m.SRAnalysisTool),
  {
    caption: true,
  },
);

/** Page 13 of the shell, the pattern analysis tool. */
export const LazyPatternAnalysisTool = lazyPage(
  () => import("../screens/pattern_analysis/pattern_analysis_tool").then((m) => m.PatternAnalysisTool),
  { caption: true },
);

/** Page 2 of the shell, the market search. */
export const LazySearch = lazyPage(() => import("../screens/markets/search").then((m) => m.Search));

/** Page 7 of the shell, the pattern alerts. */
export const LazyAlerts = lazyPage(() => import("../screens/alerts/alerts").then((m) => m.Alerts), {
  caption: true,
});

/** Page 9 of the shell, the custom signals. */
export const LazyCustomSignals = lazyPage(
  () => import("../screens/custom_signals/custom_signals").then((m) => m.CustomSignals),
  {
    caption: true,
  },
);

/** Page 27 of the shell, the volume-spike alerts. */
export const LazyVolumeSpikePage = lazyPage(
  () => import("../screens/alerts/volume_spike_alerts").then((m) => m.VolumeSpikePage),
  { caption: true },
);

/** Page 14 of the shell, the dolphin alert rules. */
export const LazyDolphinAlertList = lazyPage(
  () => import("../screens/alerts/dolphin_alert_list").then((m) => m.DolphinAlertList),
  { caption: true },
);

/** Page 19 of the shell, the DEX new-pair alert rules. */
export const LazyDexAlert = lazyPage(() => import("../screens/alerts/dex_alert").then((m) => m.DexAlert), {
  caption: true,
});

const loadMarketDetails = () => import("../screens/market_detail/market_detail_scaffold");

/** The pushed route "/MarketDetails": the market from the query, the push message from the route state. */
export const LazyMarketDetailsRoute = lazyPage(() => loadMarketDetails().then((m) => m.MarketDetailsRoute), {
  caption: true,
});

/** Page 8 of the shell: a market's detail page for "market|exchange group", without an app bar. */
export const LazyMarketDetailsPage = lazyPage(() => loadMarketDetails().then((m) => m.MarketDetailsPage), {
  caption: true,
});

/** The prediction history of one market, a route of its own. */
export const LazyDolphinHistoryRoute = lazyPage(() =>
  import("../screens/dolphin/dolphin_history").then((m) => m.DolphinHistoryRoute),
);

/** Page 21 of the shell, the marketplace list. */
export const LazyMarketPlace = lazyPage(
  () => import("../screens/marketplace/marketplace").then((m) => m.MarketPlace),
  {
    caption: true,
  },
);

/** Page 22 of the shell, one store of the marketplace. */
export const LazyStoreDetails = lazyPage(
  () => import("../screens/marketplace/store_details").then((m) => m.StoreDetails),
  {
    caption: true,
  },
);

/** Page 23 of the shell, one signal type with its last signals. */
export const LazySignalTypeDetail = lazyPage(
  () => import("../screens/marketplace/signal_type_detail").then((m) => m.SignalTypeDetail),
  { caption: true },
);

/** Page 24 of the shell, the detection statistics. */
export const LazyVardentoStatistics = lazyPage(() =>
  import("../screens/statistics/vardento_statistics").then((m) => m.VardentoStatistics),
);

/** Page 20 of the shell, the seller's own store. */
export const LazyMyStore = lazyPage(() => import("../screens/my_store/my_store").then((m) => m.MyStore), {
  caption: true,
});

/** Page 4 of the shell and the route "/profile", the user's own area. */
export const LazyProfile = lazyPage(() => import("../screens/profile/profile").then((m) => m.Profile), {
  caption: true,
});
export const LazyProfileRoute = lazyPage(
  () => import("../screens/profile/profile").then((m) => m.ProfileRoute),
  {
    caption: true,
  },
);

/** Page 18 of the shell, the referral programme. */
export const LazyRefferal = lazyPage(() => import("../screens/profile/referral").then((m) => m.Refferal), {
  caption: true,
});

/** Page 11 of the shell, the feedback form. */
export const LazyFeedBack = lazyPage(() => import("../screens/profile/feedback").then((m) => m.FeedBack), {
  caption: true,
});

/** Page 25 of the shell, the store owner's sent signals. */
export const LazyMySignals = lazyPage(
  () => import("../screens/my_store/my_signals").then((m) => m.MySignals),
  {
    caption: true,
  },
);

/** Page 5 of the shell, the airdrop points. */
export const LazyAirDrop = lazyPage(() => import("../screens/airdrop/airdrop").then((m) => m.AirDrop), {
  caption: true,
});

/** The route "/airdrop": the airdrop points with an app bar of their own. */
export const LazyAirDropRoute = lazyPage(
  () => import("../screens/airdrop/airdrop").then((m) => m.AirDropRoute),
  {
    caption: true,
  },
);

/** Page 17 of the shell, the token page. */
export const LazyKivo = lazyPage(() => import("../screens/token/kivo_token").then((m) => m.Kivo));

/** Page 999 of the shell, the developer test page (development and stand-in builds). */
const LazyStatisticsFilter = lazyPage(() =>
  import("../screens/statistics/vardento_statistics_filter").then((m) => m.VardetnoStatisticsFilter),
);

/** Fills the table of pages one screen opens for another. */
export function registerPushedPages(): void {
  PushedPages.register({
    statisticsFilter: (model) =>
      pushPage<[VardentostatisticsModel]>((handle) => <LazyStatisticsFilter model={model} page={handle} />),
  });
}

/** The saved-queries dialog's list. */
export const LazyQueries = lazyPage(() => import("../screens/shell/saved_queries").then((m) => m.Queries));

export const LazyTestPage = lazyPage(() => import("../screens/dev/test_page").then((m) => m.TestPage));

let prefetchStarted = false;

/**
 * Fetches the code of the shell's likely next pages, one chunk per idle period, once per run and only once the
 * first page has shown its content: what a tap on "Markets" needs (the list, then the grid), then the drawer's
 * pages. A chunk that fails to arrive is left to the first visit, which asks again.
 */
export function prefetchShellPages(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const steps: Array<() => Promise<unknown>> = [
    LazyMarketList.prefetch,
    loadGrid,
    LazyMarketPlace.prefetch,
    LazyPatterns.prefetch,
    LazyAlerts.prefetch,
    LazyCustomSignals.prefetch,
    LazyVolumeSpikePage.prefetch,
    LazyPatternAnalysisTool.prefetch,
    LazySRAnalysisTool.prefetch,
    LazyVardentoStatistics.prefetch,
    LazyMyStore.prefetch,
    LazyMySignals.prefetch,
    // Parts of the shell and the login screen that show on a tap.
    () => import("../components/common/dialog_list"),
    () => import("../components/market/chart_sheets"),
    LazyQueries.prefetch,
    () => import("../screens/shell/home_fab"),
    () => import("../screens/login/login_card"),
  ];
  const next = (): void => {
    const step = steps.shift();
    if (step) whenIdle(() => void step().then(next, next));
  };
  FirstContent.whenShown(next);
}

/** Mounted with the shell: once it shows, the likely next pages' code is fetched in idle time. */
export function ShellIdlePrefetch(): null {
  useEffect(() => prefetchShellPages(), []);
  return null;
}
