// The shell's page table: the body each page id shows, and the saved-queries dialog's content. The root hands
// it to the shell, so the shell never imports the pages it shows.
import type { ReactNode } from "react";
import type { NavCallback } from "../store/navigation_store";
import { PageId } from "../store/page_ids";
import type { ShellPages } from "../screens/shell/home";
import { HomeState } from "../screens/shell/home_state";
import { LazyHomePage, LazyMarketDetailsPage, LazyMarketList, LazySearch, LazyZuzezov } from "./lazy_pages";
import { LazyPatterns } from "./lazy_pages";
import { LazyMarketPlace, LazySignalTypeDetail, LazyStoreDetails } from "./lazy_pages";
import { LazyAlerts } from "./lazy_pages";
import { LazyCustomSignals } from "./lazy_pages";
import { LazyDexAlert, LazyDolphinAlertList } from "./lazy_pages";
import { LazyVolumeSpikePage } from "./lazy_pages";
import { LazyGlossary, LazyIndicators, LazyMpds } from "./lazy_pages";
import { LazySRAnalysisTool } from "./lazy_pages";
import { LazyMyStore } from "./lazy_pages";
import { LazyFeedBack, LazyProfile, LazyRefferal } from "./lazy_pages";
import { LazyMySignals } from "./lazy_pages";
import { LazyPatternAnalysisTool } from "./lazy_pages";
import { LazyVardentoStatistics } from "./lazy_pages";
import { LazyAirDrop, LazyKivo, LazyQueries, LazyTestPage } from "./lazy_pages";
import { config } from "../platform/config";
import { PagePreloads } from "../state/page_preloads";
import { PagePlaceholder } from "./shell_page_placeholder";
import { Cache } from "../state/cache";

function pageBody(page: number, param: unknown, onNavigate: NavCallback): ReactNode {
  switch (page) {
    case PageId.Home:
      return <LazyHomePage navigation={onNavigate} />;
    case PageId.MarketList:
      return <LazyMarketList navigation={(id, pop, data, title) => onNavigate(id, pop, data, { title })} />;
    case PageId.Zuzezov:
      return <LazyZuzezov />;
    case PageId.Search:
      return <LazySearch />;
    case PageId.Patterns:
      // A new parameter (a saved query) is a new page.
      return <LazyPatterns key={String(param)} parameter={typeof param === "string" ? param : undefined} />;
    case PageId.Alerts:
      return <LazyAlerts />;
    case PageId.CustomSignals:
      return <LazyCustomSignals />;
    case PageId.DolphinAlerts:
      return <LazyDolphinAlertList />;
    case PageId.DexAlerts:
      return <LazyDexAlert />;
    case PageId.VolumeSpikes:
      return <LazyVolumeSpikePage />;
    case PageId.Glossary:
      return <LazyGlossary />;
    case PageId.Indicators:
      // A new parameter (a link to another indicator) is a new page.
      return <LazyIndicators key={String(param)} param={typeof param === "string" ? param : undefined} />;
    case PageId.MultiplePatternsDetections:
      return <LazyMpds />;
    case PageId.SRAnalysisTool:
      // A new parameter (a saved query) is a new page.
      return (
        <LazySRAnalysisTool
          key={String(param)}
          onNavigate={onNavigate}
          content={typeof param === "string" ? param : undefined}
        />
      );
    case PageId.PatternAnalysisTool:
      // A new parameter (a saved query) is a new page.
      return (
        <LazyPatternAnalysisTool
          key={String(param)}
          queryJson={typeof param === "string" ? param : undefined}
        />
      );
    case PageId.MarketDetails:
      // The market's detail page needs "market|exchange group"; without it the body stays empty.
      return typeof param === "string" && param.includes("|") ? (
        <LazyMarketDetailsPage param={param} />
      ) : null;
    case PageId.ProfitRates:
      return null;
    case PageId.Statistics:
      return <LazyVardentoStatistics />;
    case PageId.MyStore:
      return <LazyMyStore />;
    case PageId.Preferences:
      return <LazyProfile />;
    case PageId.ReferralProgram:
      return <LazyRefferal embedded={false} />;
    case PageId.Feedback:
      return <LazyFeedBack />;
    case PageId.MySignal:
      return <LazyMySignals />;
    case PageId.MarketPlace:
      return <LazyMarketPlace navigation={onNavigate} />;
    case PageId.StoreDetails: {
      // [store id, store name]; without a whole-number id the body stays empty.
      const storeId = Array.isArray(param) ? (param[0] as unknown) : undefined;
      return Number.isSafeInteger(storeId) ? (
        <LazyStoreDetails key={storeId as number} storeId={storeId as number} navigation={onNavigate} />
      ) : null;
    }
    case PageId.SignalTypeDetail:
      return Number.isSafeInteger(param) ? (
        <LazySignalTypeDetail key={param as number} id={param as number} navigation={onNavigate} />
      ) : null;
    case PageId.AirDrop:
      return <LazyAirDrop />;
    case PageId.Kivo:
      return <LazyKivo />;
    case PageId.TestPage:
      // A release build has no test page: nothing shows, and no outside photo is loaded.
      return config.devHooks ? <LazyTestPage /> : null;
    default:
      return HomeState.hasPage(page) ? <PagePlaceholder page={page} /> : null;
  }
}

