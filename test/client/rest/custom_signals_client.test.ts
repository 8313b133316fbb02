// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CustomSignalModel } from "../../../src/models/custom_signals/custom_signal_model";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { signalRecord } from "../../../standin/data/custom_signals";
import {
  CUSTOM_SIGNAL_SAVE_PATH,
  CUSTOM_SIGNAL_SWITCH_PATH,
  CUSTOM_SIGNALS_PATH,
} from "../../../standin/routes/custom_signals";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
// The signed-in id has to match the UserId in the request bodies, because the service refuses a
// body that names someone else.
beforeEach(() => {
  resetPipeline(standin);
  signIn("u-1002", "premium@example.com");
});
afterEach(restoreClock);

const PREMIUM = { UserId: "u-1002" };

/**
 * Turns every result that is not a list into a thrown error, so tests can use the signals directly
 * and an ErrorResponse fails loudly.
 */
async function signals(): Promise<CustomSignalModel[]> {
  const result = await ApiHelper.customsignals(PREMIUM);
  if (!Array.isArray(result)) throw new Error("no list");
  return result;
}

/**
 * A complete, valid save body. Id 0 asks for a new signal, while the id of an existing one
 * replaces it. Overrides of existing keys keep their position in the body.
 */
function saveBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    UserId: "u-1002",
    Id: 0,
    Exchange: "",
    Signal: -1,
    Description: "   ",
    Rsi1hStart: 0,
    Rsi1hEnd: 100,
    Rsi4hStart: 0,
    Rsi4hEnd: 100,
    Rsi1dStart: 0,
    Rsi1dEnd: 100,
    Active: false,
    IsAdmin: true,
    SendViaTelegram: false,
    MobileNotification: true,
    Alerts: [
      { AlertInclude: 1, AlertPeriod: "1h", AlertSignal: 1, AlertTypeId: 23, MaxDays: 5, MaxPriceChange: 10 },
    ],
    Exchg: "Bybit",
    Market: "USDT",
    ...fields,
  };
}

describe("custom signal endpoints", () => {
  it("lists the user's fixtures on both exchanges, an empty list as no failure", async () => {
    const list = await signals();
    expect(list.map((s) => [s.id, s.exchg])).toEqual([
      [701, "Binance"],
      [702, "Bybit"],
      [703, "Binance"],
    ]);
    expect(list[1].alerts[0].alertPeriod).toBe("4");
    // An empty array must come back as an empty array, so a user without signals is not shown a
    // failure.
    standin.override(CUSTOM_SIGNALS_PATH, { json: [], times: 1 });
    expect(await ApiHelper.customsignals(PREMIUM)).toEqual([]);
  });

  it("refuses a body naming another user, and a list with one broken record as a whole", async () => {
    expect(await ApiHelper.customsignals({ UserId: "u-1001" })).toBeInstanceOf(ErrorResponse);
    const broken = signalRecord(9, { Description: "x" });
    // The broken record lacks only its Alerts and follows a complete one. The call still rejects,
    // so no partial list is handed out.
    delete broken.Alerts;
    standin.override(CUSTOM_SIGNALS_PATH, {
      json: [signalRecord(8, { Description: "y" }), broken],
      times: 1,
    });
    await expect(ApiHelper.customsignals(PREMIUM)).rejects.toThrow(StrictDecodeError);
  });

  it("saves a new signal under a new id, replaces an existing one, and deletes", async () => {
    expect(await ApiHelper.customsignalsUpdate(saveBody())).toBe(true);
    // The new signal is listed last, and its id must lie above 703, the highest id among the
    // fixtures. The description of three spaces comes back untrimmed.
    const added = (await signals()).at(-1)!;
    expect(added).toMatchObject({ description: "   ", exchg: "Bybit", signal: -1, active: false });
    expect(added.id).toBeGreaterThan(703);
    expect(added.alerts[0]).toMatchObject({ alertTypeId: 23, periodString: "1h", includeString: "Include" });

    // The empty Alerts list replaces the stored alerts and is not read as "leave them unchanged".
    const edited = saveBody({ Id: 702, Exchange: "USD Markets", Description: "edited", Alerts: [] });
    expect(await ApiHelper.customsignalsUpdate(edited)).toBe(true);
    expect((await signals()).find((s) => s.id === 702)).toMatchObject({ description: "edited", alerts: [] });

    expect(await ApiHelper.deleteCustomsignals({ UserId: "u-1002", Id: 702 })).toBe(true);
    expect((await signals()).map((s) => s.id)).not.toContain(702);
    // Deleting the same id again is an error, so a repeated delete does not count as success.
    expect(await ApiHelper.deleteCustomsignals({ UserId: "u-1002", Id: 702 })).toBeInstanceOf(ErrorResponse);
  });

  it("refuses a save whose RSI range ends below its start", async () => {
    const result = await ApiHelper.customsignalsUpdate(saveBody({ Rsi4hStart: 60, Rsi4hEnd: 50 }));
    expect(result).toBeInstanceOf(ErrorResponse);
    // The request was logged once, so the range 60 to 50 was refused by the service and not
    // stopped in the client beforehand.
    expect(standin.log.filter((r) => r.path === CUSTOM_SIGNAL_SAVE_PATH)).toHaveLength(1);
  });

  it("flips a switch on the service", async () => {
    const body = { UserId: "u-1002", Type: "MobileNotification", Id: 701 };
    expect(await ApiHelper.customsignalsChangeActive(body)).toBe(true);
    // Reading the list again shows that the new state was stored and not merely acknowledged;
    // signal 701 is the first entry.
    expect((await signals())[0].mobileNotification).toBe(false);
  });

  // Only a JSON object with a lower-case success of true counts. Every other answer here, whether
  // refused, differently cased, empty or not JSON, gives false and does not reject. The type
  // arguments let rows with json and rows with text share one table.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["a lower-case success", { json: { success: true } }, true],
    ["a refused switch", { json: { success: false } }, false],
    ["an upper-case success", { json: { Success: true } }, false],
    ["a body that is not JSON", { text: "done" }, false],
    ["an empty body", { text: "" }, false],
    ["a number", { json: 1 }, false],
  ])("counts %s as %j", async (_case, answer, expected) => {
    standin.override(CUSTOM_SIGNAL_SWITCH_PATH, { status: 200, ...answer, times: 1 });
    const body = { UserId: "u-1002", Type: "Active", Id: 701 };
    expect(await ApiHelper.customsignalsChangeActive(body)).toBe(expected);
  });

  // A failing status is kept apart from a refused switch, which gives false. An ErrorResponse is
  // an object and therefore truthy, so callers must compare the result with true.
  it("turns a failed switch into an ErrorResponse", async () => {
    standin.override(CUSTOM_SIGNAL_SWITCH_PATH, { status: 500, json: { Error: "down" }, times: 1 });
    const body = { UserId: "u-1002", Type: "Active", Id: 701 };
    expect(await ApiHelper.customsignalsChangeActive(body)).toBeInstanceOf(ErrorResponse);
  });
});
