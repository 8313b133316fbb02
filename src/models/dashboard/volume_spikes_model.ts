// One volume spike: an element of the service's list and the content of one socket frame.
import { clock } from "../../platform/clock";
import { MapExtensions, isJsonMap, type JsonMap } from "../../lib/map_extensions";
import { CoinUtils } from "../../lib/coin_utils";
import { StrictDecodeError } from "../../lib/strict_json";
import { BaseList } from "../common/base_list";

/** Seconds a pushed spike counts as new. */
const NEW_FOR_SECONDS = 2;

export class VolumeSpikeModel {
  marketName = "";
  diffVolume = 0;
  duration = 0;
  buySell = 1;
  listedInFutures = false;
  diffVolumePerc = 0;
  priceDiffPerc = 0;
  date = new Date(clock().now());
  newSignal = false;
  exchg = "";
  market = "";
  /** Arrival time of a record pushed by the socket; nothing for the service's list. */
  insertedAt: Date | undefined;

  /** Fills the record tolerantly: missing keys keep the current values. */
  fromJson(map: JsonMap): this {
    this.marketName = MapExtensions.getText(map, "MarketName", this.marketName);
    this.diffVolume = MapExtensions.getReal(map, "DiffVolume", this.diffVolume);
    this.duration = MapExtensions.getInt(map, "Duration", this.duration);
    this.buySell = MapExtensions.getInt(map, "BuySell", this.buySell);
    this.listedInFutures = MapExtensions.getBool(map, "ListedInFutures", this.listedInFutures);
    this.diffVolumePerc = MapExtensions.getReal(map, "DiffVolumePerc", this.diffVolumePerc);
    this.priceDiffPerc = MapExtensions.getReal(map, "PriceDiffPerc", this.priceDiffPerc);
    this.date = MapExtensions.getDate(map, ["SignalDate", "Date"], this.date);
    this.newSignal = MapExtensions.getBool(map, "NewSignal", this.newSignal);
    this.exchg = MapExtensions.getText(map, "Exchg", this.exchg);
    this.market = MapExtensions.getText(map, "Market", this.market);
    const group = MapExtensions.getText(map, "Exchange", "");
    if (this.market === "") this.market = CoinUtils.marketName(this.marketName);
    if (this.exchg === "" && group !== "") {
      if (group === "USD Markets" || group === "BTC Markets") {
        this.exchg = "Binance";
        this.market = group === "USD Markets" ? "USDT" : "BTC";
      } else {
        this.exchg = group;
        if (this.market === "") this.market = "USDT";
      }
    }
    return this;
  }

  get shortMarketName(): string {
    return this.marketName === "" ? "" : CoinUtils.getSymbolName(this.marketName);
  }

  /** True during a pushed record's first two whole seconds. */
  get canInsertAnimation(): boolean {
    if (this.insertedAt === undefined) return false;
    const seconds = Math.trunc(Math.abs(clock().now() - this.insertedAt.getTime()) / 1000);
    return seconds < NEW_FOR_SECONDS;
  }

  toJson(): JsonMap {
    return {
      MarketName: this.marketName,
      DiffVolume: this.diffVolume,
      Duration: this.duration,
      BuySell: this.buySell,
      ListedInFutures: this.listedInFutures,
      DiffVolumePerc: this.diffVolumePerc,
      PriceDiffPerc: this.priceDiffPerc,
      SignalDate: this.date.toISOString(),
      NewSignal: this.newSignal,
      Exchg: this.exchg,
      Market: this.market,
    };
  }

  /** One record per element, in order; an element that is no object fails the whole list. */
  static listFromJson(items: readonly unknown[]): VolumeSpikeListModel {
    return new VolumeSpikeListModel(
      items.map((item, i) => {
        if (!isJsonMap(item)) throw new StrictDecodeError(`$[${i}]`, "an object", item);
        return new VolumeSpikeModel().fromJson(item);
      }),
    );
  }

  /** Decodes a JSON array text; anything else throws. */
  static listFromJsonString(text: string): VolumeSpikeListModel {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new StrictDecodeError("$", "a list", value);
    return VolumeSpikeModel.listFromJson(value);
  }
}

/** Records the live list keeps at least, however short the service's first answer. */
export const VOLUME_SPIKES_KEPT = 500;

/** Newest first; live records go on top, and past its capacity the list lets the oldest go. */
export class VolumeSpikeListModel extends BaseList<VolumeSpikeModel> {
  /** The service's first answer whole, and never fewer than `VOLUME_SPIKES_KEPT` records. */
  readonly capacity: number;

  constructor(items: Iterable<VolumeSpikeModel> = []) {
    super(items);
    this.capacity = Math.max(this.items.length, VOLUME_SPIKES_KEPT);
  }

  override insert(item: VolumeSpikeModel): void {
    super.insert(item);
    if (this.items.length > this.capacity) this.items.length = this.capacity;
  }
}
