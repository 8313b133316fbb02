// Runs the end-to-end suite against the existing build; makes sure a Chromium is there first. The roads that
// share one stand-in run one file at a time; the page tour's files, each with its own, run beside them. File
// filters on the command line go to both (a run whose filter matches none of its files passes).
import { spawn } from "node:child_process";
import { ensureChromium } from "./chromium";

try {
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
}

function vitest(config: string, report: string, live: boolean): Promise<{ status: number; output: string }> {
  const args = ["vitest", "run", "-c", config, "--passWithNoTests", ...process.argv.slice(2)];
  if (process.env.REPORT_DIR)
    args.push(
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${process.env.REPORT_DIR}/${report}`,
    );
  return new Promise((resolve) => {
    const child = spawn("npx", args, { stdio: live ? "inherit" : ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("close", (code) => resolve({ status: code ?? 1, output }));
  });
}

// The tour's output is held back and printed after the other roads', so the two do not interleave.
const [roads, tour] = await Promise.all([
  vitest("vitest.e2e.config.ts", "e2e.json", true),
  vitest("vitest.tour.config.ts", "e2e_tour.json", false),
]);
process.stdout.write(`\n=== page tour ===\n${tour.output}`);
process.exit(roads.status !== 0 ? roads.status : tour.status);
