// Flattening a request map into text pairs for a link's query.
import { isJsonMap } from "./map_extensions";
import { DateTimeUtils } from "./datetime_utils";

type InputMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function entriesOf(map: InputMap): Array<[string, unknown]> {
  return map instanceof Map ? [...map.entries()].map(([k, v]) => [String(k), v]) : Object.entries(map);
}

function isNestedMap(value: unknown): value is InputMap {
  return value instanceof Map || isJsonMap(value);
}

function flatten(map: InputMap, out: Array<[string, string]>, prefix: string): void {
  for (const [key, value] of entriesOf(map)) {
    const name = prefix + key;
    if (typeof value === "string") out.push([name, value]);
    else if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
      out.push([name, String(value)]);
    else if (value instanceof Date) out.push([name, DateTimeUtils.toIsoString(value)]);
    else if (isNestedMap(value)) flatten(value, out, name + ".");
    // nothing, lists and other objects are left out
  }
}

export class MapUtils {
  /**
   * A new map from text to text, in the input's order: texts, numbers and truth values as their text form, dates
   * as ISO text, nested maps under "key.inner" names; other values are left out. A name in `exclude` (a plain key
   * or a joined name) is not written, nor is anything under an excluded key.
   */
  static convertMapToQueryMap(map: InputMap, exclude: Iterable<string> = []): Map<string, string> {
    const excluded = new Set(exclude);
    const out: Array<[string, string]> = [];
    for (const [key, value] of entriesOf(map)) {
      if (excluded.has(key)) continue;
      flatten(new Map([[key, value]]), out, "");
    }
    return new Map(out.filter(([name]) => !excluded.has(name)));
  }
}
