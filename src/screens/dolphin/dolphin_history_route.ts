// The address of the prediction history page, a route of its own: the market and the hour travel in the query.

export const DOLPHIN_HISTORY_PATH = "/DolphinHistory";

/** The history page's address for a market and an hour written "dd.MM.yyyy HH:mm". */
export function dolphinHistoryRoute(marketName: string, hourText: string): string {
  return `${DOLPHIN_HISTORY_PATH}?${new URLSearchParams({ marketName, date: hourText }).toString()}`;
}
