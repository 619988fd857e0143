// Which pages may open the simulator's sockets. Browsers always send an Origin on
// a WebSocket upgrade, so checking it keeps an arbitrary web page from driving the
// receiver (cross-site WebSocket hijacking). Plain clients (tests, tools) send none.
//
// Allowed by default:
//   - no Origin header at all (a non-browser client);
//   - the origin the desktop shell serves the page under (DEFAULT_PAGE_ORIGIN below);
//   - pages served from the loopback host (the Vite dev server, test pages): any
//     local process can reach the sockets directly anyway;
//   - every origin listed, comma-separated, in the environment key KESTROVA_SIM_ORIGINS.

/** The origin the desktop shell serves the page under ("https://app.kestrova.invalid"). */
export const DEFAULT_PAGE_ORIGIN = "https://app.kestrova.invalid";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

export function defaultAllowedOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const extra = (env.KESTROVA_SIM_ORIGINS ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);
  return [DEFAULT_PAGE_ORIGIN, ...extra];
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export function originAllowed(origin: string | undefined, allowed: readonly string[], allowLoopback = true): boolean {
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  return allowLoopback && isLoopbackOrigin(origin);
}
