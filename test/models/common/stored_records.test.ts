/*
 * Covers records that are kept in the key-value store or exchanged with the service, from settings
 * and sign-in to favourites, constants and errors. Cases that touch storage plant raw JSON text
 * under a key, run the model's asynchronous loader and await it before reading fields. Loading
 * from storage survives broken text by keeping current values or using defaults, whereas decoding
 * a service answer throws when a required key is missing. Written key order is checked through
 * Object.keys.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore, setKvStore } from "../../../src/platform/kv_store";
import { ApiResultModel } from "../../../src/models/common/api_result_model";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { FavoriteMarket } from "../../../src/models/markets/favorite_market";
import { LoginModel } from "../../../src/models/account/login_model";
import { LoginResponse } from "../../../src/models/account/login_response";
import { Lookup } from "../../../src/models/markets/lookup";
import { MobileConstantModel } from "../../../src/models/account/mobile_constant_model";
import { TokenModel } from "../../../src/models/account/token_model";
import { UISettings } from "../../../src/models/account/ui_settings";
import { UserQueryModel } from "../../../src/models/analysis/user_query_model";

let store: MemoryKeyValueStore;
// The models reach storage through setKvStore, while the cases write to the same instance through
// store. A new one each time keeps planted texts from reaching the next case.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKvStore(store);
});

/**
 * Holds just the required keys, since a loop below deletes each in turn and expects a failure. An
 * optional key added here would break that loop.
 */
const SIGN_IN = { Id: 7, UserId: "u-1", IsDolphinActive: false, IsVardentoActive: false, IsAdmin: true };

describe("UISettings", () => {
  it("writes the nine keys in order and reads tolerantly", async () => {
    expect(Object.keys(new UISettings().toJson())).toEqual([
      "FavTabSelectedIndex",
      "BottomTabSelectedIndex",
      "OverTabSelectedIndex",
      "OverSelectedPeriod",
      "AthatlTabSelectedIndex",
      "AthatlSelectedDay",
      "SearchParam",
      "ThemeMode",
      "VolumeSpikeAlert",
    ]);
    // Both values are texts on purpose: "30" must load as the number 30 and "true" as the boolean.
    // ThemeMode is left out for the check on defaults.
    store.values.set("uiSettings", JSON.stringify({ AthatlSelectedDay: "30", VolumeSpikeAlert: "true" }));
    const settings = new UISettings();
    // Loading resets a key that is absent from the stored text to its default instead of keeping
    // the current value, so dark turns into light.
    settings.themeMode = "dark";
    await settings.initFromStorage();
    expect([settings.athatlSelectedDay, settings.volumeSpikeAlert, settings.themeMode]).toEqual([
      30,
      true,
      "light",
    ]);
    // Text that cannot be parsed must neither reject the promise nor reset anything: the 30 from
    // the previous load remains.
    store.values.set("uiSettings", "{broken");
    await settings.initFromStorage();
    expect(settings.athatlSelectedDay).toBe(30);
    expect(UISettings.fromJson({}).themeMode).toBe("light");
  });
});

