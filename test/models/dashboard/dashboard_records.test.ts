// @vitest-environment node
import { describe, expect, it } from "vitest";
import { config } from "../../../src/platform/config";
import { ADSModel } from "../../../src/models/dashboard/ads_model";
import { AnnouncementModel } from "../../../src/models/dashboard/announcement_model";
import { HigshLows, HighLowModel } from "../../../src/models/dashboard/high_low_model";
import { OverSoldBought } from "../../../src/models/dashboard/over_sold_bought";
import { SlideModel } from "../../../src/models/dashboard/slide_model";
import { TrendingModel } from "../../../src/models/dashboard/trending_model";
import { VolumeSpikeModel } from "../../../src/models/dashboard/volume_spikes_model";
import { StrictDecodeError } from "../../../src/lib/strict_json";

/**
 * Has no trailing slash, so joining it with a relative path has to add one.
 */
const BASE = "https://api.example.org";
/**
 * Overrides are spread last, so they replace a default in its place, while a new key such as
 * ImgSrc lands at the end. An override of undefined keeps the key but counts as missing when
 * decoded.
 */
const slide = (fields: Record<string, unknown> = {}) => ({
  Id: 1,
  ImageGuid: "g",
  Text: null,
  Link: "https://x.org",
  OrderNumber: 2,
  Active: true,
  AddedDate: "2026-01-01T00:00:00",
  StartDate: "2026-01-01T00:00:00",
  EndDate: "2026-02-01T00:00:00",
  ...fields,
});

describe("image addresses", () => {
  it.each([
    ["http://cdn.org/a.png", "http://cdn.org/a.png"],
    ["https://cdn.org/a.png", "https://cdn.org/a.png"],
    ["img/a.png", `${BASE}/img/a.png`],
    [null, ""],
    [undefined, ""],
  ])("slide ImgSrc %j", (imgSrc, expected) => {
    // Addresses starting with http or https pass unchanged and "img/a.png" is appended to the
    // base. A null or missing source must give "", not the bare base address, which would look
    // like a real image.
    expect(SlideModel.fromJson(slide({ ImgSrc: imgSrc }), BASE).imgSrc).toBe(expected);
  });

  it.each([
    ["b1.png", `${config.webHost}/ADS/b1.png`],
    ["http://cdn.org/b.png", "http://cdn.org/b.png"],
    ["https://cdn.org/b.png", "https://cdn.org/b.png"],
  ])("advert ImageLink %j", (link, expected) => {
    // No base is passed in: a bare file name is resolved against the configured web host and its
    // ADS folder.
    expect(ADSModel.fromJson({ ImageLink: link }).imageFullPath).toBe(expected);
  });

  it("writes a slide's ten keys in order", () => {
    // The expected order comes from the factory itself: nine defaults, then ImgSrc. Reordering the
    // keys in the factory therefore changes what this case demands.
    expect(Object.keys(SlideModel.fromJson(slide({ ImgSrc: "a" }), BASE).toJson())).toEqual(
      Object.keys(slide({ ImgSrc: "a" })),
    );
  });
});

