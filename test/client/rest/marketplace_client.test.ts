// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { MarketPlaceModel } from "../../../src/models/marketplace/marketplace_model";
import { SignalTypeDetailModel } from "../../../src/models/marketplace/signal_type_details_model";
import { StoreDetailModel } from "../../../src/models/marketplace/store_details_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import type { StandinServer } from "../../../standin/server";
import { SIGNAL_TYPES, STORES } from "../../../standin/data/marketplace";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/marketplace/";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

/**
 * The marketplace calls take a finished JSON string, so the key order is the one written here. An
 * empty UserId marks the caller as a guest.
 */
const guestList = '{"LastNSignal":100,"TargetN":1,"PageIndex":1,"UseStopLoss":false,"UserId":""}';

describe("marketplace endpoints", () => {
  it("read the stand-in's answers as a guest", async () => {
    expect(await ApiHelper.marketPlaceSignalTypes(guestList)).toBeInstanceOf(MarketPlaceModel);
    const store = await ApiHelper.storeDetails(JSON.stringify({ StoreId: 13, UserId: "" }));
    expect(store).toBeInstanceOf(StoreDetailModel);
    expect((store as StoreDetailModel).SignalTypes.length).toBeGreaterThanOrEqual(2);
    // The expected length comes from the server's own data, so each detail answer must carry
    // exactly the number of signals its type declares.
    for (const type of SIGNAL_TYPES) {
      const detail = await ApiHelper.signalTypeDetails(JSON.stringify({ Id: type.id, UserId: "" }));
      expect(detail).toBeInstanceOf(SignalTypeDetailModel);
      expect((detail as SignalTypeDetailModel).LastSignals).toHaveLength(type.signalCount);
    }
    for (const store of STORES)
      expect(await ApiHelper.storeDetails(JSON.stringify({ StoreId: store.id, UserId: "" }))).toBeInstanceOf(
        StoreDetailModel,
      );
  });

  it("refuse a body that names another user, through the error conversion", async () => {
    signIn("u-1003", "admin@example.com");
    // The signed-in user is u-1003, but the body names u-1001. The same store with the user's own
    // id succeeds below, which shows that the mismatch causes the refusal and not the store.
    const answer = await ApiHelper.storeDetails(JSON.stringify({ StoreId: 11, UserId: "u-1001" }));
    expect(answer).toBeInstanceOf(ErrorResponse);
    expect((answer as ErrorResponse).key).toBe("NotAuthorized");
    expect(await ApiHelper.storeDetails(JSON.stringify({ StoreId: 11, UserId: "u-1003" }))).toBeInstanceOf(
      StoreDetailModel,
    );
  });

  it("give the reason phrase of another status and reject an unreadable 200", async () => {
    // The error text is the reason phrase of the status line, as the JSON body is empty.
    standin.override(API + "signalTypes", { status: 503, reason: "Down for upkeep", json: {}, times: 1 });
    const answer = await ApiHelper.marketPlaceSignalTypes(guestList);
    expect((answer as ErrorResponse).error).toBe("Down for upkeep");
    // A 200 gets no such conversion. Here the JSON parses but lacks required keys, so the call
    // rejects with StrictDecodeError; the text further down fails already at parsing, so only a
    // rejection is expected there.
    standin.override(API + "signalTypeDetail", { json: { Success: true }, times: 1 });
    await expect(ApiHelper.signalTypeDetails('{"Id":101,"UserId":""}')).rejects.toBeInstanceOf(
      StrictDecodeError,
    );
    standin.override(API + "store", { text: "not json", times: 1 });
    await expect(ApiHelper.storeDetails('{"StoreId":11,"UserId":""}')).rejects.toThrow();
  });

  it("send nothing without a parsable address", async () => {
    // The space and the port "x" make the address unparsable, and the call resolves to undefined
    // instead of rejecting.
    ApiUrl.configure({ addresses: ["bad host:x"], scheme: "http" });
    expect(await ApiHelper.marketPlaceSignalTypes(guestList, new Map())).toBeUndefined();
  });
});

describe("stand-in marketplace", () => {
  const get = (path: string) => fetch(`http://127.0.0.1:${standin.port}${path}`);

  it("never sends a bot token", async () => {
    // The raw text of every signal type's answer is searched, not the decoded model, because a
    // reader that ignores unknown keys would hide a leaked field.
    const bodies = await Promise.all(
      SIGNAL_TYPES.map(async (t) =>
        (
          await fetch(`http://127.0.0.1:${standin.port}${API}signalTypeDetail`, {
            method: "POST",
            headers: {
              BuildNumber: "525",
              "Content-type": "application/json",
              "Access-Control-Allow-Headers": "*",
            },
            body: JSON.stringify({ Id: t.id, UserId: "" }),
          })
        ).text(),
      ),
    );
    expect(bodies.some((b) => b.includes("TelegramBotToken"))).toBe(false);
  });

  it("draws the stores' pictures and answers 404 for a missing or unknown one", async () => {
    // The store name contains a space, sent as %20, so the server has to decode the path before it
    // can find the picture.
    const drawn = await get("/avatar/quiet%20accumulator.jpg");
    expect(drawn.status).toBe(200);
    expect(drawn.headers.get("content-type")).toContain("image/");
    expect((await get("/avatar/moonrise.jpg")).status).toBe(404);
    expect((await get("/avatar/nobody.jpg")).status).toBe(404);
  });
});