describe("LoginResponse", () => {
  it("fills the defaults of missing keys and fails without a required one", () => {
    const record = LoginResponse.fromJson(SIGN_IN);
    expect([record.exchange, record.period, record.simpleMode, record.isActiveOnMarketPlace]).toEqual([
      "",
      "1h",
      true,
      undefined,
    ]);
    expect([record.uniqueId, record.exchg, record.market]).toEqual(["", "Binance", "USDT"]);
    for (const key of Object.keys(SIGN_IN)) {
      const without: Record<string, unknown> = { ...SIGN_IN };
      delete without[key];
      expect(() => LoginResponse.fromJson(without)).toThrow();
    }
    expect(() => LoginResponse.fromJson({ ...SIGN_IN, Id: 1.5 })).toThrow();
  });

  it("always stores the two paid roles as true, never the e-mail, and restores only three fields", async () => {
    const record = LoginResponse.fromJson({
      ...SIGN_IN,
      Period: "1d",
      SimpleMode: false,
      Exchange: "BTC Markets",
    });
    // Set by hand after decoding, so the object does hold an address when it is written. Searching
    // the whole text below catches it under whatever key it might appear.
    record.email = "me@example.com";
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      "Id",
      "UserId",
      "Exchange",
      "Period",
      "IsDolphinActive",
      "IsVardentoActive",
      "IsAdmin",
      "SimpleMode",
      "IsActiveOnMarketPlace",
      "DeviceId",
      "UniqueId",
      "Exchg",
      "Market",
    ]);
    expect([json.IsDolphinActive, json.IsVardentoActive]).toEqual([true, true]);
    expect(JSON.stringify(json)).not.toContain("me@example.com");
    store.values.set("loginResponse", JSON.stringify(json));
    // The stored text holds UserId "u-1" and IsAdmin true, yet both come back as "" and false.
    // Just simpleMode, exchange and period survive, so a restored record carries no identity.
    const restored = await LoginResponse.autoInit();
    expect([
      restored.userId,
      restored.simpleMode,
      restored.exchange,
      restored.period,
      restored.isAdmin,
    ]).toEqual(["", false, "BTC Markets", "1d", false]);
    // Valid JSON but not an object. The fallback period here is 4h, unlike the 1h that fromJson
    // fills in when a service answer lacks Period.
    store.values.set("loginResponse", "[]");
    expect((await LoginResponse.autoInit()).period).toBe("4h");
  });
});

describe("Lookup and FavoriteMarket", () => {
  const answer = {
    Exchanges: ["USD Markets"],
    AlertTypes: [{ Id: 1, Free: true, Name: "Hammer", ShortName: "Ham", OrderNum: 1 }],
    PatternGroupNames: [{ Id: 1, PatternName: "Hammer", PatternGroupName: "Candles" }],
    FavoriteMarkets: [{ MarketName: "BTCUSDT" }],
    AirdropActive: false,
  };

  it("decodes the service's answer strictly and writes only the favourites", () => {
    const lookup = Lookup.fromJson(answer);
    expect(lookup.favoriteMarkets[0]).toEqual(new FavoriteMarket("", "BTCUSDT", "Binance", "USDT"));
    // Exchanges, alert types, pattern groups and the airdrop flag are dropped on writing. A
    // favourite's quote market is stored as ExchgMarket, not Market, and the loader reads it back
    // under that same key.
    expect(lookup.toJson()).toEqual({
      FavoriteMarkets: [{ Exchange: "", MarketName: "BTCUSDT", Exchg: "Binance", ExchgMarket: "USDT" }],
    });
    // The answer contains one type, Hammer with Id 1, so this first entry is added by the model,
    // with its own fixed Id 23.
    expect(lookup.alertTypesWithAll[0].toJson()).toEqual({
      Id: 23,
      Free: false,
      Name: "All",
      ShortName: "All",
      OrderNum: 0,
    });
    for (const key of ["Exchanges", "AlertTypes", "PatternGroupNames", "FavoriteMarkets", "AirdropActive"]) {
      const without: Record<string, unknown> = { ...answer };
      delete without[key];
      expect(() => Lookup.fromJson(without)).toThrow();
    }
    expect(() => FavoriteMarket.fromJson({ Exchg: "Bybit" })).toThrow();
  });

  it("a new lookup loads the stored favourites, and keeps its list when they cannot be read", async () => {
    // Constructing a Lookup already starts the read from storage, and loaded is the promise to
    // wait for. Checking favoriteMarkets earlier could see the list before it is filled.
    const empty = new Lookup();
    await empty.loaded;
    expect(empty.favoriteMarkets).toEqual([]);
    // Has to be stored before the next constructor call, because that call begins the load.
    store.values.set(
      "lookup",
      JSON.stringify({ FavoriteMarkets: [{ MarketName: "ETHBTC", ExchgMarket: "BTC" }] }),
    );
    const guest = new Lookup();
    await guest.loaded;
    expect(guest.favoriteMarkets.map((f) => [f.marketName, f.exchgMarket])).toEqual([["ETHBTC", "BTC"]]);
    // This entry has no MarketName, which makes decoding fail. loadFavorites must still resolve
    // and leave the earlier list in place.
    store.values.set("lookup", JSON.stringify({ FavoriteMarkets: [{ Exchg: "x" }] }));
    await guest.loadFavorites();
    expect(guest.favoriteMarkets).toHaveLength(1);
  });
});

