// The service's mobile constants.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { parseIntStrict } from "../../lib/string_extensions";
import { device } from "../../platform/device";

/**
 * Falls back to 0, not to the caller's default: a count whose text does not parse becomes 0 rather
 * than staying at 10.
 */
function wholeNumber(text: string): number {
  return parseIntStrict(text) ?? 0;
}

export class MobileConstantModel {
  showTrendingEveryOne = false;
  bigTransfersEnabled = false;
  /** Set when the fetch succeeded. */
  loaded = false;
  maxHighLowCount = 10;
  maxAthAtlCount = 10;
  maxOverSbCount = 10;
  maxTrendingCount = 10;
  minimumBuild = 0;
  latestBuild = 0;
  storeLink = "";

  /** A setting's text; after a ";" only what follows the first one ("10;25" gives "25"). */
  static getSettingValue(key: string, map: JsonMap, defaultValue: string): string {
    const text = MapExtensions.getText(map, key, defaultValue);
    const at = text.indexOf(";");
    // Later semicolons stay in the result: "10;25;40" gives "25;40", and "10;" gives "".
    return at < 0 ? text : text.slice(at + 1);
  }

  /**
   * Fills this instance in place, passing current values as defaults for the flags and counts;
   * `loaded` is left for the caller to set.
   */
  fromJson(map: JsonMap): this {
    this.showTrendingEveryOne = MapExtensions.getBool(map, "ShowTrendingEveryOne", this.showTrendingEveryOne);
    this.bigTransfersEnabled = MapExtensions.getBool(
      map,
      "WobrinBigTransfersEnabled",
      this.bigTransfersEnabled,
    );
    const values = MapExtensions.getMap(map, "AnotherConstantValues", undefined);
    // Without the nested map the two flags above are already updated, while counts, builds and
    // link stay as they were.
    if (!values) return this;
    // The current number goes in as default text and is parsed back, so 10 travels as "10" and
    // returns as 10.
    const count = (key: string, current: number) =>
      wholeNumber(MobileConstantModel.getSettingValue(key, values, String(current)));
    this.maxHighLowCount = count("MAX_HIGHLOW_COUNT", this.maxHighLowCount);
    this.maxAthAtlCount = count("MAX_ATHATL_COUNT", this.maxAthAtlCount);
    this.maxOverSbCount = count("MAX_OVERSB_COUNT", this.maxOverSbCount);
    this.maxTrendingCount = count("MAX_TRENDING_COUNT", this.maxTrendingCount);
    // Unlike the counts, both builds default to "0", so refilling an instance drops its earlier
    // build numbers when the keys are absent.
    this.minimumBuild = wholeNumber(MobileConstantModel.getSettingValue("MOBILE_MIN_BUILD", values, "0"));
    this.latestBuild = wholeNumber(MobileConstantModel.getSettingValue("MOBILE_BUILD", values, "0"));
    // Every platform other than "android" takes the iOS link.
    const linkKey = device().platform() === "android" ? "MOBILE_ANDROID_LINK" : "MOBILE_IOS_LINK";
    this.storeLink = MobileConstantModel.getSettingValue(linkKey, values, "");
    return this;
  }

  static fromJson(map: JsonMap): MobileConstantModel {
    return new MobileConstantModel().fromJson(map);
  }
}
