// The session check of every cloud action: with an access token it passes; without one
// it tells the dashboard that hosts the page ({type "sessionExpired", timestamp}) and
// fails. The message goes to the dashboard's configured origin only.
import { getDashboardOrigin } from "../utils/environment";
import { getAuthToken } from "../utils/userSession";

export interface ParentWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface SessionCheckDeps {
  token: () => string | undefined;
  parent: () => ParentWindow | null;
  dashboardOrigin: () => string | undefined;
  now: () => number;
}

function hostingWindow(): ParentWindow | null {
  if (typeof window === "undefined" || window.parent === window) return null;
  return window.parent;
}

export const pageSessionCheck: SessionCheckDeps = {
  token: getAuthToken,
  parent: hostingWindow,
  dashboardOrigin: getDashboardOrigin,
  now: Date.now,
};

/** True with a token; otherwise the dashboard is told the session expired, and false. */
export function passSessionCheck(deps: SessionCheckDeps = pageSessionCheck): boolean {
  if (deps.token()) return true;
  const parent = deps.parent();
  const origin = deps.dashboardOrigin();
  if (!parent) return false;
  if (!origin) {
    console.warn("The session has expired, but no dashboard origin is set to tell (NEXT_PUBLIC_DASHBOARD_ORIGIN)");
    return false;
  }
  parent.postMessage({ type: "sessionExpired", timestamp: deps.now() }, origin);
  return false;
}
