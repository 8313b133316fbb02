import { defineConfig } from "vitest/config";
import { TOUR_FILES } from "./vitest.e2e.config";

export default defineConfig({
  test: {
    environment: "node",
    include: TOUR_FILES,
    setupFiles: ["e2e/own_servers.ts"],
    testTimeout: 90000,
    hookTimeout: 60000,
    fileParallelism: true,
    // Beside the shared-stand-in roads, which run at the same time.
    maxWorkers: 3,
    retry: 1,
    env: { TZ: "Europe/Berlin" },
  },
});
