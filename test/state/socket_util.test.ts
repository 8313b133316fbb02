// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketUtil, type VolumeSpikeReceiver } from "../../src/state/socket_util";
import { config } from "../../src/platform/config";
import { MemoryAppLifecycle, setAppLifecycle } from "../../src/platform/app_lifecycle";
import { HttpConnectionError } from "../../src/platform/http";
import { ApiHelper } from "../../src/client/rest/api_helper";
import { ApiUrl } from "../../src/client/rest/api_url";
import { Cache } from "../../src/state/cache";
import { VolumeSpikeModel } from "../../src/models/dashboard/volume_spikes_model";
import { EXCHANGES } from "../../standin/data/coins";
import { VOLUME_SPIKE_PATHS as P, volumeSpikeState } from "../../standin/routes/volume_spikes";
import type { StandinServer } from "../../standin/server";
import { freePort } from "../support/ports";
import type { ManualClock } from "../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../support/pipeline_support";

let standin: StandinServer;
let time: ManualClock;
let lifecycle: MemoryAppLifecycle;

withPipelineStandin((server) => (standin = server));
beforeEach(() => {
  time = resetPipeline(standin);
  config.volumeSpikeSocketUrl = `ws://127.0.0.1:${standin.port}${P.socket}`;
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycle(lifecycle);
  // SocketUtil keeps its GUID, channel and timers in static members, so it is reset on both sides
  // of each test.
  SocketUtil.reset();
  // No jitter: each wait is its step exactly.
  SocketUtil.random = () => 0.5;
});
afterEach(() => {
  SocketUtil.reset();
  setAppLifecycle(undefined);
  restoreClock();
});

/** A page as the socket sees it: the frames it got, and whether it is still shown. */
function page(): VolumeSpikeReceiver & { frames: string[]; shown: boolean } {
  const receiver = {
    frames: [] as string[],
    shown: true,
    // Reads the flag at the time of the call, so a test can make the page go away later by setting
    // shown to false on the returned object.
    live: () => receiver.shown,
    onFrame: (frame: string) => receiver.frames.push(frame),
  };
  return receiver;
}

const seen = () => volumeSpikeState(standin);
const handshakes = () => standin.count(P.handshake);

/** Waits until the stand-in holds `count` accepted connections of the app. */
async function accepted(count: number): Promise<void> {
  // The count covers every connection accepted so far, closed ones included. The second wait then
  // requires exactly one to be open, so accepted(2) also proves that the first connection is gone.
  await vi.waitFor(() => expect(seen().connections.filter((c) => c.accepted)).toHaveLength(count));
  await vi.waitFor(() => expect(seen().open).toBe(1));
}

