// Shell settings, all read from the environment once at start. Every address and port
// the shell uses is here with its default, so tests can point them at loopback.
import { existsSync } from "node:fs";
import { isIPv4 } from "node:net";
import { homedir } from "node:os";
import { delimiter, isAbsolute, join, resolve } from "node:path";
import { parseAllowedOrigins } from "./requestPolicy";

export interface ShellSettings {
  /** The browser to drive; null when none was found. */
  chromiumPath: string | null;
  /** The built page served under the shell's origin. */
  appDir: string;
  /** Lock, control socket, session store and browser profile live here. */
  dataDir: string;
  discoveryAddress: string;
  discoveryPort: number;
  nodeApiPort: number;
  /** Extra certificate authority (PEM) trusted for nodes, beside the standard ones. */
  nodeCaFile: string | null;
  nodeCallTimeoutMs: number;
  quitTimeoutMs: number;
  /** Where the page's downloads are saved. */
  downloadDir: string;
  /** Program that opens https links in the system's browser. */
  openExternalCommand: string;
  /** Cloud REST API and broker origins (https:, wss:) the page may reach besides its own. */
  cloudOrigins: ReadonlySet<string>;
  /** Test-only: JSON status lines on stdout and commands on stdin. */
  testControl: boolean;
}

export type SettingsResult = { ok: true; settings: ShellSettings } | { ok: false; error: string };

export const DEFAULT_DISCOVERY_ADDRESS = "169.254.255.255";
const DEFAULT_DISCOVERY_PORT = 18331;

const repoRoot = resolve(new URL(".", import.meta.url).pathname, "..");

function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** KESTROVA_CHROMIUM when set (and present), else chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.KESTROVA_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath("chromium", env) ?? onPath("chromium-browser", env) ?? onPath("google-chrome", env);
}

function defaultDataDir(env: NodeJS.ProcessEnv): string {
  const configHome =
    env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME)
      ? env.XDG_CONFIG_HOME
      : join(env.HOME || homedir(), ".config");
  return join(configHome, "kestrova");
}

function defaultDownloadDir(env: NodeJS.ProcessEnv): string {
  if (env.XDG_DOWNLOAD_DIR && isAbsolute(env.XDG_DOWNLOAD_DIR)) return env.XDG_DOWNLOAD_DIR;
  return join(env.HOME || homedir(), "Downloads");
}

class SettingError extends Error {}

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${key} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SettingsResult {
  try {
    const discoveryAddress = env.KESTROVA_DISCOVERY_ADDRESS || DEFAULT_DISCOVERY_ADDRESS;
    // An IPv4 literal only: the socket then never asks a name server.
    if (!isIPv4(discoveryAddress)) {
      throw new SettingError(`KESTROVA_DISCOVERY_ADDRESS must be an IPv4 address, not "${discoveryAddress}"`);
    }
    const cloud = parseAllowedOrigins(env.KESTROVA_CLOUD_ORIGINS);
    if (!cloud.ok) {
      throw new SettingError(`KESTROVA_CLOUD_ORIGINS must list https: or wss: origins, not "${cloud.bad}"`);
    }
    const nodeCaFile = env.KESTROVA_NODE_CA_FILE ? resolve(env.KESTROVA_NODE_CA_FILE) : null;
    if (nodeCaFile && !existsSync(nodeCaFile)) throw new SettingError(`KESTROVA_NODE_CA_FILE not found: ${nodeCaFile}`);
    return {
      ok: true,
      settings: {
        chromiumPath: findChromium(env),
        appDir: resolve(env.KESTROVA_APP_DIR || join(repoRoot, "dist", "app")),
        dataDir: resolve(env.KESTROVA_DATA_DIR || defaultDataDir(env)),
        discoveryAddress,
        discoveryPort: integer(env, "KESTROVA_DISCOVERY_PORT", DEFAULT_DISCOVERY_PORT, 1, 65535),
        nodeApiPort: integer(env, "KESTROVA_NODE_PORT", 443, 1, 65535),
        nodeCaFile,
        nodeCallTimeoutMs: integer(env, "KESTROVA_NODE_CALL_TIMEOUT_MS", 5000, 1, 600_000),
        quitTimeoutMs: integer(env, "KESTROVA_QUIT_TIMEOUT_MS", 10_000, 1, 600_000),
        downloadDir: resolve(env.KESTROVA_DOWNLOAD_DIR || defaultDownloadDir(env)),
        openExternalCommand: env.KESTROVA_OPEN_EXTERNAL || "xdg-open",
        cloudOrigins: cloud.origins,
        testControl: env.KESTROVA_TEST_CONTROL === "1",
      },
    };
  } catch (error) {
    if (error instanceof SettingError) return { ok: false, error: error.message };
    throw error;
  }
}
