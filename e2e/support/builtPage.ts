// Browser tests run against the built page; build it once when it is missing.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

export const repoRoot = new URL("../..", import.meta.url).pathname;

export function ensureBuiltPage(outDir = join(repoRoot, "dist", "app")): string {
  if (!existsSync(join(outDir, "index.html"))) {
    execFileSync(join(repoRoot, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
      cwd: repoRoot,
      stdio: "inherit",
    });
  }
  return outDir;
}
