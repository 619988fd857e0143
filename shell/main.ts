// The shell: `tsx shell/main.ts`. Takes the single-instance lock before the browser
// starts, opens the window and runs until the application quits. Importing this module
// (for `qjvAutoIpDiscovery`) starts nothing.

import { existsSync, realpathSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ChromiumPlatform } from "./chromiumPlatform";
import { discoverNodeAddress } from "./discovery";
import { consoleLogger } from "./log";
import { restoreNodeServices } from "./quit";
import { SessionStore } from "./sessionStore";
import { readSettings, type ShellSettings } from "./settings";
import { ShellApp } from "./shellApp";
import { acquireSingleInstance } from "./singleInstance";
import { noTestControl, stdioTestControl } from "./testControl";

/** Finds a node's address by UDP broadcast; null when no node answers. */
export function qjvAutoIpDiscovery(): Promise<string | null> {
  // Settings are read anew on each call. Unusable settings are logged and give null, so a caller
  // can't tell them from a search without an answer.
  const read = readSettings();
  if (!read.ok) {
    consoleLogger.error(read.error);
    return Promise.resolve(null);
  }
  return discoverNodeAddress({ address: read.settings.discoveryAddress, port: read.settings.discoveryPort });
}

/**
 * A null ca means no file is configured. A configured file that can't be read is an error instead,
 * so startShell stops rather than going on without it; the message carries the code, such as
 * ENOENT.
 */
async function readNodeCa(
  settings: ShellSettings,
): Promise<{ ok: true; ca: string | null } | { ok: false; error: string }> {
  if (!settings.nodeCaFile) return { ok: true, ca: null };
  try {
    return { ok: true, ca: await readFile(settings.nodeCaFile, "utf8") };
  } catch (error) {
    return {
      ok: false,
      error: `Cannot read KESTROVA_NODE_CA_FILE (${(error as NodeJS.ErrnoException).code ?? "error"})`,
    };
  }
}

/**
 * The settings, browser and CA checks come before the lock, so they can exit at once with nothing
 * to release. Once the lock is held, a failed start leaves through the local exit function, which
 * gives it back.
 */
async function startShell(): Promise<void> {
  const log = consoleLogger;
  const read = readSettings();
  if (!read.ok) {
    log.error(read.error);
    process.exit(1);
  }
  const settings = read.settings;
  if (!settings.chromiumPath) {
    log.error("No Chromium found: install the chromium package or set KESTROVA_CHROMIUM to the browser to use.");
    process.exit(1);
  }
  const chromiumPath = settings.chromiumPath;
  // A missing page is only a warning; the start goes on.
  if (!existsSync(join(settings.appDir, "index.html"))) {
    log.warn(`The page is not built: ${join(settings.appDir, "index.html")} is missing (run npx vite build).`);
  }

  const nodeCa = await readNodeCa(settings);
  if (!nodeCa.ok) {
    log.error(nodeCa.error);
    process.exit(1);
  }
  const extraCa = nodeCa.ca;

  // The lock needs its callback before the ShellApp exists, so a second-instance notice that
  // arrives before app is set is dropped by the optional call.
  let app: ShellApp | null = null;
  const lock = await acquireSingleInstance(settings.dataDir, () => void app?.onSecondInstance());
  // Another instance already holds the lock: this is a normal outcome, hence code 0.
  if (lock.kind === "secondary") process.exit(0);
  if (lock.kind === "error") {
    log.error(lock.error);
    process.exit(1);
  }

  const control = settings.testControl ? stdioTestControl() : noTestControl;
  // The lock is released before the process ends, and a failed release is ignored so that it can't
  // keep the process from exiting with the given code.
  const exit = async (code: number) => {
    control.close();
    await lock.release().catch(() => {});
    process.exit(code);
  };
  // Without a listener Node ends the process on an unhandled rejection; with it, a failure in one
  // of the promises dropped with void is logged and the shell keeps running.
  process.on("unhandledRejection", (reason) => log.error("Unhandled failure:", reason));

  const store = new SessionStore(settings.dataDir);
  const platform = new ChromiumPlatform({
    chromiumPath,
    profileDir: join(settings.dataDir, "browser"),
    appDir: settings.appDir,
    openExternalCommand: settings.openExternalCommand,
    downloadDir: settings.downloadDir,
    nodeApi: { port: settings.nodeApiPort, extraCa },
    cloudOrigins: settings.cloudOrigins,
    log,
  });
  const shell = new ShellApp({
    platform,
    store,
    discover: () => discoverNodeAddress({ address: settings.discoveryAddress, port: settings.discoveryPort, log }),
    restoreNodeServices: () =>
      restoreNodeServices({
        store,
        nodeApi: { port: settings.nodeApiPort, timeoutMs: settings.nodeCallTimeoutMs, extraCa },
        capMs: settings.quitTimeoutMs,
        log,
      }),
    exit: (code) => void exit(code),
    log,
    status: control.status,
  });
  app = shell;
  // Listening replaces Node's default of ending at once on these signals, so the way out is left
  // to shell.quit.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => void shell.quit());

  try {
    await shell.start();
  } catch (error) {
    log.error("Could not open the application window:", error instanceof Error ? error.message : String(error));
    // The platform is shut down first, and its own failure is swallowed so the lock release and
    // exit code 1 still follow.
    await platform.shutdown().catch(() => {});
    await exit(1);
    return;
  }
  // Commands are attached only after a successful start, and only when the setting asks for them.
  if (settings.testControl) {
    control.handle("quit", async () => void shell.quit());
    for (const [name, handler] of Object.entries(platform.testCommands())) control.handle(name, handler);
  }
}

/**
 * Real paths are compared, so a start through a symbolic link still counts. A script path that
 * can't be resolved makes realpathSync throw and is taken as an import.
 */
function isEntryPoint(): boolean {
  if (!process.argv[1]) return false;
  try {
    return realpathSync(resolve(process.argv[1])) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  // Catches what startShell doesn't handle itself, such as a rejection while taking the lock.
  startShell().catch((error) => {
    consoleLogger.error("The shell stopped:", error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
