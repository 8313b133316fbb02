// The ids of the shell's pages, their analytics names and the type of the parameter each page takes.

export const PageId = {
  Home: 0,
  MarketList: 1,
  Search: 2,
  Zuzezov: 3,
  Preferences: 4,
  AirDrop: 5,
  Patterns: 6,
  Alerts: 7,
  MarketDetails: 8,
  CustomSignals: 9,
  Glossary: 10,
  Feedback: 11,
  SRAnalysisTool: 12,
  PatternAnalysisTool: 13,
  DolphinAlerts: 14,
  Indicators: 15,
  MultiplePatternsDetections: 16,
  Kivo: 17,
  ReferralProgram: 18,
  DexAlerts: 19,
  MyStore: 20,
  MarketPlace: 21,
  StoreDetails: 22,
  SignalTypeDetail: 23,
  Statistics: 24,
  MySignal: 25,
  ProfitRates: 26,
  VolumeSpikes: 27,
  TestPage: 999,
} as const;

export type PageName = keyof typeof PageId;
/** A page id of the table. Ids from outside (links, messages) stay plain numbers until checked. */
export type PageIdValue = (typeof PageId)[PageName];

/** What each page is handed; pages not listed take nothing. */
export interface PageParams {
  /** A detection filter (JSON text). */
  [PageId.Patterns]: string | undefined;
  /** "market name|exchange group". */
  [PageId.MarketDetails]: string;
  /** [store id, store name]. */
  [PageId.StoreDetails]: readonly [unknown, string];
  /** The signal type shown. */
  [PageId.SignalTypeDetail]: unknown;
  /** A saved query's content (JSON text). */
  [PageId.SRAnalysisTool]: string | undefined;
  [PageId.PatternAnalysisTool]: string | undefined;
}

/** The parameter of a page: its entry in `PageParams`, nothing for other known pages, anything for an unchecked id. */
export type PageParam<P extends number> = number extends P
  ? unknown
  : P extends keyof PageParams
    ? PageParams[P]
    : undefined;

const ALL_IDS: ReadonlySet<number> = new Set(Object.values(PageId));

/** True for an id of the table. */
export function isPageId(id: number): id is PageIdValue {
  return ALL_IDS.has(id);
}

const ANALYTICS_NAMES: ReadonlyMap<number, string> = new Map<PageIdValue, string>([
  [PageId.Home, "Main_Home"],
  [PageId.MarketList, "Market_List"],
  [PageId.Search, "Search"],
  [PageId.Zuzezov, "Zuzezov"],
  [PageId.Preferences, "Preferences"],
  [PageId.AirDrop, "AirDrop"],
  [PageId.Patterns, "Patterns"],
  [PageId.Alerts, "Alerts"],
  [PageId.MarketDetails, "Market_Details"],
  [PageId.CustomSignals, "Custom_Signals"],
  [PageId.Glossary, "Glossary"],
  [PageId.Feedback, "Feedback"],
  [PageId.SRAnalysisTool, "S_R_Analysis_Tool"],
  [PageId.PatternAnalysisTool, "Pattern_Analysis_Tool"],
  [PageId.DolphinAlerts, "Dolphin_Alerts"],
  [PageId.Indicators, "Indicators"],
  [PageId.MultiplePatternsDetections, "Multiple_Patterns_Detections"],
  [PageId.Kivo, "KIVO"],
  [PageId.ReferralProgram, "Referral_Program"],
  [PageId.DexAlerts, "Dex_Alerts"],
  [PageId.MyStore, "My_Store"],
  [PageId.MarketPlace, "MarketPlace"],
  [PageId.StoreDetails, "Store_Details"],
  [PageId.SignalTypeDetail, "Signal_Type_Detail"],
  [PageId.Statistics, "Vardrento_Statistics"],
  [PageId.MySignal, "MySignal"],
  [PageId.ProfitRates, "Profit_Rates"],
  [PageId.VolumeSpikes, "Volume_Spikes"],
  [PageId.TestPage, "Test_Page"],
]);

/** The analytics name of a page id; "Not_Found" for ids the shell does not have. */
export function pageAnalyticsName(page: number): string {
  return ANALYTICS_NAMES.get(page) ?? "Not_Found";
}
