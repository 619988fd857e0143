// Serves the chart-kit harness page from the repository with Vite's dev server on a free
// loopback port, and opens it in Debian's chromium through playwright-core's pipe.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";

/**
 * Three levels up from this directory is the repository root, which Vite serves, so HARNESS_PATH
 * and pagePath are paths below it.
 */
const ROOT = new URL("../../..", import.meta.url).pathname;
export const HARNESS_PATH = "/e2e/harness/chart-kit/index.html";

/** KESTROVA_CHROMIUM, else chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.KESTROVA_CHROMIUM) return process.env.KESTROVA_CHROMIUM;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, as it would turn the candidate into a path relative to the
      // working directory. Directories are tried in PATH order, so chromium-browser in an earlier
      // one wins over chromium in a later one.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error("chromium not found: install it or set KESTROVA_CHROMIUM");
}

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the socket is
 * open, and the promise resolves only after it has closed, so that Vite can bind the same port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface Harness {
  readonly server: ViteDevServer;
  readonly browser: Browser;
  readonly url: string;
  newPage(width?: number, height?: number): Promise<Page>;
  close(): Promise<void>;
}

/** `pagePath`: the page to open (repository-relative); `extraArgs`: more Chromium flags. */
export async function startHarness(pagePath = HARNESS_PATH, extraArgs: readonly string[] = []): Promise<Harness> {
  const port = await freePort();
  // A cache of its own, so runs beside other dev servers never share pre-bundled files.
  const cacheDir = mkdtempSync(join(tmpdir(), "kestrova-chart-kit-vite-"));
  // strictPort turns a port taken in the meantime into an error; otherwise Vite would move to
  // another port that url does not name.
  const server = await createServer({
    root: ROOT,
    cacheDir,
    configFile: false,
    logLevel: "warn",
    server: { host: "127.0.0.1", port, strictPort: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: ["uplot"] },
  });
  await server.listen();
  const url = `http://127.0.0.1:${port}${pagePath}`;
  // Used by a failed launch and by close. The server stops before its cache directory is deleted
  // from under it.
  const cleanUp = async () => {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  };
  const browser = await chromium
    .launch({
      executablePath: chromiumPath(),
      headless: !process.env.KESTROVA_HEADED,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
        "--disable-renderer-backgrounding",
        "--disable-background-timer-throttling",
        ...extraArgs,
      ],
    })
    .catch(async (error: unknown) => {
      // The caller gets no Harness to close when the launch rejects, so the server and its cache
      // are released here.
      await cleanUp();
      throw error;
    });
  return {
    server,
    browser,
    url,
    async newPage(width = 1280, height = 900) {
      const page = await browser.newPage({ viewport: { width, height } });
      page.on("pageerror", (e) => console.error("[harness page]", e));
      await page.goto(url);
      // The page sets harnessReady together with window.harness, so callers can use the harness as
      // soon as they get the page.
      await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
      return page;
    },
    async close() {
      try {
        await browser.close();
      } finally {
        // Runs even if closing the browser fails, so the server does not outlive the harness.
        await cleanUp();
      }
    },
  };
}
