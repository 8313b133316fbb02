// @vitest-environment node
import { describe, expect, it } from "vitest";
import { JsonReal, orderedQueryMap, writeOrderedJson } from "../../../src/lib/ordered_json";
import {
  srColumnNames,
  srNaturalHeight,
  srNumberColor,
  srPercentText,
} from "../../../src/components/analysis/support_resistance_data_source";
import { SrAnalysisItems, SrAnalysisModel } from "../../../src/models/analysis/support_resistance_model";
import { SrAnalysisRequestModel } from "../../../src/models/analysis/support_resistance_request_model";
import { RsiStartEndItem } from "../../../src/models/analysis/rsi_start_end_item";
import { plainDecimal } from "../../../src/lib/number_extensions";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { UIColors } from "../../../src/theme/ui_colors";
import { DEFAULT_TEXT, srRow } from "../../support/support_resistance_fixtures";

/**
 * The type of the overrides comes from the constructor's own parameter, so a renamed field stops
 * compiling here. The overrides are spread last and win over the defaults, which must stay in step
 * with DEFAULT_TEXT: the first case below compares the two.
 */
function request(fields: Partial<ConstructorParameters<typeof SrAnalysisRequestModel>[0]> = {}) {
  return new SrAnalysisRequestModel({
    isSubscribedForDolphin: true,
    exchange: "",
    direction: 0,
    buysell: 1,
    sr: true,
    ema13: true,
    ema21: true,
    ema34: true,
    ema50: true,
    ema100: true,
    ema200: true,
    fib: true,
    spotSelected: true,
    futuresSelected: false,
    exchg: "Binance",
    market: "USDT",
    period: "4h",
    rsiValue: new RsiStartEndItem(0, 100),
    srStrong: 4,
    ...fields,
  });
}

describe("the search request's text", () => {
  // Expected texts are made by replacing parts of DEFAULT_TEXT, so each case shows just its
  // difference. A replacement that finds nothing leaves the default text, and the comparison then
  // fails. The pattern for the cleared filter includes the closing quote of the key, so it cannot
  // touch SrStrong, and the subscription and spot flags stay true.
  it.each([
    ["the defaults", request(), DEFAULT_TEXT],
    [
      "a cleared filter",
      request({
        buysell: -1,
        sr: false,
        ema13: false,
        ema21: false,
        ema34: false,
        ema50: false,
        ema100: false,
        ema200: false,
        fib: false,
      }),
      DEFAULT_TEXT.replace('"Buysell":1', '"Buysell":-1').replace(/"(Sr|Ema\d+|Fib)":true/g, '"$1":false'),
    ],
    ["no strength", request({ srStrong: null }), DEFAULT_TEXT.replace('"SrStrong":4', '"SrStrong":null')],
    [
      "RSI 30 to 25.5",
      request({ rsiValue: new RsiStartEndItem(30, 25.5) }),
      DEFAULT_TEXT.replace('{"Start":0.0,"End":100.0}', '{"Start":30.0,"End":25.5}'),
    ],
    [
      "a text that needs escaping",
      request({ market: 'U"S\\D' }),
      DEFAULT_TEXT.replace('"Market":"USDT"', '"Market":"U\\"S\\\\D"'),
    ],
  ])("for %s", (_case, model, text) => {
    expect(model.toJsonString()).toBe(text);
    // Reading it back and writing it again gives the same text: saved queries match by it.
    expect(SrAnalysisRequestModel.fromJsonString(text)!.toJsonString()).toBe(text);
  });

  it("cleared, every level is false and the side -1", () => {
    const text = request({
      buysell: -1,
      sr: false,
      ema13: false,
      ema21: false,
      ema34: false,
      ema50: false,
      ema100: false,
      ema200: false,
      fib: false,
    }).toJsonString();
    // Parsing first makes this a check of values and types, independent of the key order and
    // number format tested above.
    expect(JSON.parse(text)).toMatchObject({
      Direction: 0,
      Buysell: -1,
      Sr: false,
      Ema13: false,
      Ema200: false,
      Fib: false,
    });
  });

  // A Map is needed for the order: a plain object would move the key "2" in front of "b". The
  // casts to never serve the type checker and change nothing at run time.
  it("the writer keeps insertion order, integer-like keys included, and refuses non-finite numbers", () => {
    expect(
      writeOrderedJson(
        new Map<string, never>([
          ["b", 1 as never],
          ["2", 2 as never],
          ["a", [] as never],
        ]),
      ),
    ).toBe('{"b":1,"2":2,"a":[]}');
    // JsonReal marks a number that must look like a real, so 3 becomes 3.0, while the plain 1 and
    // 2 above stay without a fraction. An exponent is kept as it is. NaN has no form in JSON,
    // hence the RangeError.
    expect(writeOrderedJson([new JsonReal(3), new JsonReal(1e-7), new JsonReal(-0.5)])).toBe(
      "[3.0,1e-7,-0.5]",
    );
    expect(() => writeOrderedJson(new JsonReal(Number.NaN))).toThrow(RangeError);
  });

  it("the chart query flattens the request with reals kept and null left out", () => {
    // The listed names are keys to leave out. SrStrong is missing from the result for another
    // reason, its null value, and the nested RsiValue turns into two dotted keys.
    const query = orderedQueryMap(request({ srStrong: null }).toJson(), [
      "IsSubscribedForDolphin",
      "Exchange",
      "SpotSelected",
      "FuturesSelected",
    ]);
    expect([...query.keys()]).toEqual([
      "Direction",
      "Buysell",
      "Sr",
      "Ema13",
      "Ema21",
      "Ema34",
      "Ema50",
      "Ema100",
      "Ema200",
      "Fib",
      "Exchg",
      "Market",
      "Period",
      "RsiValue.Start",
      "RsiValue.End",
    ]);
    // Query values are text, and the real keeps its fraction: "0.0", not "0".
    expect(query.get("RsiValue.Start")).toBe("0.0");
    expect(query.get("Sr")).toBe("true");
  });
});

