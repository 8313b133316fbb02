// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { StoreSignalSubscriptionModel } from "../../../src/models/marketplace/store_signal_subscription_model";
import {
  SubscriptionRequestModel,
  SubscriptionResponseModel,
} from "../../../src/models/marketplace/subscriptions_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { tr } from "../../../src/lib/i18n";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/marketplace/";
const ADMIN = ["u-1003", "admin@example.com"] as const;

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

/**
 * Returns the answer unchecked, because some tests want the refusal. Without channels given,
 * Telegram and mobile are on and the API is off; later checks of MobileNotification rest on that.
 */
function subscribe(userId: string, typeId: number, channels = { api: false, telegram: true, mobile: true }) {
  const request = new SubscriptionRequestModel(
    userId,
    typeId,
    channels.api,
    channels.telegram,
    channels.mobile,
  );
  return ApiHelper.subscribe(JSON.stringify(request.toJson()));
}

/**
 * Fails the test at once when the answer is not a decoded list, which makes the cast below sound.
 * A test that expects a failed list has to call getSubscription directly.
 */
async function list(userId: string): Promise<StoreSignalSubscriptionModel> {
  const answer = await ApiHelper.getSubscription(JSON.stringify({ UserId: userId }));
  expect(answer).toBeInstanceOf(StoreSignalSubscriptionModel);
  return answer as StoreSignalSubscriptionModel;
}

const change = (userId: string, id: number) => JSON.stringify({ SubscriptionId: id, UserId: userId });

