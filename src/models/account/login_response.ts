// The sign-in record: the service's answer to a sign-in, kept under "loginResponse". Guests have one too,
// with an empty user id.
import { kvStore } from "../../platform/kv_store";
import { DEFAULT_PERIODS } from "../common/period_dictionaries";
import { StrictJson } from "../../lib/strict_json";

export const LOGIN_RESPONSE_KEY = "loginResponse";

export class LoginResponse {
  /** The periods whose first entry stands in for a missing period: the reference list as it stands (the list holder fills it in). */
  static periods: () => readonly string[] = () => DEFAULT_PERIODS;

  /** The user's number; after a sign-in the referral id. */
  id = 0;
  userId = "";
  /** The exchange group. */
  exchange = "USD Markets";
  period = "4h";
  isDolphinActive = false;
  isVardentoActive = false;
  isAdmin = false;
  simpleMode = true;
  /** Unset when a sign-in answer lacks it; readers take unset as false. */
  isActiveOnMarketPlace: boolean | undefined = true;
  /** The e-mail used to sign in; never written to JSON. */
  email = "";
  deviceId = "";
  /** The user's code for the Telegram bot link. */
  uniqueId = "";
  exchg = "";
  market = "";

  private static firstPeriod(): string {
    return LoginResponse.periods()[0] ?? "";
  }

  static fromJson(map: unknown): LoginResponse {
    const r = StrictJson.reader(map);
    const record = new LoginResponse();
    record.id = r.integer("Id");
    record.userId = r.text("UserId");
    record.exchange = r.optionalText("Exchange", "");
    record.period = r.optionalText("Period", undefined) ?? LoginResponse.firstPeriod();
    record.isDolphinActive = r.bool("IsDolphinActive");
    record.isVardentoActive = r.bool("IsVardentoActive");
    record.isAdmin = r.bool("IsAdmin");
    record.simpleMode = r.optionalBool("SimpleMode", true);
    record.isActiveOnMarketPlace = r.optionalBool("IsActiveOnMarketPlace", undefined);
    record.uniqueId = r.optionalText("UniqueId", "");
    record.exchg = r.optionalText("Exchg", "Binance");
    record.market = r.optionalText("Market", "USDT");
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      UserId: this.userId,
      Exchange: this.exchange,
      Period: this.period,
      IsDolphinActive: true,
      IsVardentoActive: true,
      IsAdmin: this.isAdmin,
      SimpleMode: this.simpleMode,
      IsActiveOnMarketPlace: this.isActiveOnMarketPlace ?? null,
      DeviceId: this.deviceId,
      UniqueId: this.uniqueId,
      Exchg: this.exchg,
      Market: this.market,
    };
  }

  /**
   * A new record with the defaults that takes over the stored record's simple mode, exchange group and
   * period; anything unreadable leaves the defaults.
   */
  static async autoInit(): Promise<LoginResponse> {
    const record = new LoginResponse();
    try {
      const text = await kvStore().get(LOGIN_RESPONSE_KEY);
      if (text === null) return record;
      const stored = LoginResponse.fromJson(JSON.parse(text));
      record.simpleMode = stored.simpleMode;
      record.exchange = stored.exchange;
      record.period = stored.period === "" ? LoginResponse.firstPeriod() : stored.period;
    } catch {
      // A stored record that cannot be read is ignored.
    }
    return record;
  }
}
