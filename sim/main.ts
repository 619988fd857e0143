// `npm run sim`: the simulated analysis backend on 127.0.0.1:3010 (commands) and
// 3011 (data). Environment: KESTROVA_SIM_COMMAND_PORT, KESTROVA_SIM_DATA_PORT,
// KESTROVA_SIM_CONTROL_PORT (a loopback control port for tests; off when unset),
// KESTROVA_SIM_ORIGINS (extra page origins allowed, comma-separated),
// KESTROVA_SIM_SEED, KESTROVA_SIM_FRAME_FLOOR_MS, KESTROVA_SIM_CONNECT_DELAY_MS,
// KESTROVA_SIM_DEMOD_SAMPLES (samples per demodulation frame, 4096 by default),
// KESTROVA_SIM_LOG=1 (print every message received and answered),
// KESTROVA_SIM_NODE_RECEIVERS (addresses of edge nodes whose receivers it also serves, comma-separated),
// KESTROVA_SIM_RECORDINGS_DIR (where recordings are kept; "recordings" in the data folder),
// KESTROVA_SIM_MAX_RECORDING_MB (the size limit of one recording file; 512).
import { isIPv4 } from "node:net";
import { homedir } from "node:os";
import { join } from "node:path";
import { defaultDevices, receiverBehindNode } from "./devices";
import { startSimulator } from "./simulator";

function numberSetting(name: string, fallback: number | undefined): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`${name} must be a non-negative number`);
    process.exit(2);
  }
  return value;
}

function nodeReceivers(): string[] {
  const list = (process.env.KESTROVA_SIM_NODE_RECEIVERS ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
  const wrong = list.filter((address) => !isIPv4(address));
  if (wrong.length > 0) {
    console.error(`KESTROVA_SIM_NODE_RECEIVERS must list IPv4 addresses, not ${wrong.join(", ")}`);
    process.exit(2);
  }
  return list;
}

/** The application's data folder, as the shell finds it, holds the recordings by default. */
function recordingsDir(): string {
  const set = process.env.KESTROVA_SIM_RECORDINGS_DIR;
  if (set) return set;
  const config = process.env.XDG_CONFIG_HOME || join(homedir(), ".config");
  return join(process.env.KESTROVA_DATA_DIR || join(config, "kestrova"), "recordings");
}

try {
  const sim = await startSimulator({
    recordingsDir: recordingsDir(),
    maxRecordingBytes: (numberSetting("KESTROVA_SIM_MAX_RECORDING_MB", 512) ?? 512) * 1024 * 1024,
    devices: [...defaultDevices(), ...nodeReceivers().map((address, index) => receiverBehindNode(address, index))],
    commandPort: numberSetting("KESTROVA_SIM_COMMAND_PORT", 3010),
    dataPort: numberSetting("KESTROVA_SIM_DATA_PORT", 3011),
    controlPort: numberSetting("KESTROVA_SIM_CONTROL_PORT", undefined),
    seed: numberSetting("KESTROVA_SIM_SEED", 1),
    frameFloorMs: numberSetting("KESTROVA_SIM_FRAME_FLOOR_MS", 50),
    connectDelayMs: numberSetting("KESTROVA_SIM_CONNECT_DELAY_MS", 800),
    demodSamples: numberSetting("KESTROVA_SIM_DEMOD_SAMPLES", undefined),
    echoLog: process.env.KESTROVA_SIM_LOG === "1",
  });
  const { command, data, control } = sim.ports;
  console.log(
    `Simulated analysis backend listening on 127.0.0.1:${command} (commands) and 127.0.0.1:${data} (data)` +
      (control ? `, control on 127.0.0.1:${control}` : ""),
  );
  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    sim.stop().then(
      () => {
        console.log(`Simulated analysis backend stopped (${signal}).`);
        process.exit(0);
      },
      (error) => {
        console.error("Simulated analysis backend: stop failed:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", () => shutdown("SIGTERM"));
  process.on("SIGINT", () => shutdown("SIGINT"));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
