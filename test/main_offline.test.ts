// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { main, startUpSteps } from "../src/main";
import { ApiUrl } from "../src/client/rest/api_url";
import { Cache } from "../src/state/cache";
import { CacheGlobal } from "../src/state/cache_global";
import { Helper } from "../src/state/helper";
import { freePort } from "./support/ports";

beforeEach(() => {
  // Failing steps report through this method, so the mock keeps the reports themselves off the
  // network.
  vi.spyOn(Helper, "sendError").mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

it("starts without any network on the defaults and still shows the root", async () => {
  // Both the service address and the probe port are moved to free local ports, so the start cannot
  // reach a real service.
  ApiUrl.configure({ addresses: [`127.0.0.1:${await freePort()}`], probePort: await freePort() });
  const show = vi.fn();
  // Translation files are loaded over the app's origin, which a Node test does not have.
  const steps = startUpSteps().filter((s) => s.name !== "translations");
  await main({ target: new EventTarget(), show, steps });
  expect(show).toHaveBeenCalledTimes(1);
  // With nothing loaded, the constants keep 0 for both builds and the periods keep their built-in
  // list.
  expect(Cache.constants.minimumBuild).toBe(0);
  expect(Cache.constants.latestBuild).toBe(0);
  expect(CacheGlobal.periods).toEqual(["1h", "4h", "1d"]);
});
