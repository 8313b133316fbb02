// The JSON writer of request bodies.
import { DateTimeUtils } from "./datetime_utils";

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Turns a value into what JSON.stringify writes as the service expects: dates as ISO-8601 text (local without an
 * offset, UTC with "Z"), `Map`s as objects in insertion order, models through their `toJson()`, whole `bigint`s
 * kept exact, and anything else JSON cannot hold (functions, symbols, NaN, other class instances) as null.
 */
function encode(value: unknown, seen: Set<object>): string {
  switch (typeof value) {
    case "string":
    case "boolean":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? JSON.stringify(value) : "null";
    case "bigint":
      return value.toString();
    case "undefined":
    case "function":
    case "symbol":
      return "null";
  }
  if (value === null) return "null";
  const obj = value as object;
  if (obj instanceof Date)
    return Number.isNaN(obj.getTime()) ? "null" : JSON.stringify(DateTimeUtils.toIsoString(obj));
  if (seen.has(obj)) throw new TypeError("Cyclic value in JSON");
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return "[" + obj.map((v) => encode(v, seen)).join(",") + "]";
    if (obj instanceof Map) {
      const parts = [...obj.entries()].map(([k, v]) => JSON.stringify(String(k)) + ":" + encode(v, seen));
      return "{" + parts.join(",") + "}";
    }
    const toJson = (obj as { toJson?: unknown }).toJson;
    if (typeof toJson === "function") return encode(toJson.call(obj), seen);
    if (!isPlainObject(obj)) return "null";
    const parts = Object.entries(obj).map(([k, v]) => JSON.stringify(k) + ":" + encode(v, seen));
    return "{" + parts.join(",") + "}";
  } finally {
    seen.delete(obj);
  }
}

export class ObjectExtensions {
  /** The value as JSON text (see `encode` above for dates, maps, models and unwritable values). */
  static toJsonString(value: unknown): string {
    return encode(value, new Set());
  }
}
