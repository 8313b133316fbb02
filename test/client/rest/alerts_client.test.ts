// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AlertInserModel } from "../../../src/models/alerts/alert_insert_model";
import { AlertModel } from "../../../src/models/alerts/alerts_model";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import {
  ALERT_SWITCH_PATH,
  ALERT_TG_STATUS_PATH,
  ALERTS_PATH,
  DELETE_ALERT_PATH,
  INSERT_ALERT_PATH,
} from "../../../standin/routes/alerts";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(() => {
  resetPipeline(standin);
  signIn("u-1002", "premium@example.com");
});
afterEach(restoreClock);

const PREMIUM = { UserId: "u-1002" };

/**
 * Narrows the result to a list. An ErrorResponse becomes a throw, so a refused request fails the
 * test here and not later in a confusing comparison.
 */
async function rules(): Promise<AlertModel[]> {
  const result = await ApiHelper.alerts(PREMIUM);
  if (!Array.isArray(result)) throw new Error("no list");
  return result;
}

describe("alert endpoints", () => {
  it("lists the user's fixture rules, with the current exchange for a rule that names none", async () => {
    const list = await rules();
    expect(list.map((r) => r.id)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    const byId = new Map(list.map((r) => [r.id, r]));
    // null is kept as a value of its own for telegramNotification and is not turned into false.
    // This rule names its exchange, so "Bybit" stays.
    expect(byId.get(105)).toMatchObject({ period: "4", telegramNotification: null, exchg: "Bybit" });
    // This rule comes without an exchange, so the name of the currently chosen one is filled in;
    // the result changes with Cache.exchg.
    expect(byId.get(103)).toMatchObject({ dontSendTGForAllMarkets: true, exchg: Cache.exchg.name });
    expect(byId.get(107)?.alertTypeShortName).toBe("");
  });

  it("refuses a body that names another user, and a list with one broken record as a whole", async () => {
    const refused = await ApiHelper.alerts({ UserId: "u-1001" });
    expect(refused).toBeInstanceOf(ErrorResponse);
    // The record has an Id and nothing else. One such entry rejects the whole list, so no
    // shortened list can pass for a complete one.
    standin.override(ALERTS_PATH, { json: [{ Id: 1 }], times: 1 });
    await expect(ApiHelper.alerts(PREMIUM)).rejects.toThrow(StrictDecodeError);
  });

  it("creates, switches and deletes a rule on the service", async () => {
    const body = new AlertInserModel({
      alertTypeId: 23,
      marketName: "All",
      period: "All",
      signal: 0,
      sendViaTelegram: true,
      mobileNotification: false,
      exchg: "Binance",
      market: "USDT",
    }).toJson();
    expect(await ApiHelper.insertAlert(body)).toBe(true);
    // An insert answers only true and gives no id, so the test relies on the service listing the
    // newest rule first to find the one it made.
    const created = (await rules())[0];
    // dontSendTGForAllMarkets was not part of the insert. It comes back true for a rule on all
    // coins with type 23, in line with the Telegram status test further down.
    expect(created).toMatchObject({
      marketName: "All",
      mobileNotification: false,
      dontSendTGForAllMarkets: true,
    });
    // The request names the field to switch but no target value. The rule was created with
    // mobileNotification false, so one call makes it true.
    const switched = await ApiHelper.alertChangeActive({
      ...PREMIUM,
      Type: "MobileNotification",
      AlertId: created.id,
    });
    expect(switched).toBe(true);
    expect((await rules())[0].mobileNotification).toBe(true);
    expect(await ApiHelper.deleteAlert({ ...PREMIUM, AlertId: created.id })).toBe(true);
    expect((await rules()).some((r) => r.id === created.id)).toBe(false);
    // Deleting is not repeatable without notice: the second call for the same id gets an
    // ErrorResponse and not true.
    const missing = await ApiHelper.deleteAlert({ ...PREMIUM, AlertId: created.id });
    expect(missing).toBeInstanceOf(ErrorResponse);
  });

  it("refuses an insert whose keys or kinds are not the service's", async () => {
    const result = await ApiHelper.insertAlert({ Exchange: "", AlertTypeId: "23" });
    expect(result).toBeInstanceOf(ErrorResponse);
  });

  // Only an object with success true counts as switched. Any other body and the 500 give false,
  // with no throw and no ErrorResponse, and none of them costs the user the token.
  it.each([
    ["200 {success: true}", { json: { success: true } }, true],
    ["200 {success: false}", { json: { success: false } }, false],
    ['200 "OK" (not JSON)', { text: "OK" }, false],
    ["200 true", { json: true }, false],
    ["200 []", { json: [] }, false],
    ["200 null", { json: null }, false],
    ["500", { status: 500, json: { Error: "down" } }, false],
  ])("a switch answered %s gives %s and keeps the token", async (_case, override, expected) => {
    // Fetches a token first. Without one, the last check would compare undefined with undefined
    // and pass for the wrong reason.
    await ApiHelper.accessToken();
    const token = Cache.token;
    expect(token).toBeDefined();
    standin.override(ALERT_SWITCH_PATH, { ...override, times: 1 });
    const result = await ApiHelper.alertChangeActive({ ...PREMIUM, Type: "Active", AlertId: 101 });
    expect(result).toBe(expected);
    expect(Cache.token).toBe(token);
  });

  // The 401 row carries DontSendTelegram true in its body and still gives false, so the status is
  // judged before the body is believed. Unreadable text also ends as false.
  it.each([
    ["the service's answer for every coin and type", undefined, { MarketName: "All", AlertTypeId: 23 }, true],
    ["the service's answer for one coin", undefined, { MarketName: "BTCUSDT", AlertTypeId: 23 }, false],
    ["401", { status: 401, json: { DontSendTelegram: true } }, { MarketName: "All", AlertTypeId: 23 }, false],
    ["200 that is not JSON", { text: "<html>" }, { MarketName: "All", AlertTypeId: 23 }, false],
  ])("the Telegram status from %s", async (_case, override, fields, expected) => {
    if (override) standin.override(ALERT_TG_STATUS_PATH, { ...override, times: 1 });
    const result = await ApiHelper.getAlertDontSendTGStatus({ ...PREMIUM, ...fields, Period: "All" });
    expect(result).toBe(expected);
  });

  it("answers a guest's rule requests with the service's refusal", async () => {
    // An empty id stands for a guest. The request is still sent, as the count of 1 shows, so the
    // refusal comes from the service and not from a check in the client.
    signIn("", "");
    const result = await ApiHelper.deleteAlert({ UserId: "", AlertId: 101 });
    expect(result).toBeInstanceOf(ErrorResponse);
    expect(standin.count(DELETE_ALERT_PATH)).toBe(1);
    expect(standin.count(INSERT_ALERT_PATH)).toBe(0);
  });

  it("brings the fixtures back after a reset of the stand-in", async () => {
    expect(await ApiHelper.deleteAlert({ ...PREMIUM, AlertId: 101 })).toBe(true);
    expect((await rules()).some((r) => r.id === 101)).toBe(false);
    // Changes to the rules live in the server between requests, so a test that deletes a fixture
    // would affect later ones without this reset.
    standin.reset();
    expect((await rules()).some((r) => r.id === 101)).toBe(true);
  });
});
