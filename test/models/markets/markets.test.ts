/*
 * Checks the way of a market record from JSON to grid cell: decoding, number formats, then the
 * cells and colours MarketsDataSource makes. The decoder is tested on chosen records and then
 * against the strict reader, which must give equal records or the same error message. The BTC
 * record serves as the base for the hand-made cases, while MarketFeed supplies the bulk answers.
 * Dates are frozen for the comparison, and the column tests depend on the login response held in
 * Cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginResponse } from "../../../src/models/account/login_response";
import { Markets, MarketsList } from "../../../src/models/markets/markets";
import { MarketFormats, MarketsDataSource } from "../../../src/components/markets/markets_data_source";
import { DomCellContent } from "../../../src/components/grid/data_grid_source";
import { Cache } from "../../../src/state/cache";
import { UIColors } from "../../../src/theme/ui_colors";
import { StrictDecodeError, StrictJson } from "../../../src/lib/strict_json";
import { MarketFeed } from "../../../standin/data/market_feed";
import { marketRecord } from "../../../standin/routes/markets";
import { marketJson } from "../../support/fixtures";

/**
 * Shared by several blocks, so cases spread it into a new object and leave this one unchanged.
 */
const BTC = marketJson();

/**
 * The record under test comes second, after a good one, so its result is at index 1 and a failure
 * shows that one bad record spoils the whole list.
 */
const decode = (record: Record<string, unknown>) => Markets.fromJson({ marketList: [BTC, record] });

describe("Markets.fromJson", () => {
  it("reads a record with its defaults and per-period values", () => {
    const [m] = Markets.fromJson({
      marketList: [{ ...BTC, Exchange: undefined, Exchg: undefined }],
    }).marketList;
    expect(m).toMatchObject({
      exchange: "",
      exchg: "Binance",
      market: "USDT",
      baseVolumeString: "0",
      high: 45,
    });
    expect(m.rsiFor("4h")).toBe(56.78);
    expect(m.rsiFor("1h")).toBe(0);
    expect(m.trend.getValue("4h")).toBe(1);
    expect(m.emaPeriods.getEma("EMA5_20").getValue("1d")).toBe(-1);
    expect(m.emaPeriods.getEma("EMA7_34").getValue("4h")).toBe(0);
  });

  // Each row breaks a single key. Prices and volumes may have fractions but must be numbers, while
  // EMA and trend states must be whole, so 1.5 and -0.5 are refused and not rounded.
  it.each([
    ["a missing required key", { ...BTC, MarketName: undefined }],
    ["a missing last price", { ...BTC, Last: undefined }],
    ["a text where a number belongs", { ...BTC, High: "45" }],
    ["a volume that is not a number", { ...BTC, BaseVolume: "1000.0" }],
    ["an EMA state with a fraction", { ...BTC, EMA13_21: { Values: { "4h": 1.5 } } }],
    ["a trend state with a fraction", { ...BTC, Trend: { Values: { "1d": -0.5 } } }],
  ])("refuses the whole answer for %s", (_case, record) => {
    expect(() => decode(record)).toThrow(StrictDecodeError);
  });

  it("needs the list key and accepts whole numbers where any number is allowed", () => {
    // Key names are matched by case: MarketList is not marketList, and a missing list is an error,
    // not an empty result.
    expect(() => Markets.fromJson({ MarketList: [] })).toThrow(StrictDecodeError);
    expect(decode({ ...BTC, BaseVolume: 1000, Last: 2 }).marketList[1].baseVolume).toBe(1000);
  });
});

/** The strict reader alone, record by record: what `Markets.fromJson` must give, or fail with. */
function strictMarkets(map: unknown): Markets {
  const r = StrictJson.reader(map);
  return new Markets(r.list("marketList", (element, path) => MarketsList.fromJson(element, path)));
}

/** The records with their per-period dictionaries, which a record reads only when they are asked for. */
const withPeriods = (markets: Markets) =>
  markets.marketList.map((m) => ({ ...m, emaPeriods: m.emaPeriods, trend: m.trend, rsiValue: m.rsiValue }));

/**
 * Turns a decoding into plain data that can be compared: the records, or the error's message.
 * withPeriods runs inside the try because the per-period dictionaries are read on access, so a
 * fault found only then still counts as this reader's error.
 */
function outcome(decode: () => Markets): { markets?: ReturnType<typeof withPeriods>; error?: string } {
  try {
    return { markets: withPeriods(decode()) };
  } catch (error) {
    // Only decoding errors are an outcome. Anything else is thrown on, so two readers that crash
    // alike do not pass as agreeing.
    if (!(error instanceof StrictDecodeError)) throw error;
    return { error: error.message };
  }
}

