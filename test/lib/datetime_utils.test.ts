/*
 * Pins how loosely typed values become dates and how dates are written back as text. fromObject
 * chooses a reading by the value's type and, for numbers, by their size, and holds what it parses
 * in local time, while fromTicks returns a date marked as UTC. That mark then decides whether
 * toIsoString adds a Z and which zone's day, month and hour format prints. Several expected values
 * depend on the Berlin zone and fail under another TZ setting.
 */
import { describe, expect, it } from "vitest";
import { DateTimeUtils, UtcDate } from "../../src/lib/datetime_utils";

// TZ is Europe/Berlin (vitest config): UTC+1 in winter, UTC+2 in summer.
const MARCH_1_UTC = Date.UTC(2024, 2, 1);
const MARCH_1_TICKS = 638448480000000000n; // 621355968000000000 + 1709251200 s × 10^7

describe("DateTimeUtils.fromObject: texts", () => {
  it("an ISO text with Z is that instant, in local time", () => {
    const d = DateTimeUtils.fromObject("2024-03-01T00:00:00Z")!;
    expect(d.getTime()).toBe(MARCH_1_UTC);
    expect(DateTimeUtils.isUtc(d)).toBe(false);
    expect(d.getHours()).toBe(1);
  });

  it("the same text without Z is local time", () => {
    const d = DateTimeUtils.fromObject("2024-03-01T00:00:00")!;
    // Midnight in Berlin in winter is 23:00 UTC of the day before, hence one hour less than the Z
    // reading.
    expect(d.getTime()).toBe(MARCH_1_UTC - 3600_000);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 1, 0]);
  });

  // An offset is taken off to reach UTC: 12:30+02:00 is 10:30, and 12:30-0130 is 14:00. Digits
  // past the milliseconds are dropped, so .1234567 gives 123.
  it.each([
    ["2024-07-01T12:30:00+02:00", Date.UTC(2024, 6, 1, 10, 30)],
    ["2024-07-01T12:30:00-0130", Date.UTC(2024, 6, 1, 14, 0)],
    ["2024-07-01 12:30:00.1234567Z", Date.UTC(2024, 6, 1, 12, 30, 0, 123)],
    ["2024-07-01T12:30:00,5Z", Date.UTC(2024, 6, 1, 12, 30, 0, 500)],
    ["20240701T123000Z", Date.UTC(2024, 6, 1, 12, 30)],
    ["2024-07-01", Date.UTC(2024, 6, 1) - 2 * 3600_000], // a bare date is local midnight (summer time)
    ["2024-07-01T12:30", Date.UTC(2024, 6, 1, 10, 30)],
  ])("%s", (text, millis) => {
    expect(DateTimeUtils.fromObject(text)?.getTime()).toBe(millis);
  });

  // Impossible dates must be refused, although the Date constructor would roll 30 February 2024
  // over to 1 March. A zone after a bare date and a text made of digits alone are refused as well.
  it.each(["", "yesterday", "2024-13-01", "2024-02-30", "2024-03-01T25:00:00", "2024-03-01Z", "1709251200"])(
    "%j is no date",
    (text) => {
      expect(DateTimeUtils.fromObject(text)).toBeUndefined();
    },
  );

  it("years below 100 are not shifted to the 1900s", () => {
    // The Date constructor and Date.UTC move years 0 to 99 into the 1900s, so year 50 would
    // otherwise turn into 1950.
    expect(DateTimeUtils.fromObject("0001-01-01T00:00:00")!.getFullYear()).toBe(1);
    expect(DateTimeUtils.fromObject("0050-06-01T00:00:00Z")!.getUTCFullYear()).toBe(50);
  });
});

