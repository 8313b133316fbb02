// The one tolerant reader of the service's loose JSON.
//
// JavaScript has one number type and JSON.parse forgets how a number was written, so the wanted kind of a field
// is always named by the caller, never guessed from its default: `MapExtensions.get(map, key, def, kind)`, or
// the kind-named wrappers `getText`, `getBool`, `getInt`, `getReal`, `getDate` and `getRaw`, all one code path.
// A value that cannot be read as the wanted kind gives the default, so a field always keeps its type.
import { DateTimeUtils } from "./datetime_utils";
import { MathUtils } from "./math_utils";
import { parseDecimalText, parseIntStrict, scalarText } from "./string_extensions";

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The kinds a field may be read as; "raw" reads the value as it came (dates are read only for "date"). */
export type ValueKind = "text" | "bool" | "int" | "real" | "date" | "raw";

export interface KindType {
  text: string;
  bool: boolean;
  int: number;
  real: number;
  date: Date;
  raw: unknown;
}

/** One key, or keys tried in order. */
export type MapKey = string | readonly string[];

/** The service's empty date, skipped like a missing value when several keys are tried for a date. */
const EMPTY_DATES = new Set(["0001-01-01T00:00:00+00:00", "0001-01-01T00:00:00"]);

/** True for a plain JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function lookUp(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * A date as `DateTimeUtils.fromObject` reads it, or nothing when the value is no date or lies beyond the range of
 * dates (a tick or epoch count such as 1e21): never an invalid date, never an error.
 */
export function readDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  try {
    date = DateTimeUtils.fromObject(value);
  } catch {
    return undefined;
  }
  return date !== undefined && Number.isFinite(date.getTime()) ? date : undefined;
}

/** Converts a present, non-null value to the wanted kind, or gives undefined when it cannot. */
function convert(value: unknown, kind: ValueKind): unknown {
  switch (kind) {
    case "raw":
      return value;
    case "text":
      return scalarText(value);
    case "bool": {
      if (typeof value === "boolean") return value;
      const text = scalarText(value);
      if (text === undefined) return undefined;
      const n = parseIntStrict(text);
      if (n !== undefined) return n > 0;
      // The text "false" would be truthy as it stands: the words true and false are read as truth values.
      const word = text.trim().toLowerCase();
      return word === "true" ? true : word === "false" ? false : undefined;
    }
    case "int": {
      if (typeof value === "string") return parseIntStrict(value);
      if (typeof value !== "number" && typeof value !== "bigint") return undefined;
      const n = typeof value === "number" ? MathUtils.roundHalfAwayFromZero(value) : Number(value);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case "real": {
      if (typeof value === "string") return parseDecimalText(value);
      if (typeof value !== "number" && typeof value !== "bigint") return undefined;
      const n = Number(value);
      return Number.isFinite(n) ? n : undefined;
    }
    case "date":
      return readDate(value);
  }
}

export class MapExtensions {
  /**
   * Reads `key` (or the first of several keys whose value is present and not null) of a JSON object as the wanted
   * kind. A missing map, key or null value gives the default, and so does a value that cannot be read as the
   * kind; the default itself is returned unchanged. For several keys and the kind "date", the service's empty
   * date "0001-01-01T00:00:00" (with or without "+00:00") counts as missing. A key argument that is neither a
   * text nor a list of texts gives nothing.
   *
   * Conversions: text ← number, truth value; bool ← whole number (above 0 is true) as number or text, and the
   * words "true"/"false"; int ← real (rounded half away from zero), whole-number text; real ← number, text with
   * "," or "." as decimal point; date ← anything `DateTimeUtils.fromObject` reads within the range of dates.
   * Number texts longer than 64 characters, reals beyond their range and whole numbers beyond ±2^53 are
   * unreadable. Never throws.
   */
  static get<K extends ValueKind, D extends KindType[K] | null | undefined>(
    map: JsonMap | null | undefined,
    key: MapKey,
    defaultValue: D,
    kind: K,
  ): KindType[K] | D {
    if (typeof key === "string") return MapExtensions.readOne(map, key, defaultValue, kind);
    if (!Array.isArray(key) || !key.every((k) => typeof k === "string")) return undefined as D;
    if (!isJsonMap(map)) return defaultValue;
    for (const k of key) {
      const value = lookUp(map, k);
      if (value === undefined || value === null) continue;
      if (kind === "date" && typeof value === "string" && EMPTY_DATES.has(value)) continue;
      return MapExtensions.readOne(map, k, defaultValue, kind);
    }
    return defaultValue;
  }

  private static readOne<K extends ValueKind, D>(
    map: JsonMap | null | undefined,
    key: string,
    defaultValue: D,
    kind: K,
  ): KindType[K] | D {
    if (!isJsonMap(map)) return defaultValue;
    const value = lookUp(map, key);
    if (value === undefined || value === null) return defaultValue;
    const converted = convert(value, kind);
    return converted === undefined ? defaultValue : (converted as KindType[K]);
  }

  static getText<D extends string | null | undefined>(
    map: JsonMap | null | undefined,
    key: MapKey,
    def: D,
  ): string | D {
    return MapExtensions.get(map, key, def, "text");
  }

  static getBool<D extends boolean | null | undefined>(
    map: JsonMap | null | undefined,
    key: MapKey,
    def: D,
  ): boolean | D {
    return MapExtensions.get(map, key, def, "bool");
  }

  static getInt<D extends number | null | undefined>(
    map: JsonMap | null | undefined,
    key: MapKey,
    def: D,
  ): number | D {
    return MapExtensions.get(map, key, def, "int");
  }

  static getReal<D extends number | null | undefined>(
    map: JsonMap | null | undefined,
    key: MapKey,
    def: D,
  ): number | D {
    return MapExtensions.get(map, key, def, "real");
  }

  static getDate<D extends Date | null | undefined = undefined>(
    map: JsonMap | null | undefined,
    key: MapKey,
    def?: D,
  ): Date | D {
    return MapExtensions.get(map, key, def as D, "date");
  }

  /** The value as it came (no conversion), or the default when missing or null. */
  static getRaw<D>(map: JsonMap | null | undefined, key: MapKey, def: D): unknown {
    return MapExtensions.get(map, key, def as KindType["raw"], "raw");
  }

  /** The value when it is a JSON object, otherwise the default. */
  static getMap<D extends JsonMap | null | undefined>(
    map: JsonMap | null | undefined,
    key: MapKey,
    def: D,
  ): JsonMap | D {
    const value = MapExtensions.get(map, key, undefined, "raw");
    return isJsonMap(value) ? value : def;
  }

  /** The value when it is a JSON list, otherwise the default. */
  static getList<D extends readonly unknown[] | null | undefined>(
    map: JsonMap | null | undefined,
    key: MapKey,
    def: D,
  ): unknown[] | D {
    const value = MapExtensions.get(map, key, undefined, "raw");
    return Array.isArray(value) ? value : def;
  }
}
