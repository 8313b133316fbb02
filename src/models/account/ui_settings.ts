// The interface settings kept under "uiSettings".
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { kvStore } from "../../platform/kv_store";

export const UI_SETTINGS_KEY = "uiSettings";

export class UISettings {
  favTabSelectedIndex = 0;
  bottomTabSelectedIndex = 0;
  overTabSelectedIndex = 0;
  overSelectedPeriod = "1d";
  athatlTabSelectedIndex = 0;
  athatlSelectedDay = 90;
  /** The market search text; saved with the next save of the settings. */
  searchParam = "";
  themeMode = "light";
  volumeSpikeAlert = false;

  toJson(): JsonMap {
    return {
      FavTabSelectedIndex: this.favTabSelectedIndex,
      BottomTabSelectedIndex: this.bottomTabSelectedIndex,
      OverTabSelectedIndex: this.overTabSelectedIndex,
      OverSelectedPeriod: this.overSelectedPeriod,
      AthatlTabSelectedIndex: this.athatlTabSelectedIndex,
      AthatlSelectedDay: this.athatlSelectedDay,
      SearchParam: this.searchParam,
      ThemeMode: this.themeMode,
      VolumeSpikeAlert: this.volumeSpikeAlert,
    };
  }

  /** Fills the settings tolerantly: a missing or unreadable key keeps the current value. */
  fromJson(map: JsonMap): this {
    const get = MapExtensions;
    this.favTabSelectedIndex = get.getInt(map, "FavTabSelectedIndex", this.favTabSelectedIndex);
    this.overTabSelectedIndex = get.getInt(map, "OverTabSelectedIndex", this.overTabSelectedIndex);
    this.overSelectedPeriod = get.getText(map, "OverSelectedPeriod", this.overSelectedPeriod);
    this.athatlTabSelectedIndex = get.getInt(map, "AthatlTabSelectedIndex", this.athatlTabSelectedIndex);
    this.athatlSelectedDay = get.getInt(map, "AthatlSelectedDay", this.athatlSelectedDay);
    this.searchParam = get.getText(map, "SearchParam", this.searchParam);
    this.themeMode = get.getText(map, "ThemeMode", this.themeMode);
    this.volumeSpikeAlert = get.getBool(map, "VolumeSpikeAlert", this.volumeSpikeAlert);
    this.bottomTabSelectedIndex = get.getInt(map, "BottomTabSelectedIndex", this.bottomTabSelectedIndex);
    return this;
  }

  static fromJson(map: JsonMap): UISettings {
    return new UISettings().fromJson(map);
  }

  /** Copies the stored settings into this object; anything unreadable leaves it as it was. */
  async initFromStorage(): Promise<void> {
    try {
      const text = await kvStore().get(UI_SETTINGS_KEY);
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return;
      Object.assign(this, new UISettings().fromJson(decoded as JsonMap));
    } catch {
      // Unreadable settings are ignored.
    }
  }
}