describe("DateTimeUtils.fromObject: numbers", () => {
  it("the tick count of 1 March 2024 00:00 UTC", () => {
    // At this size doubles are 128 ticks apart, but this count is a multiple of 128, so the
    // conversion to Number loses nothing.
    const viaNumber = DateTimeUtils.fromObject(Number(MARCH_1_TICKS))!;
    const viaBigInt = DateTimeUtils.fromObject(MARCH_1_TICKS)!;
    expect(viaNumber.getTime()).toBe(MARCH_1_UTC);
    expect(viaBigInt.getTime()).toBe(MARCH_1_UTC);
    expect(DateTimeUtils.isUtc(viaNumber)).toBe(false); // held in local time
  });

  it("the millisecond count of that instant", () => {
    expect(DateTimeUtils.fromObject(MARCH_1_UTC)!.getTime()).toBe(MARCH_1_UTC);
  });

  it("its second count is read as microseconds: about half an hour after the epoch", () => {
    const d = DateTimeUtils.fromObject(1709251200)!;
    expect(d.getTime()).toBe(1709251); // 1,709,251,200 µs = 28.5 min
  });

  it("the thresholds", () => {
    expect(DateTimeUtils.fromObject(16409790000)!.getTime()).toBe(16409790); // microseconds
    // One more flips the unit: 16409790000 is divided by 1000, while 16409790001 is taken as it
    // stands.
    expect(DateTimeUtils.fromObject(16409790001)!.getTime()).toBe(16409790001); // milliseconds
    // Not above the tick threshold: milliseconds, far beyond the range of dates.
    expect(() => DateTimeUtils.fromObject(621355968000000000)).toThrow(RangeError);
    expect(() => DateTimeUtils.fromObject(621355968000000000n)).toThrow(RangeError);
    // This has to be a bigint, since 621355968000000001 as a double rounds back to the threshold
    // itself. One tick is 100 ns, too little to show in whole milliseconds.
    expect(DateTimeUtils.fromObject(621355968000000001n)!.getTime()).toBe(0); // one tick after the epoch
  });

  it("milliseconds beyond the range of dates fail with a range error", () => {
    // A Date reaches 8.64 × 10^15 ms either side of the epoch, and the limit itself is still
    // valid.
    expect(() => DateTimeUtils.fromObject(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => DateTimeUtils.fromObject(8_640_000_000_000_000)).not.toThrow();
  });

  it("reals, truth values and nothing give nothing", () => {
    expect(DateTimeUtils.fromObject(1.5)).toBeUndefined();
    expect(DateTimeUtils.fromObject(true)).toBeUndefined();
    expect(DateTimeUtils.fromObject(null)).toBeUndefined();
    expect(DateTimeUtils.fromObject(undefined)).toBeUndefined();
    expect(DateTimeUtils.fromObject({})).toBeUndefined();
  });

  it("a date-time is returned unchanged, a UTC one stays UTC", () => {
    const utc = new UtcDate(MARCH_1_UTC);
    expect(DateTimeUtils.fromObject(utc)).toBe(utc);
    const local = new Date(2024, 0, 1);
    expect(DateTimeUtils.fromObject(local)).toBe(local);
  });
});

describe("DateTimeUtils.fromTicks", () => {
  it("621355968000000000 is 1970-01-01T00:00:00Z", () => {
    const d = DateTimeUtils.fromTicks(621355968000000000n);
    expect(d.getTime()).toBe(0);
    expect(DateTimeUtils.isUtc(d)).toBe(true);
    expect(DateTimeUtils.toIsoString(d)).toBe("1970-01-01T00:00:00.000Z");
  });

  it("accepts numbers and digit texts; rounds tenths of microseconds", () => {
    expect(DateTimeUtils.fromTicks("638448480000000000").getTime()).toBe(MARCH_1_UTC);
    // 10,000 ticks make one millisecond, so 15,000 ticks are 1,500 µs and the half millisecond is
    // dropped.
    expect(DateTimeUtils.fromTicks(621355968000000000n + 15_000n).getTime()).toBe(1); // 1.5 ms
    expect(DateTimeUtils.fromTicks(621355968000000000n - 10_000n).getTime()).toBe(-1);
  });
});

describe("DateTimeUtils.toIsoString and format", () => {
  it("writes local time without an offset, UTC with Z", () => {
    expect(DateTimeUtils.toIsoString(new Date(2024, 2, 1, 9, 5, 7, 12))).toBe("2024-03-01T09:05:07.012");
    expect(DateTimeUtils.toIsoString(new UtcDate(Date.UTC(2024, 2, 1, 9)))).toBe("2024-03-01T09:00:00.000Z");
  });

  it("formats 'detection' in the date's own zone", () => {
    const local = new Date(2024, 2, 5, 14, 7);
    expect(DateTimeUtils.format(local, "detection", "en")).toBe("05 Mar 14:07");
    expect(DateTimeUtils.format(new UtcDate(Date.UTC(2024, 2, 5, 14, 7)), "ai", "en")).toBe("05 Mar 14:07");
    // Where the zones fall in different months, each side names its own month.
    expect(DateTimeUtils.format(new Date(2024, 2, 1, 0, 30), "detection", "en")).toBe("01 Mar 00:30");
    // 23:30 UTC on 29 February is already 00:30 on 1 March in Berlin, so a month name taken in
    // local time would print Mar beside day 29.
    expect(DateTimeUtils.format(new UtcDate(Date.UTC(2024, 1, 29, 23, 30)), "ai", "en")).toBe("29 Feb 23:30");
    expect(DateTimeUtils.format(new UtcDate(Date.UTC(2024, 11, 31, 23, 30)), "ai", "de")).toBe(
      "31 Dez. 23:30",
    );
  });

  it("an unknown name formats like 'detection'", () => {
    const d = new Date(2024, 10, 30, 8, 0);
    expect(DateTimeUtils.format(d, "nope", "en")).toBe(DateTimeUtils.format(d, "detection", "en"));
  });

  it("takes month names from the locale", () => {
    expect(DateTimeUtils.format(new Date(2024, 4, 1, 0, 0), "detection", "de")).toMatch(/^01 Mai 00:00$/);
  });
});
