/*
 * Exercises discoverNodeAddress over real UDP sockets on loopback, and acceptsSender as a plain
 * table. A responder pairs one listener with one sender socket per scripted reply and hands back
 * its port and the datagrams it received. The sockets opened through bound go into one shared
 * array, which is emptied and closed after each test.
 */
import { createSocket, type Socket } from "node:dgram";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { acceptsSender, DISCOVERY_REQUEST, discoverNodeAddress } from "./discovery";
import { recordingLogger } from "./fakePlatform";

// A loopback stand-in for the nodes: it listens where the broadcast goes and answers from
// the given loopback addresses, one reply each, in order.
const sockets: Socket[] = [];

function bound(address: string): Promise<Socket> {
  const socket = createSocket("udp4");
  sockets.push(socket);
  return new Promise((resolve) => socket.bind(0, address, () => resolve(socket)));
}

async function responder(replies: Array<{ from: string; text: string }>) {
  const listener = await bound("127.0.0.1");
  // Discovery takes the node's address from the datagram's sender, so each reply needs a socket
  // bound to its own address.
  const senders = await Promise.all(replies.map((reply) => bound(reply.from)));
  const received: Buffer[] = [];
  listener.on("message", async (message, remote) => {
    received.push(message);
    try {
      for (const [index, reply] of replies.entries()) {
        await new Promise<void>((resolve) =>
          senders[index].send(reply.text, remote.port, remote.address, () => resolve()),
        );
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } catch {
      // The test is over and its sockets are closed.
    }
  });
  return { port: (listener.address() as AddressInfo).port, received };
}

afterEach(() => {
  // splice(0) empties the array as it hands the sockets over, so none is closed a second time,
  // which would throw.
  for (const socket of sockets.splice(0)) socket.close();
});

describe("node address discovery on loopback", () => {
  // Only line feeds are dropped: "Q\nJV\n" becomes "QJV" and matches, while "QJV\r\n" keeps its
  // carriage return and fails. The null rows wait out the full 400 ms.
  it.each([
    { replies: [{ from: "127.0.0.2", text: "QJV" }], expected: "127.0.0.2" },
    { replies: [{ from: "127.0.0.2", text: "QJV\n" }], expected: "127.0.0.2" },
    { replies: [{ from: "127.0.0.2", text: "Q\nJV\n" }], expected: "127.0.0.2" },
    { replies: [{ from: "127.0.0.2", text: "qjv" }], expected: null },
    { replies: [{ from: "127.0.0.2", text: "QJV " }], expected: null },
    { replies: [{ from: "127.0.0.2", text: "QJV\r\n" }], expected: null },
    { replies: [], expected: null },
    {
      replies: [
        { from: "127.0.0.3", text: "QJV" },
        { from: "127.0.0.2", text: "QJV" },
      ],
      expected: "127.0.0.3",
    },
    {
      replies: [
        { from: "127.0.0.3", text: "nope" },
        { from: "127.0.0.2", text: "QJV" },
      ],
      expected: "127.0.0.2",
    },
  ])("replies $replies -> $expected", async ({ replies, expected }) => {
    const node = await responder(replies);
    const log = recordingLogger();
    const address = await discoverNodeAddress({ address: "127.0.0.1", port: node.port, timeoutMs: 400, log });
    expect(address).toBe(expected);
    expect(node.received).toEqual([DISCOVERY_REQUEST]);
    expect(log.lines[0]).toBe(`info Sending UDP broadcast to 127.0.0.1:${node.port}`);
    if (replies[0]) {
      // The reply is logged before it is judged, so a rejected first reply such as "nope" has its
      // line too.
      expect(log.lines).toContain(`info Got reply from ${replies[0].from}: ${replies[0].text.replace(/\n/g, "")}`);
    }
  });

  it("logs a send error and settles with null when the time is up", async () => {
    const log = recordingLogger();
    const address = await discoverNodeAddress({
      address: "127.0.0.1",
      port: 9,
      timeoutMs: 200,
      log,
      createSocket: () => {
        const socket = createSocket("udp4");
        // The callback is the last argument in whichever form send is called. Discovery only logs
        // the error, so the null comes from the 200 ms timer.
        socket.send = ((...args: unknown[]) => {
          const callback = args.at(-1) as (error: Error) => void;
          setImmediate(() => callback(new Error("EACCES")));
        }) as Socket["send"];
        return socket;
      },
    });
    expect(address).toBeNull();
    expect(log.lines).toContain("error Send error: EACCES");
  });

  it("runs several discoveries side by side, each with its own socket", async () => {
    const node = await responder([{ from: "127.0.0.2", text: "QJV" }]);
    const results = await Promise.all(
      [1, 2, 3].map(() =>
        discoverNodeAddress({ address: "127.0.0.1", port: node.port, timeoutMs: 400, log: recordingLogger() }),
      ),
    );
    expect(results).toEqual(["127.0.0.2", "127.0.0.2", "127.0.0.2"]);
    // One request per run: the listener answers each request's own port, so the three runs don't
    // take each other's replies.
    expect(node.received).toHaveLength(3);
  });
});

describe("reply senders", () => {
  it.each([
    ["169.254.255.255", "169.254.3.9", true],
    ["169.254.255.255", "192.168.1.20", false],
    ["169.254.255.255", "127.0.0.1", false],
    ["127.0.0.1", "127.0.0.2", true],
    ["192.168.1.255", "192.168.1.20", true],
  ])("broadcast to %s accepts %s: %s", (broadcast, sender, accepted) => {
    expect(acceptsSender(broadcast, sender)).toBe(accepted);
  });
});
