// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VardentostatisticsModel } from "../../../src/models/analysis/vardento_statistics_model";
import { setClock, systemClock } from "../../../src/platform/clock";
import {
  StatisticsFilterButton,
  VardetnoStatisticsFilterState,
  type StatisticsFilterResult,
} from "../../../src/screens/statistics/vardento_statistics_filter_state";
import { Cache } from "../../../src/state/cache";
import type { DateRange } from "../../../src/components/common/date_range_picker";
import { ManualClock } from "../../support/manual_clock";
import { loginRecord } from "../../support/fixtures";

/**
 * Months count from zero, so this is 15 June 2025 at 10:00 local time.
 */
const NOW = new Date(2025, 5, 15, 10, 0).getTime();
const DAY = 86_400_000;
/**
 * Collects what the filter hands to its close callback, one entry for each closing.
 */
let closed: Array<StatisticsFilterResult | undefined>;

beforeEach(() => {
  // The clock comes first because the default request takes its dates from the current time.
  new ManualClock(NOW).install();
  Cache.loginResponse = loginRecord();
  closed = [];
});
afterEach(() => setClock(systemClock));

/**
 * The default model is built at the call, after the setup has filled the cache. A test that passes
 * its own request keeps a reference and can watch it being edited.
 */
function opened(
  model = VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg),
): VardetnoStatisticsFilterState {
  const state = new VardetnoStatisticsFilterState(model, (result) => closed.push(result));
  state.start();
  return state;
}

describe("statistics filter", () => {
  // Values are cut, not rounded: 29.99 becomes 29, and 0.4 becomes 0, so zero is a possible
  // result.
  it.each([
    ["setMinProfit", "MinProfit", 37.8, 37],
    ["setDay", "Day", 29.99, 29],
    ["setStopLoss", "StopLoss", 0.4, 0],
  ] as const)("%s cuts the slider position to a whole number", (setter, field, position, stored) => {
    const state = opened();
    state[setter](position);
    expect(state.model[field]).toBe(stored);
  });

  it("edits the caller's request in place; Apply writes the page's exchange over the request's", () => {
    const request = VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg);
    request.Exchg = "Bybit";
    request.Market = "USDC";
    const state = opened(request);
    // The page's own exchange and market are shown, not the Bybit and USDC of the request passed
    // in.
    expect([state.exchg, state.market]).toEqual(["Binance", "USDT"]);
    state.setMinProfit(40);
    state.setAdvance(true);
    expect(request.MinProfit).toBe(40);
    expect(request.Advance).toBe(true);
    // Nothing of the exchange reaches the request before Apply.
    expect(request.Exchg).toBe("Bybit");
    state.buttonClick(StatisticsFilterButton.Apply);
    // Apply closes with a list holding the one request.
    expect(closed).toEqual([[request]]);
    expect(request.toJson()).toMatchObject({ Exchg: "Binance", Market: "USDT", MinProfit: 40 });
  });

  it("Clear makes a new default request; the caller's keeps the edits made before it", () => {
    const request = VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg);
    const state = opened(request);
    state.setMinProfit(60);
    // Clear does not undo this choice: the exchange is held by the state and not by the model, so
    // the result below still says Bybit.
    state.setExchange("Bybit");
    state.buttonClick(StatisticsFilterButton.Clear);
    expect(state.model).not.toBe(request);
    expect(state.model.MinProfit).toBe(5);
    expect(request.MinProfit).toBe(60);
    // After Clear the edits go to the new model, so the caller's request stays at 60.
    state.setMinProfit(70);
    expect(request.MinProfit).toBe(60);
    state.buttonClick(StatisticsFilterButton.Apply);
    // The outer brackets take the first closing, the inner ones the first request in its list.
    const [[result]] = closed as StatisticsFilterResult[];
    expect(result).not.toBe(request);
    expect(result.toJson()).toMatchObject({ MinProfit: 70, Exchg: "Bybit" });
  });

  it("opens the picker a year either side of today with the request's range, and takes the picked range", async () => {
    const state = opened();
    let asked: { firstDate: Date; lastDate: Date; initialRange?: DateRange } | undefined;
    // Stands in for the picker: it records the options it is opened with and answers with all of
    // March 2025.
    state.pickRange = (options) => {
      asked = options;
      return Promise.resolve({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) });
    };
    await state.openRangePicker();
    expect(asked!.firstDate.getTime()).toBe(NOW - 365 * DAY);
    expect(asked!.lastDate.getTime()).toBe(NOW + 365 * DAY);
    // A default request reaches 30 days back, and the picker must open on that range.
    expect(asked!.initialRange!.start.getTime()).toBe(NOW - 30 * DAY);
    expect(state.model.toJson()).toMatchObject({ StartDate: "01.03.2025", EndDate: "31.03.2025" });
    // Undefined means the picker was left without a choice, and the range picked before has to
    // stay.
    state.pickRange = () => Promise.resolve(undefined);
    await state.openRangePicker();
    expect(state.model.toJson()).toMatchObject({ StartDate: "01.03.2025" });
  });
});
