// A subscription to a signal type as the subscribe page asks for it, and the service's answer.
import { StrictJson } from "../../lib/strict_json";

/** The body of a subscription: who, which type, and the delivery channels. */
export class SubscriptionRequestModel {
  constructor(
    readonly UserId: string,
    readonly SignalTypeId: number,
    readonly ReceiveViaApi: boolean,
    readonly ReceiveViaTelegramBot: boolean,
    readonly MobileNotification: boolean,
  ) {}

  /** The keys in the order the service reads them. */
  toJson(): Record<string, unknown> {
    return {
      UserId: this.UserId,
      SignalTypeId: this.SignalTypeId,
      ReceiveViaApi: this.ReceiveViaApi,
      ReceiveViaTelegramBot: this.ReceiveViaTelegramBot,
      MobileNotification: this.MobileNotification,
    };
  }
}

/** Whether the service took the subscription, and its message. */
export class SubscriptionResponseModel {
  constructor(
    readonly Success: boolean,
    readonly Text: string,
  ) {}

  /** @throws StrictDecodeError when the value is no object, "Success" is no truth value or "Text" no text. */
  static fromJson(value: unknown): SubscriptionResponseModel {
    const r = StrictJson.reader(value);
    const success = r.bool("Success");
    return new SubscriptionResponseModel(success, r.optionalText("Text", ""));
  }

  toJson(): Record<string, unknown> {
    return { Success: this.Success, Text: this.Text };
  }
}
