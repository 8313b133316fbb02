/*
 * Runs the tests under test/ in happy-dom by default, with a fixed time zone.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/setup.ts"],
    testTimeout: 15000,
    env: { TZ: "Europe/Berlin" },
    pool: "forks",
  },
});
