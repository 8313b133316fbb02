// Page names used by "navigate:" links inside the service's texts, and their page ids.
import { PageId } from "./page_ids";

export class AllPages {
  static readonly nameValues: ReadonlyMap<string, number> = new Map([
    ["HomePage", PageId.Home],
    ["MarketList", PageId.MarketList],
    ["Search", PageId.Search],
    ["Zuzezov", PageId.Zuzezov],
    ["Profile", PageId.Preferences],
    ["Airdrop", PageId.AirDrop],
    ["Alerts", PageId.Alerts],
    ["MarketDetails", PageId.MarketDetails],
    ["CustomSignals", PageId.CustomSignals],
    ["PatternAnalysisTools", PageId.PatternAnalysisTool],
    ["MySignals", PageId.MySignal],
    ["VolumeSpikePage", PageId.VolumeSpikes],
  ]);

  /** The id of a link name, else the name read as a whole number, else 0. */
  static resolveName(name: string): number {
    const known = AllPages.nameValues.get(name);
    if (known !== undefined) return known;
    return /^\d+$/.test(name) ? Number.parseInt(name, 10) : PageId.Home;
  }
}
