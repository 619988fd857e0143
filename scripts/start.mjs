// `npm start`: set up, build the page, use the analysis backend if one answers on
// port 3010 and the built-in simulated receiver otherwise, then open the shell.
import { spawn } from "node:child_process";
import { createConnection } from "node:net";
import { join } from "node:path";
import { displayWrapper, run, setup } from "./setup.mjs";

const root = new URL("..", import.meta.url).pathname;

function backendAnswers(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: "127.0.0.1", port });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.once("connect", () => done(true));
    socket.once("error", () => done(false));
    socket.setTimeout(1000, () => done(false));
  });
}

setup();
if (run("vite", ["build", "--logLevel", "warn"]) !== 0) process.exit(1);

const tsx = join(root, "node_modules", ".bin", "tsx");
let sim = null;
if (!(await backendAnswers(3010))) {
  console.log("No analysis backend answers on port 3010: starting the built-in simulated receiver.");
  sim = spawn(tsx, [join(root, "sim", "main.ts")], { cwd: root, stdio: "inherit" });
}

const [wrapper, ...wrapperArgs] = displayWrapper();
const shellArgs = [tsx, join(root, "shell", "main.ts")];
const shell = wrapper
  ? spawn(wrapper, [...wrapperArgs, ...shellArgs], { stdio: "inherit" })
  : spawn(shellArgs[0], shellArgs.slice(1), { stdio: "inherit" });
const stopSim = () => sim?.kill("SIGTERM");
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => shell.kill(signal));
shell.on("exit", (code) => {
  stopSim();
  process.exit(code ?? 0);
});
