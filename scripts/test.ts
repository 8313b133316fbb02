// `npm test`: type check, lint, unit and component tests, the production build, end-to-end tests; in that order,
// stopping at the first step that fails. Test counts go to .reports/ for the closing summary line.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { summarize } from "./summary";

const REPORTS = ".reports";
fs.rmSync(REPORTS, { recursive: true, force: true });
fs.mkdirSync(REPORTS, { recursive: true });

const steps: Array<[string, string[]]> = [
  ["type check", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  ["lint", ["eslint", ".", "--max-warnings", "0"]],
  ["format check", ["prettier", "--check", "."]],
  [
    "unit and component tests",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${REPORTS}/unit.json`],
  ],
  ["production build", ["vite", "build", "--mode", "standin"]],
  ["end-to-end tests", ["tsx", "e2e/run.ts"]],
];

let failed = false;
for (const [name, args] of steps) {
  process.stdout.write(`\n=== ${name} ===\n`);
  const result = spawnSync("npx", args, {
    stdio: "inherit",
    env: { ...process.env, REPORT_DIR: REPORTS, TZ: "Europe/Berlin" },
  });
  if (result.status !== 0) {
    process.stdout.write(`\n${name} failed.\n`);
    failed = true;
    break;
  }
}
const { passed, failed: failedTests } = summarize(REPORTS);
process.stdout.write(`\n${passed} passed, ${failed && failedTests === 0 ? 1 : failedTests} failed\n`);
process.exit(failed ? 1 : 0);
