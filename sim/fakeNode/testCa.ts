// A throw-away certificate authority and a server certificate for 127.0.0.1, made at test
// time with the openssl command. Tests hand the CA file to the shell as an extra trusted
// authority; certificate checks stay on.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * The `ca`, `cert` and `key` fields hold PEM text already read into memory, so they stay usable
 * after `remove()`. `caFile` is a path inside `dir`, so it must be copied or read before then.
 */
export interface TestCertificates {
  dir: string;
  caFile: string;
  ca: string;
  cert: string;
  key: string;
  remove(): void;
}

/**
 * Blocks until the command ends and throws on a non-zero exit; with stderr piped, openssl's own
 * message ends up in that error.
 */
function openssl(args: string[], cwd: string): void {
  execFileSync("openssl", args, { cwd, stdio: ["ignore", "ignore", "pipe"] });
}

/**
 * The order matters: the authority's key and certificate must exist before the node's request can
 * be signed with them.
 */
export function makeTestCertificates(): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), "kestrova-test-ca-"));
  openssl(
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "2",
      "-subj",
      "/CN=Kestrova Test CA",
      "-keyout",
      "ca.key",
      "-out",
      "ca.pem",
      "-addext",
      "basicConstraints=critical,CA:TRUE",
      "-addext",
      "keyUsage=critical,keyCertSign,cRLSign",
    ],
    dir,
  );
  // This yields only a key and a signing request. `-nodes` leaves the key unencrypted, so no
  // passphrase has to be passed along with it.
  openssl(
    ["req", "-newkey", "rsa:2048", "-nodes", "-subj", "/CN=127.0.0.1", "-keyout", "node.key", "-out", "node.csr"],
    dir,
  );
  // Clients that connect by IP address match it against this subjectAltName entry, so the CN alone
  // would not pass their host check.
  writeFileSync(join(dir, "node.ext"), "subjectAltName=IP:127.0.0.1\nextendedKeyUsage=serverAuth\n");
  openssl(
    [
      "x509",
      "-req",
      "-in",
      "node.csr",
      "-CA",
      "ca.pem",
      "-CAkey",
      "ca.key",
      "-CAcreateserial",
      "-days",
      "2",
      "-extfile",
      "node.ext",
      "-out",
      "node.pem",
    ],
    dir,
  );
  return {
    dir,
    caFile: join(dir, "ca.pem"),
    ca: readFileSync(join(dir, "ca.pem"), "utf8"),
    cert: readFileSync(join(dir, "node.pem"), "utf8"),
    key: readFileSync(join(dir, "node.key"), "utf8"),
    // `force` makes a second call harmless, since a directory that is already gone raises no
    // error.
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
