/*
 * Runs serveAppRequest against a real temporary folder, because symbolic links and directory
 * lookups need a disk to be checked. The folder is built once and shared, so the order of the
 * tests matters: the last one changes it. One file lies beside the served folder, so a path that
 * climbed out would find real content there and not merely miss.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultAllowedOrigins } from "../sim/originPolicy";
import { APP_ORIGIN, serveAppRequest } from "./appServer";

let root: string;
let appDir: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "kestrova-app-"));
  appDir = join(root, "app");
  mkdirSync(join(appDir, "assets"), { recursive: true });
  mkdirSync(join(appDir, "docs"));
  writeFileSync(join(appDir, "index.html"), "<p>main</p>");
  writeFileSync(join(appDir, "404.html"), "<p>not found</p>");
  writeFileSync(join(appDir, "about.html"), "<p>about</p>");
  writeFileSync(join(appDir, "assets", "index-1.js"), "console.log(1)");
  writeFileSync(join(appDir, "docs", "index.html"), "<p>docs</p>");
  writeFileSync(join(root, "secret.txt"), "secret");
  // The link's own path lies inside the folder and only its real path leads out, so this case
  // depends on the check made after realpath.
  symlinkSync(join(root, "secret.txt"), join(appDir, "assets", "escape.txt"));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("the page's origin", () => {
  it("is one the simulated backend admits without being told", () => {
    // If APP_ORIGIN changes, the simulator's default list has to change with it.
    expect(defaultAllowedOrigins({})).toContain(APP_ORIGIN);
  });
});

describe("serveAppRequest", () => {
  // "/docs" finds a directory and goes on to its index.html, while "/about" has no extension and
  // gets a second try as about.html. The URL parser itself resolves "%2e%2e" segments, so
  // "/%2e%2e/secret.txt" becomes "/secret.txt", which the folder lacks. "..%2f" survives parsing
  // and is refused once decoded. "%E0%A4%A" cannot be decoded at all.
  it.each([
    { path: "/", status: 200, body: "<p>main</p>", type: "text/html" },
    { path: "/index.html?x=1#y", status: 200, body: "<p>main</p>", type: "text/html" },
    { path: "/assets/index-1.js", status: 200, body: "console.log(1)", type: "text/javascript" },
    { path: "/docs/", status: 200, body: "<p>docs</p>", type: "text/html" },
    { path: "/docs", status: 200, body: "<p>docs</p>", type: "text/html" },
    { path: "/about", status: 200, body: "<p>about</p>", type: "text/html" },
    { path: "/%61bout.html", status: 200, body: "<p>about</p>", type: "text/html" },
    { path: "/missing.js", status: 404, body: "<p>not found</p>", type: "text/html" },
    { path: "/%2e%2e/secret.txt", status: 404, body: "<p>not found</p>", type: "text/html" },
    { path: "/assets/%2E%2E/%2E%2E/secret.txt", status: 404, body: "<p>not found</p>", type: "text/html" },
    { path: "/assets/..%2f..%2fsecret.txt", status: 404, body: "<p>not found</p>", type: "text/html" },
    { path: "/..%5csecret.txt", status: 404, body: "<p>not found</p>", type: "text/html" },
    { path: "/index.html%00.js", status: 404, body: "<p>not found</p>", type: "text/html" },
    { path: "/%E0%A4%A", status: 404, body: "<p>not found</p>", type: "text/html" },
    { path: "/assets/escape.txt", status: 404, body: "<p>not found</p>", type: "text/html" },
  ])("$path -> $status", async ({ path, status, body, type }) => {
    const answer = await serveAppRequest(appDir, `${APP_ORIGIN}${path}`, "GET");
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
    expect(answer.contentType).toContain(type);
  });

  it("answers other origins with the not-found page", async () => {
    // The folder does hold index.html, so only the foreign origin can cause this 404.
    const answer = await serveAppRequest(appDir, "https://elsewhere.test/index.html", "GET");
    expect(answer.status).toBe(404);
  });

  it("refuses methods other than GET and HEAD, and HEAD has no body", async () => {
    expect((await serveAppRequest(appDir, `${APP_ORIGIN}/index.html`, "POST")).status).toBe(405);
    const head = await serveAppRequest(appDir, `${APP_ORIGIN}/index.html`, "HEAD");
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  it("has a not-found page of its own when the folder has none", async () => {
    // Removes a file the cases above rely on, so this test has to stay after them.
    unlinkSync(join(appDir, "404.html"));
    const answer = await serveAppRequest(appDir, `${APP_ORIGIN}/nothing-here`, "GET");
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toContain("This page could not be found");
  });
});
