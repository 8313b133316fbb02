// A subscription as the service lists it, for record, cell and page tests.

/** A subscription as the service lists it; keys may be replaced or (with undefined) left out. */
export function subscriptionJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    Id: 5001,
    SignalTypeId: 101,
    SignalTypeName: "Large Cap Swing",
    UserId: "u-1003",
    StartDate: "2026-01-15T09:30:00.000",
    EndDate: "2026-02-15T09:30:00.000",
    Unsubscribed: false,
    UnsubscribedDate: null,
    Price: 25,
    ReceiveViaTelegramBot: true,
    ReceiveViaApi: false,
    PriceStatus: 1,
    PriceStatusNote: { note: "paid" },
    SubscriptionDate: "2026-01-15T09:30:00.000",
    MobileNotification: true,
    Active: 1,
    ...change,
  };
  for (const key of Object.keys(change)) if (change[key] === undefined) delete json[key];
  return json;
}
