import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SimClient } from "./testClient";

const root = new URL("..", import.meta.url).pathname;
let child: ChildProcess | null = null;

afterEach(() => {
  if (child && child.exitCode === null) child.kill("SIGKILL");
  child = null;
});

function simFolders(): string[] {
  return readdirSync(tmpdir()).filter((name) => name.startsWith("kestrova-sim-"));
}

describe("npm run sim", () => {
  it("prints one line when listening, works, and stops cleanly on SIGTERM leaving no recording folder", async () => {
    const before = new Set(simFolders());
    child = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "sim", "main.ts")], {
      env: {
        ...process.env,
        KESTROVA_SIM_COMMAND_PORT: "0",
        KESTROVA_SIM_DATA_PORT: "0",
        KESTROVA_SIM_CONNECT_DELAY_MS: "0",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const line = await new Promise<string>((resolve, reject) => {
      let out = "";
      child?.stdout?.on("data", (chunk) => {
        out += String(chunk);
        if (out.includes("\n")) resolve(out.split("\n")[0]);
      });
      child?.once("exit", (code) => reject(new Error(`exited with ${code}`)));
    });
    const match = line.match(/listening on 127\.0\.0\.1:(\d+) \(commands\) and 127\.0\.0\.1:(\d+) \(data\)/);
    expect(match).not.toBeNull();
    const ports = { command: Number(match?.[1]), data: Number(match?.[2]) };

    const client = await SimClient.connect(ports);
    const connect = { connectionType: "usb", value: "USB0", hardwareInterface: "Ethernet" };
    await client.request("command", { eventName: "connect", params: connect });
    await client.request("data", {
      eventName: "updateSpectrum",
      unitID: 1001,
      requestID: 1,
      params: { traceNumber: 0, traceType: 0, displayMode: "active" },
    });
    await client.request("command", { eventName: "startRecording", unitID: 1001, params: { dataType: 0 } });
    await client.data.waitFrames(2, 5000);
    const created = simFolders().filter((name) => !before.has(name));
    expect(created).toHaveLength(1);

    const exited = new Promise<number | null>((resolve) => child?.once("exit", (code) => resolve(code)));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(existsSync(join(tmpdir(), created[0]))).toBe(false);
    await client.close();
  }, 30_000);
});
