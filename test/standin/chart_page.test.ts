// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHART_PATH, CHART_QUERY_SECRET } from "../../standin/routes/chart";
import { startStandin, type StandinServer } from "../../standin/server";

let standin: StandinServer;
beforeAll(async () => {
  standin = await startStandin({ tickPrices: false });
});
afterAll(() => standin.stop());

const open = (cookie?: string) =>
  fetch(`${standin.url}${CHART_PATH}?marketName=BTCUSDT&exchg=Binance&market=USDT`, {
    headers: cookie === undefined ? {} : { cookie },
  });

describe("the stand-in's chart page", () => {
  // The page needs both cookies: the right secret without IsMobile is refused just like IsMobile
  // without the secret.
  it.each([
    ["no cookies", undefined],
    ["the mobile cookie alone", "IsMobile=1"],
    ["a wrong secret", "QUERY_SECRET=GUESSED; IsMobile=1"],
    ["the secret alone", `QUERY_SECRET=${CHART_QUERY_SECRET}`],
  ])("refuses a visitor with %s", async (_, cookie) => {
    const answer = await open(cookie);
    expect([answer.status, await answer.text()]).toEqual([403, expect.stringContaining("chart-refused")]);
  });

  it("draws the chart for the app's cookies, and reports its loading to the window that shows it", async () => {
    // The secret is encoded to fit into a cookie, so the server has to decode it before comparing.
    const answer = await open(
      `theme=dark; QUERY_SECRET=${encodeURIComponent(CHART_QUERY_SECRET)}; IsMobile=1`,
    );
    const page = await answer.text();
    expect([answer.status, page]).toEqual([200, expect.stringContaining('data-testid="chart-svg"')]);
    // The pattern stops at the first "<", so the inline script must not contain one. If nothing
    // matches, the empty text gives a hash that differs from the header's.
    const script = /<script>([^<]*)<\/script>/.exec(page)?.[1] ?? "";
    const hash = /script-src '(sha256-[^']+)'/.exec(answer.headers.get("content-security-policy") ?? "")?.[1];
    // The policy admits the script by the hash of its exact text, so even a changed space must
    // change the header too.
    expect(hash).toBe(`sha256-${createHash("sha256").update(script).digest("base64")}`);
    expect(script).toContain("type:'progress'");
  });
});
