// First-load JavaScript of the stand-in build, from the bundler's own chunk records: every chunk a start
// loads (raw and gzipped), what the largest holds, which Ionic components start with the app, and what the
// market list's tap fetches on top (counted apart).
import {
  benchBuild,
  chunkContents,
  chunksBehind,
  firstLoadChunks,
  kib,
  moduleGroup,
  type BenchBuild,
  type ChunkRecord,
} from "./bench_build";

/**
 * In KiB, while chunk sizes are in bytes, so `run` multiplies it by 1024 before dividing: 128,000
 * gzipped bytes against 256,000 print as 50 %. The goal is only printed; missing it fails nothing.
 */
const GOAL_KIB = 250;

/** Packages that should load when first used, never at start. */
const FIRST_USE_ONLY = ["marked", "emojilib", "node-emoji", "dompurify", "ag-grid-community", "chart.js"];

const pad = (text: string, width: number) => text.padEnd(width);
const num = (text: string, width: number) => text.padStart(width);

function printChunks(title: string, chunks: readonly ChunkRecord[]): void {
  process.stdout.write(`${title}\n`);
  process.stdout.write(`  ${pad("chunk", 44)}${num("raw", 12)}${num("gzipped", 12)}\n`);
  for (const chunk of chunks)
    process.stdout.write(`  ${pad(chunk.file, 44)}${num(kib(chunk.raw), 12)}${num(kib(chunk.gzip), 12)}\n`);
  // Both sums start from 0, so an empty list still gets its closing line, with 0 files.
  const raw = chunks.reduce((sum, c) => sum + c.raw, 0);
  const gzip = chunks.reduce((sum, c) => sum + c.gzip, 0);
  process.stdout.write(`  ${pad(`${chunks.length} files`, 44)}${num(kib(raw), 12)}${num(kib(gzip), 12)}\n`);
}

/** The chunk a source module ended up in. */
function chunkOf(result: BenchBuild, suffix: string): ChunkRecord | undefined {
  // Matching the end of the module id keeps the project's own folder out of the suffix. The first
  // chunk with a match wins; no match gives undefined, which `run` checks for.
  return [...result.chunks.values()].find((c) => Object.keys(c.modules).some((id) => id.endsWith(suffix)));
}

export async function run(): Promise<void> {
  const result = await benchBuild();
  if (!result) {
    process.stdout.write("first load: the build failed; no figures\n");
    return;
  }
  const first = firstLoadChunks(result);
  const gzip = first.reduce((sum, c) => sum + c.gzip, 0);
  printChunks("first-load chunks:", first);
  process.stdout.write(
    `first-load JavaScript: ${kib(gzip)} gzipped in ${first.length} files ` +
      `(goal: under ${GOAL_KIB} KiB; ${((gzip / (GOAL_KIB * 1024)) * 100).toFixed(0)} % of it)\n`,
  );

  // Passed on as the chunks already loaded: `both` below adds the two lists, so a chunk present in
  // each would count twice.
  const loadedAtStart = new Set(first.map((c) => c.file));
  const root = chunkOf(result, "src/app/root.tsx");
  // Without a root chunk the list is empty, which skips the combined figure but leaves the rest of
  // the report working.
  const shell = root ? chunksBehind(result, root.file, loadedAtStart).sort((a, b) => b.gzip - a.gzip) : [];
  if (shell.length > 0) {
    process.stdout.write("\n");
    printChunks("the root application's chunks, loaded by the entry beside its start-up steps:", shell);
    const both = gzip + shell.reduce((sum, c) => sum + c.gzip, 0);
    process.stdout.write(`entry and root application together: ${kib(both)} gzipped\n`);
  }

  // Sorting a spread copy leaves `first` and `shell` in their own order.
  const largest = [...first, ...shell].sort((a, b) => b.gzip - a.gzip)[0];
  process.stdout.write(
    `\n${largest.file} holds (rendered size before minifying, estimated gzipped share):\n`,
  );
  for (const row of chunkContents(largest).slice(0, 24))
    process.stdout.write(`  ${pad(row.group, 44)}${num(kib(row.rendered), 12)}${num(kib(row.gzip), 12)}\n`);

  const modules = [...first, ...shell].flatMap((c) => Object.keys(c.modules));
  const components = [
    ...new Set(modules.map(moduleGroup).filter((g) => g.startsWith("@ionic/core ion-"))),
  ].map((g) => g.slice("@ionic/core ".length));
  process.stdout.write(
    `\nIonic components at start, with the root application (${components.length}): ${components.sort().join(", ")}\n`,
  );
  // The lookup below is by exact group name, not by prefix.
  const packages = new Set(modules.map(moduleGroup));
  for (const name of FIRST_USE_ONLY)
    process.stdout.write(`  ${pad(name, 20)}${packages.has(name) ? "at start" : "on first use"}\n`);
  // Accepts both path separators, since module ids may carry either.
  const locales = modules.filter((id) => /resources[\\/]language[\\/]/.test(id));
  process.stdout.write(
    `  translations        ${locales.length ? `bundled: ${locales.join(", ")}` : "fetched per locale"}\n`,
  );

  const loaded = new Set(first.map((c) => c.file));
  const list = chunkOf(result, "src/screens/markets/market_list.tsx");
  const grid = chunkOf(result, "src/components/grid/data_grid.tsx");
  // Keyed by file name, so a chunk that both the list and the grid need is printed and summed
  // once.
  const behind = new Map<string, ChunkRecord>();
  for (const entry of [list, grid])
    if (entry) for (const chunk of chunksBehind(result, entry.file, loaded)) behind.set(chunk.file, chunk);
  process.stdout.write("\n");
  printChunks("fetched in idle time after the shell shows (market list and grid):", [...behind.values()]);
}

// True only when this module is the script being started; an importer calls `run` itself.
if (import.meta.url === `file://${process.argv[1]}`) await run();
