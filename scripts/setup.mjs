// Brings a fresh machine up to what the application and its tests need: the npm
// packages, and Debian's chromium (and xvfb where there is no display). Plain Node,
// no dependencies, so it can run before `npm ci`.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

export function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  const configured = process.env.KESTROVA_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath("chromium") ?? onPath("chromium-browser") ?? onPath("google-chrome");
}

function ensureNpmPackages() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing npm packages…");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
}

function ensureDebianPackages({ needDisplay }) {
  const missing = [];
  if (!findChromium()) missing.push("chromium");
  if (needDisplay && !process.env.DISPLAY && !onPath("xvfb-run")) missing.push("xvfb", "xauth");
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath("apt-get")) {
    console.error(
      `Missing system packages: ${missing.join(", ")}. Install them (for example: sudo apt-get install ${missing.join(" ")}) and run again.`,
    );
    process.exit(1);
  }
  console.log(`Installing Debian packages: ${missing.join(", ")}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", ...missing, "fonts-dejavu-core"], { stdio: "inherit", env });
}

export function setup({ needDisplay = true } = {}) {
  ensureNpmPackages();
  ensureDebianPackages({ needDisplay });
}

/** Runs a command from node_modules/.bin (or PATH), inheriting the terminal. */
export function run(command, args, options = {}) {
  const local = join(root, "node_modules", ".bin", command);
  const result = spawnSync(existsSync(local) ? local : command, args, { cwd: root, stdio: "inherit", ...options });
  return result.status ?? 1;
}

/** Prefix for commands that open windows: xvfb-run when there is no display. */
export function displayWrapper() {
  if (process.platform !== "linux" || process.env.DISPLAY) return [];
  return ["xvfb-run", "-a", "-s", "-screen 0 1920x1080x24"];
}

if (import.meta.url === `file://${process.argv[1]}`) setup();
