// Pages loaded on first use, so the app's first load holds only the login screen and the shell.
import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from "react";
import { whenIdle } from "../platform/idle";
import { Cache } from "../utulity/cache";
import { CacheHomePage } from "../utulity/cache_home_page";
import { MarketListPreload } from "../utulity/market_list_preload";
import { loadDataGrid } from "../utulity/ui_helper_grid";
import { Loading } from "../widgets/loading";

const loadGrid = () => import("../widgets/grid/data_grid");

/**
 * A page whose code loads on first use. Once the code is in (an earlier visit or the idle prefetch brought it),
 * a new visit renders the page at once: through Suspense it would wait out React's reveal delay. Each mount
 * decides once, so a page never switches between the two forms while it shows.
 */
function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { caption?: boolean; onFirstVisit?: () => void } = {},
) {
  let loaded: ComponentType<P> | undefined;
  const prefetch = () => load().then((page) => (loaded = page));
  const Lazy = lazy(() => {
    options.onFirstVisit?.();
    return prefetch().then((page) => ({ default: page }));
  });
  function Page(props: P) {
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={<Loading caption={options.caption} />}>
        {createElement(Lazy as ComponentType<P>, props)}
      </Suspense>
    );
  }
  return Object.assign(Page, { prefetch });
}

// The list's request starts with the first visit, while the page's code is still loading.
export const LazyMarketList = lazyPage(() => import("./market_list").then((m) => m.MarketList), {
  onFirstVisit: () => MarketListPreload.start(),
});

/** Page 0 of the shell and the route "/homePage": its first requests and the grid load beside its code. */
export const LazyHomePage = lazyPage(() => import("./home_page").then((m) => m.HomePage), {
  caption: true,
  onFirstVisit: () => {
    CacheHomePage.preload(Cache.exchg.name, Cache.uiSettings.favTabSelectedIndex);
    void loadDataGrid().catch(() => undefined);
  },
});

export const LazyChartRoute = lazyPage(() => import("./chart").then((m) => m.ChartRoute));

/** Page 3 of the shell, the hourly predictions. */
export const LazyZuzezov = lazyPage(() => import("./dolphin").then((m) => m.Zuzezov), { caption: true });

/** Page 6 of the shell, the detections. */
export const LazyPatterns = lazyPage(() => import("./patterns").then((m) => m.Patterns));

/** The route "/patterns": the detections with an app bar of their own. */
export const LazyPatternsRoute = lazyPage(() => import("./patterns").then((m) => m.PatternsRoute));

/** Page 10 of the shell, the glossary. */
export const LazyGlossary = lazyPage(() => import("./glossary").then((m) => m.Glossary));

/** Page 15 of the shell, the indicator signals. */
export const LazyIndicators = lazyPage(() => import("./indicators").then((m) => m.Indicators), {
  caption: true,
});

/** Page 16 of the shell, the multiple patterns detections. */
export const LazyMpds = lazyPage(() => import("./mpds").then((m) => m.Mpds), { caption: true });

/** Page 12 of the shell, the support and resistance tool. */
export const LazySRAnalysisTool = lazyPage(() => import("./sranalysis_tool").then((m) => m.SRAnalysisTool), {
  caption: true,
});

/** Page 13 of the shell, the pattern analysis tool. */
export const LazyPatternAnalysisTool = lazyPage(
  () => import("./pattern_analysis_tool").then((m) => m.PatternAnalysisTool),
  { caption: true },
);

/** Page 2 of the shell, the market search. */
export const LazySearch = lazyPage(() => import("./search").then((m) => m.Search));

/** Page 7 of the shell, the pattern alerts. */
export const LazyAlerts = lazyPage(() => import("./alerts").then((m) => m.Alerts), { caption: true });

/** Page 9 of the shell, the custom signals. */
export const LazyCustomSignals = lazyPage(() => import("./customsignals").then((m) => m.CustomSignals), {
  caption: true,
});

