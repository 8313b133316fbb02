// Fixed reference data of the stand-in: constants, periods, detection types, pattern groups and adverts.

export const MOBILE_CONSTANTS = {
  ShowTrendingEveryOne: false,
  WobrinBigTransfersEnabled: true,
  AnotherConstantValues: {
    MAX_HIGHLOW_COUNT: "10",
    MAX_ATHATL_COUNT: "10",
    MAX_OVERSB_COUNT: "10",
    MAX_TRENDING_COUNT: "10;15",
    MOBILE_MIN_BUILD: "500",
    MOBILE_BUILD: "525",
    MOBILE_ANDROID_LINK: "https://play.google.com/store/apps/details?id=com.vardento.mobile",
    MOBILE_IOS_LINK: "https://apps.apple.com/app/id1600000000",
  },
};

export const PERIODS = ["15m", "1h", "4h", "1d", "1w"];

export const EXCHANGE_GROUPS = ["USD Markets", "BTC Markets", "Futures"];

/** Detection types: the reference list form and the lookup form share ids. */
export const ALERT_TYPES: Array<{ Id: number; Name: string; ShortName: string; Free: boolean }> = [
  { Id: 23, Name: "All", ShortName: "All", Free: false },
  { Id: 1, Name: "Bullish Engulfing", ShortName: "BuEng", Free: true },
  { Id: 2, Name: "Bearish Engulfing", ShortName: "BeEng", Free: true },
  { Id: 3, Name: "Hammer", ShortName: "Ham", Free: true },
  { Id: 4, Name: "Shooting Star", ShortName: "ShSt", Free: false },
  { Id: 5, Name: "Morning Star", ShortName: "MoSt", Free: false },
  { Id: 6, Name: "Evening Star", ShortName: "EvSt", Free: false },
  { Id: 7, Name: "RSI Divergence", ShortName: "RsiDiv", Free: false },
  { Id: 8, Name: "Golden Cross", ShortName: "GCross", Free: true },
  { Id: 9, Name: "Death Cross", ShortName: "DCross", Free: true },
  { Id: 10, Name: "Volume Spike", ShortName: "VolSp", Free: false },
];

export const PATTERN_GROUP_NAMES = [
  { Id: 1, PatternName: "Bullish Engulfing", PatternGroupName: "Candlestick" },
  { Id: 2, PatternName: "Bearish Engulfing", PatternGroupName: "Candlestick" },
  { Id: 7, PatternName: "RSI Divergence", PatternGroupName: "Oscillator" },
  { Id: 8, PatternName: "Golden Cross", PatternGroupName: "Moving Average" },
];

export const ADS = [
  {
    ImageLink: "banner-premium.png",
    ClickLink: "https://www.vardento.com/Subscriptions",
    LocationShortName: "HOME",
  },
  {
    ImageLink: "banner-signals.png",
    ClickLink: "https://www.vardento.com/Marketplace",
    LocationShortName: "HOME",
  },
  { ImageLink: "banner-telegram.png", ClickLink: "https://t.me/VardentoBot", LocationShortName: "HOME" },
];

/** Exchanges only administrators see: none at present; every exchange of the list is open to all. */
export const ADMIN_ONLY_EXCHANGES: ReadonlySet<string> = new Set<string>();

/** Users whose account is linked to the Telegram bot. */
export const TELEGRAM_LINKED = new Set(["u-1002", "u-1003"]);
