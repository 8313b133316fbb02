// Runs the end-to-end suite against the existing build; makes sure a Chromium is there first.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium";

try {
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
}
const args = ["vitest", "run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)];
if (process.env.REPORT_DIR)
  args.push("--reporter=default", "--reporter=json", `--outputFile.json=${process.env.REPORT_DIR}/e2e.json`);
const result = spawnSync("npx", args, { stdio: "inherit" });
process.exit(result.status ?? 1);
