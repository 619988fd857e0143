// Serves the built page under the shell's own origin. Requests to that origin never reach
// the network: the window hands each one to serveAppRequest, which answers from the app
// folder only. Paths are decoded and normalised, ".." is refused and the final file must
// stay inside the folder even through symbolic links; everything else gets the not-found page.
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, posix, sep } from "node:path";

/** The page's origin. ".invalid" never resolves, so nothing can answer for it but the shell. */
export const APP_ORIGIN = "https://app.kestrova.invalid";
export const APP_START_URL = `${APP_ORIGIN}/index.html`;

export interface AppResponse {
  status: number;
  contentType: string;
  body: Buffer;
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".csv": "text/csv; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
};

function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

const BUILT_IN_NOT_FOUND = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>404: This page could not be found.</title></head>
  <body style="margin:0;font-family:sans-serif;color:#eee;display:flex;height:100vh;align-items:center;justify-content:center">
    <h1 style="font-weight:500">404 | This page could not be found.</h1>
  </body>
</html>
`;

/** The folder-relative path a request names, or null when it must be refused. */
function requestedPath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== APP_ORIGIN) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(parsed.pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  if (decoded.split("/").includes("..")) return null;
  const normalised = posix.normalize(`/${decoded}`).replace(/^\/+/, "");
  return normalised === "" || normalised.endsWith("/") ? `${normalised}index.html` : normalised;
}

function isInside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

async function regularFileInside(folder: string, path: string): Promise<string | null> {
  try {
    const real = await realpath(path);
    if (!isInside(folder, real)) return null;
    const info = await stat(real);
    if (info.isFile()) return real;
    if (info.isDirectory()) return regularFileInside(folder, join(real, "index.html"));
    return null;
  } catch {
    return null;
  }
}

async function findFile(appDir: string, relative: string): Promise<string | null> {
  let folder: string;
  try {
    folder = await realpath(appDir);
  } catch {
    return null;
  }
  const candidate = join(folder, relative);
  if (!isInside(folder, candidate)) return null;
  const found = await regularFileInside(folder, candidate);
  if (found || extname(candidate) !== "") return found;
  return regularFileInside(folder, `${candidate}.html`);
}

async function notFound(appDir: string): Promise<AppResponse> {
  const page = await findFile(appDir, "404.html");
  const body = page ? await readFile(page).catch(() => null) : null;
  return { status: 404, contentType: CONTENT_TYPES[".html"], body: body ?? Buffer.from(BUILT_IN_NOT_FOUND) };
}

export async function serveAppRequest(appDir: string, url: string, method: string): Promise<AppResponse> {
  if (method !== "GET" && method !== "HEAD") {
    return { status: 405, contentType: CONTENT_TYPES[".txt"], body: Buffer.from("Method not allowed\n") };
  }
  const relative = requestedPath(url);
  const file = relative === null ? null : await findFile(appDir, relative);
  if (!file) return notFound(appDir);
  const body = await readFile(file).catch(() => null);
  if (!body) return notFound(appDir);
  return { status: 200, contentType: contentTypeOf(file), body: method === "HEAD" ? Buffer.alloc(0) : body };
}
