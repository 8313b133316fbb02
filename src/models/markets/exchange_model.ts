// An exchange with its quote markets.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { scalarText } from "../../lib/string_extensions";
import { tr } from "../../lib/i18n";
import { JsonParserMixin } from "../common/json_parser_mixin";
import { MarketModel } from "./market_model";

export class ExchgModel extends JsonParserMixin {
  id = 0;
  name = "";
  /** Set by presets only. */
  valueOverride: string | undefined = undefined;
  markets: MarketModel[] = [];
  tvChartFormat = "";
  /** True for the "All" preset. */
  preset = false;
  adminOnly = false;
  defaultFavoriteCoins: string[] = [];

  fromJson(map: JsonMap): this {
    this.id = MapExtensions.getInt(map, "Id", this.id);
    this.name = MapExtensions.getText(map, "Name", this.name);
    const markets = MapExtensions.getList(map, "Markets", undefined);
    if (markets) this.markets = markets.map((m) => new MarketModel().fromJson((m ?? {}) as JsonMap));
    this.tvChartFormat = MapExtensions.getText(map, "TVChartFormat", this.tvChartFormat);
    this.adminOnly = MapExtensions.getBool(map, "AdminOnly", this.adminOnly);
    const coins = MapExtensions.getList(map, "DefaultFavoriteCoins", undefined);
    // Market names are scalars; anything else in the list is skipped.
    if (coins) this.defaultFavoriteCoins = coins.map(scalarText).filter((c) => c !== undefined);
    return this;
  }

  /** The "All" entry that selectors put before the exchanges. */
  static get presetsAll(): ExchgModel {
    const all = new ExchgModel();
    all.name = tr("general.All");
    all.valueOverride = "All";
    all.preset = true;
    return all;
  }

  /** The value selectors report: the override when set, else the name. */
  get value(): string {
    return this.valueOverride ?? this.name;
  }

  marketContains(name: string): boolean {
    return this.markets.some((m) => m.name === name);
  }

  get firstMarket(): MarketModel | undefined {
    return this.markets[0];
  }
}
