// Starts the real shell (`shell/main.ts`) as a child process under the test's own data
// folder, with its test control on: status lines to wait for, commands to send, and all
// its other output kept for log assertions.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { TEST_LINE_PREFIX } from "../../shell/testControl";
import { ensureBuiltPage, repoRoot } from "./builtPage";

type Record_ = Record<string, unknown>;

/**
 * The handle a test holds on one running shell. Waits and commands reject when the shell exits
 * first or the time runs out.
 */
export interface ShellProcess {
  child: ChildProcess;
  dataDir: string;
  /** Every non-test line the shell printed so far (stdout and stderr). */
  logs(): string[];
  /**
   * Parsed test lines that are not replies to a command, oldest first, as a copy of the list.
   */
  statuses(): Record_[];
  waitForStatus(name: string, options?: { timeoutMs?: number; after?: number }): Promise<Record_>;
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<string>;
  command(cmd: string, args?: Record_): Promise<unknown>;
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** Resolves once the page has loaded and had a frame to run its mount effects. */
  pageReady(): Promise<void>;
  exited: Promise<number | null>;
  /** Quits the shell (SIGTERM, then SIGKILL to its group) and removes the data folder. */
  stop(): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), "kestrova-e2e-"));
}

/**
 * Wires the child's output to three stores (logs, statuses and pending replies) and wakes the
 * waiters after each line. Entries in options.env win over the defaults set here.
 */
export function startShellProcess(options: { env?: NodeJS.ProcessEnv; dataDir?: string; keepDataDir?: boolean } = {}) {
  ensureBuiltPage();
  const dataDir = options.dataDir ?? tempDataDir();
  // Being detached makes the child the leader of its own process group, which lets stop() reach
  // its descendants through the negative pid.
  const child = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "shell", "main.ts")], {
    cwd: repoRoot,
    env: { ...process.env, KESTROVA_DATA_DIR: dataDir, KESTROVA_TEST_CONTROL: "1", ...options.env },
    stdio: ["pipe", "pipe", "pipe"],
    detached: true,
  });
  const logs: string[] = [];
  const statuses: Record_[] = [];
  // Commands still waiting for an answer, by id.
  const replies = new Map<number, (reply: Record_) => void>();
  const listeners = new Set<() => void>();
  // Listeners remove themselves while they run, so the round goes over a copy of the set.
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const onLine = (line: string) => {
    if (line.startsWith(TEST_LINE_PREFIX)) {
      const record = JSON.parse(line.slice(TEST_LINE_PREFIX.length)) as Record_;
      // A reply goes to the command with its id; one that comes after that command gave up finds
      // no entry and is dropped.
      if (typeof record.reply === "number") replies.get(record.reply)?.(record);
      else statuses.push(record);
    } else {
      logs.push(line);
    }
    changed();
  };
  createInterface({ input: child.stdout as NodeJS.ReadableStream }).on("line", onLine);
  createInterface({ input: child.stderr as NodeJS.ReadableStream }).on("line", onLine);
  // Stays undefined while the shell runs. A shell ended by a signal has the code null, so tests
  // for an exit compare with undefined.
  let exitCode: number | null | undefined;
  const exited = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => {
      // Set before changed(), so that waiters woken by the exit see it and reject at once.
      exitCode = code;
      changed();
      resolve(code);
    }),
  );

  // Looks once straight away and again after each output line or the exit. An error carries the
  // last 20 log lines.
  const waitFor = <T>(find: () => T | undefined, what: string, timeoutMs: number): Promise<T> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const found = find();
        // Tested before the exit code: something printed before the shell ended still counts as
        // found.
        if (found !== undefined) {
          done();
          resolve(found);
        } else if (exitCode !== undefined) {
          done();
          reject(new Error(`shell exited (${exitCode}) while waiting for ${what}\n${logs.slice(-20).join("\n")}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`timed out waiting for ${what}\n${logs.slice(-20).join("\n")}`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        listeners.delete(check);
      };
      listeners.add(check);
      // Called last, because a match at once runs done(), which needs the timer and the listener
      // in place.
      check();
    });

  let nextId = 1;
  const shell: ShellProcess = {
    child,
    dataDir,
    logs: () => [...logs],
    statuses: () => [...statuses],
    // The after option skips that many earlier statuses. With after: 2 the search starts at the
    // third, so passing statuses().length waits for a new one.
    waitForStatus: (name, { timeoutMs = 30_000, after = 0 } = {}) =>
      waitFor(() => statuses.slice(after).find((status) => status.status === name), `status ${name}`, timeoutMs),
    waitForLog: (pattern, timeoutMs = 30_000) =>
      waitFor(() => logs.find((line) => pattern.test(line)), `log ${pattern}`, timeoutMs),
    // Sends one JSON line to the shell's stdin and settles on its reply, its exit or 30 seconds,
    // whichever is first. The args must not hold id or cmd, as they would replace the real ones.
    command: (cmd, args = {}) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        const finish = (error: Error | null, value?: unknown) => {
          clearTimeout(timer);
          replies.delete(id);
          listeners.delete(onExit);
          if (error) reject(error);
          else resolve(value);
        };
        const timer = setTimeout(() => finish(new Error(`no answer to ${cmd}`)), 30_000);
        // Runs on each change, but does nothing until an exit code is set.
        const onExit = () => {
          if (exitCode !== undefined) finish(new Error(`shell exited (${exitCode}) before answering ${cmd}`));
        };
        listeners.add(onExit);
        // Registered before the write, so the answer cannot arrive without a receiver.
        replies.set(id, (reply) =>
          reply.ok ? finish(null, reply.value) : finish(new Error(`${cmd} failed: ${String(reply.error)}`)),
        );
        child.stdin?.write(`${JSON.stringify({ id, cmd, ...args })}\n`);
      }),
    // T is a cast; the value that comes back is not checked against it.
    evaluate: <T>(expression: string) => shell.command("evaluate", { expression }) as Promise<T>,
    pageReady: () =>
      shell
        .evaluate(`new Promise((resolve) => {
          const settle = () => requestAnimationFrame(() => setTimeout(resolve, 100));
          if (document.readyState === "complete") settle();
          else addEventListener("load", settle, { once: true });
        })`)
        .then(() => undefined),
    exited,
    // An exited shell skips the signals and goes straight to the clean-up. The folder is removed
    // even when the caller supplied it, unless keepDataDir is set.
    stop: async () => {
      if (exitCode === undefined) {
        child.kill("SIGTERM");
        const timer = setTimeout(() => {
          try {
            // A negative pid addresses the whole process group. The call throws when the group no
            // longer exists, which the catch accepts.
            if (child.pid) process.kill(-child.pid, "SIGKILL");
          } catch {
            // Already gone.
          }
        }, 20_000);
        // The folder goes after the exit, so the shell is no longer writing into it.
        await exited;
        clearTimeout(timer);
      }
      if (!options.keepDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return shell;
}