/**
 * The market list stays mounted across visits, its grid with it. What it shows rests on the user, the exchange
 * choice, the period, the simple mode and the favourites: a change of any of them elsewhere makes it anew.
 */
function keepKey(page: number): string | undefined {
  if (page !== PageId.MarketList) return undefined;
  const record = Cache.loginResponse;
  const favourites = Cache.lookup.favoriteMarkets.map((f) => `${f.exchg}:${f.marketName}`).join(",");
  return JSON.stringify([
    record?.userId ?? "",
    Cache.exchg.name,
    Cache.exchg.market,
    record?.period ?? "",
    record?.simpleMode ?? true,
    favourites,
  ]);
}

/** The pages whose first request leaves in the tap that opens them, beside their code. */
function preloadPage(page: number, param: unknown): void {
  if (page === PageId.MarketPlace) PagePreloads.marketPlace.start();
  else if (page === PageId.Statistics) PagePreloads.statistics.start();
  // With a parameter (a saved query) the page asks for its own filter.
  else if (page === PageId.Patterns && param === undefined) PagePreloads.latestDetections.start();
}

export const shellPages: ShellPages = {
  body: pageBody,
  keepKey,
  preload: preloadPage,
  // Pages that bring their own scrolling content.
  ownsScroll: (page) =>
    page === PageId.Home ||
    page === PageId.MarketList ||
    page === PageId.Zuzezov ||
    page === PageId.Alerts ||
    page === PageId.CustomSignals ||
    page === PageId.DolphinAlerts ||
    page === PageId.DexAlerts ||
    page === PageId.VolumeSpikes ||
    page === PageId.Glossary ||
    page === PageId.Indicators ||
    page === PageId.MultiplePatternsDetections ||
    page === PageId.SRAnalysisTool ||
    page === PageId.PatternAnalysisTool ||
    page === PageId.Statistics ||
    page === PageId.MyStore ||
    page === PageId.Preferences ||
    page === PageId.ReferralProgram ||
    page === PageId.MySignal ||
    page === PageId.MarketPlace ||
    page === PageId.StoreDetails ||
    page === PageId.SignalTypeDetail ||
    page === PageId.MarketDetails ||
    page === PageId.AirDrop ||
    page === PageId.Kivo ||
    page === PageId.TestPage ||
    page === PageId.Search,
  savedQueries: (onNavigate, close) => <LazyQueries onNavigate={onNavigate} close={close} />,
};
