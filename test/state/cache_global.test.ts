// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginResponse } from "../../src/models/account/login_response";
import { ExchgModel } from "../../src/models/markets/exchange_model";
import { ToggleModel } from "../../src/models/common/toggle_model";
import { ApiUrl } from "../../src/client/rest/api_url";
import { Cache } from "../../src/state/cache";
import { CacheGlobal } from "../../src/state/cache_global";
import type { StandinServer } from "../../standin/server";
import type { ManualClock } from "../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../support/pipeline_support";

const API = "/api/mobile/v1/";
const HOUR_MS = 3_600_000;
let standin: StandinServer;
let clock: ManualClock;

withPipelineStandin((server) => (standin = server));
beforeEach(() => {
  clock = resetPipeline(standin);
});
afterEach(restoreClock);

/**
 * Passes undefined through, so a test can tell a list that was never loaded from an empty one.
 */
const names = (list: readonly ExchgModel[] | undefined) => list?.map((e) => e.name);

describe("periods and detection types", () => {
  it("replace the defaults at start-up, drop 'All', and are reused for 3,600 s", async () => {
    expect(CacheGlobal.currentPeriods).toEqual(["1h", "4h", "1d"]);
    await CacheGlobal.init();
    // The service's list replaces the three defaults as a whole instead of being merged with them.
    expect(CacheGlobal.periods).toEqual(["15m", "1h", "4h", "1d", "1w"]);
    expect(CacheGlobal.alertTypes.map((t) => t.name)).not.toContain("All");
    expect(CacheGlobal.alertTypes.length).toBeGreaterThan(5);
    // The record is read from JSON without a period, so it takes the first of the loaded ones,
    // 15m. With the defaults still in place the first would be 1h.
    expect(
      LoginResponse.fromJson({
        Id: 1,
        UserId: "u",
        IsDolphinActive: false,
        IsVardentoActive: false,
        IsAdmin: false,
      }).period,
    ).toBe("15m");

    // At 3,599 s the list is still fresh, so neither the asynchronous load nor the getter sends a
    // request.
    clock.advance(HOUR_MS - 1000);
    await CacheGlobal.periodsAsync();
    // The getter is read for its side effect: on an expired list it starts a reload, and here it
    // must not.
    void CacheGlobal.periods;
    expect(standin.count(API + "periods")).toBe(1);

    clock.advance(2000);
    // The total is now 3,601 s. The new answer has to be in place before the next line, because
    // reading the getter is what sends the request.
    standin.override(API + "periods", { json: { Success: true, List: ["1d"] }, times: 1 });
    // An expired list is still returned at once while the reload runs in the background. The new
    // list is therefore polled for, and the polling itself must not add requests.
    expect(CacheGlobal.periods).toEqual(["15m", "1h", "4h", "1d", "1w"]);
    await vi.waitFor(() => expect(CacheGlobal.periods).toEqual(["1d"]));
    expect(standin.count(API + "periods")).toBe(2);
  });

  it("keep the defaults on a refused load, which is not stored, and pass a connection error on", async () => {
    // The two loads are refused in different ways, one by HTTP status and one by Success being
    // false. In both cases init resolves and the values from before stay.
    standin.override(API + "periods", { status: 500, text: "", times: 1 });
    standin.override(API + "alerttypes", { json: { Success: false }, times: 1 });
    await CacheGlobal.init();
    expect([CacheGlobal.currentPeriods, CacheGlobal.alertTypes]).toEqual([["1h", "4h", "1d"], []]);
    // Had the refused load been stored, this call would return the stored result instead of asking
    // the service again.
    expect(await CacheGlobal.periodsAsync()).toContain("1w");

    CacheGlobal.reset();
    // Nothing is expected to answer at this address, so the connection itself fails. Unlike a
    // refusal, that rejects init, and the container stays empty so that no failure is cached.
    ApiUrl.configure({ addresses: ["127.0.0.1:1"], scheme: "http" });
    await expect(CacheGlobal.init()).rejects.toThrow();
    expect(CacheGlobal.currentPeriods).toEqual(["1h", "4h", "1d"]);
    expect(CacheGlobal.container.length).toBe(0);
  });
});

