// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const PATH = "/api/mobile/v1/user/getnftfeatures";
const LIST = "/api/mobile/v1/user/getnftlist";
let standin: StandinServer;

withPipelineStandin((server) => (standin = server));
// void discards what resetPipeline returns, so the hook itself returns nothing to the test runner.
beforeEach(() => void resetPipeline(standin));
afterEach(restoreClock);

/**
 * Reduces the records to their texts. The optional chaining lets undefined through, so one toEqual
 * can check both a list and a failure.
 */
const features = (list: Awaited<ReturnType<typeof ApiHelper.nftFeatures>>) => list?.map((f) => f.feature);

describe("NFT features", () => {
  it("asks for the type by id with the service headers and reads the stand-in's features", async () => {
    // The markup stays in the texts exactly as served; nothing is stripped or escaped on the way.
    expect(features(await ApiHelper.nftFeatures(1))).toEqual([
      "Lifetime <strong>premium</strong> signals",
      'Early access to <a href="https://example.com/roadmap">new tools</a>',
    ]);
    const request = standin.log.find((r) => r.path === PATH)!;
    expect(request.method).toBe("GET");
    expect(request.query.get("nftTypeId")).toBe("1");
    // Type 3 is known but has no features, which gives an empty list, not undefined as for the
    // unknown type below.
    expect(features(await ApiHelper.nftFeatures(3))).toEqual([]);
    // An unknown type: {"Success": false}.
    expect(await ApiHelper.nftFeatures(99)).toBeUndefined();
  });

  // Only a real true in "Success" counts: "yes" and 1 are truthy but still give undefined. Inside
  // a good list an entry without "Feature" becomes an empty text and is not dropped, so two
  // entries stay two.
  it.each([
    ["an empty list", { json: { Success: true, List: [] } }, []],
    ["two features", { json: { Success: true, List: [{ Feature: "<b>a</b>" }, {}] } }, ["<b>a</b>", ""]],
    ['no "Success"', { json: { List: [{ Feature: "a" }] } }, undefined],
    ['"Success" "yes"', { json: { Success: "yes", List: [{ Feature: "a" }] } }, undefined],
    ['"Success" 1', { json: { Success: 1, List: [{ Feature: "a" }] } }, undefined],
    ["a list that is no array", { json: { Success: true, List: "a" } }, undefined],
    ["a body that is not JSON", { text: "<html>busy</html>" }, undefined],
    ["a JSON array", { json: [{ Feature: "a" }] }, undefined],
    ["status 500", { status: 500, json: { Success: true, List: [{ Feature: "a" }] } }, undefined],
  ])("%s gives %j", async (_name, override, expected) => {
    standin.override(PATH, { ...override, times: 1 });
    expect(features(await ApiHelper.nftFeatures(2))).toEqual(expected);
  });

  it("gives nothing and sends nothing when the address does not parse", async () => {
    ApiUrl.configure({ addresses: ["no host"] });
    expect(await ApiHelper.nftFeatures(1)).toBeUndefined();
    expect(standin.log.filter((r) => r.path === PATH)).toEqual([]);
  });
});

describe("NFT badges", () => {
  it("gives the NFT holder its badges, others an empty list, and none for a failed answer", async () => {
    await CookieManager.init();
    signIn("u-1003", "admin@example.com");
    expect((await ApiHelper.nftList())?.map((b) => b.nftTypeName)).toEqual(["Genesis", "Pioneer"]);
    // Neither an answer with "Success" false nor a 404 rejects; both end as undefined.
    standin.override(LIST, { json: { Success: false }, times: 1 });
    expect(await ApiHelper.nftList()).toBeUndefined();
    standin.override(LIST, { status: 404, text: "", times: 1 });
    expect(await ApiHelper.nftList()).toBeUndefined();
    signIn("u-1001", "trader@example.com");
    // This user holds no badges, and the result is a list with nothing in it, so a caller can tell
    // "none" from "could not load".
    expect(await ApiHelper.nftList()).toEqual([]);
  });
});
