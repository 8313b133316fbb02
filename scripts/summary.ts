// Sums the passed and failed tests of every suite report in a folder (Vitest's JSON reporter) into the closing
// line CI reads: "N passed, M failed". A step that failed without a failing test (type check, lint, build, a
// crash) counts as one failure.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export function summarize(dir: string): { passed: number; failed: number } {
  let passed = 0;
  let failed = 0;
  if (!fs.existsSync(dir)) return { passed, failed };
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith(".json"))) {
    try {
      const report = JSON.parse(fs.readFileSync(path.join(dir, file), "utf8")) as {
        numPassedTests?: number;
        numFailedTests?: number;
      };
      passed += report.numPassedTests ?? 0;
      failed += report.numFailedTests ?? 0;
    } catch {
      failed += 1;
    }
  }
  return { passed, failed };
}

export function closingLine(dir: string, stepFailed: boolean): string {
  const { passed, failed } = summarize(dir);
  return `${passed} passed, ${failed === 0 && stepFailed ? 1 : failed} failed`;
}

// `tsx scripts/summary.ts <reports folder> <exit status of the run>`
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.stdout.write(`${closingLine(process.argv[2] ?? ".reports", (process.argv[3] ?? "0") !== "0")}\n`);
}
