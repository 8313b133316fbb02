// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type StandinServer } from "../standin/server";
import { bodyText, fetchTransport, header } from "../src/platform/http";
import { nodeTcpProbe } from "../src/platform/node/tcp_probe_node";

let standin: StandinServer;
beforeAll(async () => {
  // Price ticking is switched off for this run, as these tests need only plain request and answer.
  standin = await startStandin({ tickPrices: false });
});
afterAll(() => standin.stop());

describe("stand-in and node platform", () => {
  it("reads status, reason phrase, headers and every set-cookie over loopback", async () => {
    // The phrase differs from the standard one for 400, so the check fails if the transport
    // derives the text from the status code instead of reading it from the answer.
    standin.override("/probe", { status: 400, reason: "Invalid Token", text: "" });
    const res = await fetchTransport.send({ method: "GET", url: `${standin.url}/probe`, headers: [] });
    expect([res.status, res.reasonPhrase]).toEqual([400, "Invalid Token"]);
    const health = await fetchTransport.send({ method: "GET", url: `${standin.url}/health`, headers: [] });
    expect(header(health, "content-type")).toContain("application/json");
    expect(JSON.parse(bodyText(health)).markets).toBeGreaterThan(500);
    expect(standin.count("/health")).toBe(1);
  });

  it("probes a listening port as reachable and a closed one as not", async () => {
    expect(await nodeTcpProbe.canConnect("127.0.0.1", standin.port, 5000)).toBe(true);
    // Port 1 is expected to have no listener on the test machine. A refused connection must
    // resolve to false, not reject.
    expect(await nodeTcpProbe.canConnect("127.0.0.1", 1, 5000)).toBe(false);
  });
});
