// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NFTModel } from "../../../src/models/account/nft_model";
import { PreferenceModel, ProfileModel, readProfileAnswer } from "../../../src/models/account/profile_model";
import { ReferralModel } from "../../../src/models/account/referral_model";
import { UtcDate } from "../../../src/lib/datetime_utils";
import { StrictDecodeError } from "../../../src/lib/strict_json";

/** A profile answer with every required key; `change` replaces or (with undefined) removes keys. */
function profileJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  // Built afresh on each call, so a case may delete or replace keys without touching the answer
  // another case reads.
  const base: Record<string, unknown> = {
    UserId: "u-1003",
    Name: "Ada",
    Surname: null,
    PhoneNumber: "+33 6",
    TelegramUserName: "ada",
    SubscriptionStartDate: "2026-01-01T00:00:00",
    SubscriptionEndDate: "2026-12-31T00:00:00Z",
    DidorerE1StartDate: null,
    DidorerE1EndDate: null,
    UserPublicAddress: "0xAb58",
    UserPublicAddressVerified: true,
    KivoBalance: 1000,
    ShowKivoHolderTextForStandard: true,
    ShowKivoHolderTextForPremium: null,
    ShowKivoHolderTextForLifeTime: false,
    Exchange: "USD Markets",
    C_Period: "1d",
    BaseCoefficient: 1,
    LastDailyTokenEarnDate: "2026-01-14T00:00:00",
    TokenUserEarningCoefficient: 1.25,
    TokenTotalAmount: 1000,
    ETHAddress: "0xAb58",
    BSCAddress: "0xB5C",
    SOLAddress: 7,
    KivoLifeTimeMembershipActive: false,
    StandardLifeTime: true,
    PremiumLifeTime: false,
    UniqueId: "TG1003",
    TelegramUserId: 700001003,
    Exchg: "Bybit",
  };
  // Object.entries also yields keys whose value is undefined, so { C_Period: undefined } reaches
  // the delete and the key is truly gone, while null is stored as a null value. The cases below
  // rely on that difference between an absent key and a null one.
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}

