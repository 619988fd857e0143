// The window shows the application and nothing else: it never opens a second window and
// never leaves the application's origin. An https link is handed to the system's browser
// instead; anything else is simply refused.
import { APP_ORIGIN } from "./appServer";
import type { NavigationKind } from "./platform";

export type NavigationDecision = { allow: true } | { allow: false; openExternally: boolean };

export function decideNavigation(url: string, kind: NavigationKind): NavigationDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { allow: false, openExternally: false };
  }
  if (kind === "navigate" && parsed.origin === APP_ORIGIN) return { allow: true };
  return { allow: false, openExternally: parsed.protocol === "https:" && parsed.origin !== APP_ORIGIN };
}