describe("constants, credentials, token, saved query and error records", () => {
  it("reads constants from texts, after the first ';'", () => {
    // Only what follows the first semicolon counts: "600;526" gives 526, while "a;b;c" gives
    // "b;c", which is no number and so ends as 0. The link has no semicolon and is used whole. The
    // trending count is missing and takes its default of 10.
    const model = MobileConstantModel.fromJson({
      ShowTrendingEveryOne: 1,
      AnotherConstantValues: {
        MOBILE_BUILD: "600;526",
        MAX_HIGHLOW_COUNT: "a;b;c",
        MOBILE_IOS_LINK: "https://x",
      },
    });
    expect([
      model.showTrendingEveryOne,
      model.latestBuild,
      model.maxHighLowCount,
      model.maxTrendingCount,
    ]).toEqual([true, 526, 0, 10]);
    expect(model.storeLink).toBe("https://x");
    expect(MobileConstantModel.getSettingValue("K", { K: "a;b;c" }, "")).toBe("b;c");
    expect(new MobileConstantModel().loaded).toBe(false);
  });

  it("reads the strict records and writes them in order", () => {
    expect(LoginModel.fromJson({ Email: "a@b.c", Password: "p" }).toJson()).toEqual({
      Email: "a@b.c",
      Password: "p",
    });
    expect(() => LoginModel.fromJson({ Email: "a@b.c" })).toThrow();
    const token = TokenModel.fromJson({ access_token: "t", token_type: "bearer", expires_in: 60 });
    expect(Object.keys(token.toJson())).toEqual(["access_token", "token_type", "expires_in"]);
    // The same digits as text are refused: no conversion takes place here, unlike in the stored UI
    // settings.
    expect(() =>
      TokenModel.fromJson({ access_token: "t", token_type: "bearer", expires_in: "60" }),
    ).toThrow();
    const query = { UserId: "u", Id: 3, PageId: 6, QueryOrder: 1, Name: "n", ContentJson: "{}" };
    expect(UserQueryModel.fromJson(query).toJson()).toEqual(query);
    expect(() => UserQueryModel.fromJson({ ...query, PageId: 6.5 })).toThrow();
  });

  it("reads error bodies and the plain result", () => {
    // With no Text key, Message supplies the text. Success defaults to false and the unknown key
    // Other is not carried into the output. When both texts are present, Text wins, as the next
    // check shows.
    const error = ErrorResponse.fromJson({ Error: "e", Key: "k", Message: "m", Other: 1 });
    expect(error.toJson()).toEqual({ Error: "e", Success: false, Key: "k", Text: "m" });
    expect(ErrorResponse.fromJson({ Text: "t", Message: "m" }).text).toBe("t");
    for (const body of [{ Success: "no" }, null, [], "Error"])
      expect(() => ErrorResponse.fromJson(body)).toThrow(StrictDecodeError);
    // Plain text becomes a complete error record: the given words go to Text, and Error receives a
    // general key.
    expect(ErrorResponse.fromText("x").toJson()).toEqual({
      Error: "general.Error",
      Success: false,
      Key: "",
      Text: "x",
    });
    // An answer counts as an error only when Success is explicitly false, so an empty object is
    // not one.
    expect([
      ErrorResponse.isError({ Success: false }),
      ErrorResponse.isError({}),
      ErrorResponse.isErrorStr('{"Success":true}'),
    ]).toEqual([true, false, false]);
    const result = ApiResultModel.parseFromJson({ Success: "true" });
    expect([result.success, result.error]).toEqual([true, undefined]);
  });
});
