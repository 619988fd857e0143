// The real shell in the system Chromium: the window, the page it serves, the boot script,
// the navigation guard and the second start.
import { chmodSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onePixelColour } from "./support/png";
import { type ShellProcess, startShellProcess, tempDataDir } from "./support/shellProcess";

let shell: ShellProcess;
let linkLog: string;
let scratch: string;
let downloads: string;

beforeAll(async () => {
  scratch = tempDataDir();
  linkLog = join(scratch, "links.txt");
  const opener = join(scratch, "open-link.sh");
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${linkLog}'\n`);
  chmodSync(opener, 0o755);
  downloads = join(scratch, "downloads");
  shell = startShellProcess({ env: { KESTROVA_OPEN_EXTERNAL: opener, KESTROVA_DOWNLOAD_DIR: downloads } });
  await shell.waitForStatus("window-shown");
});

afterAll(async () => {
  await shell?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

const webglKeepsBuffer = `(() => {
  const gl = document.createElement("canvas").getContext("webgl", { antialias: false });
  const gl2 = document.createElement("canvas").getContext("webgl2");
  const flat = document.createElement("canvas").getContext("2d");
  return {
    webgl: gl ? gl.getContextAttributes().preserveDrawingBuffer : "no webgl",
    webgl2: gl2 ? gl2.getContextAttributes().preserveDrawingBuffer : "no webgl2",
    antialias: gl ? gl.getContextAttributes().antialias : null,
    flat: flat instanceof CanvasRenderingContext2D,
  };
})()`;

async function waitForUrl(url: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const current = await shell.evaluate("document.readyState === 'complete' && location.href").catch(() => null);
    if (current === url) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the window did not reach ${url}`);
}

describe("the shell's window", () => {
  it("shows the built page under the shell's origin, maximised, on #1c1c1c", async () => {
    const info = (await shell.command("windowInfo")) as {
      url: string;
      bounds: { width: number; height: number; windowState: string };
    };
    expect(info.url).toBe("https://app.kestrova.invalid/index.html");
    const screen = await shell.evaluate<{ width: number; height: number }>(
      "({ width: screen.availWidth, height: screen.availHeight })",
    );
    // Under a bare X server there is no window manager to maximise: the window takes the work area.
    if (info.bounds.windowState !== "maximized") {
      expect(info.bounds.width).toBeGreaterThanOrEqual(screen.width - 1);
      expect(info.bounds.height).toBeGreaterThanOrEqual(screen.height - 1);
    }
    expect(await shell.evaluate("document.getElementById('root') !== null")).toBe(true);
    // Where the page paints no background of its own, the window's shows.
    await shell.evaluate(`(() => {
      const style = document.createElement("style");
      style.id = "test-no-background";
      style.textContent = "html, body { background: transparent !important; } body * { visibility: hidden !important; }";
      document.head.append(style);
      return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    })()`);
    const corner = await shell.evaluate<{ x: number; y: number }>("({ x: innerWidth - 2, y: innerHeight - 2 })");
    expect(onePixelColour((await shell.command("pixel", corner)) as string)).toBe("#1c1c1c");
    await shell.evaluate(`document.getElementById("test-no-background").remove()`);
  });

  it("gives the page the bridge and nothing else of the shell", async () => {
    const seen = await shell.evaluate<Record<string, unknown>>(`({
      bridge: typeof desktopBridge,
      members: Object.keys(desktopBridge).sort(),
      messaging: Object.keys(desktopBridge.messaging).sort(),
      rawBinding: typeof __kestrovaShellCall,
      frozen: Object.isFrozen(desktopBridge),
    })`);
    expect(seen).toEqual({
      bridge: "object",
      members: ["messaging", "onAppClosing"],
      messaging: ["invoke", "send", "sendSync"],
      rawBinding: "undefined",
      frozen: true,
    });
  });

  it("makes the page's WebGL contexts keep their drawing buffer", async () => {
    expect(await shell.evaluate(webglKeepsBuffer)).toEqual({ webgl: true, webgl2: true, antialias: false, flat: true });
  });

  it("keeps a drawn WebGL frame readable after it was presented", async () => {
    await shell.evaluate(`(() => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 4;
      document.body.append(canvas);
      const gl = canvas.getContext("webgl");
      gl.clearColor(1, 0, 0, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      window.__testCanvas = canvas;
    })()`);
    await shell.evaluate("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    const pixel = await shell.evaluate<number[]>(`(() => {
      const gl = window.__testCanvas.getContext("webgl");
      const out = new Uint8Array(4);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
      window.__testCanvas.remove();
      return Array.from(out);
    })()`);
    expect(pixel).toEqual([255, 0, 0, 255]);
  });

  it("serves files of the app folder only", async () => {
    const statuses = await shell.evaluate<number[]>(`Promise.all([
      "/index.html", "/%2e%2e/package.json", "/..%2f..%2fpackage.json", "/no-such-file.js",
    ].map((path) => fetch(path).then((answer) => answer.status)))`);
    expect(statuses).toEqual([200, 404, 404, 404]);
  });

  it("saves the page's downloads in the downloads folder under their own names, never over another file", async () => {
    const offer = (name: string, text: string) =>
      shell.evaluate(`(() => {
        const link = document.createElement("a");
        link.href = URL.createObjectURL(new Blob([${JSON.stringify(text)}], { type: "text/csv" }));
        link.download = ${JSON.stringify(name)};
        document.body.append(link);
        link.click();
        link.remove();
      })()`);
    await offer("markers.csv", "first");
    await offer("markers.csv", "second");
    await offer("../escape.csv", "third");
    const deadline = Date.now() + 10_000;
    const saved = () => (existsSync(downloads) ? readdirSync(downloads).sort() : []);
    while (Date.now() < deadline && saved().length < 3) await new Promise((resolve) => setTimeout(resolve, 100));
    // The browser already cleans a name with folders in it; either way it stays in the folder.
    expect(saved()).toEqual([expect.stringMatching(/^_?escape\.csv$/), "markers (1).csv", "markers.csv"]);
    const texts = saved().map((name) => readFileSync(join(downloads, name), "utf8"));
    expect(texts.sort()).toEqual(["first", "second", "third"]);
    expect(existsSync(join(scratch, "escape.csv"))).toBe(false);
  });

  it("hands https links to the system's browser and stays on the page", async () => {
    const logged = () => (existsSync(linkLog) ? readFileSync(linkLog, "utf8").trim().split("\n").sort() : []);
    const waitForLinks = async (count: number) => {
      const deadline = Date.now() + 20_000;
      while (Date.now() < deadline && logged().length < count) await new Promise((resolve) => setTimeout(resolve, 100));
    };
    await shell.evaluate(`(() => {
      window.open("https://127.0.0.1:9/manual", "_blank");
      const link = document.createElement("a");
      link.href = "https://127.0.0.1:9/link";
      link.target = "_blank";
      document.body.append(link);
      link.click();
      link.remove();
    })()`);
    await waitForLinks(2);
    // One navigation at a time: a second one started at once would supersede the first.
    await shell.evaluate(`setTimeout(() => { location.href = "https://127.0.0.1:9/away"; })`);
    await waitForLinks(3);
    const before = shell.statuses().length;
    await shell.evaluate(`setTimeout(() => { location.href = "http://127.0.0.1:9/plain"; })`);
    await shell.waitForStatus("navigation-refused", { after: before });
    expect(logged()).toEqual(["https://127.0.0.1:9/away", "https://127.0.0.1:9/link", "https://127.0.0.1:9/manual"]);
    expect(await shell.evaluate("location.href")).toBe("https://app.kestrova.invalid/index.html");
  });

  it("shows the not-found page, with the boot script, for a missing page", async () => {
    await shell.evaluate(`setTimeout(() => { location.href = "/no/such/page"; })`);
    await waitForUrl("https://app.kestrova.invalid/no/such/page");
    expect(await shell.evaluate("document.title")).toContain("could not be found");
    expect(await shell.evaluate(webglKeepsBuffer)).toMatchObject({ webgl: true, webgl2: true });
    await shell.evaluate(`setTimeout(() => { location.href = "/index.html"; })`);
    await waitForUrl("https://app.kestrova.invalid/index.html");
  });

  it("comes to the front when started again, and the second start quits", async () => {
    const before = shell.statuses().length;
    const second = startShellProcess({ dataDir: shell.dataDir, keepDataDir: true });
    expect(await second.exited).toBe(0);
    expect(await shell.waitForStatus("second-instance", { after: before })).toMatchObject({ hasWindow: true });
    expect(second.statuses()).toEqual([]);
  });
});
