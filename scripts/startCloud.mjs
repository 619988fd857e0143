// `npm run start:cloud`: set up, then run the cloud edition on loopback with nothing else
// running: a real MQTT broker with a login made for this run, the fake cloud REST service,
// the simulated receiver behind the broker as a cloud node, and a small dashboard that
// hosts the cloud page. It prints the dashboard's address to open in a browser.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { setup } from "./setup.mjs";

const root = new URL("..", import.meta.url).pathname;
setup();
const stack = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "scripts", "cloudStack.ts")], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stack.kill(signal));
stack.on("exit", (code) => process.exit(code ?? 0));
