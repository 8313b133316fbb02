// The import rules of .dependency-cruiser.cjs against a small tree: clean as it is, and broken one import at a time.
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cruise, type IConfiguration, type ICruiseResult } from "dependency-cruiser";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";

const config = createRequire(import.meta.url)("../.dependency-cruiser.cjs") as IConfiguration;
const FIXTURE = path.resolve("test/fixtures/layers");
// Each case cruises a copy in a temporary folder: packages are looked up in the project's node_modules too.
const RESOLVE = { modules: ["node_modules", path.resolve("node_modules")] };
const TRANSPILE = { tsConfig: extractTSConfig("tsconfig.json") };

let workDir = "";
beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), "lint-rules-"));
});
afterAll(() => fs.rmSync(workDir, { recursive: true, force: true }));

/** Cruises a copy of the fixture with `lines` put on top of their files (created if new); returns the rules broken and the modules seen. */
async function brokenRules(
  lines: Record<string, string> = {},
): Promise<{ rules: string[]; modules: string[] }> {
  const baseDir = fs.mkdtempSync(path.join(workDir, "tree-"));
  fs.cpSync(FIXTURE, baseDir, { recursive: true });
  for (const [file, line] of Object.entries(lines)) {
    const target = path.join(baseDir, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const old = fs.existsSync(target) ? fs.readFileSync(target, "utf8") : "";
    fs.writeFileSync(target, `${line}\n${old}`);
  }
  const { output } = await cruise(["src"], { validate: true, ruleSet: config, baseDir }, RESOLVE, TRANSPILE);
  const result = output as ICruiseResult;
  return {
    rules: [...new Set(result.summary.violations.map((violation) => violation.rule.name))].sort(),
    modules: result.modules.map((module) => module.source),
  };
}

/** One import added (or a file created) at a time, and the rules it must break: all of them, and only them. */
const BREAKS: Array<{ title: string; lines: Record<string, string>; rules: string[] }> = [
  {
    title: "a record importing a screen",
    lines: { "src/models/market.ts": 'import "../screens/about";' },
    rules: ["layer-records", "not-to-screens"],
  },
  {
    title: "a record importing a React type",
    lines: { "src/models/markets/lookup.ts": 'import type { ReactNode } from "react";' },
    rules: ["records-import-no-view"],
  },
  {
    title: "a new record importing a view-kit file",
    lines: { "src/models/ticker.ts": 'import "../utulity/ui_helper";' },
    rules: ["layer-records", "records-import-no-view"],
  },
  {
    title: "a platform file importing a toolkit file",
    lines: { "src/platform/clock.ts": 'import "../extensions/text_extensions";' },
    rules: ["layer-platform", "platform-imports-settings-only"],
  },
  {
    title: "the pipeline importing the view kit",
    lines: { "src/client/rest/api_helper.ts": 'import "./ui_helper";' },
    rules: ["layer-pipeline-and-app-state"],
  },
  {
    title: "a screen state importing a view",
    lines: { "src/screens/shell/home_state.ts": 'import "./home_header";' },
    rules: ["state-imports-no-view"],
  },
  {
    title: "a screen state importing another screen's state",
    lines: { "src/screens/about_state.ts": 'import "./home_state";' },
    rules: ["state-reaches-screens-through-navigation"],
  },
  {
    title: "a new screen importing the page table",
    lines: { "src/screens/settings.tsx": 'import "./page_table";' },
    rules: ["layer-screens"],
  },
  {
    title: "a cycle closed by a type-only import",
    lines: { "src/models/markets/lookup.ts": 'import type { Market } from "./market";' },
    rules: ["no-circular"],
  },
  {
    title: "a file in no layer, on its own",
    lines: { "src/misc/stray.ts": "export const stray = 1;" },
    rules: ["not-in-a-layer"],
  },
  {
    title: "a file in no layer that imports",
    lines: { "src/misc/stray.ts": 'import "../config";' },
    rules: ["not-in-a-layer"],
  },
  {
    title: "a file in no layer that is imported",
    lines: { "src/misc/stray.ts": "export const stray = 1;", "src/main.tsx": 'import "./misc/stray";' },
    rules: ["not-in-a-layer"],
  },
];

describe("import rules", () => {
  it("pass the clean tree, seeing each of its source files and no style sheet", async () => {
    const { rules, modules } = await brokenRules();
    const sources = fs
      .readdirSync(path.join(FIXTURE, "src"), { recursive: true, encoding: "utf8" })
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => `src/${file}`);
    expect(rules).toEqual([]);
    expect(modules.filter((source) => source.startsWith("src/")).sort()).toEqual(sources.sort());
  });

  it.each(BREAKS)("fail $title", async ({ lines, rules }) => {
    expect((await brokenRules(lines)).rules).toEqual(rules);
  });
});
