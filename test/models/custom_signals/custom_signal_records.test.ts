// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CustomSignalModel, Signal } from "../../../src/models/custom_signals/custom_signal_model";
import {
  Alert,
  CustomSignalUpdateModel,
} from "../../../src/models/custom_signals/custom_signal_update_model";
import { UserExchg } from "../../../src/models/common/user_exchange";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { conditionRecord, signalRecord } from "../../../standin/data/custom_signals";

/**
 * Differs on purpose from the usual Binance and USDT, so a value found here in a decoded record
 * must have come from this argument.
 */
const CURRENT = new UserExchg("Bybit", "USDC");

/**
 * Deleting after the merge makes a key truly absent, which decoding may treat differently from
 * null: a null description, for instance, is refused. The record is built anew on each call, so
 * the deletions stay local.
 */
function read(fields: Record<string, unknown>, drop: string[] = []): CustomSignalModel {
  const record = signalRecord(7, { Description: "x", ...fields });
  for (const key of drop) delete record[key];
  return CustomSignalModel.fromJson(record, CURRENT);
}

describe("custom signal records", () => {
  it.each<[string, Record<string, unknown>, string[], Partial<CustomSignalModel>]>([
    ["a missing exchange group", {}, ["Exchange"], { exchange: "" }],
    [
      "missing delivery switches",
      {},
      ["SendViaTelegram", "MobileNotification"],
      { sendViaTelegram: false, mobileNotification: false },
    ],
    ["a missing exchange and market", {}, ["Exchg", "Market"], { exchg: "Bybit", market: "USDC" }],
    ["a direction of 0", { Signal: 0 }, [], { signal: 0 }],
  ])("reads %s", (_case, fields, drop, expected) => {
    // Only the listed fields are compared. The direction of 0 guards against a truthiness test
    // that would mistake a valid 0 for a missing value.
    expect(read(fields, drop)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["a null description", { Description: null }, []],
    ["missing conditions", {}, ["Alerts"]],
    ["an RSI bound with a fraction", { Rsi1hEnd: 50.5 }, []],
    ["a condition without its type", { Alerts: [{ Id: 1 }] }, []],
  ])("refuses %s, and with it the whole list", (_case, fields, drop) => {
    const broken = signalRecord(8, { Description: "y", ...fields });
    for (const key of drop) delete broken[key];
    // The sound record comes first, so the throw shows that it is not handed back alone when a
    // later one fails.
    const list = [signalRecord(7, { Description: "x" }), broken];
    expect(() => CustomSignalModel.listFromJson(list, CURRENT)).toThrow(StrictDecodeError);
  });

  it.each<[unknown, string]>([
    [4, "4"],
    ["1h", "1h"],
    [undefined, ""],
    [null, ""],
  ])("keeps the condition period %j as the text %j", (period, text) => {
    const json = conditionRecord(1, { type: 1, period, signal: 1, include: 1, days: 5, change: 10 });
    // Without the deletion the key would still exist with the value undefined. Removing it makes
    // this row test real absence, next to the separate row for null. Both end as an empty text,
    // while the number 4 becomes "4".
    if (period === undefined) delete json.AlertPeriod;
    expect(Signal.fromJson(json).alertPeriod).toBe(text);
  });

  it("writes 16 keys in the service's order, without the market", () => {
    // One condition is supplied so that the nested key list further down has an element to look
    // at.
    const json = read({
      Alerts: [conditionRecord(3, { type: 8, period: "4h", signal: -1, include: 0, days: 2, change: 3 })],
    }).toJson();
    // The RSI bounds run 4h, 1h, 1d here, but 1h, 4h, 1d in the update body below. The two orders
    // are separate contracts and should not be merged into one shared helper.
    expect(Object.keys(json)).toEqual([
      "Id",
      "Exchange",
      "Description",
      "Active",
      "CreationDateString",
      "Signal",
      "Rsi4hStart",
      "Rsi4hEnd",
      "Rsi1hStart",
      "Rsi1hEnd",
      "Rsi1dStart",
      "Rsi1dEnd",
      "SendViaTelegram",
      "MobileNotification",
      "Alerts",
      "Exchg",
    ]);
    expect(Object.keys((json.Alerts as Array<Record<string, unknown>>)[0])).toEqual([
      "Id",
      "IncludeString",
      "MaxDays",
      "MaxPriceChange",
      "PeriodString",
      "AlertInclude",
      "AlertPeriod",
      "AlertSignal",
      "AlertTypeId",
      "AlertTypeString",
    ]);
  });

  it("sends a condition's six codes only, and the RSI bounds as 1h, 4h, 1d", () => {
    // All ten fields are filled so that the narrowing shows: Alert.of must leave out id and the
    // three display texts, keeping the six codes.
    const condition = new Signal({
      id: 9,
      includeString: "Exc",
      periodString: "4h",
      alertTypeString: "Hammer",
      alertInclude: 0,
      alertPeriod: "4h",
      alertSignal: -1,
      alertTypeId: 3,
      maxDays: 2,
      maxPriceChange: 7,
    });
    // The bounds are numbered 1 to 6 so that a swapped pair would be visible: 1h must carry 1 and
    // 2, 4h must carry 3 and 4. Comparing the full text also fixes the key order, and with it the
    // closing Market key that the model's own toJson leaves out.
    const text = JSON.stringify(
      new CustomSignalUpdateModel({
        userId: "u-1",
        id: 0,
        exchange: "",
        signal: 1,
        description: "x",
        rsi1hStart: 1,
        rsi1hEnd: 2,
        rsi4hStart: 3,
        rsi4hEnd: 4,
        rsi1dStart: 5,
        rsi1dEnd: 6,
        active: false,
        isAdmin: false,
        sendViaTelegram: true,
        mobileNotification: false,
        alerts: [Alert.of(condition)],
        exchg: "Binance",
        market: "USDT",
      }).toJson(),
    );
    expect(text).toBe(
      '{"UserId":"u-1","Id":0,"Exchange":"","Signal":1,"Description":"x","Rsi1hStart":1,"Rsi1hEnd":2,' +
        '"Rsi4hStart":3,"Rsi4hEnd":4,"Rsi1dStart":5,"Rsi1dEnd":6,"Active":false,"IsAdmin":false,' +
        '"SendViaTelegram":true,"MobileNotification":false,"Alerts":[{"AlertInclude":0,"AlertPeriod":"4h",' +
        '"AlertSignal":-1,"AlertTypeId":3,"MaxDays":2,"MaxPriceChange":7}],"Exchg":"Binance","Market":"USDT"}',
    );
  });
});
