// The node session kept for the quit: one JSON file in the user's data folder, readable by
// its owner only. The four keys are always written and removed together. The token never
// reaches a log line or an error text from here.
import { randomBytes } from "node:crypto";
import { chmod, mkdir, open, readFile, rename, unlink } from "node:fs/promises";
import { join } from "node:path";
import { z } from "zod";

export interface NodeSession {
  authToken?: string;
  ipAddress?: string;
  nodeId?: string;
  interfaces?: string[];
}

const storedSchema = z.object({
  authToken: z.string().optional(),
  ipAddress: z.string().optional(),
  nodeId: z.string().optional(),
  interfaces: z.array(z.string()).optional(),
});

export type ReadResult = { ok: true; session: NodeSession | null } | { ok: false; error: string };
export type WriteResult = { ok: true } | { ok: false; error: string };

const SESSION_FILE = "session.json";

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code ? `${code}` : error instanceof Error ? error.name : "unknown error";
}

export class SessionStore {
  readonly path: string;
  // Operations run one after another in the order they were asked for, so the last
  // "store-auth" wins and the quit reads what the page last sent.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly dataDir: string) {
    this.path = join(dataDir, SESSION_FILE);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => {});
    return next;
  }

  write(session: NodeSession): Promise<WriteResult> {
    return this.enqueue(() => this.writeNow(session));
  }

  read(): Promise<ReadResult> {
    return this.enqueue(() => this.readNow());
  }

  clear(): Promise<WriteResult> {
    return this.enqueue(() => this.clearNow());
  }

  private async writeNow(session: NodeSession): Promise<WriteResult> {
    const temporary = `${this.path}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      await mkdir(this.dataDir, { recursive: true, mode: 0o700 });
      const file = await open(temporary, "wx", 0o600);
      try {
        await file.writeFile(JSON.stringify(session));
        await file.sync();
      } finally {
        await file.close();
      }
      await chmod(temporary, 0o600);
      await rename(temporary, this.path);
      return { ok: true };
    } catch (error) {
      await unlink(temporary).catch(() => {});
      return { ok: false, error: `could not write the session store (${reason(error)})` };
    }
  }

  /** null when nothing is stored; a broken file is an error, not a crash. */
  private async readNow(): Promise<ReadResult> {
    let text: string;
    try {
      text = await readFile(this.path, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return { ok: true, session: null };
      return { ok: false, error: `could not read the session store (${reason(error)})` };
    }
    try {
      const parsed = storedSchema.safeParse(JSON.parse(text));
      if (!parsed.success) return { ok: false, error: "the session store holds an unexpected record" };
      return { ok: true, session: parsed.data };
    } catch {
      return { ok: false, error: "the session store is not valid JSON" };
    }
  }

  private async clearNow(): Promise<WriteResult> {
    try {
      await unlink(this.path);
      return { ok: true };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return { ok: true };
      return { ok: false, error: `could not remove the session store (${reason(error)})` };
    }
  }
}
