// The body of a shell page whose screen is not in the app yet: its title in the page's place.
import type { ReactElement } from "react";
import { tr } from "../utulity/i18n";

/**
 * Titles by page id, stored as translation keys and translated at render, so a language change
 * needs no change here. Ids 21 and 22 share one key. The map has gaps: 26, for example, has no
 * entry, and the lookup then falls back to an empty key.
 */
const TITLES: ReadonlyMap<number, string> = new Map([
  [0, "page.HomePage"],
  [1, "appbar.Coins"],
  [2, "appbar.Search"],
  [3, "appbar.Zuzezov"],
  [4, "menu.MySpace"],
  [5, "appbar.AirDrop"],
  [6, "appbar.Detections"],
  [7, "appbar.Alerts"],
  [8, "appbar.MarketDetails"],
  [9, "appbar.CustomSignals"],
  [10, "appbar.Glossary"],
  [11, "appbar.Feedback"],
  [12, "appbar.SRAnalysisTool"],
  [13, "pattern.DetectionAnalysisTools"],
  [14, "appbar.DolphinAlerts"],
  [15, "appbar.Indicators"],
  [16, "appbar.MultiplePatternsDetections"],
  [17, "appbar.KIVO"],
  [18, "appbar.ReferralProgram"],
  [19, "appbar.DexAlerts"],
  [20, "menu.MyStore"],
  [21, "menu.MarketPlace"],
  [22, "menu.MarketPlace"],
  [23, "menu.SignalTypeDetail"],
  [24, "menu.VardentoStatistics"],
  [25, "menu.MySignal"],
  [27, "homepage.VolumeSpikeAlerts"],
  [999, "Test Page"],
]);

/**
 * Reached from the default branch of the page table, for ids that HomeState.hasPage accepts.
 */
export function PagePlaceholder({ page }: { page: number }): ReactElement {
  return (
    <div className="home-placeholder" data-testid="page-placeholder" data-page={page}>
      <h2>{tr(TITLES.get(page) ?? "")}</h2>
    </div>
  );
}
