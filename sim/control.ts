// A loopback HTTP control port for tests that run in another process: read the
// message log and script faults. Browsers are refused (any request carrying an
// Origin), and POST bodies must be JSON, so no web page can reach it.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { z } from "zod";
import type { DeviceFixture } from "./devices";
import { FRAME_FAULTS } from "./faults";
import { isRecord } from "./protocol";
import { LOOPBACK_HOST } from "./server";
import type { Simulator } from "./simulator";

/**
 * The port is the one really bound, which matters when 0 was asked for.
 */
export interface ControlServer {
  port: number;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 1024 * 1024;
/**
 * A body that names no socket means the data socket.
 */
const socketKind = z.enum(["command", "data"]).default("data");

/**
 * Only eventName is required. A delay may be at most 600,000 ms, which is ten minutes.
 */
const answerFault = z.object({
  eventName: z.string().max(64),
  socket: z.enum(["command", "data"]).optional(),
  errorCode: z.union([z.number(), z.string().max(16)]).optional(),
  errorMessage: z.string().max(500).nullable().optional(),
  delayMs: z.number().min(0).max(600_000).optional(),
  drop: z.boolean().optional(),
  omit: z.array(z.string().max(64)).max(16).optional(),
  persistent: z.boolean().optional(),
});

/**
 * The return value becomes the JSON answer. It is not awaited, so a route with slow work must
 * start it and return; a thrown error turns into a 400.
 */
type Route = (sim: Simulator, body: Record<string, unknown>) => unknown;

/**
 * Keys are the method, one space and the exact path. The server looks them up as they stand, so a
 * new control needs just a new entry here.
 */
const ROUTES: Record<string, Route> = {
  "GET /log": (sim) => sim.log.entries(),
  "POST /log/clear": (sim) => sim.log.clear(),
  "GET /state": (sim) => ({
    stamp: sim.session.stamp.value,
    receiver: sim.session.state.receiver?.entry ?? null,
    chain: sim.session.state.chain?.processor ?? null,
    captureMode: sim.session.state.captureMode,
    playback: sim.session.state.playback,
  }),
  "POST /faults/answer": (sim, body) => ({ id: sim.faults.answer(answerFault.parse(body)) }),
  "POST /faults/clear": (sim, body) => sim.faults.clear(z.object({ id: z.number().optional() }).parse(body).id),
  "POST /faults/loss": (sim, body) => {
    const { downMs } = z.object({ downMs: z.number().min(0).max(600_000) }).parse(body);
    // Not awaited, so the answer does not wait for the outage to end. The catch is needed because
    // a later rejection would have no other handler. A bad downMs still gives 400, since the parse
    // above runs first.
    void sim.faults.loseBackend(downMs).catch((error) => console.error("[sim] backend loss failed:", error));
  },
  "POST /faults/stall": (sim, body) =>
    sim.faults.stallFrames(z.object({ ms: z.number().min(0) }).parse(body).ms, performance.now()),
  "POST /faults/stale-frame": (sim) => sim.faults.staleFrame(),
  "POST /faults/two-bodies": (sim) => sim.faults.twoBodiesAfterMetadata(),
  "POST /faults/frame": (sim, body) => sim.faults.spoilNextFrame(z.enum(FRAME_FAULTS).parse(body.fault)),
  "POST /faults/pass-frames": (sim, body) =>
    sim.faults.passFrames(z.object({ count: z.number().int().min(1).max(1000) }).parse(body).count),
  "POST /faults/large-text": (sim) => sim.faults.sendLargeText(),
  "POST /faults/large-binary": (sim) => sim.faults.sendLargeBinary(),
  "POST /faults/body-without-metadata": (sim) => sim.faults.sendBodyWithoutMetadata(),
  "POST /faults/unknown-event": (sim, body) => sim.faults.sendUnknownEvent(socketKind.parse(body.socket)),
  "POST /faults/non-json": (sim, body) => sim.faults.sendNonJsonText(socketKind.parse(body.socket)),
  "POST /faults/json-scalar": (sim, body) => sim.faults.sendJsonScalar(socketKind.parse(body.socket)),
  "POST /faults/demodulation-defaults": (sim) => sim.faults.sendDemodulationDefaults(),
  "POST /faults/cancel-file-choice": (sim) => sim.faults.cancelFileChoice(),
  "POST /faults/invalid-recording": (sim) => sim.faults.invalidRecording(),
  "POST /faults/playback-data-type": (sim, body) =>
    sim.faults.setPlaybackDataType(
      z.object({ dataType: z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)]) }).parse(body).dataType,
    ),
  "POST /devices": (sim, body) => {
    // Checks just that the list holds objects, so the caller must send complete fixtures; the cast
    // below takes their fields as given.
    const devices = z.array(z.looseObject({})).parse(body.devices);
    sim.setDevices(devices as unknown as DeviceFixture[]);
  },
};

/**
 * Resolves to a record in each good case: an empty body, or JSON that is not an object, becomes
 * {}. Routes can therefore read fields such as body.fault without checking the body first.
 */
function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // The size is tested before the chunk is kept, so the stored chunks stay within 1 MiB.
      if (size > MAX_BODY_BYTES) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (chunks.length === 0) return resolve({});
      try {
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString("utf8"));
        resolve(isRecord(value) ? value : {});
      } catch {
        reject(new Error("body is not JSON"));
      }
    });
    req.on("error", reject);
  });
}

function reply(res: ServerResponse, status: number, value: unknown): void {
  // A route that returns nothing, such as clearing the log, is answered with {"ok":true}.
  res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(value ?? { ok: true }));
}

export function startControlServer(sim: Simulator, port: number): Promise<ControlServer> {
  const server = createServer(async (req, res) => {
    // Comes before the route lookup, so a request with an Origin gets 403 even for an unknown
    // path.
    if (req.headers.origin !== undefined) return reply(res, 403, { error: "browsers may not use the control port" });
    // The query string is cut off: "/log?x=1" finds the same route as "/log".
    const route = ROUTES[`${req.method} ${(req.url ?? "").split("?")[0]}`];
    if (!route) return reply(res, 404, { error: "no such control" });
    // Compares only the start, so "application/json; charset=utf-8" passes as well.
    if (req.method === "POST" && !String(req.headers["content-type"] ?? "").startsWith("application/json")) {
      return reply(res, 415, { error: "JSON only" });
    }
    try {
      const body = req.method === "POST" ? await readBody(req) : {};
      // The route runs before the reply writes its head, so if it throws, the catch below can
      // still send a 400.
      reply(res, 200, route(sim, body));
    } catch (error) {
      reply(res, 400, { error: error instanceof Error ? error.message.slice(0, 300) : "bad request" });
    }
  });
  return new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected start that names the
    // port.
    server.once("error", (error) => reject(new Error(`simulated backend: control port ${port}: ${error.message}`)));
    server.listen(port, LOOPBACK_HOST, () => {
      const address = server.address();
      resolve({
        port: typeof address === "object" && address ? address.port : port,
        close: () =>
          new Promise<void>((done) => {
            // close() waits for open connections to end, so a client's kept-alive connection could
            // hold up the stop without this line.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
