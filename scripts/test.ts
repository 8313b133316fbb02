// `npm test`: type check, lint, import rules, unit and component tests, the production build, the stand-in build
// and the end-to-end tests on it; in that order, stopping at the first step that fails. Test counts go to
// .reports/ for the closing summary line, which `--no-summary` leaves to the caller (.ci/run prints it).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { closingLine } from "./summary";

const REPORTS = ".reports";
fs.rmSync(REPORTS, { recursive: true, force: true });
fs.mkdirSync(REPORTS, { recursive: true });

const steps: Array<[string, string[]]> = [
  ["type check", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  ["lint", ["eslint", ".", "--max-warnings", "0"]],
  ["format check", ["prettier", "--check", "."]],
  [
    "import rules",
    ["depcruise", "src", "standin", "--config", ".dependency-cruiser.cjs", "--output-type", "err"],
  ],
  [
    "unit and component tests",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${REPORTS}/unit.json`],
  ],
  ["production build", ["vite", "build"]],
  ["stand-in build", ["vite", "build", "--mode", "standin"]],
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
if (!process.argv.includes("--no-summary")) process.stdout.write(`\n${closingLine(REPORTS, failed)}\n`);
process.exit(failed ? 1 : 0);
