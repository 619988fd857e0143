// How often React commits on the page, and (on a build that keeps component names) which
// components rendered in those commits. React reports every commit to the developer tools'
// global hook when one is installed before it loads; this stands in for that hook.
import type { Page } from "playwright-core";

export interface ReactCommits {
  commits: number;
  /** Components that rendered, by name, counted once per commit they rendered in. */
  byComponent: Record<string, number>;
}

/**
 * Init script (a string: the bundler's helpers are not in the page). With `byComponent` every
 * commit walks the tree: a fiber rendered in this commit when it performed work and is not
 * the object that was current at the last walk (an untouched fiber keeps its old flags).
 */
export function reactCommitCounter(byComponent: boolean): string {
  return `(() => {
    const stats = { commits: 0, byComponent: {} };
    const walkTree = ${byComponent};
    let wasCurrent = new WeakSet();
    const nameOf = (type) => {
      if (!type || typeof type === "string") return null;
      return type.displayName || type.name || (type.render && (type.render.displayName || type.render.name)) ||
        (type.type && (type.type.displayName || type.type.name)) || null;
    };
    window.__reactCommits = stats;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: (renderer) => { window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.set(1, renderer); return 1; },
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      setStrictMode: () => {},
      checkDCE: () => {},
      onCommitFiberRoot: (id, root) => {
        stats.commits += 1;
        if (!walkTree) return;
        const current = new WeakSet();
        const stack = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop();
          current.add(fiber);
          if ((fiber.flags & 1) !== 0 && !wasCurrent.has(fiber)) {
            const name = nameOf(fiber.type);
            if (name) stats.byComponent[name] = (stats.byComponent[name] || 0) + 1;
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        wasCurrent = current;
      },
    };
  })();`;
}

export function readReactCommits(page: Page): Promise<ReactCommits> {
  return page.evaluate(
    () => (window as unknown as { __reactCommits?: ReactCommits }).__reactCommits ?? { commits: 0, byComponent: {} },
  );
}

/** Commits per second between two readings, and the components that rendered most often. */
export function formatReactCommits(before: ReactCommits, after: ReactCommits, seconds: number, top = 12): string {
  const perSecond = (after.commits - before.commits) / seconds;
  const components = Object.entries(after.byComponent)
    .map(([name, n]) => [name, (n - (before.byComponent[name] ?? 0)) / seconds] as const)
    .filter(([, rate]) => rate > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, rate]) => `${name} ${rate.toFixed(1)}/s`);
  return `React commits ${perSecond.toFixed(1)}/s${components.length > 0 ? `; rendered: ${components.join(", ")}` : ""}`;
}
