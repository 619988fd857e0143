// What the cloud benchmarks measure in the page: the MQTT worker's messages instead of the
// data socket's, with the same statistics as the socket benchmarks keep (pageFigures).

/**
 * Init script: times the page's handling of every MQTT worker message (a frame counts as one
 * binary intake, like a data-socket body), the animation frames, and the latency from each
 * frame's time stamp to the animation frame that drew it.
 */
export function instrumentCloudPage() {
  const stats = { binary: 0, intake: [] as number[], draw: [] as number[], latency: [] as number[] };
  Object.assign(window, { __benchStats: stats });
  let pendingIntake = 0;
  let arrivedStampMs = 0;
  const decoder = new TextDecoder();
  const descriptor = Object.getOwnPropertyDescriptor(Worker.prototype, "onmessage");
  Object.defineProperty(Worker.prototype, "onmessage", {
    configurable: true,
    set(handler: ((e: MessageEvent) => void) | null) {
      descriptor?.set?.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            const data = event.data as { type?: string; payload?: { message?: Uint8Array } };
            const bytes = data?.type === "MESSAGE" ? data.payload?.message : undefined;
            const start = performance.now();
            handler.call(this, event);
            const took = performance.now() - start;
            if (!bytes) return;
            const zero = bytes.indexOf(0);
            if (zero === -1) {
              pendingIntake += took;
              return;
            }
            stats.binary += 1;
            stats.intake.push(pendingIntake + took);
            pendingIntake = 0;
            const stamp = /"timestamp":(\d+(?:\.\d+)?(?:e\+?\d+)?)/.exec(
              decoder.decode(bytes.subarray(0, Math.min(zero, 4096))),
            );
            if (stamp) arrivedStampMs = Number(stamp[1]) / 1e6;
          }),
      );
    },
    get() {
      return descriptor?.get?.call(this);
    },
  });
  const raf = window.requestAnimationFrame.bind(window);
  let frameTime = -1;
  let drawnBefore = 0;
  // No named function values in here: the script is serialised into the page as it stands.
  const probeHolder = window as unknown as { __spectrumViewProbe?: { framesDrawn(): number } };
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      callback(time);
      const took = performance.now() - start;
      if (time === frameTime) stats.draw[stats.draw.length - 1] += took;
      else {
        frameTime = time;
        stats.draw.push(took);
      }
      const drawn = probeHolder.__spectrumViewProbe?.framesDrawn() ?? 0;
      if (drawn > drawnBefore && arrivedStampMs > 0) {
        stats.latency.push(performance.timeOrigin + performance.now() - arrivedStampMs);
      }
      drawnBefore = drawn;
    });
}
