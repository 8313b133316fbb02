// The body of a shell page whose screen is not in the app yet: its title in the page's place.
import type { ReactElement } from "react";
import { tr } from "../lib/i18n";
import { PageId } from "../store/page_ids";

/**
 * Turns a page id into a heading by looking up a translation key and passing it through tr at
 * render time. The map is built once, when the module loads, so it holds keys: text translated
 * here would stay in the language of that moment.
 */
const TITLES: ReadonlyMap<number, string> = new Map([
  [PageId.Home, "page.HomePage"],
  [PageId.MarketList, "appbar.Coins"],
  [PageId.Search, "appbar.Search"],
  [PageId.Zuzezov, "appbar.Zuzezov"],
  [PageId.Preferences, "menu.MySpace"],
  [PageId.AirDrop, "appbar.AirDrop"],
  [PageId.Patterns, "appbar.Detections"],
  [PageId.Alerts, "appbar.Alerts"],
  [PageId.MarketDetails, "appbar.MarketDetails"],
  [PageId.CustomSignals, "appbar.CustomSignals"],
  [PageId.Glossary, "appbar.Glossary"],
  [PageId.Feedback, "appbar.Feedback"],
  [PageId.SRAnalysisTool, "appbar.SRAnalysisTool"],
  [PageId.PatternAnalysisTool, "pattern.DetectionAnalysisTools"],
  [PageId.DolphinAlerts, "appbar.DolphinAlerts"],
  [PageId.Indicators, "appbar.Indicators"],
  [PageId.MultiplePatternsDetections, "appbar.MultiplePatternsDetections"],
  [PageId.Kivo, "appbar.KIVO"],
  [PageId.ReferralProgram, "appbar.ReferralProgram"],
  [PageId.DexAlerts, "appbar.DexAlerts"],
  [PageId.MyStore, "menu.MyStore"],
  [PageId.MarketPlace, "menu.MarketPlace"],
  [PageId.StoreDetails, "menu.MarketPlace"],
  [PageId.SignalTypeDetail, "menu.SignalTypeDetail"],
  [PageId.Statistics, "menu.VardentoStatistics"],
  [PageId.MySignal, "menu.MySignal"],
  [PageId.VolumeSpikes, "homepage.VolumeSpikeAlerts"],
  [PageId.TestPage, "Test Page"],
]);

/**
 * The page table's pageBody comes here only from its default branch, for an id that has no case of
 * its own and that HomeState.hasPage accepts.
 */
export function PagePlaceholder({ page }: { page: number }): ReactElement {
  // An id without an entry still renders, since the lookup's undefined becomes an empty key. The
  // data-page attribute tells apart pages with the same heading: MarketPlace and StoreDetails both
  // use menu.MarketPlace.
  return (
    <div className="home-placeholder" data-testid="page-placeholder" data-page={page}>
      <h2>{tr(TITLES.get(page) ?? "")}</h2>
    </div>
  );
}
