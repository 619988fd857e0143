// Counts the renders of a component, for tests that check a reading renders only what shows it.
import type { ComponentType, JSX } from "react";

export interface RenderCounter {
  count: number;
}

/** `Component`, counting each of its renders in `counter`. */
export function counting<P extends object>(Component: ComponentType<P>, counter: RenderCounter) {
  return function Counted(props: P) {
    counter.count += 1;
    return <Component {...(props as P & JSX.IntrinsicAttributes)} />;
  };
}
