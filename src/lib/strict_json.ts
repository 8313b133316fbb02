// The one strict decoder of records that must be read whole or not at all (market list, favourites, market detail).
//
// JSON.parse cannot tell 2 from 2.0, so "real" accepts any JSON number (one integral price must not make a whole
// list undecodable); "integer" rejects a number with a fraction; "number" accepts both. A missing, null or
// mistyped required key throws `StrictDecodeError`, which fails the whole record; an optional key that is
// missing or null gives its default, but a present value of the wrong type still throws.
import { isJsonMap, readDate, type JsonMap } from "./map_extensions";

export class StrictDecodeError extends Error {
  constructor(
    /** Where in the document: "$.Markets[3].Price". */
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = "StrictDecodeError";
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number" && !Number.isInteger(value)) return "a real number";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

type Check<T> = { expected: string; accept: (value: unknown) => T | undefined };

const TEXT: Check<string> = { expected: "text", accept: (v) => (typeof v === "string" ? v : undefined) };
const BOOL: Check<boolean> = {
  expected: "a truth value",
  accept: (v) => (typeof v === "boolean" ? v : undefined),
};
const NUMBER: Check<number> = {
  expected: "a number",
  accept: (v) => (typeof v === "number" && Number.isFinite(v) ? v : undefined),
};
const REAL: Check<number> = { ...NUMBER, expected: "a real number" };
const INTEGER: Check<number> = {
  expected: "an integer",
  // Beyond ±2^53 a double holds no exact whole number.
  accept: (v) => (typeof v === "number" && Number.isSafeInteger(v) ? v : undefined),
};
const DATE: Check<Date> = {
  expected: "a date",
  accept: (v) => (typeof v === "string" || typeof v === "number" ? readDate(v) : undefined),
};
const LIST: Check<unknown[]> = { expected: "a list", accept: (v) => (Array.isArray(v) ? v : undefined) };

/** Reads the keys of one JSON object strictly. */
export class StrictReader {
  constructor(
    readonly map: JsonMap,
    readonly path = "$",
  ) {}

  private at(key: string): string {
    return /^[A-Za-z_$][\w$]*$/.test(key) ? `${this.path}.${key}` : `${this.path}[${JSON.stringify(key)}]`;
  }

  private raw(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  private required<T>(key: string, check: Check<T>): T {
    const value = this.raw(key);
    const accepted = value === undefined || value === null ? undefined : check.accept(value);
    if (accepted === undefined) throw new StrictDecodeError(this.at(key), check.expected, value);
    return accepted;
  }

  private optional<T, D>(key: string, check: Check<T>, def: D): T | D {
    const value = this.raw(key);
    if (value === undefined || value === null) return def;
    const accepted = check.accept(value);
    if (accepted === undefined) throw new StrictDecodeError(this.at(key), check.expected, value);
    return accepted;
  }

  /** True when the key is present and not null. */
  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  text(key: string): string {
    return this.required(key, TEXT);
  }
  bool(key: string): boolean {
    return this.required(key, BOOL);
  }
  /** Any JSON number (2 and 2.0 cannot be told apart). */
  real(key: string): number {
    return this.required(key, REAL);
  }
  /** A whole number within ±2^53; a number with a fraction is rejected. */
  integer(key: string): number {
    return this.required(key, INTEGER);
  }
  /** Any JSON number. */
  number(key: string): number {
    return this.required(key, NUMBER);
  }
  /** An ISO text, tick count or epoch number, as `DateTimeUtils.fromObject` reads it, within the range of dates. */
  date(key: string): Date {
    return this.required(key, DATE);
  }
  /** A nested object, read by its own reader. */
  object(key: string): StrictReader {
    const value = this.raw(key);
    if (!isJsonMap(value)) throw new StrictDecodeError(this.at(key), "an object", value);
    return new StrictReader(value, this.at(key));
  }
  /** A list, each element decoded by `decode` (which may throw for the element). */
  list<T>(key: string, decode: (element: unknown, path: string) => T): T[] {
    const at = this.at(key);
    return this.required(key, LIST).map((element, i) => decode(element, `${at}[${i}]`));
  }

  optionalText<D extends string | null | undefined>(key: string, def: D): string | D {
    return this.optional(key, TEXT, def);
  }
  optionalBool<D extends boolean | null | undefined>(key: string, def: D): boolean | D {
    return this.optional(key, BOOL, def);
  }
  optionalReal<D extends number | null | undefined>(key: string, def: D): number | D {
    return this.optional(key, REAL, def);
  }
  optionalInteger<D extends number | null | undefined>(key: string, def: D): number | D {
    return this.optional(key, INTEGER, def);
  }
  optionalNumber<D extends number | null | undefined>(key: string, def: D): number | D {
    return this.optional(key, NUMBER, def);
  }
  optionalDate<D extends Date | null | undefined>(key: string, def: D): Date | D {
    return this.optional(key, DATE, def);
  }
  optionalObject(key: string): StrictReader | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }
  optionalList<T>(key: string, decode: (element: unknown, path: string) => T): T[] | undefined {
    return this.has(key) ? this.list(key, decode) : undefined;
  }
}

export class StrictJson {
  /** A reader over a decoded JSON value, which must be an object. */
  static reader(value: unknown, path = "$"): StrictReader {
    if (!isJsonMap(value)) throw new StrictDecodeError(path, "an object", value);
    return new StrictReader(value, path);
  }

  /** Decodes JSON text strictly: a syntax error is a `StrictDecodeError` too. */
  static parse<T>(text: string, decode: (reader: StrictReader) => T): T {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new StrictDecodeError("$", "JSON text", (error as Error).message);
    }
    return decode(StrictJson.reader(value));
  }

  /** The decoded value, or nothing when the record is undecodable (other errors still throw). */
  static tryDecode<T>(decode: () => T): T | undefined {
    try {
      return decode();
    } catch (error) {
      if (error instanceof StrictDecodeError) return undefined;
      throw error;
    }
  }
}