describe("subscription endpoints", () => {
  it("subscribe, list, change the channels and unsubscribe", async () => {
    signIn(...ADMIN);
    const answer = await subscribe("u-1003", 101, { api: true, telegram: false, mobile: true });
    expect(answer).toEqual(new SubscriptionResponseModel(true, "Subscribed"));
    await subscribe("u-1003", 102);
    // Relies on the list keeping the order of subscribing: type 101 first, then 102.
    const [paid, free] = (await list("u-1003")).Subscriptions;
    expect([paid.SignalTypeId, paid.Price, paid.ReceiveViaApi, paid.ReceiveViaTelegramBot]).toEqual([
      101,
      25,
      true,
      false,
    ]);
    // The paid term ends in the following month. The remainder handles the turn of the year:
    // December is 11, and (11 + 1) % 12 gives 0, January.
    expect(paid.EndDate.date.getUTCMonth()).toBe((paid.StartDate.date.getUTCMonth() + 1) % 12);
    expect(free.Price).toBe(0);

    // The methods are called here detached from ApiHelper, so they must work without a this that
    // points to it.
    for (const call of [ApiHelper.changeViaApi, ApiHelper.changeViaTelegram, ApiHelper.changeViaMobile]) {
      const done = await call(change("u-1003", paid.Id));
      expect(done?.success).toBe(true);
    }
    const unsubscribed = await ApiHelper.unsubscribe(change("u-1003", paid.Id));
    expect(unsubscribed?.success).toBe(true);
    const after = (await list("u-1003")).Subscriptions[0];
    // Each call flips its own channel and does not set it to a given value: API true, Telegram
    // false and mobile true have become false, true and false. Sending the same change twice would
    // therefore undo it.
    expect([after.ReceiveViaApi, after.ReceiveViaTelegramBot, after.MobileNotification]).toEqual([
      false,
      true,
      false,
    ]);
    // An ended subscription stays in the list with its flag and date, and ending it a second time
    // is refused.
    expect(after.Unsubscribed).toBe(true);
    expect(after.UnsubscribedDate).toBeDefined();
    expect((await ApiHelper.unsubscribe(change("u-1003", paid.Id)))?.success).toBe(false);
  });

  it("refuses a second active subscription to a type, and a paid type without balance", async () => {
    signIn(...ADMIN);
    await subscribe("u-1003", 104);
    // This refusal comes as a SubscriptionResponseModel with false, whereas the missing balance
    // below comes as an ErrorResponse. Code that shows the result has to handle both forms.
    expect(await subscribe("u-1003", 104)).toEqual(
      new SubscriptionResponseModel(false, "You already have an active subscription to this signal type."),
    );
    expect((await list("u-1003")).Subscriptions).toHaveLength(1);

    signIn("u-1001", "trader@example.com");
    const refused = await subscribe("u-1001", 104);
    expect(refused).toBeInstanceOf(ErrorResponse);
    expect((refused as ErrorResponse).key).toBe("NoBalance");
    // Type 102 costs 0, so the same user who was just refused for lack of balance can still
    // subscribe to it.
    expect(await subscribe("u-1001", 102)).toEqual(new SubscriptionResponseModel(true, "Subscribed"));
  });

  it("refuses a change of another user's subscription, and keeps the token on a refusal", async () => {
    signIn(...ADMIN);
    await subscribe("u-1003", 102);
    const id = (await list("u-1003")).Subscriptions[0].Id;
    signIn("u-1001", "trader@example.com");
    // Makes sure the new user's token is in the cache before it is captured for the identity check
    // after the refusals.
    await Cache.headers;
    const token = Cache.token;
    for (const call of [ApiHelper.changeViaMobile, ApiHelper.unsubscribe]) {
      const refused = await call(change("u-1001", id));
      expect(refused?.success).toBe(false);
      expect(refused?.key).toBe("NotFound");
    }
    expect(Cache.token).toBe(token);
    // Back to the owner, whose list shows that the refused call really changed nothing: mobile was
    // on by default, and a flip would have made it false.
    signIn(...ADMIN);
    expect((await list("u-1003")).Subscriptions[0].MobileNotification).toBe(true);
  });

  // A change counts as done only when the status and the body agree. A 400 or 500 with Success
  // true is still a failure, and so is a 200 with Success false.
  it.each([
    [400, { Success: true }, false],
    [500, { Success: true }, false],
    [200, { Success: false, Key: "X" }, false],
    [200, { Success: true }, true],
  ])("counts a change answered %s %j as done: %s", async (status, json, done) => {
    signIn(...ADMIN);
    standin.override(API + "changeviaapi", { status, json, times: 1 });
    const answer = await ApiHelper.changeViaApi(change("u-1003", 1));
    // The answer is an ErrorResponse even when the change succeeded, so callers must read success
    // and not judge by the class.
    expect(answer).toBeInstanceOf(ErrorResponse);
    expect(answer?.success).toBe(done);
  });

  it("reads a failed list from its body, and an unreadable change as a failure with the reason", async () => {
    signIn(...ADMIN);
    standin.override(API + "getsubscriptions", {
      status: 500,
      json: { Success: false, Text: "down" },
      times: 1,
    });
    // With a status of 500 the JSON body is still decoded, so the server's own text reaches the
    // caller.
    const failed = await ApiHelper.getSubscription(JSON.stringify({ UserId: "u-1003" }));
    expect(failed).toBeInstanceOf(ErrorResponse);
    expect((failed as ErrorResponse).text).toBe("down");
    // The HTML body cannot be decoded, so the error has to come from the reason phrase of the
    // status line, here Bad Gateway.
    standin.override(API + "unsubscribe", { status: 502, text: "<html>", reason: "Bad Gateway", times: 1 });
    const unreadable = await ApiHelper.unsubscribe(change("u-1003", 1));
    expect([unreadable?.success, unreadable?.error]).toEqual([false, "Bad Gateway"]);
  });

  // No signIn comes before this call, so it is made as the guest that the reset leaves. Comparing
  // with tr keeps the check independent of the wording.
  it("turns a guest's subscription away", async () => {
    const answer = await subscribe("", 102);
    expect(answer).toBeInstanceOf(ErrorResponse);
    expect((answer as ErrorResponse).error).toBe(tr("general.NotAuthorized"));
  });
});
