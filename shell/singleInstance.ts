// One shell per data folder. The lock is a file holding the owner's process id, created
// atomically (link of a complete file), so there is never a half-written lock. Beside it a
// Unix domain socket lets a second start ask the first to come to the front. A lock whose
// owner is gone, or whose owner has not answered on the socket for a while, is stale and
// is taken over; the takeover renames the old file first so that two starts racing for a
// stale lock cannot remove each other's fresh one.
import { randomBytes } from "node:crypto";
import { link, mkdir, readFile, rename, rm, unlink, writeFile } from "node:fs/promises";
import { createConnection, createServer, type Server } from "node:net";
import { join } from "node:path";

export type InstanceLock =
  { kind: "primary"; release(): Promise<void> } | { kind: "secondary" } | { kind: "error"; error: string };

export interface LockOptions {
  /** How often to look again while another start holds the lock. */
  retryMs?: number;
  /** A live owner that never answers on the socket for this long holds a stale lock. */
  staleAfterMs?: number;
  /** Give up after this long. */
  giveUpAfterMs?: number;
}

const FOCUS_REQUEST = "focus\n";
const FOCUS_ANSWER = "ok\n";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function readOwner(lockPath: string): Promise<number | "missing" | "unreadable"> {
  let text: string;
  try {
    text = await readFile(lockPath, "utf8");
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "ENOENT" ? "missing" : "unreadable";
  }
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : "unreadable";
}

async function tryCreateLock(lockPath: string, content: string): Promise<boolean> {
  const draft = `${lockPath}.${randomBytes(6).toString("hex")}`;
  await writeFile(draft, content, { mode: 0o600 });
  try {
    await link(draft, lockPath);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  } finally {
    await unlink(draft).catch(() => {});
  }
}

/** Removes the lock only if it still is the stale one that was looked at. */
async function removeStaleLock(lockPath: string, staleContent: string): Promise<void> {
  const aside = `${lockPath}.stale-${randomBytes(6).toString("hex")}`;
  try {
    await rename(lockPath, aside);
  } catch {
    return;
  }
  const moved = await readFile(aside, "utf8").catch(() => null);
  if (moved !== null && moved !== staleContent) {
    // Another start took the lock in between: give it back.
    await link(aside, lockPath).catch(() => {});
  }
  await unlink(aside).catch(() => {});
}

/** Asks the running shell to come to the front; false when nobody answers. */
function askOwnerToFocus(socketPath: string, timeoutMs = 2000): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    let connected = false;
    const done = (answered: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    };
    const timer = setTimeout(() => done(connected), timeoutMs);
    socket.setEncoding("utf8");
    socket.once("connect", () => {
      connected = true;
      socket.write(FOCUS_REQUEST);
    });
    socket.on("data", (chunk: string) => {
      if (chunk.includes(FOCUS_ANSWER.trim())) done(true);
    });
    socket.once("error", () => done(false));
    socket.once("close", () => done(connected));
  });
}

function listen(socketPath: string, onSecondInstance: () => void): Promise<Server> {
  const server = createServer((socket) => {
    socket.setEncoding("utf8");
    let received = "";
    socket.on("data", (chunk: string) => {
      received += chunk;
      if (received.length > 64) socket.destroy();
      if (!received.includes("\n")) return;
      if (received === FOCUS_REQUEST) {
        try {
          onSecondInstance();
        } catch {
          // The second start only needs to know it was heard.
        }
      }
      socket.end(FOCUS_ANSWER);
    });
    socket.on("error", () => socket.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(socketPath, () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}

export async function acquireSingleInstance(
  dataDir: string,
  onSecondInstance: () => void,
  options: LockOptions = {},
): Promise<InstanceLock> {
  const retryMs = options.retryMs ?? 100;
  const staleAfterMs = options.staleAfterMs ?? 3000;
  const giveUpAfterMs = options.giveUpAfterMs ?? 10_000;
  const lockPath = join(dataDir, "instance.lock");
  const socketPath = join(dataDir, "instance.sock");
  const content = `${process.pid}\n${randomBytes(8).toString("hex")}\n`;
  const started = Date.now();
  let silentOwnerSince: number | null = null;

  try {
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    while (Date.now() - started < giveUpAfterMs) {
      if (await tryCreateLock(lockPath, content)) {
        await rm(socketPath, { force: true });
        const server = await listen(socketPath, onSecondInstance);
        return {
          kind: "primary",
          release: async () => {
            await new Promise<void>((resolve) => server.close(() => resolve()));
            await rm(socketPath, { force: true }).catch(() => {});
            const current = await readFile(lockPath, "utf8").catch(() => null);
            if (current === content) await unlink(lockPath).catch(() => {});
          },
        };
      }
      const owner = await readOwner(lockPath);
      if (owner === "missing") continue;
      const ownerContent = await readFile(lockPath, "utf8").catch(() => "");
      if (owner !== "unreadable" && isAlive(owner)) {
        if (await askOwnerToFocus(socketPath)) return { kind: "secondary" };
        // The owner may still be starting; one that stays silent is not a shell.
        silentOwnerSince ??= Date.now();
        if (Date.now() - silentOwnerSince < staleAfterMs) {
          await sleep(retryMs);
          continue;
        }
      }
      await removeStaleLock(lockPath, ownerContent);
      silentOwnerSince = null;
    }
    return { kind: "error", error: `could not take the single-instance lock in ${dataDir}` };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? (error instanceof Error ? error.message : String(error));
    return { kind: "error", error: `could not take the single-instance lock in ${dataDir} (${code})` };
  }
}
