// Finds the Chromium that end-to-end tests drive: CHROMIUM_PATH, else "chromium" on PATH.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser"];

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is final: if no file exists there the result is undefined, and PATH is not
  // searched instead.
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  // The directory's order wins over the name's: with "chromium-browser" in the first directory and
  // "chromium" in the second, the first is returned.
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Returns the Chromium path, installing Debian's package first when that is possible here. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // getuid doesn't exist on Windows, where the optional call gives undefined and the install is
  // skipped.
  const isRoot = process.getuid?.() === 0;
  // "command" is built into the shell, so it has to be run through sh.
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (isRoot && hasApt) {
    process.stdout.write("No Chromium found: installing Debian's chromium package with apt-get...\n");
    // execFileSync throws when the command fails, so a failed update or install ends here with its
    // own error.
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    "No Chromium found for the end-to-end tests. Install it with:\n  sudo apt-get install -y chromium\n" +
      "or set CHROMIUM_PATH to a Chromium executable.",
  );
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-dev-shm-usage",
];
