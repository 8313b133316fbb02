// The import rules of .dependency-cruiser.cjs against a small tree: clean as it is, and broken one import at a time.
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cruise, type IConfiguration, type ICruiseResult } from "dependency-cruiser";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";

/**
 * The rule file is CommonJS while this test is an ES module, so it is loaded through
 * `createRequire`. Its options are split off because `cruise` takes them beside the rule set, not
 * inside it.
 */
const { options, ...ruleSet } = createRequire(import.meta.url)(
  "../.dependency-cruiser.cjs",
) as IConfiguration;
/**
 * Resolved against the working directory, as are `node_modules` and `tsconfig.json` below, so the
 * tests have to be started from the project root.
 */
const FIXTURE = path.resolve("test/fixtures/layers");
/**
 * Relative to the base directory of each cruise, so the same two names work for every copied tree.
 */
const CRUISED = ["src", "standin"];
// Each case cruises a copy in a temporary folder: packages are looked up in the project's node_modules too.
const RESOLVE = { modules: ["node_modules", path.resolve("node_modules")] };
/**
 * Read once and shared by all cruises, since it does not depend on the copied tree.
 */
const TRANSPILE = { tsConfig: extractTSConfig("tsconfig.json") };

/**
 * Parent folder of all the copies, so a single removal at the end clears them.
 */
let workDir = "";
beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), "lint-rules-"));
});
// `force` keeps the clean-up from failing if the folder is already gone.
afterAll(() => fs.rmSync(workDir, { recursive: true, force: true }));

/** Cruises a copy of the fixture with `lines` put on top of their files (created if new), as `npm run lint`
 * does (the rule file's options included); returns the rules broken and the modules seen. */
async function brokenRules(
  lines: Record<string, string> = {},
): Promise<{ rules: string[]; modules: string[] }> {
  // A new tree for each call keeps the lines added by one case out of the next, and leaves the
  // fixture itself unchanged.
  const baseDir = fs.mkdtempSync(path.join(workDir, "tree-"));
  fs.cpSync(FIXTURE, baseDir, { recursive: true });
  for (const [file, line] of Object.entries(lines)) {
    const target = path.join(baseDir, file);
    // A case may name a folder that the fixture lacks; with `recursive` an existing folder is no
    // error either.
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // A file that does not exist yet counts as empty, so it ends up holding just the given line
    // and a line break.
    const old = fs.existsSync(target) ? fs.readFileSync(target, "utf8") : "";
    // The new line goes first and the old content stays, so the imports the file already had are
    // still checked together with the added one.
    fs.writeFileSync(target, `${line}\n${old}`);
  }
  // The rule file's options are spread first, so `validate`, `ruleSet` and `baseDir` set here win
  // over entries of the same name. With `baseDir` on the copy, module paths are reported as
  // "src/..." rather than as temporary paths, which the comparison with the fixture's files relies
  // on.
  const { output } = await cruise(
    CRUISED,
    { ...options, validate: true, ruleSet, baseDir },
    RESOLVE,
    TRANSPILE,
  );
  // The tool types its output as either text or an object; the cast picks the object form, which
  // carries the summary and the modules.
  const result = output as ICruiseResult;
  // One import can break the same rule several times, so names are reduced to a set. Sorting makes
  // the result independent of the order in which violations are reported.
  return {
    rules: [...new Set(result.summary.violations.map((violation) => violation.rule.name))].sort(),
    modules: result.modules.map((module) => module.source),
  };
}

