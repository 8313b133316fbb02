// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { DolphinPredictionModel } from "../../../src/models/dolphin/dolphin_prediction_model";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { DolphinHistoryState, historyGridHeight } from "../../../src/screens/dolphin/dolphin_history_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";
import { FakeUIHost } from "../../support/ui_host_fake";

const HISTORY = "/api/mobile/v1/dolphin/history";
const PREDICTIONS = "/api/mobile/v1/dolphin/predictions";

let standin: StandinServer;
let ui: FakeUIHost;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
});
afterEach(restoreClock);

/**
 * start() sets lastLoad, so waiting for it covers the whole first load, whether it succeeds or
 * fails. Overrides meant for that load must be set before the call.
 */
async function started(marketName = "BTCUSDT", hourText = "15.01.2026 10:00"): Promise<DolphinHistoryState> {
  const state = new DolphinHistoryState(marketName, hourText, ui);
  state.start();
  await state.lastLoad;
  return state;
}

describe("the prediction endpoints of the stand-in", () => {
  it("serve a few hundred predictions for a whole UTC hour and refuse any other date form", async () => {
    // Months count from 0 in Date.UTC, so this is 15 January 2026, 09:00 UTC, a whole hour as the
    // endpoint demands.
    const hour = DolphinPredictionModel.requestBody(new Date(Date.UTC(2026, 0, 15, 9)));
    const answer = await ApiHelper.dolphinPredictions(hour);
    expect(answer).toBeInstanceOf(DolphinPredictionModel);
    const rows = (answer as DolphinPredictionModel).signals;
    expect(rows.length).toBeGreaterThan(200);
    // The rows must include losses without a candle date for the highest price, so that readers of
    // the model meet the null case.
    expect(rows.some((r) => r.maxLossPerc < 0 && r.maxPriceCandleDate === null)).toBe(true);
    expect(rows.every((r) => r.expectedProfitProbability >= 0 && r.expectedProfitProbability <= 100)).toBe(
      true,
    );
    // The first body is half past the hour and the second uses the day-first text form. The third
    // has a good date but its keys in the other order, so the order of the keys counts too. A
    // refusal comes back as an ErrorResponse and does not throw.
    for (const body of [
      { IsSubscribedForDolphin: true, Date: "2026-01-15T09:30:00.000Z" },
      { IsSubscribedForDolphin: true, Date: "15.01.2026 10:00" },
      { Date: "2026-01-15T09:00:00.000Z", IsSubscribedForDolphin: true },
    ])
      expect(await ApiHelper.dolphinPredictions(body)).toBeInstanceOf(ErrorResponse);
    // The history endpoint wants the day-first form, so the very date that the predictions
    // endpoint accepts is refused here.
    expect(
      await ApiHelper.dolphinHistory({
        IsSubscribedForDolphin: true,
        Date: hour.Date,
        MarketName: "BTCUSDT",
      }),
    ).toBeInstanceOf(ErrorResponse);
  });

  it("reject an answer whose records cannot be read", async () => {
    // The status is fine but the record is empty. Such an answer rejects the call, unlike a
    // refusal, and the message names the position of the bad record.
    standin.override(PREDICTIONS, { json: { Signals: [{}] }, times: 1 });
    await expect(
      ApiHelper.dolphinPredictions(DolphinPredictionModel.requestBody(new Date())),
    ).rejects.toThrow(/Signals\[0\]/);
  });
});

describe("DolphinHistoryState", () => {
  it("loads the market's 24 to 48 hours before the given hour, newest first", async () => {
    const state = await started();
    // The raw text is compared, not the parsed body, so the order of the keys and the unchanged
    // hour text are checked as well.
    expect(standin.log.filter((r) => r.path === HISTORY).map((r) => r.rawBody)).toEqual([
      '{"IsSubscribedForDolphin":true,"Date":"15.01.2026 10:00","MarketName":"BTCUSDT"}',
    ]);
    expect(state.loading).toBe(false);
    expect(state.rows.length).toBeGreaterThanOrEqual(24);
    expect(state.rows.length).toBeLessThanOrEqual(48);
    // Rows start with the hour before the one asked for: 10:00 gives 09:00 first. The Date is
    // built in local time here, not in UTC.
    expect(state.rows[0].signalDateReal).toEqual(new Date(2026, 0, 15, 9));
    expect(state.rows.some((r) => r.maxPrice <= 0 && r.minPrice <= 0)).toBe(true);
    expect(state.first!.lastPrice).toBeGreaterThan(0);
    expect(state.shortMarketName).toBe("BTC");
  });

  it("has no rows for a market without predictions", async () => {
    const state = await started("NOSUCHUSDT");
    expect(state.rows).toEqual([]);
    // An empty market name gives an empty short name, and this holds without start() having been
    // called.
    expect(new DolphinHistoryState("", "", ui).shortMarketName).toBe("");
  });

  it("keeps the rows shown when a reload gets an error answer, silently", async () => {
    const state = await started();
    const shown = state.answer;
    standin.override(HISTORY, { status: 500, json: {}, times: 1 });
    state.refresh();
    // refresh() turns loading on before it returns, so this check has to stand before the wait.
    // lastLoad then belongs to the reload.
    expect(state.loading).toBe(true);
    await state.lastLoad;
    // The same object is still there: an error answer neither empties nor rebuilds the rows.
    // Loading ends all the same, and no toast is shown.
    expect(state.answer).toBe(shown);
    expect(state.loading).toBe(false);
    expect(ui.toasts).toEqual([]);
  });

  it("ends a load whose answer cannot be read, and says it failed", async () => {
    // A record with only an Id cannot be read, so the call rejects. The state catches this, ends
    // loading and shows a toast, whereas an error answer passes silently. With no earlier load
    // there is no answer to keep.
    standin.override(HISTORY, { json: { Signals: [{ Id: 1 }] }, times: 1 });
    const state = await started();
    expect(state.answer).toBeUndefined();
    expect(state.loading).toBe(false);
    expect(ui.toasts).toEqual(["error: general.Failed"]);
  });

  it("sizes the grid box by its rows", () => {
    expect(historyGridHeight(3)).toBe(170);
  });
});
