// Test-only observation and control of a running shell, off unless KESTROVA_TEST_CONTROL=1.
// Status lines and command answers go to stdout, each one line "@kestrova-test <json>";
// commands come one JSON object a line on stdin: {"id": 1, "cmd": "evaluate", ...}.
// Only the process that started the shell holds these pipes.
import { createInterface } from "node:readline";
import type { Readable, Writable } from "node:stream";

export const TEST_LINE_PREFIX = "@kestrova-test ";

export type CommandHandler = (args: Record<string, unknown>) => Promise<unknown>;

export interface TestControl {
  status(event: string, details?: Record<string, unknown>): void;
  handle(command: string, handler: CommandHandler): void;
  close(): void;
}

export const noTestControl: TestControl = {
  status() {},
  handle() {},
  close() {},
};

export function stdioTestControl(input: Readable = process.stdin, output: Writable = process.stdout): TestControl {
  const handlers = new Map<string, CommandHandler>();
  const write = (record: Record<string, unknown>) => output.write(`${TEST_LINE_PREFIX}${JSON.stringify(record)}\n`);
  const lines = createInterface({ input });
  lines.on("line", async (line) => {
    let request: { id?: unknown; cmd?: unknown; [key: string]: unknown };
    try {
      request = JSON.parse(line);
    } catch {
      write({ reply: null, ok: false, error: "not JSON" });
      return;
    }
    const handler = typeof request.cmd === "string" ? handlers.get(request.cmd) : undefined;
    if (!handler) {
      write({ reply: request.id ?? null, ok: false, error: `unknown command ${String(request.cmd)}` });
      return;
    }
    try {
      write({ reply: request.id ?? null, ok: true, value: (await handler(request)) ?? null });
    } catch (error) {
      write({ reply: request.id ?? null, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
  return {
    status: (event, details = {}) => write({ status: event, ...details }),
    handle: (command, handler) => handlers.set(command, handler),
    close: () => lines.close(),
  };
}
