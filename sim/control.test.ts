/*
 * Drives the control port over HTTP while a SimClient talks to the same simulator's command
 * socket, to show that a fault scripted on one side shapes the answer on the other. The port's
 * refusals are checked by status code. A fresh simulator is started before each test, so faults
 * and log entries do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Simulator, startSimulator } from "./simulator";
import { SimClient } from "./testClient";

let sim: Simulator;
let base: string;

beforeEach(async () => {
  // Port 0 lets the system pick free ports, so the base address can be built only after the start.
  sim = await startSimulator({ commandPort: 0, dataPort: 0, controlPort: 0 });
  base = `http://127.0.0.1:${sim.ports.control}`;
});

afterEach(async () => {
  await sim.stop();
});

/**
 * The extra headers are spread last, so a test can replace the JSON content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });

describe("control port", () => {
  it("scripts an answer fault and reads the message log", async () => {
    expect(
      (await post("/faults/answer", { eventName: "discoverDevices", errorCode: -7, errorMessage: "Not ready" })).status,
    ).toBe(200);
    const client = await SimClient.connect(sim.ports);
    const answer = await client.request("command", { eventName: "discoverDevices" });
    expect(answer).toMatchObject({ errorCode: -7, errorMessage: "Not ready" });
    const log = (await (await fetch(`${base}/log`)).json()) as { direction: string; record: { eventName: string } }[];
    expect(log.filter((e) => e.direction === "in").map((e) => e.record.eventName)).toEqual(["discoverDevices"]);
    await client.close();
  });

  it.each([
    ["a browser request (Origin present)", "/faults/stale-frame", { Origin: "https://evil.example" }, 403],
    ["a form post (not JSON)", "/faults/stale-frame", { "Content-Type": "text/plain" }, 415],
    ["an unknown control", "/nothing", {}, 404],
  ])("refuses %s", async (_name, path, headers, status) => {
    expect((await post(path, {}, headers)).status).toBe(status);
  });

  it("rejects a malformed fault with 400", async () => {
    // The missing eventName is what fails here, as the error code itself is valid.
    expect((await post("/faults/answer", { errorCode: 3 })).status).toBe(400);
  });
});
