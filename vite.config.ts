import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

// The edition is the build setting NEXT_PUBLIC_APP_TYPE ("DERO" unless set); `--mode dero`,
// `--mode qjv` and `--mode cloud` pick one too, and a setting that names another is refused.
// NEXT_PUBLIC_ENV_TYPE is a separate setting: "NODE" when a node serves the page.
const EDITION_BY_MODE: Record<string, string> = { dero: "DERO", qjv: "QJV", cloud: "CLOUD" };
const EDITIONS = ["DERO", "QJV", "CLOUD"];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "NEXT_PUBLIC_");
  const chosen = process.env.NEXT_PUBLIC_APP_TYPE || env.NEXT_PUBLIC_APP_TYPE;
  if (chosen && !EDITIONS.includes(chosen)) {
    throw new Error(`NEXT_PUBLIC_APP_TYPE must be one of ${EDITIONS.join(", ")}, not "${chosen}"`);
  }
  const byMode = EDITION_BY_MODE[mode];
  if (chosen && byMode && chosen !== byMode) {
    throw new Error(`NEXT_PUBLIC_APP_TYPE="${chosen}" and --mode ${mode} name different editions`);
  }
  const edition = byMode ?? chosen ?? "DERO";
  const envType = process.env.NEXT_PUBLIC_ENV_TYPE ?? env.NEXT_PUBLIC_ENV_TYPE;
  if (envType && EDITIONS.includes(envType)) {
    // An edition name here is a leftover of an older build command; it would not pick the edition.
    throw new Error(
      `NEXT_PUBLIC_ENV_TYPE="${envType}" is the environment type ("NODE" or unset); choose the edition with NEXT_PUBLIC_APP_TYPE`,
    );
  }
  process.env.NEXT_PUBLIC_APP_TYPE = edition;
  const outDir = edition === "DERO" ? "dist/app" : `dist/app-${edition.toLowerCase()}`;
  return {
    envPrefix: "NEXT_PUBLIC_",
    publicDir: "assets",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: true },
    define: { "import.meta.env.NEXT_PUBLIC_APP_TYPE": JSON.stringify(edition) },
  };
});
