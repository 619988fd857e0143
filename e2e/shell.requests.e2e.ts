// The real shell's request routing: the page reaches its own origin and the loopback backend
// sockets; a request or WebSocket to any other origin is refused in the shell and logged.
// The outside names end in .invalid, so nothing could ever be contacted for real; the log
// lines show that the shell's routing refused them.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { type ShellProcess, startShellProcess, tempDataDir } from "./support/shellProcess";

/**
 * One shell and one local echo server serve both tests. The page makes the requests and reports
 * what it saw, and the shell's log then tells which of them were refused there. The two views are
 * needed together, as the page cannot tell a refusal from any other network failure.
 */
let shell: ShellProcess;
let scratch: string;
let backend: WebSocketServer;
let backendPort: number;

beforeAll(async () => {
  backend = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  // The system picks the port, and it can be read only once the server is listening.
  await new Promise((resolve) => backend.once("listening", resolve));
  backendPort = (backend.address() as { port: number }).port;
  // The prefix shows that the text really went through the server and back.
  backend.on("connection", (socket) => socket.on("message", (data) => socket.send(`echo ${data}`)));
  scratch = tempDataDir();
  shell = startShellProcess({ env: { KESTROVA_DOWNLOAD_DIR: scratch } });
  await shell.waitForStatus("window-shown");
  await shell.pageReady();
});

afterAll(async () => {
  // The shell stops first, which ends its page's connections to the server and its use of the
  // scratch directory before both are taken away.
  await shell?.stop();
  await new Promise((resolve) => backend?.close(resolve));
  rmSync(scratch, { recursive: true, force: true });
});

describe("the page's requests", () => {
  it("to an outside origin (fetch, image, frame) are refused in the shell and logged", async () => {
    // Each failure becomes a string so that the script always returns a result. The frame gives no
    // result of its own: it stays in the page for 500 ms so that its request can start, and only
    // the log line further down checks it.
    const outcome = await shell.evaluate<Record<string, string>>(`(async () => {
      const fetched = await fetch("https://data.outside.invalid/list.json?token=secret")
        .then(() => "answered", () => "failed");
      const image = await new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve("loaded");
        img.onerror = () => resolve("failed");
        img.src = "https://pictures.outside.invalid/p.png";
      });
      const frame = document.createElement("iframe");
      frame.src = "https://frame.outside.invalid/page.html";
      document.body.append(frame);
      await new Promise((resolve) => setTimeout(resolve, 500));
      frame.remove();
      return { fetched, image };
    })()`);
    expect(outcome).toEqual({ fetched: "failed", image: "failed" });
    // The word in brackets is the kind of request, which shows that the fetch, the image and the
    // frame were each refused in their own right.
    await shell.waitForLog(/Refused a page request to https:\/\/data\.outside\.invalid \(fetch\)/);
    await shell.waitForLog(/Refused a page request to https:\/\/pictures\.outside\.invalid \(image\)/);
    await shell.waitForLog(/Refused a page request to https:\/\/frame\.outside\.invalid \(document\)/);
    // Only the origin is logged, never the path or query.
    expect(shell.logs().some((line) => line.includes("secret") || line.includes("list.json"))).toBe(false);
  });

  it("to its own origin and to the loopback backend socket work; an outside socket is refused", async () => {
    // The relative address resolves to the page's own origin. The backend port is filled in here,
    // before the script goes to the page. For the outside socket the script waits for the close
    // event, which a browser also fires when a connection could not be made.
    const outcome = await shell.evaluate<Record<string, unknown>>(`(async () => {
      const own = await fetch("/index.html").then((answer) => answer.status);
      const echo = await new Promise((resolve) => {
        const ws = new WebSocket("ws://127.0.0.1:${backendPort}");
        ws.onopen = () => ws.send("ping");
        ws.onmessage = (event) => { resolve(event.data); ws.close(); };
        ws.onerror = () => resolve("error");
      });
      const outside = await new Promise((resolve) => {
        const ws = new WebSocket("wss://socket.outside.invalid/stream");
        ws.onmessage = () => resolve("message");
        ws.onclose = () => resolve("closed");
      });
      return { own, echo, outside };
    })()`);
    expect(outcome).toEqual({ own: 200, echo: "echo ping", outside: "closed" });
    await shell.waitForLog(/Refused a page WebSocket to wss:\/\/socket\.outside\.invalid/);
  });
});
