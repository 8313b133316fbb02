import { defineConfig } from "vitest/config";

/** The page tour's files: each has its own app and stand-in, so they run side by side. */
export const TOUR_FILES = ["e2e/tour_*.e2e.ts"];

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    exclude: TOUR_FILES,
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    // The other roads share one stand-in, whose accounts and layouts they change: one file at a time.
    fileParallelism: false,
    // A road that fails once under a loaded machine gets one more try; a real fault fails both.
    retry: 1,
    env: { TZ: "Europe/Berlin" },
  },
});
