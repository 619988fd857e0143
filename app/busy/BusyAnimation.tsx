// The overlay's looping animation: our own vector animation (assets/animation/busyDots.json,
// 500 by 500, 30 frames per second, 150 frames) played by lottie-web's light player. The file
// is fetched once per page; each showing gets its own player, destroyed when it goes.
import { useEffect, useRef } from "react";

const ANIMATION_PATH = "animation/busyDots.json";

let animationData: Promise<unknown> | null = null;

function loadAnimation(): Promise<unknown> {
  animationData ??= fetch(new URL(ANIMATION_PATH, document.baseURI)).then((answer) => {
    if (!answer.ok) throw new Error(`busy animation: HTTP ${answer.status}`);
    return answer.json();
  });
  // A failed fetch may be tried again by the next showing.
  animationData.catch(() => {
    animationData = null;
  });
  return animationData;
}

export function BusyAnimation({ width, height }: { width: number; height: number }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let player: { destroy(): void } | null = null;
    let gone = false;
    void Promise.all([loadAnimation(), import("lottie-web/build/player/lottie_light")])
      .then(([data, lottie]) => {
        if (gone || !host.current) return;
        player = lottie.default.loadAnimation({
          container: host.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          // The player writes into the record it plays: each showing gets a copy.
          animationData: structuredClone(data),
        });
      })
      .catch((error: unknown) => console.warn("Busy animation not shown:", error));
    return () => {
      gone = true;
      player?.destroy();
    };
  }, []);
  return <div ref={host} className="loading-animation" style={{ width, height }} aria-hidden="true" />;
}