/** Page 27 of the shell, the volume-spike alerts. */
export const LazyVolumeSpikePage = lazyPage(
  () => import("./volume_spike_alerts").then((m) => m.VolumeSpikePage),
  { caption: true },
);

/** Page 14 of the shell, the dolphin alert rules. */
export const LazyDolphinAlertList = lazyPage(
  () => import("./dolphinalertlist").then((m) => m.DolphinAlertList),
  { caption: true },
);

/** Page 19 of the shell, the DEX new-pair alert rules. */
export const LazyDexAlert = lazyPage(() => import("./dexalert").then((m) => m.DexAlert), { caption: true });

const loadMarketDetails = () => import("./marketdetail_scaffold");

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
  import("./dolphinhistory").then((m) => m.DolphinHistoryRoute),
);

/** Page 21 of the shell, the marketplace list. */
export const LazyMarketPlace = lazyPage(() => import("./marketplace").then((m) => m.MarketPlace), {
  caption: true,
});

/** Page 22 of the shell, one store of the marketplace. */
export const LazyStoreDetails = lazyPage(() => import("./storedetails").then((m) => m.StoreDetails), {
  caption: true,
});

/** Page 23 of the shell, one signal type with its last signals. */
export const LazySignalTypeDetail = lazyPage(
  () => import("./signaltypedetail").then((m) => m.SignalTypeDetail),
  { caption: true },
);

/** Page 24 of the shell, the detection statistics. */
export const LazyVardentoStatistics = lazyPage(() =>
  import("./vardentostatistics").then((m) => m.VardentoStatistics),
);

/** Page 20 of the shell, the seller's own store. */
export const LazyMyStore = lazyPage(() => import("./mystore").then((m) => m.MyStore), { caption: true });

/** Page 4 of the shell and the route "/profile", the user's own area. */
export const LazyProfile = lazyPage(() => import("./profile").then((m) => m.Profile), { caption: true });
export const LazyProfileRoute = lazyPage(() => import("./profile").then((m) => m.ProfileRoute), {
  caption: true,
});

/** Page 18 of the shell, the referral programme. */
export const LazyRefferal = lazyPage(() => import("./refferal").then((m) => m.Refferal), { caption: true });

/** Page 11 of the shell, the feedback form. */
export const LazyFeedBack = lazyPage(() => import("./feedback").then((m) => m.FeedBack), { caption: true });

/** Page 25 of the shell, the store owner's sent signals. */
export const LazyMySignals = lazyPage(() => import("./mysignals").then((m) => m.MySignals), {
  caption: true,
});

/** Page 5 of the shell, the airdrop points. */
export const LazyAirDrop = lazyPage(() => import("./airdrop").then((m) => m.AirDrop), { caption: true });

/** The route "/airdrop": the airdrop points with an app bar of their own. */
export const LazyAirDropRoute = lazyPage(() => import("./airdrop").then((m) => m.AirDropRoute), {
  caption: true,
});

/** Page 17 of the shell, the token page. */
export const LazyKivo = lazyPage(() => import("./kivo").then((m) => m.Kivo));

/** Page 999 of the shell, the developer test page (development and stand-in builds). */
export const LazyTestPage = lazyPage(() => import("./testpage").then((m) => m.TestPage));

let prefetchStarted = false;

/**
 * Fetches the code a tap on "Markets" needs (the list, then the grid), one chunk per idle period, once per
 * run. A chunk that fails to arrive is left to the first visit, which asks again.
 */
export function prefetchMarketList(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const steps: Array<() => Promise<unknown>> = [LazyMarketList.prefetch, loadGrid];
  const next = (): void => {
    const step = steps.shift();
    if (step) whenIdle(() => void step().then(next, () => undefined));
  };
  next();
}

/** Mounted with the shell: once it shows, the market list's code is fetched in idle time. */
export function ShellIdlePrefetch(): null {
  useEffect(() => prefetchMarketList(), []);
  return null;
}