describe("reading a saved request", () => {
  const saved = (change: (map: Record<string, unknown>) => void) => {
    // The text is parsed anew on each call, so a key deleted for one case is still there for the
    // next.
    const map = JSON.parse(DEFAULT_TEXT) as Record<string, unknown>;
    change(map);
    return map;
  };

  it("defaults the optional keys", () => {
    const model = SrAnalysisRequestModel.fromJson(
      saved((m) => {
        for (const key of [
          "Exchange",
          "SpotSelected",
          "FuturesSelected",
          "Exchg",
          "Market",
          "Period",
          "RsiValue",
          "SrStrong",
        ])
          delete m[key];
      }),
    );
    expect(model).toMatchObject({
      exchange: "",
      spotSelected: false,
      futuresSelected: false,
      exchg: "Binance",
      market: "USDT",
      period: "",
      srStrong: null,
    });
    // A missing RsiValue reads as 0 to 0, not as the full range of 0 to 100 that the request
    // helper uses.
    expect(model.rsiValue).toEqual(new RsiStartEndItem(0, 0));
  });

  // Start is settled first, since End falls back to it: a lone Start of 30 gives 30 to 30, while a
  // lone End of 50 leaves Start at 0. Numbers given as text are accepted here, so "40" reads as
  // 40.
  it.each([
    [{ Start: 30 }, 30, 30],
    [{ Start: "40", End: 20 }, 40, 20],
    [{ End: 50 }, 0, 50],
  ])("RSI %j reads start %d and end %d (end defaults to the start)", (rsi, start, end) => {
    const model = SrAnalysisRequestModel.fromJson(saved((m) => (m.RsiValue = rsi)));
    expect([model.rsiValue.start, model.rsiValue.end]).toEqual([start, end]);
  });

  // The same bad input is reported in two ways: fromJson throws, while fromJsonString turns the
  // failure into undefined. A caller that reads saved text must therefore check the result instead
  // of catching.
  it.each(["IsSubscribedForDolphin", "Direction", "Buysell", "Sr", "Ema100", "Fib"])(
    "refuses a text without %s",
    (key) => {
      expect(() => SrAnalysisRequestModel.fromJson(saved((m) => delete m[key]))).toThrow(StrictDecodeError);
      expect(
        SrAnalysisRequestModel.fromJsonString(JSON.stringify(saved((m) => delete m[key]))),
      ).toBeUndefined();
    },
  );

  // "[1]" and "null" are valid JSON but not objects, so a successful parse alone is not enough.
  it.each(["", "not json", "[1]", "null"])("gives nothing for the text %j", (text) => {
    expect(SrAnalysisRequestModel.fromJsonString(text)).toBeUndefined();
  });
});