/** One import added (or a file created) at a time, and the rules it must break: all of them, and only them. */
const BREAKS: Array<{ title: string; lines: Record<string, string>; rules: string[] }> = [
  {
    title: "the platform importing the toolkit",
    lines: { "src/platform/clock.ts": 'import "../lib/string_extensions";' },
    rules: ["layer-platform"],
  },
  {
    title: "a shared record importing a feature record",
    lines: { "src/models/common/lookup.ts": 'import type { MarketStatus } from "../markets/market_status";' },
    rules: ["layer-shared-records"],
  },
  {
    title: "a record importing the store",
    lines: { "src/models/markets/market.ts": 'import "../../store/page_ids";' },
    rules: ["layer-records"],
  },
  {
    title: "a record importing another feature's record",
    lines: { "src/models/alerts/alert_model.ts": 'import type { Market } from "../markets/market";' },
    rules: ["feature-records"],
  },
  {
    title: "the store importing app state",
    lines: { "src/store/navigation_store.ts": 'import "../state/cache";' },
    rules: ["layer-store"],
  },
  {
    title: "a socket importing app state",
    lines: { "src/client/websocket/ticker_socket.ts": 'import "../../state/cache";' },
    rules: ["layer-clients"],
  },
  {
    title: "a socket importing the REST client",
    lines: { "src/client/websocket/ticker_socket.ts": 'import "../rest/api_helper";' },
    rules: ["feature-clients"],
  },
  {
    title: "app state importing the theme",
    lines: { "src/state/cache.ts": 'import "../theme/ui_colors";' },
    rules: ["layer-app-state"],
  },
  {
    title: "app state loading a screen lazily",
    lines: { "src/state/cache.ts": 'export const load = () => import("../screens/alerts/alerts");' },
    rules: ["layer-app-state", "no-view-below-the-view-kit"],
  },
  {
    title: "the theme importing a hook",
    lines: { "src/theme/ui_colors.ts": 'import "../hooks/use_mounted_state";' },
    rules: ["layer-theme"],
  },
  {
    title: "the grid kit importing a feature part",
    lines: { "src/components/grid/grid_pager.tsx": 'import "../alerts/alerts_data_source";' },
    rules: ["layer-grid-kit"],
  },
  {
    title: "a feature part importing a screen",
    lines: { "src/components/alerts/alerts_data_source.tsx": 'import "../../screens/markets/market_list";' },
    rules: ["layer-feature-parts"],
  },
  {
    title: "a feature part importing another feature's part",
    lines: { "src/components/alerts/alerts_data_source.tsx": 'import "../markets/markets_data_source";' },
    rules: ["feature-feature-parts"],
  },
  {
    title: "a new screen file importing the page table",
    lines: { "src/screens/alerts/alerts_menu.tsx": 'import { PAGE_TABLE } from "../../app/page_table";' },
    rules: ["layer-screens"],
  },
  {
    title: "a screen state importing another screen's state",
    lines: { "src/screens/alerts/alerts_state.ts": 'import "../markets/market_list_state";' },
    rules: ["feature-screens"],
  },
  {
    title: "a screen state importing a view",
    lines: { "src/screens/markets/market_list_state.ts": 'import "./market_row";' },
    rules: ["state-imports-no-view"],
  },
  {
    title: "a record importing a React type",
    lines: { "src/models/markets/market.ts": 'import type { ReactNode } from "react";' },
    rules: ["no-view-below-the-view-kit"],
  },
  {
    title: "the platform importing Ionic",
    lines: { "src/platform/clock.ts": 'import "@ionic/react";' },
    rules: ["no-view-below-the-view-kit"],
  },
  {
    title: "app state importing a chart package that resolves by its exports only",
    lines: { "src/state/cache.ts": 'import { Bar } from "react-chartjs-2";' },
    rules: ["no-view-below-the-view-kit"],
  },
  {
    title: "a new record file with JSX",
    lines: {
      "src/models/markets/market_cell.tsx":
        'import { marketName, type Market } from "./market";\n' +
        "export const cell = (market: Market) => <b>{marketName(market)}</b>;",
    },
    rules: ["no-view-below-the-view-kit"],
  },
  {
    title: "a cycle closed by a type-only import",
    lines: { "src/models/markets/market_status.ts": 'import type { Market } from "./market";' },
    rules: ["no-circular"],
  },
  {
    title: "a stand-in route importing the server that registers it",
    lines: { "standin/routes/markets.ts": 'import type { StandinServer } from "../server";' },
    rules: ["no-circular"],
  },
  {
    title: "a file in no layer, on its own",
    lines: { "src/misc/stray.ts": "export const stray = 1;" },
    rules: ["not-in-a-layer"],
  },
  {
    title: "a file beside the feature folders that imports",
    lines: { "src/models/stray.ts": 'import "./common/lookup";' },
    rules: ["not-in-a-layer"],
  },
  {
    title: "a file in no layer that is imported",
    lines: { "src/stray.ts": "export const stray = 1;", "src/main.tsx": 'import "./stray";' },
    rules: ["not-in-a-layer"],
  },
  {
    title: "app state importing the stand-in",
    lines: { "src/state/cache.ts": 'import "../../standin/server";' },
    rules: ["not-outside-src"],
  },
];

describe("import rules", () => {
  it("pass the clean tree, seeing each of its source files and no style sheet", async () => {
    const { rules, modules } = await brokenRules();
    // The expected list is read from disk, so a file added to the fixture is covered without
    // editing this test. Folder entries and style sheets drop out because their names do not end
    // in .ts or .tsx.
    const sources = CRUISED.flatMap((folder) =>
      fs
        .readdirSync(path.join(FIXTURE, folder), { recursive: true, encoding: "utf8" })
        .filter((file) => /\.tsx?$/.test(file))
        .map((file) => `${folder}/${file}`),
    );
    // An empty list alone would prove little: a cruise that found no files would break no rule
    // either. The module comparison below closes that gap.
    expect(rules).toEqual([]);
    // Packages reached through imports are listed as modules too and are dropped here. What is
    // left must match the files on disk exactly, so a file that was missed fails, and so does a
    // style sheet that was picked up.
    expect(modules.filter((source) => !source.includes("node_modules/")).sort()).toEqual(sources.sort());
  });

  it.each(BREAKS)("fail $title", async ({ lines, rules }) => {
    // The whole list is compared, so a case also fails when its import breaks a rule it does not
    // name.
    expect((await brokenRules(lines)).rules).toEqual(rules);
  });
});
