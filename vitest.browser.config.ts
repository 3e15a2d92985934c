import { defineConfig } from "vitest/config";

// Browser tests drive Debian's Chromium through playwright-core against the built bundles.
export default defineConfig({
  test: {
    include: ["test/browser/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
  },
});
