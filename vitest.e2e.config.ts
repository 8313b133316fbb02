import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    // A road that fails once under a loaded machine gets one more try; a real fault fails both.
    retry: 1,
    env: { TZ: "Europe/Berlin" },
  },
});
