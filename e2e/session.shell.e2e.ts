// The session inside the real shell: the page finds and connects a simulated receiver, and
// losing the backend while connected ends in the shell's modal box, then the quit.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ORIGIN } from "../shell/appServer";
import { type Simulator, startSimulator } from "../sim/simulator";
import { repoRoot } from "./support/builtPage";
import { type ShellProcess, startShellProcess } from "./support/shellProcess";

const RESTART =
  "Kestrova ran into an unexpected problem and needs to restart. Please close the application and try again.";

let sim: Simulator;
let shell: ShellProcess;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  // The shell serves dist/app: build it so it holds the current page.
  execFileSync(join(repoRoot, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
    cwd: repoRoot,
    stdio: "inherit",
  });
  sim = await startSimulator({ allowedOrigins: [APP_ORIGIN] });
  shell = startShellProcess();
  await shell.waitForStatus("window-shown");
});

afterAll(async () => {
  await shell?.stop();
  await sim?.stop();
});

describe("session in the desktop shell", () => {
  it("connects a receiver and draws its traces; backend loss shows the box and quits", async () => {
    const listText = () => shell.evaluate<string>(`document.querySelector("#connectDeviceList")?.textContent ?? ""`);
    await until(listText, (text) => text.includes("X9-SIM"), "the device list");
    await shell.evaluate(`(() => {
      const row = [...document.querySelectorAll("#connectDeviceList tr")].find((r) => r.textContent.includes("X9-SIM"));
      row.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
      row.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 2 }));
    })()`);
    const status = () =>
      shell.evaluate<string>(`document.querySelector("[data-testid=connectStatus]")?.textContent ?? ""`);
    await until(status, (text) => text.startsWith("connected"), "the connection");
    // The traces come as the line worker's pictures: its script loads from the shell's origin.
    const pictureShown = () =>
      shell.evaluate<boolean>(
        `(document.querySelector("#spectrum-chart-root canvas.chart-kit-picture")?.width ?? 0) > 0`,
      );
    await until(pictureShown, (shown) => shown, "the traces' picture");

    void sim.faults.loseBackend(60_000);
    await shell.waitForStatus("fatal-box");
    const message = await until(
      () =>
        shell.evaluate<string | null>(
          `document.querySelector("kestrova-fatal-box")?.shadowRoot.querySelector("#message")?.textContent ?? null`,
        ),
      (text) => text !== null,
      "the fatal box",
    );
    expect(message).toBe(RESTART);
    await shell.evaluate(
      `setTimeout(() => document.querySelector("kestrova-fatal-box").shadowRoot.querySelector("button").click())`,
    );
    await shell.waitForStatus("quitting");
    expect(await shell.exited).toBe(0);
  });
});
