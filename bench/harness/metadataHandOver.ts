// What the page's thread pays to receive one frame's metadata text from the socket worker, in
// the real browser: the text posted alone and parsed on the page (as the page takes it today),
// the text posted with the worker's parsed record beside it (the page reads the record and
// parses nothing), and the record alone. A worker posts a burst of socket-worker records on a
// port that the page has not started; the page then starts it and times the whole burst, each
// message read the way its variant needs. A bare record of two numbers gives the cost of a
// message task itself. Variants alternate round by round, so load on the machine falls on all.
import type { Page } from "playwright-core";

export interface HandOverFigures {
  /** Median over the rounds, µs per message on the page's thread, by variant. */
  page: Record<HandOverVariant, number>;
  /** Median over the rounds of each variant's page time less that of the text parsed on the page in the same round. */
  pageAgainstToday: Record<HandOverVariant, number>;
  /** The same on the worker's thread, for posting. */
  worker: Record<HandOverVariant, number>;
}

export const HAND_OVER_VARIANTS = [
  "bare message",
  "text, parsed on the page",
  "text and record",
  "record alone",
] as const;
export type HandOverVariant = (typeof HAND_OVER_VARIANTS)[number];

// The worker posts `count` messages of the asked variant on the port it was given, then says how
// long its posting took.
const WORKER_SOURCE = `
onmessage = (event) => {
  const { port, variant, count, text } = event.data;
  const record = JSON.parse(text);
  const t0 = performance.now();
  for (let n = 0; n < count; n++) {
    if (variant === 0) port.postMessage({ socketEvent: "message", id: 1 });
    else if (variant === 1) port.postMessage({ socketEvent: "message", id: 1, data: text });
    else if (variant === 2) port.postMessage({ socketEvent: "message", id: 1, data: text, metadata: record });
    else port.postMessage({ socketEvent: "message", id: 1, metadata: record });
  }
  postMessage({ posted: performance.now() - t0 });
  port.close();
};
`;

/** One burst of `count` messages of `variant`: µs per message on the page and on the worker. */
function burst(
  page: Page,
  variant: number,
  count: number,
  text: string,
): Promise<{ page: number; worker: number; sink: number }> {
  return page.evaluate(
    ({ source, variant, count, text }) =>
      new Promise<{ page: number; worker: number; sink: number }>((resolve) => {
        const url = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
        const worker = new Worker(url);
        const channel = new MessageChannel();
        let sink = 0;
        // The burst is posted by now; a short wait lets any of it still on its way reach the port.
        worker.onmessage = (done: MessageEvent<{ posted: number }>) =>
          setTimeout(() => {
            let received = 0;
            const t0 = performance.now();
            channel.port1.onmessage = (event: MessageEvent) => {
              const message = event.data as { id: number; data?: string; metadata?: { eventName: string } };
              if (variant === 0) sink += message.id;
              else if (variant === 1)
                sink += (JSON.parse(message.data ?? "") as { eventName: string }).eventName.length;
              else sink += (message.metadata?.eventName.length ?? 0) + (message.data?.length ?? 0);
              received += 1;
              if (received < count) return;
              const took = performance.now() - t0;
              worker.terminate();
              URL.revokeObjectURL(url);
              // The sum of what was read goes back too, so no read can be left out.
              resolve({ page: (took * 1000) / count, worker: (done.data.posted * 1000) / count, sink });
            };
          }, 100);
        worker.postMessage({ port: channel.port2, variant, count, text }, [channel.port2]);
      }),
    { source: WORKER_SOURCE, variant, count, text },
  );
}

/** Index of the way the page takes metadata today, which the others are set against. */
const AS_TODAY = 1;

export async function measureMetadataHandOver(
  page: Page,
  text: string,
  rounds = 25,
  count = 2000,
): Promise<HandOverFigures> {
  const pageTimes = HAND_OVER_VARIANTS.map(() => [] as number[]);
  const workerTimes = HAND_OVER_VARIANTS.map(() => [] as number[]);
  const pageDifferences = HAND_OVER_VARIANTS.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    const inRound: number[] = [];
    for (let variant = 0; variant < HAND_OVER_VARIANTS.length; variant++) {
      const figures = await burst(page, variant, count, text);
      pageTimes[variant].push(figures.page);
      workerTimes[variant].push(figures.worker);
      inRound.push(figures.page);
    }
    for (let variant = 0; variant < HAND_OVER_VARIANTS.length; variant++) {
      pageDifferences[variant].push(inRound[variant] - inRound[AS_TODAY]);
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const byVariant = (times: number[][]) =>
    Object.fromEntries(HAND_OVER_VARIANTS.map((name, k) => [name, median(times[k])])) as Record<
      HandOverVariant,
      number
    >;
  return { page: byVariant(pageTimes), pageAgainstToday: byVariant(pageDifferences), worker: byVariant(workerTimes) };
}
