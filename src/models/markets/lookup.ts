// The per-user reference data: exchange groups, detection types and favourite markets.
import { kvStore } from "../../platform/kv_store";
import { StrictDecodeError, StrictJson, type StrictReader } from "../../lib/strict_json";
import { AlertType } from "./alert_type";
import { FavoriteMarket } from "./favorite_market";

export const LOOKUP_KEY = "lookup";

export class Lookup {
  exchanges: string[];
  alertTypes: AlertType[];
  favoriteMarkets: FavoriteMarket[];
  /** True until the home page has reloaded the lookup from the service. */
  reload = true;
  /** Settles once the stored favourites have been read (at once when loading was skipped). */
  readonly loaded: Promise<void>;

  constructor(
    exchanges: string[] = [],
    alertTypes: AlertType[] = [],
    favoriteMarkets: FavoriteMarket[] = [],
    skipLoading = false,
  ) {
    this.exchanges = exchanges;
    this.alertTypes = alertTypes;
    this.favoriteMarkets = [...favoriteMarkets];
    this.loaded =
      this.favoriteMarkets.length === 0 && !skipLoading ? this.readStored(true) : Promise.resolve();
  }

  static fromJson(map: unknown): Lookup {
    const r = StrictJson.reader(map);
    const exchanges = r.list("Exchanges", (e, path) => {
      if (typeof e !== "string") throw new StrictDecodeError(path, "text", e);
      return e;
    });
    const alertTypes = r.list("AlertTypes", (e, path) => AlertType.fromJson(e, path));
    r.list("PatternGroupNames", (e, path) => Lookup.checkPatternGroup(StrictJson.reader(e, path)));
    const favorites = r.list("FavoriteMarkets", (e, path) => FavoriteMarket.fromJson(e, path));
    r.bool("AirdropActive");
    r.optionalBool("MobileKIVOLinkActive", undefined);
    return new Lookup(exchanges, alertTypes, favorites, true);
  }

  private static checkPatternGroup(r: StrictReader): void {
    r.optionalInteger("Id", 0);
    r.optionalText("PatternName", "");
    r.optionalText("PatternGroupName", "");
  }

  toJson(): Record<string, unknown> {
    return { FavoriteMarkets: this.favoriteMarkets.map((f) => f.toJson()) };
  }

  /** Takes the stored favourites; a missing key or unreadable data leaves the list. */
  loadFavorites(): Promise<void> {
    return this.readStored(false);
  }

  private async readStored(onlyIfEmpty: boolean): Promise<void> {
    try {
      const text = await kvStore().get(LOOKUP_KEY);
      if (text === null) return;
      const r = StrictJson.reader(JSON.parse(text));
      if (!r.has("FavoriteMarkets")) return;
      const favorites = r.list("FavoriteMarkets", (e, path) => FavoriteMarket.fromJson(e, path));
      // A favourite added while the store was read is not overwritten.
      if (onlyIfEmpty && this.favoriteMarkets.length > 0) return;
      this.favoriteMarkets = favorites;
    } catch {
      // Unreadable stored favourites leave the list as it was.
    }
  }

  /** The detection types with an "All" entry first. */
  get alertTypesWithAll(): AlertType[] {
    return [new AlertType(23, false, "All", "All", 0), ...this.alertTypes];
  }
}
