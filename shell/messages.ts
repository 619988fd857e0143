// The shell's answers to the page's three messages. Payloads come from the page and are
// checked here before anything is done with them; a refused message changes nothing.
import { z } from "zod";
import type { ParsedCall } from "./bridge";
import { consoleLogger, type Logger } from "./log";
import type { NodeSession, WriteResult } from "./sessionStore";

export const CLOSE_APP_TEXT_LIMIT = 4000;

const storeAuthSchema = z.union([
  z.null(),
  z.undefined(),
  z.object({
    accessToken: z.string().max(8192).nullish(),
    ipAddress: z.string().max(255).nullish(),
    nodeId: z.string().max(256).nullish(),
    interfaces: z.array(z.string().max(64)).max(32).nullish(),
  }),
]);

export interface MessageHandlers {
  store: { write(session: NodeSession): Promise<WriteResult>; clear(): Promise<WriteResult> };
  discover(): Promise<string | null>;
  /** Shows the fatal box with the text, then quits; not awaited by the page. */
  closeApp(text: string): void;
  /** Saves the window's picture as a PNG in the downloads folder; resolves with its path. */
  saveScreenshot?(fileName: string): Promise<string>;
  log?: Logger;
}

function capped(text: string): string {
  return text.length > CLOSE_APP_TEXT_LIMIT ? `${text.slice(0, CLOSE_APP_TEXT_LIMIT - 1)}…` : text;
}

async function storeAuth(arg: unknown, handlers: MessageHandlers, log: Logger): Promise<void> {
  const parsed = storeAuthSchema.safeParse(arg);
  if (!parsed.success) {
    // The record may hold a token: say what was wrong with it, never what it held.
    log.error("Refused message on store-auth: not a node session record");
    return;
  }
  const record = parsed.data;
  const result = record?.accessToken
    ? await handlers.store.write({
        authToken: record.accessToken,
        ...(record.ipAddress ? { ipAddress: record.ipAddress } : {}),
        ...(record.nodeId ? { nodeId: record.nodeId } : {}),
        ...(record.interfaces ? { interfaces: record.interfaces } : {}),
      })
    : await handlers.store.clear();
  if (!result.ok) log.error("Could not update the node session:", result.error);
}

/** The page names only the moment of the click; the shell makes the file name from it. */
const SCREENSHOT_STAMP = /^\d{4}-\d{2}-\d{2}-\d{6}$/;

async function takeScreenshot(
  stamp: unknown,
  handlers: MessageHandlers,
  log: Logger,
): Promise<{ ok: true; path: string } | { ok: false; error: string }> {
  if (typeof stamp !== "string" || !SCREENSHOT_STAMP.test(stamp)) {
    log.error("Refused message on take-screenshot: the time stamp must read YYYY-MM-DD-HHMMSS");
    return { ok: false, error: "bad time stamp" };
  }
  if (!handlers.saveScreenshot) return { ok: false, error: "no window" };
  try {
    return { ok: true, path: await handlers.saveScreenshot(`kestrova-screenshot-${stamp}.png`) };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    log.error("Could not save a screenshot:", text);
    return { ok: false, error: text };
  }
}

/** Handles one checked call; the value is the answer an invoke gets. */
export async function handleMessage(call: ParsedCall & { ok: true }, handlers: MessageHandlers): Promise<unknown> {
  const log = handlers.log ?? consoleLogger;
  switch (call.channel) {
    case "store-auth":
      await storeAuth(call.args[0], handlers, log);
      return undefined;
    case "udpFindAutoNodeIp":
      return handlers.discover();
    case "closeApp": {
      const text = call.args[0];
      if (typeof text !== "string") {
        log.error("Refused message on closeApp: the text must be a string");
        return undefined;
      }
      handlers.closeApp(capped(text));
      return undefined;
    }
    case "take-screenshot":
      return takeScreenshot(call.args[0], handlers, log);
  }
}
