// Records the unit tests start from: sign-in records, favourites, lookups and a market of the list.
import { FavoriteMarket } from "../../src/models/markets/favorite_market";
import { LoginResponse } from "../../src/models/account/login_response";
import { Lookup } from "../../src/models/markets/lookup";

/** A sign-in record with the defaults and the given fields; a guest unless `userId` is given. */
export function loginRecord(fields: Partial<LoginResponse> = {}): LoginResponse {
  return Object.assign(new LoginResponse(), fields);
}

/** A signed-in user's record. */
export function signedInRecord(userId = "u-1", fields: Partial<LoginResponse> = {}): LoginResponse {
  return loginRecord({ userId, email: `${userId}@example.com`, ...fields });
}

/** Favourites of Binance's USDT market, by market name. */
export function favorites(...marketNames: string[]): FavoriteMarket[] {
  return marketNames.map((name) => new FavoriteMarket("", name, "Binance", "USDT"));
}

/** A lookup that reads nothing from storage: the given exchange groups and favourites. */
export function lookupOf(options: { exchanges?: string[]; favorites?: FavoriteMarket[] } = {}): Lookup {
  return new Lookup(options.exchanges ?? [], [], options.favorites ?? [], true);
}

/** One market of the list as the service sends it; fields may be replaced. */
export function marketJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ShortMarketName: "BTC",
    MarketName: "BTCUSDT",
    Exchange: "USD Markets",
    Percentage24: 1.25,
    BaseVolume: 1234567.5,
    Last: 97000.5,
    High: 45.0,
    Low: 0.000123,
    Last1hChange: -0.4,
    Last4hChange: 0,
    Last1dChange: 0.5,
    Last3dChange: 2.5,
    Last7dChange: -12.6,
    Exchg: "Binance",
    Market: "USDT",
    EMA5_20: { Values: { "4h": 2, "1d": -1 } },
    Trend: { Values: { "4h": 1 } },
    RsiValue: {
      Values: { "4h": { Rsi: 56.78, SignalDate: "2026-01-15T08:00:00", Date: "2026-01-15T09:00:00" } },
    },
    ...fields,
  };
}
