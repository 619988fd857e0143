// `npm start`: set up, build the page, use the analysis backend if one answers at the
// page's backend address (127.0.0.1, ports 3010 and 3011 unless set) and the built-in
// simulated receiver on those ports otherwise, then open the shell.
// `npm run start:qjv` (this script with the argument "qjv") does the same for the "QJV"
// edition and, unless KESTROVA_FAKE_NODE is "off", starts the fake edge node on loopback
// (HTTPS with a test authority the shell is told to trust, and the discovery answer).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { displayWrapper, run, setup } from "./setup.mjs";

const root = new URL("..", import.meta.url).pathname;

/**
 * The page's backend address: the build settings NEXT_PUBLIC_BACKEND_*, else the simulator's
 * ports when only those are set, else 127.0.0.1:3010/3011. The page is built with it and the
 * simulator, when started, listens on it, so the two always meet.
 */
function backendAddress(env) {
  return {
    host: env.NEXT_PUBLIC_BACKEND_HOST || "127.0.0.1",
    commandPort: env.NEXT_PUBLIC_BACKEND_COMMAND_PORT || env.KESTROVA_SIM_COMMAND_PORT || "3010",
    dataPort: env.NEXT_PUBLIC_BACKEND_DATA_PORT || env.KESTROVA_SIM_DATA_PORT || "3011",
  };
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost"]);

function backendAnswers(host, port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: host.replace(/^\[(.*)\]$/, "$1"), port: Number(port) });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.once("connect", () => done(true));
    socket.once("error", () => done(false));
    socket.setTimeout(1000, () => done(false));
  });
}

/** Starts the fake node and resolves with the shell settings that point at it. */
function startFakeNode(tsx, caFile) {
  const child = spawn(tsx, [join(root, "sim", "fakeNode", "main.ts")], {
    cwd: root,
    env: { ...process.env, KESTROVA_FAKE_NODE_CA_OUT: caFile },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const ready = new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the fake node stopped (${code})`)));
    createInterface({ input: child.stdout }).on("line", (line) => {
      const match = /^fake-node-ready (\d+) (\d+)$/.exec(line);
      if (!match) return console.log(line);
      resolve({
        KESTROVA_NODE_PORT: match[1],
        KESTROVA_NODE_CA_FILE: caFile,
        KESTROVA_DISCOVERY_ADDRESS: "127.0.0.1",
        KESTROVA_DISCOVERY_PORT: match[2],
      });
    });
  });
  return { child, ready };
}

const edition = process.argv[2] === "qjv" ? "qjv" : "dero";
const backend = backendAddress(process.env);
process.env.NEXT_PUBLIC_BACKEND_HOST = backend.host;
process.env.NEXT_PUBLIC_BACKEND_COMMAND_PORT = backend.commandPort;
process.env.NEXT_PUBLIC_BACKEND_DATA_PORT = backend.dataPort;
setup();
const buildArgs =
  edition === "qjv" ? ["build", "--mode", "qjv", "--logLevel", "warn"] : ["build", "--logLevel", "warn"];
if (run("vite", buildArgs) !== 0) process.exit(1);

const tsx = join(root, "node_modules", ".bin", "tsx");
const shellEnv = { ...process.env };
const simEnv = {
  ...process.env,
  KESTROVA_SIM_COMMAND_PORT: backend.commandPort,
  KESTROVA_SIM_DATA_PORT: backend.dataPort,
};
let fakeNode = null;
let fakeNodeDir = null;
if (edition === "qjv") {
  shellEnv.KESTROVA_APP_DIR = join(root, "dist", "app-qjv");
  if (process.env.KESTROVA_FAKE_NODE !== "off") {
    fakeNodeDir = mkdtempSync(join(tmpdir(), "kestrova-fake-node-"));
    fakeNode = startFakeNode(tsx, join(fakeNodeDir, "ca.pem"));
    try {
      Object.assign(shellEnv, await fakeNode.ready);
    } catch (error) {
      console.error(error.message);
      process.exit(1);
    }
    // The simulated backend serves the receiver behind the fake node's address.
    simEnv.KESTROVA_SIM_NODE_RECEIVERS = "127.0.0.1";
    console.log("Fake edge node ready: choose a QJV method, address 127.0.0.1 (or direct connection).");
  }
}

let sim = null;
const where = `${backend.host} port ${backend.commandPort}`;
if (await backendAnswers(backend.host, backend.commandPort)) {
  console.log(`Using the analysis backend that answers on ${where}.`);
} else if (LOOPBACK_HOSTS.has(backend.host)) {
  console.log(`No analysis backend answers on ${where}: starting the built-in simulated receiver.`);
  sim = spawn(tsx, [join(root, "sim", "main.ts")], { cwd: root, stdio: "inherit", env: simEnv });
} else {
  console.log(`No analysis backend answers on ${where}; the simulated receiver serves only this computer.`);
}

const [wrapper, ...wrapperArgs] = displayWrapper();
const shellArgs = [tsx, join(root, "shell", "main.ts")];
const shell = wrapper
  ? spawn(wrapper, [...wrapperArgs, ...shellArgs], { stdio: "inherit", env: shellEnv })
  : spawn(shellArgs[0], shellArgs.slice(1), { stdio: "inherit", env: shellEnv });
const stopSim = () => {
  sim?.kill("SIGTERM");
  fakeNode?.child.kill("SIGTERM");
  if (fakeNodeDir) rmSync(fakeNodeDir, { recursive: true, force: true });
};
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => shell.kill(signal));
shell.on("exit", (code) => {
  stopSim();
  process.exit(code ?? 0);
});
