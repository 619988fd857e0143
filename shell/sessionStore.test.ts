/*
 * Runs SessionStore against real files in a temporary directory that is made before each test and
 * removed after it. The cases cover file permissions, removal, unreadable content and the order of
 * overlapping operations.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SessionStore } from "./sessionStore";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kestrova-store-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const session = { authToken: "t0k3n", ipAddress: "169.254.1.2", nodeId: "node-7", interfaces: ["wlan0", "eth1"] };

describe("session store", () => {
  it("writes the four keys to a file only its owner can read, and reads them back", async () => {
    // The data subdirectory does not exist yet, so the write has to create it; the mode given to
    // mkdir applies only to a directory it creates.
    const store = new SessionStore(join(dir, "data"));
    expect(await store.write(session)).toEqual({ ok: true });
    // The mask drops the file type bits that stat puts in mode, leaving the permissions.
    expect(statSync(store.path).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, "data")).mode & 0o777).toBe(0o700);
    expect(JSON.parse(readFileSync(store.path, "utf8"))).toEqual(session);
    expect(await store.read()).toEqual({ ok: true, session });
  });

  it("removes the keys together, and removing nothing is fine", async () => {
    const store = new SessionStore(dir);
    await store.write(session);
    expect(await store.clear()).toEqual({ ok: true });
    expect(await store.read()).toEqual({ ok: true, session: null });
    // The file is already gone here, and ENOENT counts as success.
    expect(await store.clear()).toEqual({ ok: true });
  });

  // The first content fails in JSON.parse, the second in the schema, because authToken is a
  // number.
  it.each([
    ["not JSON", "{nope"],
    ["a wrong record", JSON.stringify({ authToken: 5 })],
  ])("reports %s as an error without its content", async (_, content) => {
    const store = new SessionStore(dir);
    writeFileSync(store.path, content);
    const read = await store.read();
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).not.toContain("nope");
  });

  it("keeps the order of operations, so the last one wins", async () => {
    const store = new SessionStore(dir);
    // The calls start without waiting for each other, so only the store's queue orders them:
    // node-7 is written, removed, then node-8 is written.
    const done = [store.write(session), store.clear(), store.write({ ...session, nodeId: "node-8" })];
    await Promise.all(done);
    expect(await store.read()).toEqual({ ok: true, session: { ...session, nodeId: "node-8" } });
  });
});