describe("the search answer", () => {
  const rows = [srRow(), srRow({ ShortMarketName: "ETH", MarketName: "ETHUSDT" })];

  it("reads both shapes alike, in order", () => {
    // The groups may sit under an inner Values member or directly under SrAnalysisItems. Both must
    // give the same groups and row order, because firstGroup depends on which group comes first.
    const a = SrAnalysisModel.fromJson({ SrAnalysisItems: { Values: { A: rows, B: [srRow()] } } });
    const b = SrAnalysisModel.fromJson({ SrAnalysisItems: { A: rows, B: [srRow()] } });
    expect([...a.srAnalysisItems.keys()]).toEqual(["A", "B"]);
    const shape = (m: SrAnalysisModel) =>
      [...m.srAnalysisItems].map(([k, list]) => [k, list.map((r) => r.marketName)]);
    // Names are compared instead of whole models, which keeps a failure short and still covers
    // group order and row order.
    expect(shape(b)).toEqual(shape(a));
    expect(a.firstGroup!.map((r) => r.shortMarketName)).toEqual(["BTC", "ETH"]);
    expect(a.any).toBe(true);
  });

  // Values is used as the wrapper only when it is an object; with 5 in its place the outer members
  // are read, and Values itself is dropped for not being a list. Other members that are not lists
  // are dropped as well. The flag any looks at the first group alone, so an empty A before a full
  // B gives false.
  it.each([
    ["Values that is no object", { SrAnalysisItems: { Values: 5, A: rows } }, ["A"], true],
    ["members that are not lists", { SrAnalysisItems: { X: {}, A: rows, Y: "z" } }, ["A"], true],
    [
      "an empty first group before a full one",
      { SrAnalysisItems: { Values: { A: [], B: rows } } },
      ["A", "B"],
      false,
    ],
    ["a list under SrAnalysisItems", { SrAnalysisItems: [] }, [], false],
    ["no SrAnalysisItems", {}, [], false],
  ])("with %s", (_case, answer, keys, any) => {
    const model = SrAnalysisModel.fromJson(answer);
    expect([...model.srAnalysisItems.keys()]).toEqual(keys);
    expect(model.any).toBe(any);
  });

  it("a row without the optional keys reads their defaults", () => {
    // A row lacking its RSI values answers 0 for a period instead of undefined, and a missing SR
    // becomes null.
    const item = SrAnalysisItems.fromJson(
      srRow({ SR: undefined, Exchg: undefined, Market: undefined, RsiValue: undefined, Exchange: undefined }),
    );
    expect(item).toMatchObject({ sr: null, exchg: "Binance", market: "USDT", exchange: "" });
    expect(item.rsiOf("1h")).toBe(0);
    const full = SrAnalysisItems.fromJson(srRow());
    expect(full.sr).toMatchObject({ priceLow: 1, priceHigh: 2 });
    expect([full.rsiOf("1h"), full.rsiOf("4h"), full.rsiOf("1d")]).toEqual([30, 70, 0]);
    expect(full.fibLevels[0].price).toBe(3);
  });

  // One row without a required key makes the whole answer fail; the row is not skipped.
  it.each(["ShortMarketName", "LastPrice", "FibLevels", "TotalRank"])("refuses a row without %s", (key) => {
    expect(() => SrAnalysisModel.fromJson({ SrAnalysisItems: { A: [srRow({ [key]: undefined })] } })).toThrow(
      StrictDecodeError,
    );
  });
});

describe("the grid's cells", () => {
  const colors = new UIColors();
  // The text drops the sign, so the colour alone tells a fall from a rise: -2.5 shows as 2.5% in
  // red. Zero counts as red. From 1000 up, in either direction, the text is empty, while 999.99
  // still shows. RSI columns colour by level instead: 30 is red, 70 green, and 50 has no colour of
  // its own.
  it.each([
    ["percentage24", -2.5, "2.5%", colors.colorRedText],
    ["percentage24", 0, "0.0%", colors.colorRedText],
    ["srDiff", 3, "3.0%", colors.colorGreenText],
    ["percentage24", 1500, "", colors.colorGreenText],
    ["fibDiff", -1000, "", colors.colorRedText],
    ["e13Diff", 999.99, "999.99%", colors.colorGreenText],
    ["rsi1h", 30, "30.0%", colors.colorRedText],
    ["rsi1h", 70, "70.0%", colors.colorGreenText],
    ["rsi4h", 50, "50.0%", undefined],
    ["rsi1d", 0, "0.0%", colors.colorRedText],
  ])("%s %d shows %j", (column, value, text, color) => {
    expect(srPercentText(value)).toBe(text);
    expect(srNumberColor(colors, column, value)).toEqual(color);
  });

  // JavaScript turns 1e-7 into text with an exponent, which a price cell must not show. The other
  // values already print as plain decimals and must come through unchanged, with no padding zeros.
  it.each([
    [1e-7, "0.0000001"],
    [0.00000123, "0.00000123"],
    [42000, "42000"],
    [94000.5, "94000.5"],
  ])("the price %d shows %s", (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it("columns: the chart only on Android, then one RSI column per period", () => {
    // The RSI columns are built from the given periods, so their number and order follow that
    // list. With the flag true, the chart column comes in front and shifts the others by one, so
    // code must not rely on fixed positions.
    expect(srColumnNames(false, ["1h", "4h"])).toEqual([
      "shortMarketName",
      "lastPrice",
      "percentage24",
      "srDiff",
      "fibDiff",
      "e13Diff",
      "e21Diff",
      "e34Diff",
      "e50Diff",
      "e100Diff",
      "e200Diff",
      "rsi1h",
      "rsi4h",
    ]);
    expect(srColumnNames(true, ["1d"])[0]).toBe("chart");
  });

  // The heights fit 35 for each row plus 50: five rows give 175 + 50 = 225 and one gives 85. An
  // empty grid would come to 50 but is held at 80.
  it.each([
    [5, 225],
    [1, 85],
    [0, 80],
  ])("%d rows make a box %d high", (rows, height) => {
    expect(srNaturalHeight(rows)).toBe(height);
  });
});