describe("ProfileModel.fromJson", () => {
  it("reads a full answer", () => {
    // The sample mixes null, zoned, unzoned and numeric values, so one reading shows how each kind
    // comes out.
    const p = ProfileModel.fromJson(profileJson());
    expect(p.UserId).toBe("u-1003");
    expect(p.Surname).toBeUndefined();
    // A date text without a zone is taken as local clock time, so it equals local midnight of 1
    // January (months count from 0). The end date carries a Z and comes back as a UtcDate instead.
    expect(p.SubscriptionStartDate).toEqual(new Date(2026, 0, 1));
    expect(p.SubscriptionEndDate).toBeInstanceOf(UtcDate);
    expect(p.DidorerE1StartDate).toBeUndefined();
    expect(p.ShowKivoHolderTextForPremium).toBeUndefined();
    // Period is filled from the key C_Period, not from a key of its own name.
    expect([p.Period, p.Exchg, p.TelegramUserId, p.StandardLifeTime]).toEqual([
      "1d",
      "Bybit",
      700001003,
      true,
    ]);
    // Addresses are kept as they came: the number 7 stays a number here and becomes text only
    // through addressText, tested further down.
    expect([p.BSCAddress, p.SOLAddress]).toEqual(["0xB5C", 7]);
  });

  // With no C_Period, absent or null, the first cached period is taken, so ["1h", "4h", "1d"]
  // gives "1h"; with an empty list the period is an empty text. A value that is present wins over
  // the cache, and the number 4 becomes "4".
  it.each([
    ["absent", undefined, ["1h", "4h", "1d"], "1h"],
    ["absent with no cached periods", undefined, [], ""],
    ["a number", 4, ["1h"], "4"],
    ["null", null, ["4h"], "4h"],
  ])("reads C_Period %s", (_case, value, periods, expected) => {
    expect(ProfileModel.fromJson(profileJson({ C_Period: value }), periods).Period).toBe(expected);
  });

  it("gives the defaults for the keys the answer may leave out", () => {
    const keys = ["TelegramUserId", "UniqueId", "Exchg", "Exchange", "KivoLifeTimeMembershipActive"];
    // Each listed key is mapped to undefined, which makes profileJson delete it, so the reader
    // meets seven absent keys at once.
    const p = ProfileModel.fromJson(
      profileJson(
        Object.fromEntries([...keys, "StandardLifeTime", "PremiumLifeTime"].map((k) => [k, undefined])),
      ),
    );
    expect([p.TelegramUserId, p.UniqueId, p.Exchg, p.Exchange]).toEqual([0, "", "", ""]);
    expect([p.KivoLifeTimeMembershipActive, p.StandardLifeTime, p.PremiumLifeTime]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The undefined rows drop a required key. The others keep the key but give a wrong kind: "1.0"
  // is text and not a number, 1.5 is no whole id, "next week" is no date, and 5 is no name.
  it.each([
    ["UserId", undefined],
    ["BaseCoefficient", undefined],
    ["LastDailyTokenEarnDate", undefined],
    ["TokenUserEarningCoefficient", undefined],
    ["TokenTotalAmount", undefined],
    ["BaseCoefficient", "1.0"],
    ["TelegramUserId", 1.5],
    ["SubscriptionEndDate", "next week"],
    ["Name", 5],
  ])("refuses an answer whose %s is %s", (key, value) => {
    expect(() => ProfileModel.fromJson(profileJson({ [key]: value }))).toThrow(StrictDecodeError);
  });
});

describe("readProfileAnswer", () => {
  // A 400 takes its message from the Error key of the body. A 500 with an empty body falls back to
  // the reason phrase, whereas a 404 with an empty body yields no message even though its reason
  // is "Not Found".
  it.each([
    [200, "", JSON.stringify(profileJson()), "profile"],
    [400, "Bad Request", '{"Error":"x"}', "x"],
    [500, "Server broke", "", "Server broke"],
    [404, "Not Found", "", undefined],
  ])("reads status %s", (status, reason, body, expected) => {
    const read = readProfileAnswer(status, reason, body);
    if (expected === "profile") expect(read.profile?.UserId).toBe("u-1003");
    else expect(read.error?.error).toBe(expected);
  });

  // The parse failure of a successful status reaches the caller as an exception; it is not turned
  // into an error result as the failing statuses above are.
  it("throws for a 200 body that cannot be read", () => {
    expect(() => readProfileAnswer(200, "OK", "<html>")).toThrow(SyntaxError);
  });
});

describe("PreferenceModel", () => {
  it("writes the ten keys in order, the exchange group always empty", () => {
    // The fifth argument, "Bybit", is written under Exchg at the very end, while Exchange takes no
    // argument and goes out empty. Comparing the serialized text checks key order as well as
    // values.
    const p = new PreferenceModel("u", "N", "S", "P", "Bybit", "1h", "0xA", "b", "s");
    expect(JSON.stringify(p.toJson())).toBe(
      '{"UserId":"u","Name":"N","Surname":"S","PhoneNumber":"P","Exchange":"","Period":"1h",' +
        '"ETHAddress":"0xA","BSCAddress":"b","SOLAddress":"s","Exchg":"Bybit"}',
    );
  });

  // Absent and null both become an empty text, and a numeric address such as the SOLAddress 7
  // above is sent as "7".
  it.each([
    [undefined, ""],
    [null, ""],
    ["0xB5C", "0xB5C"],
    [7, "7"],
  ])("sends the held address %s back as %s", (held, text) => {
    expect(ProfileModel.addressText(held)).toBe(text);
  });
});

describe("NFTModel.fromJson", () => {
  // Unlike the profile, this reader converts instead of refusing: "7" becomes 7, the name 5
  // becomes "5", and missing keys give an empty text or 0.
  it.each([
    [{ NftTypeName: "Genesis", NftTypeDescription: "d", NftTypeId: 1 }, ["Genesis", "d", 1]],
    [{ NftTypeName: "Pioneer", NftTypeId: "7" }, ["Pioneer", "", 7]],
    [{ NftTypeName: 5 }, ["5", "", 0]],
  ])("reads %j tolerantly", (json, expected) => {
    const m = new NFTModel().fromJson(json);
    expect([m.nftTypeName, m.nftTypeDescription, m.nftTypeId]).toEqual(expected);
  });
});

describe("ReferralModel.fromJson", () => {
  it("reads the four figures and refuses a count with a fraction", () => {
    const json = {
      ReferredUserCount: 3,
      ReferredSubscribedCount: 1,
      TotalCommission: 12.5,
      PendingCommission: 0,
    };
    // The commission may have a fraction (12.5), but 1.5 referred users is refused. The round trip
    // also shows that a zero is kept as a figure and not treated as missing.
    expect(ReferralModel.fromJson(json).toJson()).toEqual(json);
    expect(() => ReferralModel.fromJson({ ...json, ReferredUserCount: 1.5 })).toThrow(StrictDecodeError);
  });
});
