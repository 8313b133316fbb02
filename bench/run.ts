// `npm run bench`: runs every benchmark in bench/ and prints its figures (no pass/fail on absolute times).
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

const dir = path.dirname(new URL(import.meta.url).pathname);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
if (files.length === 0) process.stdout.write("No benchmarks yet.\n");
for (const file of files) {
  process.stdout.write(`\n# ${file}\n`);
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
    run?: () => Promise<void> | void;
  };
  await mod.run?.();
}
