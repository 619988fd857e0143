// Finds a node's address: one UDP broadcast of "qjvNodeIPRequest", then the first reply
// that reads "QJV" (line feeds removed) names the node by its sender address. Each run has
// its own socket and timer; nothing outlives the run.
import { createSocket as createUdpSocket, type Socket } from "node:dgram";
import { consoleLogger, type Logger } from "./log";
import { DEFAULT_DISCOVERY_ADDRESS } from "./settings";

export const DISCOVERY_REQUEST = Buffer.from("qjvNodeIPRequest", "ascii");
export const DISCOVERY_REPLY = "QJV";
const DISCOVERY_TIMEOUT_MS = 3000;

export interface DiscoveryOptions {
  address: string;
  port: number;
  timeoutMs?: number;
  log?: Logger;
  createSocket?: () => Socket;
}

/** Nodes answer from their link-local address; on the default broadcast nothing else counts. */
export function acceptsSender(broadcastAddress: string, sender: string): boolean {
  return broadcastAddress !== DEFAULT_DISCOVERY_ADDRESS || sender.startsWith("169.254.");
}

export function discoverNodeAddress(options: DiscoveryOptions): Promise<string | null> {
  const log = options.log ?? consoleLogger;
  const timeoutMs = options.timeoutMs ?? DISCOVERY_TIMEOUT_MS;
  const socket = (options.createSocket ?? (() => createUdpSocket("udp4")))();

  return new Promise((resolve) => {
    let settled = false;
    const settle = (address: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(address);
    };
    const close = () => {
      try {
        socket.close();
      } catch (error) {
        log.warn("Socket already closed or not running:", error instanceof Error ? error.message : String(error));
      }
    };

    const timer = setTimeout(() => {
      if (settled) return;
      close();
      settle(null);
    }, timeoutMs);

    socket.on("error", (error) => {
      log.error("Discovery socket error:", error.message);
      close();
      settle(null);
    });

    socket.on("message", (message, remote) => {
      const text = message.toString("utf8").replace(/\n/g, "");
      log.info(`Got reply from ${remote.address}: ${text}`);
      if (settled || text !== DISCOVERY_REPLY || !acceptsSender(options.address, remote.address)) return;
      close();
      settle(remote.address);
    });

    socket.bind(0, () => {
      try {
        socket.setBroadcast(true);
        log.info(`Sending UDP broadcast to ${options.address}:${options.port}`);
        socket.send(DISCOVERY_REQUEST, options.port, options.address, (error) => {
          if (error) log.error("Send error:", error);
        });
      } catch (error) {
        log.error("Send error:", error);
      }
    });
  });
}
