/*
 * Runs the simulator as a real child process and checks what only a separate process can show: its
 * first printed line, its exit code after SIGTERM and what it leaves on disk. The start helper
 * reads the ports from that line, a second helper connects a client and starts a live trace, and
 * the tests then record, stop and play back. The child and the recordings folder sit in module
 * variables so that the afterEach hooks can clear up after a test that failed halfway.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SimClient } from "./testClient";

const root = new URL("..", import.meta.url).pathname;
let child: ChildProcess | null = null;

// An exitCode of null here means the process has not exited by itself, as when an expectation
// failed before stop was called; without the kill it could outlive the test.
afterEach(() => {
  if (child && child.exitCode === null) child.kill("SIGKILL");
  child = null;
});

let recordings: string | null = null;
afterEach(() => {
  if (recordings) rmSync(recordings, { recursive: true, force: true });
  recordings = null;
});

function simFolders(): string[] {
  return readdirSync(tmpdir()).filter((name) => name.startsWith("kestrova-sim-"));
}

/** Starts `npm run sim` on free ports; resolves with the ports it prints. */
async function startSim(env: Record<string, string> = {}) {
  // Node itself with tsx as its loader: the tsx command relays signals through a parent
  // process that, on a busy machine, can give up waiting and end itself with the signal.
  const started = spawn(process.execPath, ["--import", "tsx", join(root, "sim", "main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      KESTROVA_SIM_COMMAND_PORT: "0",
      KESTROVA_SIM_DATA_PORT: "0",
      KESTROVA_SIM_CONNECT_DELAY_MS: "0",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child = started;
  // Output can arrive in pieces, so chunks are gathered until the first newline. An exit before
  // that rejects at once rather than leaving the test to time out; a later exit changes nothing,
  // since the promise is already settled.
  const line = await new Promise<string>((resolve, reject) => {
    let out = "";
    started.stdout?.on("data", (chunk) => {
      out += String(chunk);
      if (out.includes("\n")) resolve(out.split("\n")[0]);
    });
    started.once("exit", (code) => reject(new Error(`exited with ${code}`)));
  });
  const match = line.match(/listening on 127\.0\.0\.1:(\d+) \(commands\) and 127\.0\.0\.1:(\d+) \(data\)/);
  expect(match).not.toBeNull();
  const ports = { command: Number(match?.[1]), data: Number(match?.[2]) };
  const stop = async () => {
    // The exit listener is in place before the signal goes out, so the event can't be missed. The
    // code is null when a signal ends the process, so expecting 0 also shows that the SIGTERM
    // handler in main.ts ran to its end.
    const exited = new Promise<number | null>((resolve) => started.once("exit", (code) => resolve(code)));
    started.kill("SIGTERM");
    return exited;
  };
  return { ports, stop };
}

/**
 * Connects the receiver over the command socket first, then asks over the data socket for trace 0
 * of type 0 from unit 1001, the same unit that the recording commands name.
 */
async function streaming(ports: { command: number; data: number }) {
  const client = await SimClient.connect(ports);
  const connect = { connectionType: "usb", value: "USB0", hardwareInterface: "Ethernet" };
  await client.request("command", { eventName: "connect", params: connect });
  await client.request("data", {
    eventName: "updateSpectrum",
    unitID: 1001,
    requestID: 1,
    params: { traceNumber: 0, traceType: 0, displayMode: "active" },
  });
  return client;
}

describe("npm run sim", () => {
  it("prints one line when listening, works, and a recording cut by SIGTERM leaves no file", async () => {
    recordings = mkdtempSync(join(tmpdir(), "kestrova-recordings-"));
    const before = new Set(simFolders());
    const sim = await startSim({ KESTROVA_SIM_RECORDINGS_DIR: recordings });
    const client = await streaming(sim.ports);
    await client.request("command", { eventName: "startRecording", unitID: 1001, params: { dataType: 0 } });
    await client.data.waitFrames(2, 5000);
    // The file exists while the recording still runs, so the empty folder after SIGTERM shows that
    // it was removed, not that it was never written.
    expect(readdirSync(recordings)).toHaveLength(1);
    expect(await sim.stop()).toBe(0);
    expect(readdirSync(recordings)).toEqual([]);
    // Nothing went to a temporary folder of its own.
    expect(simFolders().filter((name) => !before.has(name))).toEqual([]);
    expect(existsSync(recordings)).toBe(true);
    await client.close();
  }, 30_000);

  it("keeps a finished recording in its folder, lists it and plays it after a restart", async () => {
    recordings = mkdtempSync(join(tmpdir(), "kestrova-recordings-"));
    const env = { KESTROVA_SIM_RECORDINGS_DIR: recordings };
    const first = await startSim(env);
    const client = await streaming(first.ports);
    await client.request("command", { eventName: "startRecording", unitID: 1001, params: { dataType: 0 } });
    await client.data.waitFrames(3, 5000);
    const stopped = await client.request("command", {
      eventName: "stopRecording",
      unitID: 1001,
      params: { dataType: 0 },
    });
    expect(stopped.errorCode).toBe(0);
    await client.close();
    expect(await first.stop()).toBe(0);
    const [file] = readdirSync(recordings);
    expect(file).toMatch(/^rec-\d{8}-\d{6}-[0-9a-f]{8}\.krec$/);

    // The new process gets only the folder from the first one, so the list has to come from the
    // files there, with the file name as recordId.
    const second = await startSim(env);
    const again = await SimClient.connect(second.ports);
    const list = await again.request("command", { eventName: "getRecordingList" });
    const groups = (list.params as { recordings: { records: { recordId: string; createdDate: string }[] }[] })
      .recordings;
    expect(groups.map((g) => g.records[0].recordId)).toEqual([file]);
    const played = await again.request("data", {
      eventName: "startPlayback",
      params: { windowFn: "hann", loopingFlag: true, recordId: file },
    });
    expect(played.errorCode).toBe(0);
    expect((played.params as { dataType: number }).dataType).toBe(0);
    // This client sent neither connect nor updateSpectrum, so these frames come from the playback.
    await again.data.waitFrames(2, 5000);
    const refused = await again.request("data", {
      eventName: "startPlayback",
      params: { windowFn: "hann", loopingFlag: true, recordId: "../../etc/passwd" },
    });
    expect(refused.errorCode).toBe(2);
    await again.close();
    expect(await second.stop()).toBe(0);
  }, 30_000);
});
