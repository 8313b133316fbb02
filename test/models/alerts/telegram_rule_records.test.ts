// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DexAlerts } from "../../../src/models/alerts/dex_alerts_model";
import { DolphinAlertModel } from "../../../src/models/alerts/dolphin_alert_model";
import { StrictDecodeError } from "../../../src/lib/strict_json";

/**
 * The order of these keys matters: the writing test compares it with the order in which toJson
 * puts its own. The overrides come last and keep the position of a key that is already there.
 */
const dolphin = (fields: Record<string, unknown> = {}) => ({
  Id: 5,
  UserId: "u-1002",
  Exchange: "USD Markets",
  MarketName: "BTCUSDT",
  MinProfitProbability: 50,
  MaxProfitProbability: 100,
  MinLossProbability: 10,
  MaxLossProbability: 80,
  Active: true,
  AddedDate: "2026-03-01T08:00:00",
  Exchg: "Bybit",
  ...fields,
});

/**
 * As above, the key order is the expected writing order. The creation date is a zoned text, and
 * DeletedDate is null as for a record that has not been deleted.
 */
const dex = (fields: Record<string, unknown> = {}) => ({
  Id: 6,
  UserId: "u-1002",
  DexName: "uniswap",
  NameContains: "",
  SymbolContains: "",
  MinAmountUSDT: 1000,
  CreationDate: "2026-03-01T08:00:00Z",
  Active: false,
  Deleted: false,
  DeletedDate: null,
  ...fields,
});

describe("DolphinAlertModel", () => {
  it("reads every key and writes all eleven back in order", () => {
    const list = DolphinAlertModel.fromJson({ Alerts: [dolphin(), dolphin({ Id: 6 })] });
    expect(list.alerts.map((a) => a.id)).toEqual([5, 6]);
    // The first record has no overrides, so what is written can be held against a fresh dolphin()
    // in both key order and values.
    const json = list.alerts[0].toJson();
    expect(Object.keys(json)).toEqual(Object.keys(dolphin()));
    // The date is matched only by its start, because it passes through a date object and its text
    // may gain a tail such as a fraction of a second. The remaining ten values must match exactly.
    expect(json).toMatchObject({ ...dolphin(), AddedDate: expect.stringMatching(/^2026-03-01T08:00:00/) });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["missing keys", { UserId: undefined, MinLossProbability: undefined, Exchg: undefined }, {}],
    ["null keys", { UserId: null, MinLossProbability: null, Exchg: null }, {}],
  ])("gives %s their defaults", (_case, fields) => {
    // Rows that give undefined must lose the key entirely, so it is filtered out here. Null values
    // pass the filter, which lets one test body cover both a missing key and a null one.
    const json = Object.fromEntries(Object.entries(dolphin(fields)).filter(([, v]) => v !== undefined));
    const alert = DolphinAlertModel.fromJson({ Alerts: [json] }).alerts[0];
    // The default exchange is the fixed "Binance"; no current user choice is handed to this
    // reader, in contrast to AlertModel.
    expect(alert).toMatchObject({ userId: "", minLossProbability: 0, exchg: "Binance" });
  });

  // Only certain keys have defaults. A market name without a value, a bound of 90.5 where a whole
  // number is due, and 1 in place of true are refused and not converted.
  it.each<[string, unknown]>([
    ["an AddedDate that is no date", dolphin({ AddedDate: "yesterday" })],
    ["an AddedDate given as a number", dolphin({ AddedDate: 1740000000000 })],
    ["a missing MarketName", { ...dolphin(), MarketName: undefined }],
    ["a bound with a fraction", dolphin({ MaxProfitProbability: 90.5 })],
    ["an Active that is a number", dolphin({ Active: 1 })],
  ])("refuses the whole answer for %s", (_case, broken) => {
    // A good record stands before the broken one, so the exception shows that no partial list is
    // returned.
    expect(() => DolphinAlertModel.fromJson({ Alerts: [dolphin(), broken] })).toThrow(StrictDecodeError);
  });

  it("refuses an answer without the list", () => {
    expect(() => DolphinAlertModel.fromJson({})).toThrow(StrictDecodeError);
  });
});

describe("DexAlerts", () => {
  // The amount is a field named minAmountUsdt in the model but goes back under MinAmountUSDT, so
  // the key comparison also guards the spelling on the wire.
  it("reads every key and writes all ten back in order", () => {
    const alert = DexAlerts.fromJson({ Alerts: [dex()] }).alerts[0];
    expect(alert).toMatchObject({ id: 6, dexName: "uniswap", nameContains: "", minAmountUsdt: 1000 });
    expect(Object.keys(alert.toJson())).toEqual(Object.keys(dex()));
  });

  // This date is not parsed: a text stays the same text, and even an object passes through.
  // CreationDate, by contrast, has to be a readable date.
  it.each<[string, unknown]>([
    ["null", null],
    ["a text", "2026-03-04T10:00:00"],
    ["an object", { at: 1 }],
    ["nothing", undefined],
  ])("keeps a DeletedDate of %s unchanged", (_case, value) => {
    const fields = value === undefined ? {} : { DeletedDate: value };
    const json: Record<string, unknown> = dex(fields);
    // The sample always holds DeletedDate, so the case without it has to remove the key after
    // building.
    if (value === undefined) delete json.DeletedDate;
    const alert = DexAlerts.fromJson({ Alerts: [json] }).alerts[0];
    // An absent key is written as null, so the key is present in the output either way.
    expect(alert.toJson().DeletedDate).toEqual(value ?? null);
  });

  // "03/01/2026" is refused although JavaScript's own Date constructor accepts such a text in
  // Node, so the reader is stricter than Date. A null UserId fails here too, while the dolphin
  // record above turns it into an empty text.
  it.each<[string, Record<string, unknown>]>([
    ["a CreationDate that is no date", { CreationDate: "03/01/2026" }],
    ["a missing NameContains", { NameContains: undefined }],
    ["a null UserId", { UserId: null }],
    ["an amount with a fraction", { MinAmountUSDT: 12.5 }],
  ])("refuses the whole answer for %s", (_case, fields) => {
    const json: Record<string, unknown> = dex(fields);
    // Turns an override of undefined into a missing key; null and wrong values stay as given.
    for (const [key, value] of Object.entries(fields)) if (value === undefined) delete json[key];
    expect(() => DexAlerts.fromJson({ Alerts: [dex(), json] })).toThrow(StrictDecodeError);
  });
});
