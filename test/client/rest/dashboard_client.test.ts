// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;

withPipelineStandin((server) => (standin = server));
// Init runs after the reset and is awaited, so the request below starts with a loaded cookie jar.
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

describe("home page sections", () => {
  it("loads the adverts", async () => {
    signIn("u-1002", "premium@example.com");
    const ads = await ApiHelper.adsList();
    // Undefined and an ErrorResponse both stop the chain before length is read, so neither can
    // equal 3; only a list of three adverts passes.
    expect(ads && !(ads instanceof ErrorResponse) && ads.length).toBe(3);
  });
});