describe("exchanges", () => {
  it("are nothing before a load, and hide administrators' exchanges from everyone else", async () => {
    const list = ["Binance", "Binance Futures", "Bybit", "Bybit Futures"].map((name, i) => ({
      Id: i + 1,
      Name: name,
      AdminOnly: name === "Bybit Futures",
    }));
    standin.override(API + "exchanges", { json: { Success: true, List: list }, times: 1 });
    // Before the first load the getter gives undefined, not an empty list.
    expect(CacheGlobal.exchanges).toBeUndefined();
    const guest = await CacheGlobal.exchagesAsync();
    expect(names(guest)).toEqual(["Binance", "Binance Futures", "Bybit"]);
    expect(names(CacheGlobal.exchanges)).toEqual(["Binance", "Binance Futures", "Bybit"]);

    signIn("u-1003", "admin@example.com");
    // Changing the flag is enough to reveal the fourth exchange. The single request counted at the
    // end shows that the full list is stored and filtered on each read, according to the current
    // user.
    Cache.loginResponse!.isAdmin = true;
    expect(names(CacheGlobal.exchanges)).toContain("Bybit Futures");
    expect(names(await CacheGlobal.exchagesAsync())).toContain("Bybit Futures");
    expect(standin.count(API + "exchanges")).toBe(1);
  });

  it("fall back to the last good list when a reload fails", async () => {
    const first = names(await CacheGlobal.exchagesAsync());
    expect(first).toContain("Binance");
    clock.advance(HOUR_MS + 1000);
    standin.override(API + "exchanges", { status: 500, text: "", times: 1 });
    // The hour has passed and a second request is made, but its failure does not wipe out the
    // older list, which both ways of reading still return.
    expect(names(await CacheGlobal.exchagesAsync())).toEqual(first);
    expect(names(CacheGlobal.exchanges)).toEqual(first);
    expect(standin.count(API + "exchanges")).toBe(2);
  });

  it("are loaded once for callers that ask at the same time", async () => {
    // All three calls are made before the first answer can arrive, so no finished list is there to
    // serve them; they have to share the request under way.
    const lists = await Promise.all([
      CacheGlobal.exchagesAsync(),
      CacheGlobal.exchagesAsync(),
      CacheGlobal.exchagesAsync(),
    ]);
    expect(names(lists[0])).toContain("Binance");
    expect(lists.map(names)).toEqual(Array(3).fill(names(lists[0])));
    expect(standin.count(API + "exchanges")).toBe(1);
  });

  it("survive an exchange whose favourite coins hold values that are no text", async () => {
    // Written by hand: a list nested 5,000 deep is beyond what JSON.stringify can write.
    const deep = "[".repeat(5000) + "]".repeat(5000);
    // Each value tests one way of turning things into text. The object's toString is no function,
    // so String() would throw on it, and the deep nesting could exhaust the stack. Both are
    // dropped, as is null, while the number 5 is kept as "5".
    const coins = `["BTCUSDT", {"toString": "x"}, ${deep}, 5, null]`;
    const list = `[{"Id": 1, "Name": "Binance", "DefaultFavoriteCoins": ${coins}}, {"Id": 2, "Name": "Bybit"}]`;
    // The body is given as raw text, so its content type is stated explicitly.
    standin.override(API + "exchanges", {
      text: `{"Success": true, "List": ${list}}`,
      headers: [["Content-Type", "application/json; charset=utf-8"]],
      times: 1,
    });
    const exchanges = await CacheGlobal.exchagesAsync();
    // One bad value must not cost the whole list: the exchange that holds it and the one after it
    // both have to be there.
    expect(names(exchanges)).toEqual(["Binance", "Bybit"]);
    expect(exchanges[0].defaultFavoriteCoins).toEqual(["BTCUSDT", "5"]);
  });

  it("keep a failed first load as an empty list, which the next asynchronous read loads again", async () => {
    standin.override(API + "exchanges", { status: 500, text: "", times: 1 });
    expect(await CacheGlobal.exchagesAsync()).toEqual([]);
    // After a failed first load the getter gives an empty list instead of undefined. The
    // asynchronous read does not accept that list as a result and asks again, which makes the
    // second request.
    expect(CacheGlobal.exchanges).toEqual([]);
    expect(names(await CacheGlobal.exchagesAsync())).toContain("Binance");
    expect(standin.count(API + "exchanges")).toBe(2);
  });
});

describe("exchange and toggle records", () => {
  it("make the 'All' preset and name toggles", () => {
    const all = ExchgModel.presetsAll;
    expect([all.value, all.preset]).toEqual(["All", true]);
    // fromJson fills the new object and returns it, so the calls can be chained. The value shown
    // for an exchange is its name.
    const exchange = new ExchgModel().fromJson({
      Name: "Bybit",
      Markets: [{ Name: "USDT" }, { Name: "USDC" }],
    });
    expect([exchange.value, exchange.marketContains("USDC"), exchange.firstMarket?.name]).toEqual([
      "Bybit",
      true,
      "USDT",
    ]);
    const seven = new ToggleModel(7);
    // Without a name of its own a toggle shows its value as text, so 7 becomes "7". An undefined
    // value gives empty text, not the word "undefined".
    expect([
      seven.name,
      seven.selected,
      new ToggleModel(7, "Seven").name,
      new ToggleModel(undefined).name,
    ]).toEqual(["7", false, "Seven", ""]);
  });
});
