// Frame rate and CPU cost of the simulated backend with every trace active at the
// largest bin count, at 50 ms and 10 ms pacing and with no floor at all (its maximum rate).
// The simulator runs in its own process so that its CPU time is measured alone. Run: npx tsx bench/simServer.bench.ts
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { SimClient } from "../sim/testClient";

/**
 * Resolves to the directory above bench, so the simulator's entry point and its working directory
 * do not depend on where the benchmark is started.
 */
const root = new URL("..", import.meta.url).pathname;
const MEASURE_MS = 4000;
const WARMUP_MS = 1000;
// Linux reports process times in clock ticks of 10 ms.
const TICK_MS = 10;

/**
 * Total CPU time the process has used so far, user plus system, over its threads. The text is cut
 * after the parenthesised command name, so index 0 is the state and indexes 11 and 12 are the user
 * and system ticks: 120 and 30 ticks give 1500 ms. Only differences between two calls are
 * meaningful here, in steps of 10 ms.
 */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
}

/**
 * Starts a simulator with the given frame floor and resolves once its first output has named the
 * two ports it listens on; the caller owns the child and must kill it.
 */
async function startSim(floorMs: number): Promise<{ child: ChildProcess; ports: { command: number; data: number } }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "sim", "main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      KESTROVA_SIM_COMMAND_PORT: "0",
      KESTROVA_SIM_DATA_PORT: "0",
      KESTROVA_SIM_CONNECT_DELAY_MS: "0",
      KESTROVA_SIM_FRAME_FLOOR_MS: String(floorMs),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    let out = "";
    // Output can arrive in pieces, so it is gathered until a newline is seen. The listener stays
    // attached afterwards, which keeps the pipe drained while the simulator runs.
    child.stdout?.on("data", (chunk) => {
      out += String(chunk);
      if (out.includes("\n")) resolve(out);
    });
    // An exit before the first full line fails the start instead of leaving it waiting; after that
    // the promise is settled and this has no effect.
    child.once("exit", (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  const match = line.match(/127\.0\.0\.1:(\d+) \(commands\) and 127\.0\.0\.1:(\d+) \(data\)/);
  if (!match) throw new Error(`unexpected simulator output: ${line}`);
  return { child, ports: { command: Number(match[1]), data: Number(match[2]) } };
}

async function run(floorMs: number): Promise<void> {
  const { child, ports } = await startSim(floorMs);
  const client = await SimClient.connect(ports);
  try {
    const unitID = 1001;
    await client.request("command", {
      eventName: "connect",
      params: { connectionType: "usb", value: "USB0", hardwareInterface: "Ethernet" },
    });
    await client.request("command", {
      eventName: "setDefaultValues",
      unitID,
      params: {
        refdBm: 0,
        units: "dBm",
        fMinHz: 1e9,
        fMaxHz: 3e9,
        rbwHz: 100e3,
        fMinCPHz: 1.4e9,
        fMaxCPHz: 1.6e9,
        occupiedPercentage: 99,
        windowFn: "hann",
        weightedFilter: 0.9,
      },
    });
    let requestID = 0;
    const types = [0, 1, 2, 3, 0, 1];
    // Seven traces, 0 to 6; the list holds six types, so trace 6 falls back to type 0.
    for (let trace = 0; trace <= 6; trace++) {
      await client.request("data", {
        eventName: "updateSpectrum",
        unitID,
        requestID: ++requestID,
        params: { traceNumber: trace, traceType: types[trace] ?? 0, displayMode: "active" },
      });
    }
    for (let marker = 0; marker < 6; marker++) {
      await client.request("command", {
        eventName: "updatePeakInfo",
        unitID,
        requestID: ++requestID,
        params: {
          marker,
          fPeakHz: 1.5e9,
          peakFindingMode: "peakSearch",
          peakCalculationDirection: "fullSpectrum",
          markerStatus: "normal",
          continuousPeak: 1,
          peakThreshold: -200,
          traceNumber: marker,
          traceType: types[marker],
        },
      });
    }
    // Frames and CPU time spent on start-up and the requests above stay out of the figures, since
    // both counters are read after this pause.
    await new Promise((r) => setTimeout(r, WARMUP_MS));
    const pid = child.pid as number;
    const frames0 = client.data.frames.length;
    const cpu0 = cpuMs(pid);
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, MEASURE_MS));
    const frames = client.data.frames.length - frames0;
    const cpu = cpuMs(pid) - cpu0;
    // The elapsed time is measured because the timer may fire late; 400 frames and 2000 CPU ms in
    // 4 s would print 100 frames/s, 5 ms per frame and 50 % of a core.
    const seconds = (performance.now() - t0) / 1000;
    const last = client.data.frames[client.data.frames.length - 1];
    const bins = (last.metadata.spectrumParameters as { samplesPerFrame: number }).samplesPerFrame;
    const blocks = (last.metadata.traceTypes as number[]).length;
    console.log(
      `${floorMs === 0 ? "no floor   " : `pacing ${String(floorMs).padStart(2)} ms`}: ${(frames / seconds).toFixed(1)} frames/s ` +
        `(${floorMs === 0 ? "its maximum" : `asked ${(1000 / floorMs).toFixed(0)}`}), ${(cpu / Math.max(frames, 1)).toFixed(2)} CPU ms/frame, ` +
        `${((100 * cpu) / (seconds * 1000)).toFixed(0)} % of a core, ` +
        `${blocks} blocks x ${bins} bins (${((4 * bins * blocks) / 1024).toFixed(0)} KiB body), 7 traces and 6 markers active`,
    );
  } finally {
    // Runs after a failed request too, so no simulator is left to load the next pacing's
    // measurement.
    await client.close();
    child.kill("SIGTERM");
  }
}

// No floor: as fast as the simulator makes frames, its maximum rate and what a frame costs it.
for (const floorMs of [50, 10, 0]) await run(floorMs);
console.log("(This machine is shared with other engineers' test runs: figures are noisy.)");
