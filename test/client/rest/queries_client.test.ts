// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { UserQueryModel } from "../../../src/models/analysis/user_query_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { CacheHomePage } from "../../../src/state/cache_home_page";
import { tr } from "../../../src/lib/i18n";
import type { StandinServer } from "../../../standin/server";
import {
  keepToken,
  resetPipeline,
  restoreClock,
  signIn,
  withPipelineStandin,
} from "../../support/pipeline_support";

const ADD_QUERY = "/api/mobile/v1/user/addfavoritequery";
/**
 * The tests overwrite this function on the shared ApiHelper, so the original is kept here and put
 * back after each test; otherwise a fake count would carry over into the next one.
 */
const homePageQueries = ApiHelper.savedQueries;

let standin: StandinServer;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(() => {
  ApiHelper.savedQueries = homePageQueries;
  restoreClock();
});

describe("ApiHelper.addQuery's limit", () => {
  it("refuses an eleventh query without a request, shows the limit text and keeps the token", async () => {
    signIn("u-1001", "trader@example.com");
    const token = keepToken();
    // The ten queries are split into seven with 12 and three with 6 as their third argument. The
    // new one has 6, so it would be only the fourth of its kind; its refusal shows that the limit
    // covers all ten together.
    CacheHomePage.userQueries = Array.from(
      { length: 10 },
      (_, i) => new UserQueryModel("u-1001", i + 1, i < 7 ? 12 : 6, i + 1, `q${i}`, "{}"),
    );
    const answer = await ApiHelper.addQuery(new UserQueryModel("u-1001", 0, 6, 11, "new", "{}").toJson());
    expect(answer).toBeInstanceOf(ErrorResponse);
    expect((answer as ErrorResponse).error).toBe(tr("general.Youcansave10queries"));
    expect(Cache.token).toBe(token);
    expect(standin.count(ADD_QUERY)).toBe(0);
  });

  it("refuses an eleventh saved query locally and posts while fewer are cached", async () => {
    signIn("u-1001", "trader@example.com");
    const query = { UserId: "", Id: 0, PageId: 6, QueryOrder: 1, Name: "Mine", ContentJson: "{}" };
    // Only the length matters for the limit, so ten nulls are enough to have the query refused.
    ApiHelper.savedQueries = () => new Array(10).fill(null);
    const refused = (await ApiHelper.addQuery(query)) as ErrorResponse;
    expect(refused.error).toBe("general.Youcansave10queries");
    expect(standin.count(ADD_QUERY)).toBe(0);
    // With nine cached, the new query is the tenth and is still allowed, so this call does reach
    // the server.
    ApiHelper.savedQueries = () => new Array(9).fill(null);
    const saved = await ApiHelper.addQuery(query);
    expect(Array.isArray(saved) && saved[0].name).toBe("Mine");
    const id = Array.isArray(saved) ? saved[0].id : -1;
    // The id is the one the server assigned, not the 0 that was sent. Deleting answers with the
    // remaining list, and its being empty shows that the refused attempt stored nothing.
    expect(await ApiHelper.deleteQuery({ UserId: "", Id: id })).toEqual([]);
  });
});
