// JSON whose key order and number kinds matter. Written compact: saved queries are matched by their text, so
// keys keep their insertion order and real-typed fields always carry a fraction ("30.0", not "30"). Read into
// Maps: JSON.parse puts integer-like member names ("7", "3") first in ascending order, whatever the text says.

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

/**
 * Reads JSON text with every object as a Map of its members in the text's order; texts, numbers, truth values,
 * null and lists come as JSON.parse gives them. A repeated name keeps its first place and its last value.
 * @throws SyntaxError for text that is not JSON.
 */
export function readOrderedJson(text: string): OrderedJsonValue {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON at position ${at}`);
  };
  const space = () => {
    while (at < text.length && " \t\n\r".includes(text[at])) at++;
  };
  const expect = (char: string) => {
    space();
    if (text[at] !== char) fail();
    at++;
  };
  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

  const string = (): string => {
    space();
    if (text[at] !== '"') fail();
    const start = at++;
    while (at < text.length && text[at] !== '"') at += text[at] === "\\" ? 2 : 1;
    if (at >= text.length) fail();
    at++;
    // The escapes and the characters allowed are JSON.parse's own.
    return JSON.parse(text.slice(start, at)) as string;
  };

  const value = (): OrderedJsonValue => {
    space();
    const char = text[at];
    if (char === "{") {
      at++;
      const map = new Map<string, OrderedJsonValue>();
      space();
      if (text[at] === "}") {
        at++;
        return map;
      }
      do {
        const name = string();
        expect(":");
        map.set(name, value());
        space();
      } while (text[at++] === ",");
      if (text[at - 1] !== "}") fail();
      return map;
    }
    if (char === "[") {
      at++;
      const list: OrderedJsonValue[] = [];
      space();
      if (text[at] === "]") {
        at++;
        return list;
      }
      do {
        list.push(value());
        space();
      } while (text[at++] === ",");
      if (text[at - 1] !== "]") fail();
      return list;
    }
    if (char === '"') return string();
    for (const [word, literal] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number === null) return fail();
    at = NUMBER.lastIndex;
    return Number(number[0]);
  };

  const result = value();
  space();
  if (at < text.length) fail();
  return result;
}

/** An ordered value as JSON.parse gives it: Maps become plain objects, reals plain numbers. */
export function plainJson(value: OrderedJsonValue): unknown {
  if (value instanceof Map)
    return Object.fromEntries(
      [...(value as OrderedJsonMap)].map(([name, inner]) => [name, plainJson(inner)]),
    );
  if (Array.isArray(value)) return (value as readonly OrderedJsonValue[]).map(plainJson);
  return value instanceof JsonReal ? value.value : value;
}
