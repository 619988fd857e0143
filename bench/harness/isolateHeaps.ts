// The JS heaps of a page and of each of its workers, each after a garbage collection of its
// own, through DevTools. The page's `performance.memory` counts more than its own isolate (the
// browser engine's objects, other threads' isolates) and its `gc()` collects the page alone, so a
// heap figure read there moves with garbage no one collected.
import type { CDPSession, Page } from "playwright-core";

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string };
}

export interface IsolateHeaps {
  /** MB used by the page's own isolate after a collection. */
  page: number;
  /** MB used by each worker's isolate after a collection, in the order they attached. */
  workers: number[];
  /** The page's live DOM nodes and event listeners after the collection. */
  nodes: number;
  listeners: number;
}

/** Opens a DevTools link to `page` and its workers; `read` collects and measures each heap. */
export async function isolateHeapReader(page: Page): Promise<{ read(): Promise<IsolateHeaps> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers: string[] = [];
  cdp.on("Target.attachedToTarget", (event: AttachedEvent) => {
    if (event.targetInfo.type === "worker") workers.push(event.sessionId);
  });
  cdp.on("Target.detachedFromTarget", (event: { sessionId: string }) => {
    const k = workers.indexOf(event.sessionId);
    if (k >= 0) workers.splice(k, 1);
  });
  const answers = new Map<number, (result: unknown) => void>();
  cdp.on("Target.receivedMessageFromTarget", (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id !== undefined) answers.get(message.id)?.(message.result);
    if (message.id !== undefined) answers.delete(message.id);
  });
  let nextId = 1;
  const ask = (sessionId: string, method: string) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      answers.set(id, resolve);
      void cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method }) });
    });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const mb = (usage: unknown) => ((usage as { usedSize?: number } | undefined)?.usedSize ?? Number.NaN) / 2 ** 20;
  return {
    async read() {
      await cdp.send("HeapProfiler.collectGarbage");
      const own = mb(await cdp.send("Runtime.getHeapUsage"));
      const each: number[] = [];
      for (const sessionId of [...workers]) {
        await ask(sessionId, "HeapProfiler.collectGarbage");
        each.push(mb(await ask(sessionId, "Runtime.getHeapUsage")));
      }
      const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
      return { page: own, workers: each, nodes: dom.nodes, listeners: dom.jsEventListeners };
    },
  };
}
