// `npm test`: set up, build the page, then run the unit and component tests and the
// browser tests (real Chromium against the simulated backend). Ends with one line
// "N passed, N failed".
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { displayWrapper, run, setup } from "./setup.mjs";

setup();
if (run("vite", ["build", "--logLevel", "warn"]) !== 0) process.exit(1);

const reports = mkdtempSync(join(tmpdir(), "kestrova-tests-"));
const suites = [
  { name: "unit", args: ["run"] },
  { name: "browser", args: ["run", "--config", "e2e/vitest.config.ts"], display: true },
];

let passed = 0;
let failed = 0;
let status = 0;
for (const suite of suites) {
  const report = join(reports, `${suite.name}.json`);
  const args = [...suite.args, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`];
  const [wrapper, ...wrapperArgs] = suite.display ? displayWrapper() : [];
  const code = wrapper
    ? run(wrapper, [...wrapperArgs, join("node_modules", ".bin", "vitest"), ...args])
    : run("vitest", args);
  if (code !== 0) status = code;
  if (existsSync(report)) {
    const summary = JSON.parse(readFileSync(report, "utf8"));
    passed += summary.numPassedTests ?? 0;
    failed += summary.numFailedTests ?? 0;
  } else if (code !== 0) {
    failed += 1;
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
