// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  StoreSignalSubscriptionModel,
  Subscription,
} from "../../../src/models/marketplace/store_signal_subscription_model";
import {
  SubscriptionRequestModel,
  SubscriptionResponseModel,
} from "../../../src/models/marketplace/subscriptions_model";
import { subscriptionDateText } from "../../../src/components/marketplace/store_signal_subscription_data_source";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { subscriptionJson } from "../../support/subscription_fixtures";

describe("subscription request and reply", () => {
  // The reply is compared as text because toEqual ignores key order, and here the order is part of
  // what is checked. The flags true, false, true make a swap of ReceiveViaTelegramBot with either
  // neighbour visible.
  it("writes the request's keys in the service's order", () => {
    const request = new SubscriptionRequestModel("u-1003", 104, true, false, true);
    expect(JSON.stringify(request.toJson())).toBe(
      '{"UserId":"u-1003","SignalTypeId":104,"ReceiveViaApi":true,"ReceiveViaTelegramBot":false,"MobileNotification":true}',
    );
  });

  it.each([
    [
      { Success: true, Text: "Subscribed" },
      { Success: true, Text: "Subscribed" },
    ],
    [{ Success: false }, { Success: false, Text: "" }],
    [
      { Success: false, Text: null },
      { Success: false, Text: "" },
    ],
  ])("reads %j", (json, expected) => {
    // Decoding and writing back shows that an absent Text and a null Text both become an empty
    // string, and that the key is still written.
    expect(SubscriptionResponseModel.fromJson(json).toJson()).toEqual(expected);
  });

  // Each row is an argument list, so the last one passes the list [true] as the whole reply. The
  // texts and numbers show that Success is never coerced to a truth value.
  it.each([[{}], [{ Text: "ok" }], [{ Success: "true" }], [{ Success: 1 }], [{ Success: null }], [[true]]])(
    "refuses %j: no truth value under Success",
    (json) => {
      expect(() => SubscriptionResponseModel.fromJson(json)).toThrow(StrictDecodeError);
    },
  );
});

describe("Subscription", () => {
  // Unlike Success in the reply, this flag is read leniently: the text "true" and the number 1
  // count as true, and a missing value as false.
  it.each([
    ["absent", undefined, false],
    ["true", true, true],
    ['"true"', "true", true],
    ["1", 1, true],
    ["0", 0, false],
  ])("reads MobileNotification %s", (_case, value, expected) => {
    expect(Subscription.fromJson(subscriptionJson({ MobileNotification: value })).MobileNotification).toBe(
      expected,
    );
  });

  it.each([
    ["null", null, undefined],
    ["absent", undefined, undefined],
    ["true", true, true],
  ])("reads Unsubscribed %s", (_case, value, expected) => {
    const s = Subscription.fromJson(subscriptionJson({ Unsubscribed: value }));
    expect(s.Unsubscribed).toBe(expected);
    // In memory a missing value is undefined, but the written record keeps the key and holds null.
    expect(s.toJson().Unsubscribed).toBe(expected ?? null);
  });

  it("shows a date sent in UTC and one sent without a zone with the same digits", () => {
    const utc = Subscription.fromJson(subscriptionJson({ StartDate: "2026-01-15T23:30:00Z" }));
    const local = Subscription.fromJson(subscriptionJson({ StartDate: "2026-01-15T23:30:00" }));
    // The date check needs a zone other than UTC. Berlin is an hour ahead in January, so
    // converting 23:30Z to local time would show 16 Jan 00:30 instead of the digits sent.
    expect(process.env.TZ).toBe("Europe/Berlin");
    expect(subscriptionDateText(utc.StartDate)).toBe("15 Jan 23:30");
    expect(subscriptionDateText(local.StartDate)).toBe("15 Jan 23:30");
    // Writing back keeps the two kinds apart: the Z stays only on the date that came with it, and
    // both gain milliseconds.
    expect(utc.toJson().StartDate).toBe("2026-01-15T23:30:00.000Z");
    expect(local.toJson().StartDate).toBe("2026-01-15T23:30:00.000");
  });

  it("writes the read order but Active before MobileNotification, and keeps the note as sent", () => {
    const written = Subscription.fromJson(subscriptionJson()).toJson();
    expect(Object.keys(written).slice(-2)).toEqual(["Active", "MobileNotification"]);
    expect(Object.keys(written).slice(0, 4)).toEqual(["Id", "SignalTypeId", "SignalTypeName", "UserId"]);
    expect(written.PriceStatusNote).toEqual({ note: "paid" });
    expect(written.UnsubscribedDate).toBeNull();
  });

  it.each(["Id", "StartDate", "Price", "ReceiveViaApi", "PriceStatus", "SubscriptionDate", "Active"])(
    "refuses the list when a subscription lacks %s",
    (key) => {
      // The first subscription is complete and the second lacks one key, so a reader that skipped
      // bad entries and returned the rest would fail here.
      const answer = {
        Success: true,
        Subscriptions: [subscriptionJson(), subscriptionJson({ [key]: undefined })],
      };
      expect(() => StoreSignalSubscriptionModel.fromJson(answer)).toThrow(StrictDecodeError);
    },
  );

  it("reads an empty list and refuses a real where an integer is read", () => {
    expect(StoreSignalSubscriptionModel.fromJson({ Success: true, Subscriptions: [] }).Subscriptions).toEqual(
      [],
    );
    // Active must be a whole number, so 1.5 is an error and is not cut down to 1.
    expect(() => Subscription.fromJson(subscriptionJson({ Active: 1.5 }))).toThrow(StrictDecodeError);
    expect(() => Subscription.fromJson(subscriptionJson({ EndDate: "soon" }))).toThrow(StrictDecodeError);
  });
});
