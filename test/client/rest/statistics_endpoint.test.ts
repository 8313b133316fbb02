// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import {
  VardentoStatisticsPieModel,
  VardentostatisticsModel,
} from "../../../src/models/analysis/vardento_statistics_model";
import { bodyText } from "../../../src/platform/http";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * Sends statistics requests for one signed-in user and checks the success rates and the refusals
 * that come back. Each body starts from the model's standard request with a field or two changed,
 * and passes through ask, which adds the cached headers. The successful answer is an undecoded
 * response that meanSuccess turns into one number, so that two settings can be compared.
 */
let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  signIn("u-1003", "admin@example.com");
});
afterEach(restoreClock);

/**
 * JSON.stringify keeps the key order of the object, and the endpoint refuses keys in another
 * order, so the body has to arrive here in the order toJson gave it.
 */
async function ask(body: Record<string, unknown>) {
  return ApiHelper.vardentoStatistics(await Cache.headers, JSON.stringify(body));
}

/** The mean success share of the shown pies. */
async function meanSuccess(fields: Partial<VardentostatisticsModel>): Promise<number> {
  const request = Object.assign(VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg), fields);
  const answer = await ask(request.toJson());
  // Stops on both failure forms, so that a refused request shows up as an error and not as a
  // strange mean.
  if (answer === undefined || answer instanceof ErrorResponse) throw new Error("no answer");
  const pies = new VardentoStatisticsPieModel();
  pies.fillFromMap(JSON.parse(bodyText(answer)));
  // An answer without pies would give 0 / 0, which is NaN, and no toBeLessThan check accepts that.
  return pies.pies.reduce((sum, p) => sum + p.SuccessRate, 0) / pies.pies.length;
}

describe("statistics endpoint", () => {
  it("answers success rates that fall with a higher target and a shorter wait", async () => {
    const base = await meanSuccess({});
    expect(await meanSuccess({ MinProfit: 40 })).toBeLessThan(base);
    expect(await meanSuccess({ Advance: true, Day: 5 })).toBeLessThan(base);
    // Day and StopLoss count only with the advanced settings on.
    expect(await meanSuccess({ Day: 5, StopLoss: 0 })).toBe(base);
  });

  // Each change alters the form of the body and nothing else. In the first, Exchange is written
  // ahead of the spread and keeps that first place when b.Exchange is assigned again, so the
  // values stay equal and just the order differs.
  it.each([
    ["keys in another order", (b: Record<string, unknown>) => ({ Exchange: b.Exchange, ...b })],
    ["a day in another form", (b: Record<string, unknown>) => ({ ...b, StartDate: "2025-05-16" })],
    ["a real MinProfit", (b: Record<string, unknown>) => ({ ...b, MinProfit: 5.5 })],
  ])("refuses %s with a 400 and its Error, and keeps the token", async (_case, change) => {
    // Awaited before the token is captured, so that a token obtained while building the headers is
    // already the one compared below.
    await Cache.headers;
    const token = Cache.token;
    const answer = await ask(
      change(VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg).toJson()),
    );
    expect(answer).toBeInstanceOf(ErrorResponse);
    expect((answer as ErrorResponse).error).toMatch(/^(Expected the keys|Wrong)/);
    expect(Cache.token).toBe(token);
  });

  it("sends nothing to an address that does not parse", async () => {
    // The headers are taken while the address still works. Only then is it replaced, so the
    // undefined result comes from the statistics call itself.
    const headers = await Cache.headers;
    ApiUrl.configure({ addresses: ["not a host:/"], probePort: standin.port, scheme: "http" });
    expect(await ApiHelper.vardentoStatistics(headers, "{}")).toBeUndefined();
  });
});
