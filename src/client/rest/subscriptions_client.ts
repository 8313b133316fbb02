// The user's marketplace subscriptions: subscribing, the list, switching a delivery channel, unsubscribing.
import { ErrorResponse } from "../../models/common/error_response";
import type { StoreSignalSubscriptionModel } from "../../models/marketplace/store_signal_subscription_model";
import type { SubscriptionResponseModel } from "../../models/marketplace/subscriptions_model";
import { ApiUrl } from "./api_url";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { json, post, postRead } from "./service_request";

/** Subscribes to a signal type (body: a `SubscriptionRequestModel`'s JSON); an unreadable answer rejects. */
export async function subscribe(
  body: string,
  headers?: HeaderMap,
): Promise<SubscriptionResponseModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getSubscribePath,
    body,
    headers,
    () => import("../../models/marketplace/subscriptions_model"),
    (m, answer) => m.SubscriptionResponseModel.fromJson(json(answer)),
  );
}

/** The user's subscriptions (body {"UserId"}); a failed answer is read from its body and keeps the token. */
export async function getSubscription(
  body: string,
  headers?: HeaderMap,
): Promise<StoreSignalSubscriptionModel | ErrorResponse | undefined> {
  const url = ApiUrl.getSubscriptionPath;
  if (!parsableUrl(url)) return undefined;
  const [answer, { StoreSignalSubscriptionModel }] = await Promise.all([
    post(url, body, headers),
    import("../../models/marketplace/store_signal_subscription_model"),
  ]);
  return answer.status === 200
    ? StoreSignalSubscriptionModel.fromJson(json(answer))
    : ErrorResponse.fromJson(json(answer));
}

/** Switches a subscription's push delivery (body {"SubscriptionId", "UserId"}). */
export function changeViaMobile(body: string, headers?: HeaderMap): Promise<ErrorResponse | undefined> {
  return subscriptionChange(ApiUrl.getChangeViaMobilePath, body, headers);
}

export function changeViaApi(body: string, headers?: HeaderMap): Promise<ErrorResponse | undefined> {
  return subscriptionChange(ApiUrl.getChangeViaApiPath, body, headers);
}

export function changeViaTelegram(body: string, headers?: HeaderMap): Promise<ErrorResponse | undefined> {
  return subscriptionChange(ApiUrl.getChangeViaTelegramPath, body, headers);
}

export function unsubscribe(body: string, headers?: HeaderMap): Promise<ErrorResponse | undefined> {
  return subscriptionChange(ApiUrl.getUnsubscribePath, body, headers);
}

/**
 * A change of one subscription, read from the body whatever the status; its `success` holds only for a
 * 200 answer that says so. A body that is no JSON object gives the reason phrase. The token stays.
 */
async function subscriptionChange(
  url: string,
  body: string,
  headers?: HeaderMap,
): Promise<ErrorResponse | undefined> {
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, body, headers);
  let result: ErrorResponse;
  try {
    result = ErrorResponse.fromJson(json(answer));
  } catch {
    result = ErrorResponse.fromMessage(answer.reasonPhrase);
  }
  if (answer.status !== 200) result.success = false;
  return result;
}
