import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

// The edition is a build setting. `--mode qjv` / `--mode cloud` pick the other two;
// an explicit NEXT_PUBLIC_ENV_TYPE in the environment wins over the mode.
const EDITION_BY_MODE: Record<string, string> = { dero: "DERO", qjv: "QJV", cloud: "CLOUD" };

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "NEXT_PUBLIC_");
  const edition = process.env.NEXT_PUBLIC_ENV_TYPE ?? env.NEXT_PUBLIC_ENV_TYPE ?? EDITION_BY_MODE[mode] ?? "DERO";
  process.env.NEXT_PUBLIC_ENV_TYPE = edition;
  const outDir = edition === "DERO" ? "dist/app" : `dist/app-${edition.toLowerCase()}`;
  return {
    envPrefix: "NEXT_PUBLIC_",
    publicDir: "assets",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: true },
    define: { "import.meta.env.NEXT_PUBLIC_ENV_TYPE": JSON.stringify(edition) },
  };
});