describe("strict replies fail whole", () => {
  // The smallest gainer record that decodes. The failing cases below spoil one field of it at a
  // time.
  const hl = { MarketName: "BTCUSDT", ShortMarketName: "BTC", Percentage24: 3, Last: 1 };
  // Decoding is wrapped in functions because it has to throw inside expect. Called directly, it
  // would fail while the table is still being built. Several rows bury the bad value in a nested
  // list or period map, to show that the error reaches the caller.
  it.each([
    ["slide without Id", () => SlideModel.fromJson(slide({ Id: undefined }), BASE)],
    ["slide with a text Active", () => SlideModel.fromJson(slide({ Active: "yes" }), BASE)],
    ["announcement without Link", () => AnnouncementModel.fromJson({ Text: "t" })],
    [
      "trending without a Market object",
      () => TrendingModel.parseFromJsonList([{ Point: 1, Market: "BTCUSDT" }]),
    ],
    [
      "highs and lows with a record lacking Last",
      () =>
        HigshLows.fromJson({
          High24h: [{ ...hl, Last: undefined }],
          Low24h: [],
          Highest24hVolumeCoins: [],
          Lowest24hVolumeCoins: [],
        }),
    ],
    [
      "RSI row with a text price",
      () => OverSoldBought.fromJson({ OversoldItems: { "1h": [{ ...hl, Last: "x" }] } }),
    ],
  ])("%s", (_, decode) => {
    expect(decode).toThrow(StrictDecodeError);
  });

  it("reads the defaults of a gainer record", () => {
    const m = HighLowModel.fromJson(hl);
    // The missing volume text defaults to "0" here, whereas a favourite market's record defaults
    // it to an empty text.
    expect([m.percentage24, m.baseVolumeString, m.exchg, m.market]).toEqual([3, "0", "Binance", "USDT"]);
    expect(Object.keys(m.toJson())).toEqual([
      "MarketName",
      "ShortMarketName",
      "Percentage24",
      "BaseVolumeString",
      "Last",
      "Exchg",
      "Market",
    ]);
  });

  it("reads a trending coin's name inside its Market object", () => {
    // Point arrives as the text "7" and is converted, and the short name SOL is derived from
    // SOLUSDT. A Market that is a plain text instead of an object is refused above.
    const [coin] = TrendingModel.parseFromJsonList([
      { Point: "7", Market: { MarketName: "SOLUSDT" }, Last: 2 },
    ]);
    expect([coin.point, coin.marketName, coin.shortMarketName, coin.exchg]).toEqual([
      7,
      "SOLUSDT",
      "SOL",
      "Binance",
    ]);
  });

  it("keeps RSI per period and gives a non-list period no rows", () => {
    // Leniency stops at the period level: the 5 under 1d gives an empty list and the absent
    // overbought group an empty map, but a bad row inside a real list still throws.
    const reply = OverSoldBought.fromJson({
      OversoldItems: { "4h": [{ ...hl, RsiPeriods: { Values: { "4h": { Rsi: 21.5 } } } }], "1d": 5 },
    });
    expect(reply.oversoldItems.get("4h")![0].rsiPeriods.getValue("4h")!.rsi).toBe(21.5);
    expect(reply.oversoldItems.get("1d")).toEqual([]);
    expect(reply.overboughtItems.size).toBe(0);
    // RSI per period is read but not written, so encoding a row and decoding it again would lose
    // it.
    expect(Object.keys(reply.oversoldItems.get("4h")![0].toJson())).not.toContain("RsiPeriods");
  });
});

describe("volume spikes", () => {
  // The group names decide both parts: "USD Markets" yields Binance and USDT even though the
  // record says Market BTC. Another Exchange such as Kraken is taken as the exchange itself, with
  // USDT as quote. ETHEUR shows that the quote is not derived from the market name, and with
  // neither exchange key both results stay empty.
  it.each([
    [{ Exchange: "BTC Markets", MarketName: "ETHBTC" }, "Binance", "BTC"],
    [{ Exchange: "USD Markets", MarketName: "ETHBTC", Market: "BTC" }, "Binance", "USDT"],
    [{ Exchg: "Bybit", MarketName: "ETHUSDT" }, "Bybit", "USDT"],
    [{ Exchange: "Kraken", MarketName: "ETHEUR" }, "Kraken", "USDT"],
    [{ MarketName: "ETHEUR" }, "", ""],
  ])("%j gives exchange %s and quote market %s", (json, exchg, market) => {
    const spike = new VolumeSpikeModel().fromJson(json);
    expect([spike.exchg, spike.market]).toEqual([exchg, market]);
  });

  it("takes the date from SignalDate, else Date", () => {
    const [a, b] = VolumeSpikeModel.listFromJsonString(
      JSON.stringify([
        { SignalDate: "2026-03-01T10:00:00", Date: "2020-01-01T00:00:00" },
        { Date: "2026-03-02T10:00:00" },
      ]),
    );
    expect([a.date.getDate(), b.date.getDate()]).toEqual([1, 2]);
    expect(a.canInsertAnimation).toBe(false);
  });

  it("refuses a reply that is not a list of objects", () => {
    // The first input is a single object without its list, the second a list whose element is a
    // number. Both levels are checked.
    expect(() => VolumeSpikeModel.listFromJsonString('{"MarketName":"A"}')).toThrow(StrictDecodeError);
    expect(() => VolumeSpikeModel.listFromJson([1])).toThrow(StrictDecodeError);
  });
});