/** Moves app time on by `ms`, then lets the network answer what the timers started. */
async function advance(ms: number): Promise<void> {
  // Timers run on the manual clock but the sockets do not, so a short real wait follows to let
  // handshakes and frames get through.
  time.advance(ms);
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe("GUID freshness", () => {
  // A GUID is stale from a distance of 11 s between its time and now, in either direction: 10,900
  // ms is still fresh and 11,000 ms is not. Counting the future too keeps a clock that was set
  // back from making a GUID last too long.
  it.each([
    ["fetched 10.9 s ago", -10_900, false],
    ["fetched 11.0 s ago", -11_000, true],
    ["10.9 s ahead (clock set back)", 10_900, false],
    ["11.0 s ahead (clock set back)", 11_000, true],
  ])("a GUID %s needs a new one: %s", (_name, offset, needed) => {
    SocketUtil.volumeSpikeGuid = "g-1";
    SocketUtil.volumeSpikeGuidTime = new Date(time.now() + offset);
    expect(SocketUtil.volumeSpikeNeedInitialize).toBe(needed);
  });

  it("needs one without a GUID or its time", () => {
    SocketUtil.volumeSpikeGuidTime = new Date(time.now());
    expect(SocketUtil.volumeSpikeNeedInitialize).toBe(true);
    SocketUtil.volumeSpikeGuid = "g-1";
    SocketUtil.volumeSpikeGuidTime = undefined;
    expect(SocketUtil.volumeSpikeNeedInitialize).toBe(true);
  });

  it("reuses a fresh GUID without asking the service", async () => {
    await SocketUtil.requestVolumeSpikesSocketGuid();
    const first = SocketUtil.volumeSpikeGuid;
    time.advance(10_900);
    await SocketUtil.requestVolumeSpikesSocketGuid();
    expect([SocketUtil.volumeSpikeGuid, handshakes()]).toEqual([first, 1]);
    // 10,900 + 100 ms makes the GUID exactly 11 s old. That it is now stale also shows that the
    // reuse above did not renew its time.
    time.advance(100);
    await SocketUtil.requestVolumeSpikesSocketGuid();
    expect(handshakes()).toBe(2);
    expect(SocketUtil.volumeSpikeGuid).not.toBe(first);
  });
});

describe("the handshake", () => {
  // Only a JSON string in a successful answer is taken as a GUID. Each other answer gives an empty
  // string instead of throwing, even a status 500 whose body would have been valid.
  it.each([
    ["a JSON string", "3f2c-guid", { json: "3f2c-guid" }],
    ["JSON that is no string", "", { json: { Guid: "3f2c-guid" } }],
    ["a body that is no JSON", "", { status: 200, text: "3f2c-guid" }],
    ["status 500", "", { status: 500, json: "3f2c-guid" }],
  ])("answered with %s gives %j and keeps the token", async (_name, guid, answer) => {
    await ApiHelper.requestHeaders();
    // Noted after the headers are built, so the comparison below covers the handshake alone.
    const token = Cache.token;
    standin.override(P.handshake, answer);
    expect(await ApiHelper.requestVolumeSpikeSocketGuid()).toBe(guid);
    expect(Cache.token).toBe(token);
    expect(standin.log.find((r) => r.path === P.handshake)?.rawBody).toBe("{}");
  });

  it("rejects when the service cannot be reached", async () => {
    // Points the client at a free port, where no service answers. Unlike a bad answer, which gives
    // an empty string, this rejects.
    ApiUrl.configure({ addresses: [`127.0.0.1:${await freePort()}`], scheme: "http" });
    await expect(ApiHelper.requestVolumeSpikeSocketGuid()).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe("the connection", () => {
  it("sends the GUID as its first frame and nothing else, and hands frames to the page", async () => {
    const shown = page();
    await SocketUtil.setupFor(shown, () => undefined);
    await accepted(1);
    // Passes the moment at which the connection counts as accepted, to show that no further frame
    // is sent then either.
    await advance(SocketUtil.acceptedAfterMs);
    expect(seen().connections[0].frames).toEqual([seen().issued[0]]);
    standin.push(P.socket, '{"MarketName":"SOLUSDT"}');
    await vi.waitFor(() => expect(shown.frames).toEqual(['{"MarketName":"SOLUSDT"}']));
    expect(seen().connections[0].frames).toHaveLength(1);
  });

  it("drops a binary frame and keeps the connection", async () => {
    const shown = page();
    await SocketUtil.setupFor(shown, () => undefined);
    await accepted(1);
    // A Buffer goes out as a binary frame. The text frame follows on the same connection and
    // frames keep their order, so once "{}" has arrived alone, the binary one has already been
    // dropped.
    for (const ws of seen().accepted) ws.send(Buffer.from('{"MarketName":"SOLUSDT"}'));
    standin.push(P.socket, "{}");
    await vi.waitFor(() => expect(shown.frames).toEqual(["{}"]));
    expect(seen().open).toBe(1);
  });

  it("never connects with an empty GUID: a 200 that is no string is retried after 1 s", async () => {
    standin.override(P.handshake, { json: { Guid: "x" }, times: 1 });
    await SocketUtil.setupFor(page(), () => undefined);
    // One millisecond short of the retry, then the last one: this pins the wait to exactly 1,000
    // ms.
    await advance(999);
    expect([seen().connections.length, handshakes()]).toEqual([0, 1]);
    await advance(1);
    await accepted(1);
    expect(seen().connections.map((c) => c.frames)).toEqual([[seen().issued[0]]]);
  });

  it("backs off 1, 2, 4 s while the handshake fails, then starts at 1 s after an accepted connection", async () => {
    // The first attempt and the retries after 1 s and 2 s fail; the one after a further 4 s
    // succeeds.
    standin.override(P.handshake, { status: 500, times: 3 });
    await SocketUtil.setupFor(page(), () => undefined);
    for (const step of [1000, 2000]) {
      const before = handshakes();
      await advance(step - 1);
      expect(handshakes()).toBe(before);
      await advance(1);
      await vi.waitFor(() => expect(handshakes()).toBe(before + 1));
    }
    await advance(4000);
    await accepted(1);
    // The connection has to last this long before the back-off starts over. Otherwise the next
    // wait would be 8 s, and the 1,000 ms below would not be enough.
    await advance(SocketUtil.acceptedAfterMs);

    standin.drop(P.socket);
    // The client must have noticed the drop before time moves on, or its retry timer would not be
    // set yet.
    await vi.waitFor(() => expect(SocketUtil.volumeSpikeChannel).toBeUndefined());
    await advance(1000);
    await accepted(2);
    // Each connection used a GUID of its own.
    const firsts = seen().connections.map((c) => c.frames[0]);
    expect(firsts).toEqual(seen().issued.slice(-2));
    expect(new Set(firsts).size).toBe(2);
  });

  it("keeps doubling, up to 30 s, while the service refuses the GUID", async () => {
    standin.override(P.handshake, { json: "never-issued" });
    await SocketUtil.setupFor(page(), () => undefined);
    // The waits double from 1 s to 16 s; the next would be 32 s and is cut to 30 s. The second
    // 30,000 shows that it stays there. A successful handshake therefore does not reset the
    // back-off.
    for (const step of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      // The stand-in closes each connection at its first frame.
      await vi.waitFor(() => expect(SocketUtil.volumeSpikeChannel).toBeUndefined());
      const before = seen().connections.length;
      await advance(step - 1);
      expect(seen().connections).toHaveLength(before);
      await advance(1);
      await vi.waitFor(() => expect(seen().connections).toHaveLength(before + 1));
    }
    expect(seen().connections.every((c) => !c.accepted && c.frames[0] === "never-issued")).toBe(true);
  });

  it.each([
    [0, 800],
    [0.75, 1100],
  ])("spreads a wait by its jitter: random %d waits %d ms", async (random, wait) => {
    // Both cases fit 1,000 × (0.8 + 0.4 × random): 0 gives 800 ms and 0.75 gives 1,100 ms. The 0.5
    // set before each test gives exactly 1,000 ms.
    SocketUtil.random = () => random;
    standin.override(P.handshake, { status: 500, times: 1 });
    await SocketUtil.setupFor(page(), () => undefined);
    await advance(wait - 1);
    expect(handshakes()).toBe(1);
    await advance(1);
    await vi.waitFor(() => expect(handshakes()).toBe(2));
  });

  it("keeps a quiet connection open: spikes may come minutes apart", async () => {
    await SocketUtil.setupFor(page(), () => undefined);
    await accepted(1);
    const channel = SocketUtil.volumeSpikeChannel;
    await advance(10 * 60_000);
    // The same channel object shows that the connection was kept, not closed and opened again.
    expect([SocketUtil.volumeSpikeChannel, seen().connections.length, seen().open]).toEqual([channel, 1, 1]);
  });

  it("waits in the background and retries when the app is back in front", async () => {
    await SocketUtil.setupFor(page(), () => undefined);
    await accepted(1);
    lifecycle.emit("paused");
    standin.drop(P.socket);
    await vi.waitFor(() => expect(SocketUtil.volumeSpikeChannel).toBeUndefined());
    // Twice the longest back-off, so a retry that ignored the background would have shown up by
    // now.
    await advance(60_000);
    expect(seen().connections).toHaveLength(1);
    lifecycle.emit("resumed");
    await advance(1000);
    await accepted(2);
  });
});

describe("one subscription for the app", () => {
  it("gives a page started while the GUID is fresh the open connection, and a page gone nothing", async () => {
    const first = page();
    await SocketUtil.setupFor(first, () => undefined);
    await accepted(1);
    first.shown = false;
    // At 10 s the GUID is still under the 11 s limit, so the second page takes over the open
    // connection without a handshake.
    time.advance(10_000);
    const second = page();
    await SocketUtil.setupFor(second, () => undefined);
    expect([handshakes(), seen().connections.length]).toEqual([1, 1]);
    standin.push(P.socket, "{}");
    await vi.waitFor(() => expect(second.frames).toEqual(["{}"]));
    second.shown = false;
    standin.push(P.socket, "{}");
    // There is no event to wait for when nothing should arrive, so a fixed real wait gives a stray
    // frame time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([first.frames, second.frames]).toEqual([[], ["{}"]]);
  });

  it("replaces the connection and the handshake for a page started with a stale GUID", async () => {
    await SocketUtil.setupFor(page(), () => undefined);
    await accepted(1);
    time.advance(11_000);
    await SocketUtil.setupFor(page(), () => undefined);
    await accepted(2);
    expect(handshakes()).toBe(2);
  });

  it("does not retry for a page that has gone: the next page connects anew", async () => {
    const gone = page();
    await SocketUtil.setupFor(gone, () => undefined);
    await accepted(1);
    // The page goes before the drop, so it is no longer live when the client would retry.
    gone.shown = false;
    standin.drop(P.socket);
    await vi.waitFor(() => expect(SocketUtil.volumeSpikeChannel).toBeUndefined());
    // As long as the longest back-off, so any retry would have run.
    await advance(30_000);
    expect(handshakes()).toBe(1);
    await SocketUtil.setupFor(page(), () => undefined);
    await accepted(2);
  });
});

describe("return to the foreground", () => {
  it("does nothing before a home page has set the socket up", async () => {
    // Not awaited here, because its delay runs on the manual clock and ends only after the advance
    // below.
    const resumed = SocketUtil.rebuildOnResume();
    await advance(SocketUtil.resumeDelayMs);
    await resumed;
    expect([handshakes(), seen().connections.length]).toEqual([0, 0]);
  });

  it("closes the connection, waits 1 s, connects with a new GUID and listens again", async () => {
    const listen = vi.fn();
    await SocketUtil.setupFor(page(), listen);
    await accepted(1);
    const resumed = SocketUtil.rebuildOnResume();
    // The old GUID is cleared at once, before the delay, so it cannot be reused for the new
    // connection.
    expect(SocketUtil.volumeSpikeGuid).toBe("");
    await advance(SocketUtil.resumeDelayMs - 1);
    expect(handshakes()).toBe(1);
    await advance(1);
    await resumed;
    await accepted(2);
    expect(seen().connections[1].frames).toEqual([seen().issued[1]]);
    // The count covers the setup and the rebuild together.
    expect(listen).toHaveBeenCalledTimes(1);
  });
});

describe("the stand-in's own spikes", () => {
  it("come every few seconds while switched on, each a spike of a known exchange", async () => {
    const shown = page();
    await SocketUtil.setupFor(shown, () => undefined);
    await accepted(1);
    for (let i = 0; i < 40; i++) standin.tick();
    await vi.waitFor(() => expect(shown.frames.length).toBeGreaterThanOrEqual(4));
    const spikes = shown.frames.map((frame) => new VolumeSpikeModel().fromJson(JSON.parse(frame)));
    // The cast is for the compiler: includes on a list of literals would not accept a plain
    // string.
    expect(spikes.every((m) => (EXCHANGES as readonly string[]).includes(m.exchg) && m.market !== "")).toBe(
      true,
    );
    const count = shown.frames.length;
    seen().auto = false;
    // The same 40 ticks brought at least four frames before, so an unchanged count shows that the
    // switch works.
    for (let i = 0; i < 40; i++) standin.tick();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown.frames).toHaveLength(count);
  });
});
