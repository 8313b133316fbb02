// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { Airdrop } from "../../../src/models/account/airdrop_model";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { decodeAirDrop, decodeCollectPoints } from "../../../src/client/rest/airdrop_client";
import { userErrorText } from "../../../src/client/rest/error_text";
import { Cache } from "../../../src/state/cache";
import { AIRDROP_PATHS } from "../../../standin/routes/airdrop";
import type { Override, StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const { info: INFO, collect: COLLECT } = AIRDROP_PATHS;
/**
 * The id has to match the user signed in before each test, since the requests are made in that
 * user's session.
 */
const TRADER = '{"UserId":"u-1001"}';

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  signIn("u-1001", "trader@example.com");
});
afterEach(restoreClock);

describe("airdrop record", () => {
  it("reads the points record of a 200 answer", async () => {
    const record = await decodeAirDrop((await ApiHelper.airDrop(TRADER))!);
    expect(record).toBeInstanceOf(Airdrop);
    // The exact number is left open; the check only asks that the fixture's record still has time
    // on it.
    expect((record as Airdrop).TotalSeconds).toBeGreaterThan(0);
  });

  // Two kinds of text come out: keys such as "general.Failed" for failures without a message, with
  // 429 having its own key, and the service's own Error, passed on unchanged ("boom").
  it.each<[string, Override, string]>([
    ["503", { status: 503, text: "" }, "general.Failed"],
    ["429", { status: 429, text: "" }, "general.Requests"],
    ["400 with the service's error", { status: 400, json: { Success: false, Error: "boom" } }, "boom"],
    ["500 without a body", { status: 500, text: "" }, "general.Failed"],
  ])("reads an answer %s as the error the page shows", async (_name, override, text) => {
    standin.override(INFO, { ...override, times: 1 });
    const record = await decodeAirDrop((await ApiHelper.airDrop(TRADER))!);
    expect(record).toBeInstanceOf(ErrorResponse);
    expect(userErrorText(record as ErrorResponse)).toBe(text);
  });

  // TokenTotalAmount alone is not enough. The missing keys make the decoder reject instead of
  // filling in zeros that would look like a real record.
  it("rejects a 200 answer without a required key", async () => {
    standin.override(INFO, { json: { TokenTotalAmount: 1 }, times: 1 });
    await expect(decodeAirDrop((await ApiHelper.airDrop(TRADER))!)).rejects.toThrow();
  });
});

describe("collecting", () => {
  it("reads a collection as true, a refusal through the error conversion", async () => {
    // Replaces the trader's session, so that the session and the UserId in the body name the same
    // user.
    signIn("u-1002", "premium@example.com");
    const body = JSON.stringify({ UserId: "u-1002", DeviceId: "device-7" });
    expect(decodeCollectPoints((await ApiHelper.collectPoints(body))!)).toBe(true);
    // The same body is sent again: the first call used up today's collection, so the second is
    // refused.
    const refused = decodeCollectPoints((await ApiHelper.collectPoints(body))!);
    expect(userErrorText(refused as ErrorResponse)).toBe("Today's points are collected already.");
    // The error conversion drops the token.
    expect(Cache.token).toBeUndefined();
    // Both calls reached the service, so the refusal is the service's and the client does not hold
    // back a repeated request.
    expect(standin.count(COLLECT)).toBe(2);
  });
});

describe("approving", () => {
  it("is refused by the stand-in for an unverified address", async () => {
    signIn("u-1002", "premium@example.com");
    // Unlike collecting, a refusal here is a plain false with no error text to show.
    expect(await ApiHelper.setAirDropApprove('{"UserId":"u-1002"}')).toBe(false);
  });
});
