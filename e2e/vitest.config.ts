import { defineConfig } from "vitest/config";

// Browser tests: real Chromium, the real shell and the simulated backend. They share
// loopback ports, so files run one after another.
export default defineConfig({
  test: {
    name: "e2e",
    root: new URL("..", import.meta.url).pathname,
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    fileParallelism: false,
    passWithNoTests: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
