// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { SUPPORTED_LOCALES } from "../src/lib/i18n";

const dir = path.resolve("public/resources/language");

/**
 * Joins nested keys with dots, so { general: { Range: "x" } } becomes "general.Range" with "x".
 * Null counts as a leaf, and an empty object leaves no key.
 */
function flatten(value: unknown, prefix = ""): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
    if (child && typeof child === "object")
      for (const [k, v] of flatten(child, `${prefix}${key}.`)) out.set(k, v);
    else out.set(prefix + key, child);
  }
  return out;
}

/**
 * Read while the tests are collected, so a missing or malformed file fails them all.
 */
const files = Object.fromEntries(
  SUPPORTED_LOCALES.map((l) => [
    l,
    flatten(JSON.parse(fs.readFileSync(path.join(dir, `${l}.json`), "utf8"))),
  ]),
);

describe("translation files", () => {
  it.each(SUPPORTED_LOCALES.filter((l) => l !== "en"))(
    "%s has a non-empty text for every English key",
    (locale) => {
      const missing = [...files.en.keys()].filter((key) => {
        const text = files[locale].get(key);
        return typeof text !== "string" || text.trim() === "";
      });
      expect(missing).toEqual([]);
    },
  );

  it("keeps the named arguments of each English text in every translation", () => {
    const problems: string[] = [];
    for (const [key, text] of files.en) {
      // Sorting lets a translation reorder arguments: "{b} {a}" matches "{a} {b}". Repeats are
      // kept, so dropping one of two equal arguments is reported. match gives null without
      // arguments, hence the empty list.
      const args =
        String(text)
          .match(/\{\w+\}/g)
          ?.sort() ?? [];
      for (const locale of SUPPORTED_LOCALES) {
        const other =
          String(files[locale].get(key) ?? "")
            .match(/\{\w+\}/g)
            ?.sort() ?? [];
        if (other.join() !== args.join()) problems.push(`${locale}: ${key}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("names the detection filter's date range apart from the period on the row below it", () => {
    // Two missing keys also compare equal, so a locale lacking both texts is listed too.
    const same = SUPPORTED_LOCALES.filter(
      (locale) => files[locale].get("general.Range") === files[locale].get("glossary.Period"),
    );
    expect(same).toEqual([]);
  });
});
