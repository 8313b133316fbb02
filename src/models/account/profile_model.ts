// The signed-in user's account detail ("user/detail") and the preferences body ("user/savepref").
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictDecodeError, StrictJson, type StrictReader } from "../../lib/strict_json";
import { ErrorResponse } from "../common/error_response";
import { LoginResponse } from "./login_response";

/** Any JSON value as its text: texts as they are, other values as JSON ("4", "true"). */
function anyText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function optionalAny(r: StrictReader, key: string): unknown {
  return r.has(key) ? r.map[key] : undefined;
}

/**
 * The account detail. Fields carry their JSON keys' names ("C_Period" is `Period`). Only read: the page edits
 * `Exchg` and `Period` in place before a save.
 */
export class ProfileModel {
  UserId = "";
  Name: string | undefined = undefined;
  Surname: string | undefined = undefined;
  PhoneNumber: string | undefined = undefined;
  TelegramUserName: string | undefined = undefined;
  SubscriptionStartDate: Date | undefined = undefined;
  SubscriptionEndDate: Date | undefined = undefined;
  DidorerE1StartDate: Date | undefined = undefined;
  DidorerE1EndDate: Date | undefined = undefined;
  UserPublicAddress: string | undefined = undefined;
  /** Unset counts as not verified. */
  UserPublicAddressVerified: boolean | undefined = undefined;
  KivoBalance: number | undefined = undefined;
  ShowKivoHolderTextForStandard: boolean | undefined = undefined;
  ShowKivoHolderTextForPremium: boolean | undefined = undefined;
  Exchange = "";
  Period = "";
  BaseCoefficient = 0;
  LastDailyTokenEarnDate = new Date(0);
  TokenUserEarningCoefficient = 0;
  TokenTotalAmount = 0;
  ETHAddress: unknown = undefined;
  BSCAddress: unknown = undefined;
  SOLAddress: unknown = undefined;
  KivoLifeTimeMembershipActive = false;
  StandardLifeTime = false;
  PremiumLifeTime = false;
  UniqueId = "";
  TelegramUserId = 0;
  Exchg = "";

  /**
   * Reads the answer of "user/detail". A missing "C_Period" takes the first of `periods` (the cached period
   * list), or "" when it is empty.
   * @throws StrictDecodeError for a missing required key or a value of another JSON type.
   */
  static fromJson(value: unknown, periods: readonly string[] = LoginResponse.periods()): ProfileModel {
    const r = StrictJson.reader(value);
    const p = new ProfileModel();
    p.UserId = r.text("UserId");
    p.Name = r.optionalText("Name", undefined);
    p.Surname = r.optionalText("Surname", undefined);
    p.PhoneNumber = r.optionalText("PhoneNumber", undefined);
    p.TelegramUserName = r.optionalText("TelegramUserName", undefined);
    p.SubscriptionStartDate = readIsoDate(r, "SubscriptionStartDate");
    p.SubscriptionEndDate = readIsoDate(r, "SubscriptionEndDate");
    p.DidorerE1StartDate = readIsoDate(r, "DidorerE1StartDate");
    p.DidorerE1EndDate = readIsoDate(r, "DidorerE1EndDate");
    p.UserPublicAddress = r.optionalText("UserPublicAddress", undefined);
    p.UserPublicAddressVerified = r.optionalBool("UserPublicAddressVerified", undefined);
    p.KivoBalance = r.optionalReal("KivoBalance", undefined);
    p.ShowKivoHolderTextForStandard = r.optionalBool("ShowKivoHolderTextForStandard", undefined);
    p.ShowKivoHolderTextForPremium = r.optionalBool("ShowKivoHolderTextForPremium", undefined);
    p.Exchange = r.optionalText("Exchange", "");
    const period = optionalAny(r, "C_Period");
    p.Period = period === undefined ? (periods[0] ?? "") : anyText(period);
    p.BaseCoefficient = r.real("BaseCoefficient");
    p.LastDailyTokenEarnDate =
      readIsoDate(r, "LastDailyTokenEarnDate") ?? refuse(r, "LastDailyTokenEarnDate");
    p.TokenUserEarningCoefficient = r.real("TokenUserEarningCoefficient");
    p.TokenTotalAmount = r.real("TokenTotalAmount");
    p.ETHAddress = optionalAny(r, "ETHAddress");
    p.BSCAddress = optionalAny(r, "BSCAddress");
    p.SOLAddress = optionalAny(r, "SOLAddress");
    p.KivoLifeTimeMembershipActive = r.optionalBool("KivoLifeTimeMembershipActive", false);
    p.StandardLifeTime = r.optionalBool("StandardLifeTime", false);
    p.PremiumLifeTime = r.optionalBool("PremiumLifeTime", false);
    p.UniqueId = r.optionalText("UniqueId", "");
    p.TelegramUserId = r.optionalInteger("TelegramUserId", 0);
    p.Exchg = r.optionalText("Exchg", "");
    return p;
  }

  /** The BSC and SOL addresses as texts ("" when none), for sending them back unchanged. */
  static addressText(value: unknown): string {
    return value === undefined || value === null ? "" : anyText(value);
  }
}

function refuse(r: StrictReader, key: string): never {
  throw new StrictDecodeError(`${r.path}.${key}`, "an ISO date-time", r.map[key]);
}

/** An ISO-8601 date-time text (local without a zone), or nothing when missing or null; other values are refused. */
function readIsoDate(r: StrictReader, key: string): Date | undefined {
  if (!r.has(key)) return undefined;
  const value = r.map[key];
  const date = typeof value === "string" ? DateTimeUtils.parseIso(value) : undefined;
  if (!date) throw new StrictDecodeError(`${r.path}.${key}`, "an ISO date-time", value);
  return date;
}

/** The body of "user/savepref". */
export class PreferenceModel {
  constructor(
    readonly UserId: string,
    readonly Name: string,
    readonly Surname: string,
    readonly PhoneNumber: string,
    readonly Exchg: string,
    readonly Period: string,
    readonly ETHAddress: string,
    readonly BSCAddress: string,
    readonly SOLAddress: string,
  ) {}

  /** The ten keys in the service's order; "Exchange" is always "". */
  toJson(): Record<string, string> {
    return {
      UserId: this.UserId,
      Name: this.Name,
      Surname: this.Surname,
      PhoneNumber: this.PhoneNumber,
      Exchange: "",
      Period: this.Period,
      ETHAddress: this.ETHAddress,
      BSCAddress: this.BSCAddress,
      SOLAddress: this.SOLAddress,
      Exchg: this.Exchg,
    };
  }
}

/** What a "user/detail" answer gives: the profile, an error, or neither (the held error stays). */
export interface ProfileAnswer {
  profile?: ProfileModel;
  error?: ErrorResponse;
}

/**
 * Reads an answer of "user/detail": 200 gives the profile, 400 the body's error, 500 an error of the reason
 * phrase; any other status gives neither.
 * @throws SyntaxError or StrictDecodeError for a 200 or 400 body that cannot be read.
 */
export function readProfileAnswer(status: number, reasonPhrase: string, body: string): ProfileAnswer {
  if (status === 200) return { profile: ProfileModel.fromJson(JSON.parse(body)) };
  if (status === 400) return { error: ErrorResponse.fromJson(JSON.parse(body)) };
  if (status === 500) return { error: ErrorResponse.fromMessage(reasonPhrase) };
  return {};
}
