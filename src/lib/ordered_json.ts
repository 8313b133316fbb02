// Compact JSON for maps whose key order and number kinds matter: saved queries are matched by their text, so
// keys keep their insertion order and real-typed fields always carry a fraction ("30.0", not "30").

/** A number written as a real: whole values keep ".0". */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type OrderedJsonValue =
  | string
  | number
  | boolean
  | null
  | JsonReal
  | ReadonlyMap<string, OrderedJsonValue>
  | readonly OrderedJsonValue[];

export type OrderedJsonMap = ReadonlyMap<string, OrderedJsonValue>;

/** A real's shortest text with a fraction; whole values get ".0" (an exponent form stays as it is). */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : text + ".0";
}

/** One compact line: no spaces, keys in insertion order, texts escaped as JSON requires. */
export function writeOrderedJson(value: OrderedJsonValue): string {
  if (value === null) return "null";
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
    return String(value);
  }
  if (typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [key, inner] of value) parts.push(JSON.stringify(key) + ":" + writeOrderedJson(inner));
    return "{" + parts.join(",") + "}";
  }
  return "[" + (value as readonly OrderedJsonValue[]).map(writeOrderedJson).join(",") + "]";
}

/**
 * A link query of an ordered map: each entry as text, nested maps as "outer.inner", reals with their fraction,
 * null and lists left out; names in `exclude` (plain or joined) are not written.
 */
export function orderedQueryMap(map: OrderedJsonMap, exclude: Iterable<string> = []): Map<string, string> {
  const excluded = new Set(exclude);
  const out = new Map<string, string>();
  const walk = (inner: OrderedJsonMap, prefix: string) => {
    for (const [key, value] of inner) {
      const name = prefix + key;
      if (excluded.has(name) || value === null || Array.isArray(value)) continue;
      if (value instanceof Map) walk(value, name + ".");
      else if (value instanceof JsonReal) out.set(name, realText(value.value));
      else out.set(name, String(value));
    }
  };
  walk(map, "");
  return out;
}
