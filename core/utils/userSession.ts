// The cloud user's access token and identity, handed over by the dashboard that hosts
// the page: in the page address's query or in cookies. The token is never logged.

const AUTH_TOKEN_KEY = "auth_token";

let tokenFromAddress: string | undefined;

/** The value of a cookie, or undefined. */
export function readCookie(name: string): string | undefined {
  if (typeof document === "undefined") return undefined;
  for (const part of document.cookie.split(";")) {
    const separator = part.indexOf("=");
    if (separator === -1) continue;
    if (part.slice(0, separator).trim() !== name) continue;
    const raw = part.slice(separator + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

/**
 * Takes the token out of the page address: it is kept in memory and the parameter is
 * removed from the address, so it does not stay in the history or in copied links.
 */
function takeTokenFromAddress(): string | undefined {
  if (typeof location === "undefined") return undefined;
  let url: URL;
  try {
    url = new URL(location.href);
  } catch {
    return undefined;
  }
  if (!url.searchParams.has(AUTH_TOKEN_KEY)) return undefined;
  const token = url.searchParams.get(AUTH_TOKEN_KEY) ?? "";
  url.searchParams.delete(AUTH_TOKEN_KEY);
  try {
    history.replaceState(history.state, "", `${url.pathname}${url.search}${url.hash}`);
  } catch {
    // The address could not be rewritten; the token is still only held, never logged.
  }
  return token || undefined;
}

/** The cloud access token: from the page address first, else the cookie; undefined when neither has one. */
export function getAuthToken(): string | undefined {
  const fromAddress = takeTokenFromAddress();
  if (fromAddress) tokenFromAddress = fromAddress;
  return tokenFromAddress ?? (readCookie(AUTH_TOKEN_KEY) || undefined);
}

/** Forgets a token taken from the address (tests; a signed-out page). */
export function forgetAddressToken(): void {
  tokenFromAddress = undefined;
}

export function getUserEmail(): string | undefined {
  return readCookie("email");
}

export function getUserName(): string | undefined {
  return readCookie("username");
}
