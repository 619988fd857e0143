// `npm run bench [name…]`: runs the benchmarks in bench/ one after another (they share
// loopback ports) and prints their figures. With names, only those (e.g. `chartKit`).
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { run, setup } from "./setup.mjs";

const root = new URL("..", import.meta.url).pathname;
setup({ needDisplay: false });

const wanted = process.argv.slice(2);
const benches = readdirSync(join(root, "bench"))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.bench\.ts$/, "")))
  .sort();

let status = 0;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  if (run("tsx", [join("bench", bench)]) !== 0) status = 1;
}
process.exit(status);
