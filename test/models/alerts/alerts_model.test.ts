// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AlertInserModel } from "../../../src/models/alerts/alert_insert_model";
import { AlertModel } from "../../../src/models/alerts/alerts_model";
import { UserExchg } from "../../../src/models/common/user_exchange";
import { StrictDecodeError } from "../../../src/lib/strict_json";

/**
 * One mutable object shared by the tests of this file; a test that changes it has to put the old
 * value back.
 */
const CURRENT = new UserExchg("Bybit", "USDC");

/**
 * The optional keys (Exchange, the Telegram and mobile switches, Exchg, Market) are left out on
 * purpose, so the defaults can be seen. The overrides are spread last and win; an override of
 * undefined leaves the key in place with no value.
 */
function ruleJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 7,
    MarketName: "BTCUSDT",
    AlertTypeId: 1,
    AlertTypeName: "Bullish Engulfing",
    AlertTypeShortName: "BuEng",
    Period: "4h",
    PeriodDescription: "4h",
    Signal: 1,
    SignalName: "Buy",
    Active: true,
    AddedDate: "2026-02-10T08:00:00",
    ...fields,
  };
}

describe("AlertModel.fromJson", () => {
  // Whatever kind the service sends, the period ends up as text: 0.5 gives "0.5" and true gives
  // "true". Null and undefined give an empty text instead of the words "null" or "undefined".
  it.each([
    ["a text", "1d", "1d"],
    ["a number", 4, "4"],
    ["a real", 0.5, "0.5"],
    ["a truth value", true, "true"],
    ["null", null, ""],
    ["nothing", undefined, ""],
  ])("keeps a Period given as %s as its text", (_kind, period, text) => {
    expect(AlertModel.fromJson(ruleJson({ Period: period }), CURRENT).period).toBe(text);
  });

  it("fills the optional keys with their defaults, the exchange choice taken at reading", () => {
    const rule = AlertModel.fromJson(ruleJson(), CURRENT);
    // Changing the shared choice after the rule was read must not reach the rule: its exchg is
    // still "Bybit" below, so the name was copied at reading and no reference to the choice is
    // consulted later.
    CURRENT.name = "Binance";
    expect(rule).toMatchObject({
      exchange: "",
      shortExchange: "",
      telegramNotification: null,
      sendViaTelegram: false,
      dontSendTGForAllMarkets: null,
      mobileNotification: false,
      exchg: "Bybit",
      market: "USDC",
    });
    // Restored because the tests that follow pass the same object.
    CURRENT.name = "Bybit";
  });

  it("keeps a null Telegram switch null, shows it as on, and turns it off at the first flip", () => {
    // An Exchg in the record takes precedence over the current choice, so this rule is "Binance"
    // although the user is on "Bybit".
    const rule = AlertModel.fromJson(ruleJson({ TelegramNotification: null, Exchg: "Binance" }), CURRENT);
    expect(rule.telegramNotification).toBeNull();
    expect(rule.exchg).toBe("Binance");
    expect(rule.telegramShownOn).toBe(true);
    // Null is displayed as on, so the first flip has to lead to false. Going from null to true
    // would leave the switch looking unchanged to the user; from then on the flips alternate
    // between true and false.
    rule.flip("TelegramNotification");
    expect(rule.telegramNotification).toBe(false);
    rule.flip("TelegramNotification");
    expect(rule.telegramNotification).toBe(true);
  });

  it("shows Telegram as off whatever its value while the service withholds it", () => {
    // The withholding flag outranks the stored switch: the value is true here, and still the rule
    // shows as off.
    const rule = AlertModel.fromJson(
      ruleJson({ TelegramNotification: true, DontSendTGForAllMarkets: true }),
      CURRENT,
    );
    expect(rule.telegramShownOn).toBe(false);
  });

  it.each([
    ["a missing required key", { SignalName: undefined }],
    ["a text id", { Id: "7" }],
    ["a real signal", { Signal: 1.5 }],
    ["an unreadable date", { AddedDate: "yesterday" }],
    ["a text flag", { MobileNotification: "true" }],
  ])("refuses the whole list for one record with %s", (_case, fields) => {
    // The sound record comes first, so the test proves that one bad record fails the complete list
    // and that the good ones before it are not returned alone.
    const list = [ruleJson({ Id: 1 }), ruleJson(fields)];
    expect(() => AlertModel.listFromJson(list, CURRENT)).toThrow(StrictDecodeError);
  });

  it("reads an empty list, and refuses an answer that is no list", () => {
    expect(AlertModel.listFromJson([], CURRENT)).toEqual([]);
    expect(() => AlertModel.listFromJson({}, CURRENT)).toThrow(StrictDecodeError);
  });

  // DontSendTGForAllMarkets is read and affects the display, but it is not part of what is
  // written, even when it was true in the answer.
  it("writes 18 keys in order, without the withheld flag", () => {
    const rule = AlertModel.fromJson(ruleJson({ DontSendTGForAllMarkets: true, Period: 4 }), CURRENT);
    const json = rule.toJson();
    expect(Object.keys(json)).toEqual([
      "Id",
      "Exchange",
      "ShortExchange",
      "MarketName",
      "AlertTypeId",
      "AlertTypeName",
      "AlertTypeShortName",
      "Period",
      "PeriodDescription",
      "Signal",
      "SignalName",
      "Active",
      "AddedDate",
      "TelegramNotification",
      "SendViaTelegram",
      "MobileNotification",
      "Exchg",
      "Market",
    ]);
    // The period given as 4 goes out as the text it was read into. The date is written with
    // milliseconds and without a zone, so its clock time stays 08:00, and the unset Telegram
    // switch stays null instead of becoming false.
    expect(json).toMatchObject({
      Period: "4",
      AddedDate: "2026-02-10T08:00:00.000",
      TelegramNotification: null,
    });
  });
});

describe("AlertInserModel", () => {
  it("writes the nine keys in order, with an empty exchange and whole-number codes", () => {
    // The constructor is given eight named fields; the ninth key, Exchange, is added when writing
    // and is empty. The signal 0 must appear as a number and not be dropped as a falsy value.
    const model = new AlertInserModel({
      alertTypeId: 23,
      marketName: "All",
      period: "All",
      signal: 0,
      sendViaTelegram: true,
      mobileNotification: true,
      exchg: "Binance",
      market: "USDT",
    });
    expect(JSON.stringify(model.toJson())).toBe(
      '{"Exchange":"","AlertTypeId":23,"MarketName":"All","Period":"All","Signal":0,' +
        '"SendViaTelegram":true,"MobileNotification":true,"Exchg":"Binance","Market":"USDT"}',
    );
  });
});
