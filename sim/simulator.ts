// Starting and stopping the simulated analysis backend in-process: the two sockets,
// the session, faults, the message log and, when asked, the loopback control port.
import type { ControlServer } from "./control";
import { startControlServer } from "./control";
import { type DeviceFixture, defaultDevices } from "./devices";
import { defaultScene, type Scene } from "./dsp/index";
import { Faults } from "./faults";
import { MessageLog } from "./messageLog";
import { defaultAllowedOrigins } from "./originPolicy";
import { MAX_MESSAGE_BYTES, SocketServers } from "./server";
import { SimSession } from "./session";

export interface SimulatorOptions {
  /** 3010 by default; 0 picks a free port. */
  commandPort?: number;
  /** 3011 by default; 0 picks a free port. */
  dataPort?: number;
  /** A loopback HTTP control port for tests in other processes; off when absent. */
  controlPort?: number;
  /** Origins allowed besides "no Origin" and loopback pages (default: the app's own and KESTROVA_SIM_ORIGINS). */
  allowedOrigins?: string[];
  /** Refuse pages served from the loopback host too (default false). */
  refuseLoopbackOrigins?: boolean;
  /** Seed of the random source: the same seed gives the same frames. */
  seed?: number;
  /** Wall clock for frame time stamps, in ms since 1970 (default Date.now). */
  clock?: () => number;
  /** Shortest time between two frames, in ms (default 50). */
  frameFloorMs?: number;
  /** Samples of demodulated signal per demodulation frame, m (default 4096; the frame lasts m / sample rate). */
  demodSamples?: number;
  /** How long `connect` takes, in ms (default 0). */
  connectDelayMs?: number;
  /** A trace request for another chain while one runs gets code 5 instead of a switch. */
  strictChains?: boolean;
  /** Send `measurements` as JSON text instead of a record. */
  measurementsAsText?: boolean;
  devices?: DeviceFixture[];
  scene?: Scene;
  maxMessageBytes?: number;
  /** Print every message received (the command-line simulator does). */
  echoLog?: boolean;
  /** Where recordings are kept across restarts; a temporary folder removed on stop when absent. */
  recordingsDir?: string;
  /** The size limit of one recording file (512 MB by default). */
  maxRecordingBytes?: number;
}

export interface Simulator {
  readonly ports: { command: number; data: number; control: number | null };
  readonly log: MessageLog;
  readonly faults: Faults;
  readonly session: SimSession;
  setDevices(devices: DeviceFixture[]): void;
  stop(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const clock = options.clock ?? Date.now;
  const log = new MessageLog(clock, 20000, options.echoLog ?? false);
  const faults = new Faults();
  const session = new SimSession(
    {
      seed: options.seed ?? 1,
      scene: options.scene ?? defaultScene(),
      clock,
      frameFloorMs: options.frameFloorMs ?? 50,
      connectDelayMs: options.connectDelayMs ?? 0,
      strictChains: options.strictChains ?? false,
      measurementsAsText: options.measurementsAsText ?? false,
      recordingsDir: options.recordingsDir,
      demodSamples: options.demodSamples,
    },
    options.devices ?? defaultDevices(),
    faults,
    log,
  );
  const servers = new SocketServers(
    {
      commandPort: options.commandPort ?? 3010,
      dataPort: options.dataPort ?? 3011,
      allowedOrigins: options.allowedOrigins ?? defaultAllowedOrigins(),
      allowLoopbackOrigins: !options.refuseLoopbackOrigins,
      maxMessageBytes: options.maxMessageBytes ?? MAX_MESSAGE_BYTES,
    },
    {
      onOpen: (kind, client) => session.opened(kind, client),
      onClose: (kind, client) => session.closed(kind, client),
      onMessage: (kind, client, data, isBinary) => session.received(kind, client, data, isBinary),
    },
  );

  // The pause of a backend loss; stopping the simulator ends it early.
  let down: { timer: NodeJS.Timeout; resolve: () => void } | null = null;
  let stopped = false;
  faults.attach({
    loseBackend: async (downMs) => {
      await servers.stop();
      await new Promise<void>((resolve) => {
        down = {
          timer: setTimeout(() => {
            down = null;
            resolve();
          }, downMs),
          resolve,
        };
      });
      if (!stopped) await servers.start();
    },
    sendText: (kind, text) => session.pushText(kind, text),
    sendBinary: (bytes) => session.pushBinary(bytes),
    sendBodyWithoutMetadata: () => session.pushBodyWithoutMetadata(),
    sendDemodulationDefaults: () =>
      session.push("command", {
        eventName: "setDemodulationDefaultValues",
        errorCode: 0,
        params: { amIFBWHz: session.state.demod.amIFBWHz, fmIFBWHz: session.state.demod.fmIFBWHz },
      }),
  });

  await servers.start();
  let control: ControlServer | null = null;
  const simulator: Simulator = {
    get ports() {
      return { command: servers.ports.command, data: servers.ports.data, control: control?.port ?? null };
    },
    log,
    faults,
    session,
    setDevices: (devices) => session.setDevices(devices),
    stop: async () => {
      if (stopped) return;
      stopped = true;
      if (down) {
        clearTimeout(down.timer);
        down.resolve();
        down = null;
      }
      await control?.close();
      session.stop();
      await servers.stop();
    },
  };
  if (options.controlPort !== undefined) {
    try {
      control = await startControlServer(simulator, options.controlPort);
    } catch (error) {
      await simulator.stop();
      throw error;
    }
  }
  return simulator;
}
