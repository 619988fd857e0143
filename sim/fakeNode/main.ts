// The fake edge node as a process of its own, for starting the "QJV" edition with no node
// around: HTTPS on 127.0.0.1 with a certificate of a test authority made at start, and the
// answer to the discovery request on a loopback UDP port. When it is listening it writes
// the authority's certificate to KESTROVA_FAKE_NODE_CA_OUT (the shell trusts that file),
// then prints one line "fake-node-ready <https port> <discovery port>".
//
// Settings: KESTROVA_FAKE_NODE_PORT (8443), KESTROVA_FAKE_NODE_DISCOVERY_PORT (18331),
// KESTROVA_FAKE_NODE_USERNAME ("node.control"), KESTROVA_FAKE_NODE_PASSWORD ("kestrova-node"),
// KESTROVA_FAKE_NODE_TOKEN_LIFETIME_S (3600), KESTROVA_FAKE_NODE_NETWORK_TYPE ("Ethernet"),
// KESTROVA_FAKE_NODE_SERVICE_STOP_MS (3000).
import { copyFileSync } from "node:fs";
import { DEFAULT_NODE_PASSWORD, DEFAULT_NODE_USERNAME } from "./edgeNode";
import { startFakeNode } from "./fakeNodeServer";
import { makeTestCertificates } from "./testCa";

function integer(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}`);
    process.exit(2);
  }
  return value;
}

const certificates = makeTestCertificates();
try {
  const node = await startFakeNode({
    cert: certificates.cert,
    key: certificates.key,
    port: integer("KESTROVA_FAKE_NODE_PORT", 8443, 0, 65535),
    discoveryPort: integer("KESTROVA_FAKE_NODE_DISCOVERY_PORT", 18331, 0, 65535),
    username: process.env.KESTROVA_FAKE_NODE_USERNAME || DEFAULT_NODE_USERNAME,
    password: process.env.KESTROVA_FAKE_NODE_PASSWORD || DEFAULT_NODE_PASSWORD,
    tokenLifetimeS: integer("KESTROVA_FAKE_NODE_TOKEN_LIFETIME_S", 3600, 1, 30 * 86400),
    networkType: process.env.KESTROVA_FAKE_NODE_NETWORK_TYPE || "Ethernet",
    serviceStopDelayMs: integer("KESTROVA_FAKE_NODE_SERVICE_STOP_MS", 3000, 0, 600_000),
  });
  const caOut = process.env.KESTROVA_FAKE_NODE_CA_OUT;
  if (caOut) copyFileSync(certificates.caFile, caOut);
  console.log(`Fake edge node on https://127.0.0.1:${node.port}, discovery on udp 127.0.0.1:${node.discoveryPort}`);
  console.log(`fake-node-ready ${node.port} ${node.discoveryPort}`);
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    void node.close().finally(() => {
      certificates.remove();
      process.exit(0);
    });
  };
  process.on("SIGTERM", shutdown);
  process.on("SIGINT", shutdown);
} catch (error) {
  certificates.remove();
  console.error("Fake edge node:", error instanceof Error ? error.message : error);
  process.exit(1);
}
