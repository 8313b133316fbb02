// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Item as StoreItem, StoreModelType } from "../../../src/models/marketplace/store_model";
import { typePriceText } from "../../../src/components/marketplace/store_signal_type_data_source";
import {
  Item,
  StoreSignalSaveTypeModel,
  StoreSignalTypeModel,
} from "../../../src/models/marketplace/store_signal_type_model";
import { bytesToBase64 } from "../../../src/platform/image_picker";
import {
  parseStrictInteger,
  parseStrictReal,
} from "../../../src/screens/my_store/my_store_create_signal_type_state";
import {
  typeColumnSizing,
  typeColumnWidth,
  typeGridHeight,
} from "../../../src/screens/my_store/my_store_state";
import { UtcDate } from "../../../src/lib/datetime_utils";
import { StrictDecodeError } from "../../../src/lib/strict_json";

/**
 * The name arrives under StoreName but is written under Name, so the output of toJson does not
 * have the same keys as this input.
 */
const STORE = {
  Id: 7,
  UserId: "u-1",
  Picture: "own-7",
  StoreName: "Desk",
  StoreDescription: null,
  Active: true,
  ActiveDate: "2024-02-11T09:30:00",
};

/**
 * The key order here is itself an expectation: a later test compares it with the keys toJson
 * writes. Overriding an existing key keeps its position, whereas a new key would land at the end.
 */
function typeJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    PaidSubsCount: 1,
    FreeSubsCount: 2,
    SuccessRates: [{ any: 1 }],
    Id: 901,
    UserId: null,
    StoreId: 7,
    Name: "Breakouts",
    DescriptionLong: null,
    DescriptionShort: "short",
    Active: true,
    CreatedDate: "2024-03-05T14:20:00",
    PassiveDate: null,
    PricePerMonth: 25.5,
    TestMode: false,
    Deleted: false,
    DeletedDate: null,
    MinSignalCountInMonth: 20,
    TelegramBotToken: "1:secret",
    TelegramBotLink: "https://t.me/x_bot",
    ApprovedByVardento: null,
    ApprovedDate: null,
    ...change,
  };
}

describe("own store records", () => {
  it("reads the store, defaults a missing item and active, and writes the name under Name", () => {
    const model = StoreModelType.fromJson({ Success: true, item: STORE, active: true });
    expect(model.exists).toBe(true);
    expect(model.active).toBe(true);
    const written = model.toJson().item as Record<string, unknown>;
    expect(Object.keys(written)).toEqual([
      "Id",
      "UserId",
      "Picture",
      "Name",
      "StoreDescription",
      "Active",
      "ActiveDate",
    ]);
    expect(written.Name).toBe("Desk");
    expect(written.StoreDescription).toBeNull();

    // An empty answer is valid and means that no store exists. The item still gets placeholder
    // values, with 1 January 2022 in local time as its date, so code can read it without a null
    // check.
    const empty = StoreModelType.fromJson({});
    expect(empty.exists).toBe(false);
    expect(empty.active).toBe(false);
    expect(empty.item.ActiveDate.date.getTime()).toBe(new Date(2022, 0, 1).getTime());
  });

  // Success may be absent, as the empty answer above shows, but when present it must be a boolean;
  // the text "yes" is refused.
  it.each([
    ["a missing Id", { item: { ...STORE, Id: undefined } }],
    ["a mistyped Active", { item: { ...STORE, Active: 1 } }],
    ["a mistyped Success", { Success: "yes", item: STORE }],
  ])("refuses a store answer with %s", (_name, answer) => {
    expect(() => StoreModelType.fromJson(answer)).toThrow(StrictDecodeError);
  });

  it("writes a draft's ActiveDate in UTC with milliseconds and Z", () => {
    // Months count from 0, so 4 is May. The last argument, 10 milliseconds, must be padded to .010
    // in the written text.
    const draft = StoreItem.draft("u-1", Date.UTC(2025, 4, 6, 7, 8, 9, 10));
    expect(draft.toJson().ActiveDate).toBe("2025-05-06T07:08:09.010Z");
    expect(draft.ActiveDate.date).toBeInstanceOf(UtcDate);
  });

  it("reads the 21 keys of a type in order and its three review states", () => {
    const item = Item.fromJson(typeJson());
    expect(Object.keys(item.toJson())).toEqual(Object.keys(typeJson()));
    // The entries of SuccessRates pass through as they came, without being checked against a
    // record.
    expect(item.toJson().SuccessRates).toEqual([{ any: 1 }]);
    // Null and false must stay distinct: null means the type is still waiting, false that it was
    // rejected. A plain truthiness test would merge the two.
    expect([null, true, false].map((a) => Item.fromJson(typeJson({ ApprovedByVardento: a })).review)).toEqual(
      ["waiting", "approved", "rejected"],
    );
  });

  // Being absent is what these rows test. Null is a separate matter: DescriptionLong, UserId and
  // the passive date are null in the base record and are read without error.
  it.each(["PaidSubsCount", "Name", "DescriptionShort", "CreatedDate", "TelegramBotToken", "TestMode"])(
    "refuses a type list whose entry lacks %s",
    (key) => {
      expect(() => StoreSignalTypeModel.fromJson({ items: [typeJson({ [key]: undefined })] })).toThrow(
        StrictDecodeError,
      );
    },
  );

  it.each([
    ["missing", {}, ""],
    ["null", { Info: null }, ""],
    ["a text", { Info: "Saved" }, "Saved"],
  ])("gives Info %s as %j", (_name, info, expected) => {
    expect(StoreSignalSaveTypeModel.fromJson({ items: [], ...info }).Info).toBe(expected);
  });

  it("refuses a save answer whose Success is null or mistyped; a delete answer may hold null", () => {
    // The second argument turns on the stricter rule, under which a null Success is refused.
    // Without it null passes, but a value of the wrong type, such as 1, still throws.
    expect(() => StoreSignalSaveTypeModel.fromJson({ Success: null, items: [] }, true)).toThrow(
      StrictDecodeError,
    );
    expect(() => StoreSignalSaveTypeModel.fromJson({ Success: 1, items: [] })).toThrow(StrictDecodeError);
    expect(StoreSignalSaveTypeModel.fromJson({ Success: null, items: [] }).items).toEqual([]);
  });
});

