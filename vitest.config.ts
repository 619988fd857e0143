import { defineConfig } from "vitest/config";

// Unit tests run on Node; component tests (*.test.tsx) on happy-dom.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        test: {
          name: "unit",
          include: ["{shell,app,core,display,panels,sim,scripts}/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        esbuild: { jsx: "automatic" },
        test: {
          name: "dom",
          include: ["{app,core,display,panels}/**/*.test.tsx"],
          environment: "happy-dom",
        },
      },
    ],
  },
});
