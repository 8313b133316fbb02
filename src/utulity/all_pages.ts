// Page names used by "navigate:" links inside the service's texts, and their page ids.

export class AllPages {
  static readonly nameValues: ReadonlyMap<string, number> = new Map([
    ["HomePage", 0],
    ["MarketList", 1],
    ["Search", 2],
    ["Zuzezov", 3],
    ["Profile", 4],
    ["Airdrop", 5],
    ["Alerts", 7],
    ["MarketDetails", 8],
    ["CustomSignals", 9],
    ["PatternAnalysisTools", 13],
    ["MySignals", 25],
    ["VolumeSpikePage", 27],
  ]);

  /** The id of a link name, else the name read as a whole number, else 0. */
  static resolveName(name: string): number {
    const known = AllPages.nameValues.get(name);
    if (known !== undefined) return known;
    return /^\d+$/.test(name) ? Number.parseInt(name, 10) : 0;
  }
}
