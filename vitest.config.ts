import { defineConfig } from "vitest/config";

// Unit tests run on Node; component tests (*.test.tsx) on happy-dom.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        test: {
          name: "unit",
          include: ["{shell,core,display,panels,sim,scripts}/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        esbuild: { jsx: "automatic" },
        test: {
          name: "dom",
          include: ["{core,display,panels}/**/*.test.tsx"],
          environment: "happy-dom",
        },
      },
    ],
  },
});