describe("Markets.fromJson against the strict reader", () => {
  // A missing date reads as "now": both readers must see the same one.
  beforeEach(() => {
    // Only Date is replaced, so timers keep running.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-27T03:28:10.484Z") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // The stand-in's answers as its market-list route writes them, read back as the pipeline reads them.
  const feed = new MarketFeed();
  // These answers are built while the tests are collected, before the clock is frozen. Going
  // through JSON text leaves only what JSON can carry, so keys set to undefined are gone.
  const answers = [
    ["Binance", "USDT"],
    ["Bybit", "BTC"],
    ["Binance Futures", "USDC"],
  ].map(([exchg, market]) =>
    JSON.parse(JSON.stringify({ marketList: feed.list(exchg, market).map(marketRecord) })),
  ) as Array<{ marketList: Record<string, unknown>[] }>;

  it("reads the stand-in's answers into the same records", () => {
    for (const answer of answers) {
      const markets = Markets.fromJson(answer);
      // Without a lower bound, two readers that both returned an empty list would count as equal.
      expect(markets.marketList.length).toBeGreaterThan(80);
      // toStrictEqual also tells an undefined key from a missing one and compares types, which
      // toEqual lets pass.
      expect(withPeriods(markets)).toStrictEqual(withPeriods(strictMarkets(answer)));
    }
  });

  it("gives every record dates of its own, though the answer shares their texts", () => {
    // The same object is listed twice, so the date texts are identical, which is where a Date
    // reused for equal texts would show.
    const [first, second] = Markets.fromJson({ marketList: [BTC, BTC] }).marketList;
    const a = first.rsiValue.getValue("4h")!;
    const b = second.rsiValue.getValue("4h")!;
    expect(a.date).toEqual(b.date);
    // Date objects can be changed in place. Moving the first record's date to the epoch must leave
    // the second record's date where it was.
    a.date.setTime(0);
    expect(b.date.getTime()).not.toBe(0);
    // Within one entry, too, the two dates must be separate objects.
    expect(a.signalDate).not.toBe(a.date);
  });

  // Gives a fresh deep copy on each call, so a change made by one case cannot reach the answers or
  // the next case.
  const record = () =>
    structuredClone((answers[0] as { marketList: Record<string, unknown>[] }).marketList[7]);
  const rsiOf = (r: Record<string, unknown>) =>
    (r.RsiValue as { Values: Record<string, Record<string, unknown>> }).Values;
  // Returns a function, so the copy is made and changed when the case runs, not when the table is
  // built.
  const withChange = (change: (r: Record<string, unknown>) => void) => () => {
    const r = record();
    change(r);
    return r;
  };
  // The table mixes faults with unusual input that may be legal, and no row says which it is: the
  // strict reader's outcome decides. The value 2 ** 60 is whole, but it lies above the largest
  // integer a number holds exactly along with its neighbours, so testing for a fraction alone
  // would let it through.
  it.each([
    ["a missing required text", withChange((r) => delete r.MarketName)],
    ["a null required number", withChange((r) => (r.Last = null))],
    ["a text where a number belongs", withChange((r) => (r.High = "45"))],
    ["a number beyond the reals", withChange((r) => (r.Low = Number.POSITIVE_INFINITY))],
    ["a number where a text belongs", withChange((r) => (r.Exchg = 5))],
    ["a list for a record", () => [1, 2]],
    ["an EMA pair that is a list", withChange((r) => (r.EMA20_50 = []))],
    ["EMA values that are a text", withChange((r) => (r.EMA5_20 = { Values: "2" }))],
    [
      "a trend state with a fraction",
      withChange((r) => ((r.Trend as { Values: object }).Values = { "1h": 0.5 })),
    ],
    [
      "a trend state beyond 2^53",
      withChange((r) => ((r.Trend as { Values: object }).Values = { "1h": 2 ** 60 })),
    ],
    ["an RSI entry that is a number", withChange((r) => (rsiOf(r)["4h"] = 5 as never))],
    ["an RSI that is a text", withChange((r) => (rsiOf(r)["1d"].Rsi = "50"))],
    ["an unreadable date", withChange((r) => (rsiOf(r)["1h"].Date = "yesterday"))],
    ["a date that is a truth value", withChange((r) => (rsiOf(r)["1h"].SignalDate = true))],
    [
      "null optional keys and values",
      withChange((r) =>
        Object.assign(r, { Exchange: null, Trend: null, Last7dChange: null, EMA7_34: { Values: null } }),
      ),
    ],
    ["missing dates and RSI", withChange((r) => (rsiOf(r)["4h"] = {}))],
    ["a tick-count date", withChange((r) => (rsiOf(r)["1d"].Date = 639000000000000000))],
  ])("reads %s as the strict reader does", (_case, broken) => {
    // The changed record stands between two untouched ones, so its position counts and the records
    // around it are compared as well.
    const answer = { marketList: [record(), broken(), record()] };
    const expected = outcome(() => strictMarkets(answer));
    expect(outcome(() => Markets.fromJson(answer))).toStrictEqual(expected);
  });
});

describe("market cell formats", () => {
  // JavaScript itself turns 1e-7 into the text "1e-7", so small prices need their own conversion
  // to keep plain digits.
  it.each([
    [45.0, "45"],
    [0.000123, "0.000123"],
    [1e-7, "0.0000001"],
    [97000.5, "97000.5"],
  ])("plain decimal of %s is %s", (value, text) => expect(MarketFormats.plainDecimal(value)).toBe(text));

  // At least one decimal is shown, so 45 gains ".0", while 56.78 keeps both of its own.
  it.each([
    [56.78, "56.78%"],
    [45, "45.0%"],
  ])("RSI of %s is %s", (value, text) => expect(MarketFormats.rsi(value)).toBe(text));

  // The text carries the rounded size without the sign. Math.round(-2.5) gives -2, so the sign has
  // to go before rounding for -2.5 to read 3%.
  it.each([
    [-0.4, "0%"],
    [0.5, "1%"],
    [-2.5, "3%"],
    [12.49, "12%"],
  ])("change of %s is %s", (value, text) => expect(MarketFormats.change(value)).toBe(text));

  // Halves round away from zero on both sides. Math.round alone would turn -1.5 into -1.
  it.each([
    [1.5, 2],
    [-1.5, -2],
    [0.4, 0],
    [-3, -3],
  ])("state of %s is %s", (value, state) => expect(MarketFormats.state(value)).toBe(state));
});

describe("MarketsDataSource", () => {
  const colors = new UIColors();
  const record = MarketsList.fromJson(BTC);
  const textOf = (content: unknown) => (content as DomCellContent).element.textContent;
  // The colour is set on the cell's first child, not on the cell element itself. An empty text
  // means no colour was set.
  const colorOf = (content: unknown) =>
    ((content as DomCellContent).element.firstChild as HTMLElement).style.color;

  it("has 12 cells in simple mode and 18 otherwise, valued for the period", () => {
    // The number of columns depends on this shared value. A new LoginResponse starts in simple
    // mode, which gives the 12 cells; switching it off adds the trend and the five EMA columns.
    Cache.loginResponse = new LoginResponse();
    expect(new MarketsDataSource({ uiColors: colors }, [record], "4h").rows[0].getCells()).toHaveLength(12);
    Cache.loginResponse.simpleMode = false;
    const row = new MarketsDataSource({ uiColors: colors }, [record], "4h").rows[0];
    expect(
      row
        .getCells()
        .map((c) => c.columnName)
        .slice(12),
    ).toEqual(["Trend", "EMA5_20", "EMA7_34", "EMA13_21", "EMA20_50", "EMA50_100"]);
    expect(row.cell("Rsi")?.value).toBe(56.78);
    expect(row.cell("BaseVolumeString")?.value).toBe(1234567.5);
    expect(row.cell("EMA5_20")?.value).toBe(2);
    expect(row.cell("EMA7_34")?.value).toBe(0);
  });

  it("makes a row's cells when the row is first shown, once", () => {
    const records = Markets.fromJson({ marketList: [BTC, BTC, BTC] }).marketList;
    // Making a row's cells asks its record for the RSI, so counting rsiFor calls shows which rows
    // were made.
    const asked = records.map((m) => vi.spyOn(m, "rsiFor"));
    const source = new MarketsDataSource({ uiColors: colors }, records, "4h");
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    expect(source.rows[1].cell("Rsi")?.value).toBe(56.78);
    // The cells already exist from the lookup above, so the second count stays at 1 and the
    // neighbouring rows stay at 0.
    source.rows[1].getCells();
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual([0, 1, 0]);
  });

  it("colours RSI and changes by their thresholds", () => {
    const source = new MarketsDataSource({ uiColors: colors }, [record], "4h");
    const row = source.rows[0];
    const cell = (name: string, value: number) => source.buildCell(row, { columnName: name, value } as never);
    const red = UIColors.css(colors.colorRedText);
    const green = UIColors.css(colors.colorGreenText);
    // An RSI of 0 is shown as an empty cell, not as 0%.
    expect(textOf(cell("Rsi", 0))).toBe("");
    expect(colorOf(cell("Rsi", 29.9))).toBe(red);
    // Both limits are exclusive: 30 and 70 stay uncoloured, 29.9 is red and 70.1 is green.
    expect(colorOf(cell("Rsi", 30))).toBe("");
    expect(colorOf(cell("Rsi", 70))).toBe("");
    expect(colorOf(cell("Rsi", 70.1))).toBe(green);
    // The colour follows the value before rounding. So -0.4 reads 0% yet is red, while an exact 0
    // has the same text and no colour.
    expect([textOf(cell("1hV", -0.4)), colorOf(cell("1hV", -0.4))]).toEqual(["0%", red]);
    expect([textOf(cell("4hV", 0)), colorOf(cell("4hV", 0))]).toEqual(["0%", ""]);
    expect(textOf(cell("High", 45))).toBe("45");
  });
});
