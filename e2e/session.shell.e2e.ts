// The session inside the real shell: the page finds and connects a simulated receiver, and
// losing the backend while connected ends in the shell's modal box, then the quit.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ORIGIN } from "../shell/appServer";
import { type Simulator, startSimulator } from "../sim/simulator";
import { repoRoot } from "./support/builtPage";
import { decodePng } from "./support/pngPixels";
import { type ShellProcess, startShellProcess, tempDataDir } from "./support/shellProcess";

const RESTART =
  "Kestrova ran into an unexpected problem and needs to restart. Please close the application and try again.";

let sim: Simulator;
let shell: ShellProcess;
/**
 * Also given to the shell through its environment, so the test knows where the screenshot lands.
 */
let downloads: string;

/** The screenshot button saves a PNG in the downloads folder whose chart area shows the trace's colour. */
async function screenshotHoldsTheTrace() {
  // The rectangle is in CSS pixels and the PNG in device pixels, so the ratio is read along with
  // it for the conversion below.
  const rect = await shell.evaluate<{ x: number; y: number; w: number; h: number; ratio: number }>(`(() => {
    const r = document.querySelector("#spectrum-chart-root canvas.chart-kit-picture").getBoundingClientRect();
    return { x: r.left, y: r.top, w: r.width, h: r.height, ratio: devicePixelRatio };
  })()`);
  await shell.evaluate(`document.querySelector("#screenshotBtn").click()`);
  // The folder may not exist before the first save; that counts as an empty list and the polling
  // goes on.
  const saved = await until(
    async () => (existsSync(downloads) ? readdirSync(downloads).filter((n) => n.endsWith(".png")) : []),
    (names) => names.length > 0,
    "the screenshot file",
  );
  expect(saved[0]).toMatch(/^kestrova-screenshot-\d{4}-\d{2}-\d{2}-\d{6}\.png$/);
  const pixels = decodePng(readFileSync(join(downloads, saved[0])));
  // Trace 0 is drawn in #FE9200 by the line worker only: its pixels prove the worker layer is in the picture.
  let traceColoured = 0;
  // At ratio 2, a canvas 300 wide at x = 100 is scanned from 200 to 799. The second bound stops at
  // the picture's edge when the canvas reaches beyond it.
  for (let y = Math.round(rect.y * rect.ratio); y < (rect.y + rect.h) * rect.ratio && y < pixels.height; y += 1) {
    for (let x = Math.round(rect.x * rect.ratio); x < (rect.x + rect.w) * rect.ratio && x < pixels.width; x += 1) {
      const [r, g, b] = pixels.at(x, y);
      // #FE9200 is 254, 146, 0; the ranges around it also take in pixels slightly blended with
      // their surroundings.
      if (r > 200 && g > 100 && g < 190 && b < 80) traceColoured++;
    }
  }
  expect(traceColoured).toBeGreaterThan(50);
}

/**
 * Reads at least once, and waits 100 ms after a read has finished before the next. The value that
 * met `done` is returned for the caller to assert on. The deadline is looked at only between
 * reads, so it does not cut off one that hangs.
 */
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
  // Started before the shell, with the shell's origin allowed, so the backend is there when the
  // page first tries to connect.
  sim = await startSimulator({ allowedOrigins: [APP_ORIGIN] });
  downloads = join(tempDataDir(), "downloads");
  shell = startShellProcess({ env: { KESTROVA_DOWNLOAD_DIR: downloads } });
  await shell.waitForStatus("window-shown");
});

afterAll(async () => {
  // Either may be unset if beforeAll failed partway, for example in the build.
  await shell?.stop();
  await sim?.stop();
});

describe("session in the desktop shell", () => {
  it("connects a receiver and draws its traces; backend loss shows the box and quits", async () => {
    // The empty string stands in for a list not yet rendered, so `includes` has a string to work
    // on.
    const listText = () => shell.evaluate<string>(`document.querySelector("#connectDeviceList")?.textContent ?? ""`);
    await until(listText, (text) => text.includes("X9-SIM"), "the device list");
    // Sends two clicks whose `detail` counts 1 and 2, as in a real double click, but no dblclick
    // event. They bubble so that a handler on an ancestor sees them.
    await shell.evaluate(`(() => {
      const row = [...document.querySelectorAll("#connectDeviceList tr")].find((r) => r.textContent.includes("X9-SIM"));
      row.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
      row.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 2 }));
    })()`);
    const status = () =>
      shell.evaluate<string>(`document.querySelector("[data-testid=connectStatus]")?.textContent ?? ""`);
    // startsWith, because "disconnected" contains the word as well.
    await until(status, (text) => text.startsWith("connected"), "the connection");
    // The traces come as the line worker's pictures: its script loads from the shell's origin.
    const pictureShown = () =>
      shell.evaluate<boolean>(
        `(document.querySelector("#spectrum-chart-root canvas.chart-kit-picture")?.width ?? 0) > 0`,
      );
    await until(pictureShown, (shown) => shown, "the traces' picture");
    // Has to follow the wait above: it measures the picture canvas and would throw if there were
    // none.
    await screenshotHoldsTheTrace();

    // Not awaited, so the test can watch the shell while the call is still pending.
    void sim.faults.loseBackend(60_000);
    await shell.waitForStatus("fatal-box");
    // The text sits in a shadow root, which a query on the document does not enter. The result is
    // null until both the box and its message exist.
    const message = await until(
      () =>
        shell.evaluate<string | null>(
          `document.querySelector("kestrova-fatal-box")?.shadowRoot.querySelector("#message")?.textContent ?? null`,
        ),
      (text) => text !== null,
      "the fatal box",
    );
    expect(message).toBe(RESTART);
    // The timer lets evaluate return before the click makes the shell quit and takes the page
    // away.
    await shell.evaluate(
      `setTimeout(() => document.querySelector("kestrova-fatal-box").shadowRoot.querySelector("button").click())`,
    );
    await shell.waitForStatus("quitting");
    // A crash after the box would also end the process, so the exit code is checked too.
    expect(await shell.exited).toBe(0);
  });
});