describe("picture and number helpers", () => {
  // Four bytes show the padding: the first three become AQID, and the one left over becomes BA
  // followed by two equals signs.
  it.each([
    [[], ""],
    [[1, 2, 3, 4], "AQIDBA=="],
    [[0xff, 0xd8, 0xff], "/9j/"],
  ])("writes %j as %s", (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
  });

  // The length 100000 is 3 times 33333 plus 1, so the text must end in padding. A chunk that was
  // padded on its own, or a byte lost at a boundary, would differ from Buffer's result.
  it("encodes a long buffer across its chunks without line breaks", () => {
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });

  // Surrounding spaces, a sign and a leading point are accepted, but the whole text must be a
  // plain decimal number. parseFloat would read 12 from "12abc" and 1000 from "1e3"; both must
  // give undefined here.
  it.each([
    ["25", 25],
    [" 9.99 ", 9.99],
    ["-3", -3],
    [".5", 0.5],
    ["", undefined],
    ["abc", undefined],
    ["1.2.3", undefined],
    ["12abc", undefined],
    ["1e3", undefined],
  ])("reads the price %j as %j", (text, value) => {
    expect(parseStrictReal(text)).toBe(value);
  });

  // A fraction is refused, not rounded, and empty text gives undefined instead of 0.
  it.each([
    ["20", 20],
    [" 7 ", 7],
    ["2.5", undefined],
    ["", undefined],
    ["x", undefined],
  ])("reads the signal count %j as %j", (text, value) => {
    expect(parseStrictInteger(text)).toBe(value);
  });

  it("sizes the grid and its columns", () => {
    // The filled heights fit 40 per row plus 30: one row gives 70 and three give 150. No rows is a
    // case of its own at 80, where that sum would give 30.
    expect([0, 1, 3].map(typeGridHeight)).toEqual([80, 70, 150]);
    // The fixed width of 40 for Id applies on a narrow upright screen. At a width of 500, or when
    // the screen is wider than it is high, the result is 0, as it is for the other columns tried
    // here.
    expect(typeColumnWidth("Id", { width: 411, height: 800 })).toBe(40);
    expect(typeColumnWidth("CreatedDate", { width: 411, height: 800 })).toBe(0);
    expect(typeColumnWidth("Name", { width: 411, height: 800 })).toBe(0);
    expect(typeColumnWidth("Id", { width: 500, height: 800 })).toBe(0);
    expect(typeColumnWidth("Id", { width: 800, height: 411 })).toBe(0);
    // Upright and narrow, the name is sized to its texts; wide, every column shares the width.
    expect(typeColumnSizing("Name", { width: 360, height: 800 })).toBe("auto");
    expect(typeColumnSizing("Delete", { width: 360, height: 800 })).toBe("none");
    expect(typeColumnSizing("Name", { width: 800, height: 411 })).toBe("none");
  });

  // Prices are shown as whole numbers with halves rounded up, so 2.5 becomes "3". Zero and
  // negative prices both give the text key for a free type.
  it.each([
    [9.99, "10"],
    [2.5, "3"],
    [0, "marketplace.Free"],
    [-1, "marketplace.Free"],
  ])("shows the price %d as %s", (price, text) => {
    expect(typePriceText(price)).toBe(text);
  });
});
