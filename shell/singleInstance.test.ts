/*
 * Exercises the single-instance lock against real lock and socket files in a temporary folder made
 * fresh for each test. The tests either start the lock through a shared helper or plant a lock
 * file first, then check which kind of result comes back. Locks gathered by the helper are
 * released before the folder is deleted.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { acquireSingleInstance, type InstanceLock } from "./singleInstance";

let dir: string;
const held: InstanceLock[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kestrova-lock-"));
});
afterEach(async () => {
  // splice(0) empties the list as it hands the locks over, so the next test starts with none; only
  // a primary has a release.
  for (const lock of held.splice(0)) if (lock.kind === "primary") await lock.release();
  rmSync(dir, { recursive: true, force: true });
});

async function acquire(onSecond = () => {}, options = {}) {
  const lock = await acquireSingleInstance(dir, onSecond, { retryMs: 20, ...options });
  held.push(lock);
  return lock;
}

/** The id of a process that has ended. */
function deadPid(): number {
  // spawnSync returns only after the child has exited, so the printed id no longer belongs to that
  // child.
  const child = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], { encoding: "utf8" });
  return Number(child.stdout);
}

describe("single-instance lock", () => {
  it("lets the first start run and tells it about the second, which must quit", async () => {
    let told = 0;
    expect((await acquire(() => told++)).kind).toBe("primary");
    expect((await acquire()).kind).toBe("secondary");
    expect(told).toBe(1);
  });

  it("is free again once released", async () => {
    const first = await acquire();
    if (first.kind === "primary") await first.release();
    held.length = 0;
    expect(existsSync(join(dir, "instance.lock"))).toBe(false);
    expect((await acquire()).kind).toBe("primary");
  });

  it("takes over a lock whose owner is gone", async () => {
    writeFileSync(join(dir, "instance.lock"), `${deadPid()}\nold\n`);
    // The leftover socket file must go too: the new owner removes it before listening, since
    // binding to an existing path fails.
    writeFileSync(join(dir, "instance.sock"), "");
    expect((await acquire()).kind).toBe("primary");
  });

  it("takes over a lock whose owner lives but never answers", async () => {
    // This test's own process id counts as alive, but no socket exists, so every focus request
    // fails until 200 ms of silence make the lock stale.
    writeFileSync(join(dir, "instance.lock"), `${process.pid}\nsomeone-else\n`);
    expect((await acquire(() => {}, { staleAfterMs: 200 })).kind).toBe("primary");
  });

  it("takes over an unreadable lock", async () => {
    writeFileSync(join(dir, "instance.lock"), "garbage");
    expect((await acquire()).kind).toBe("primary");
  });

  it("lets only one of several simultaneous starts run", async () => {
    const locks = await Promise.all([acquire(), acquire(), acquire()]);
    expect(locks.map((lock) => lock.kind).sort()).toEqual(["primary", "secondary", "secondary"]);
  });
});
