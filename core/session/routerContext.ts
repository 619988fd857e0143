// What the socket routers need from the session: the open tab, the current view handles and
// the root's answer handlers, each read when a message arrives. Every handler first settles
// its command's request number, whoever handles the answer.
import type { BackendResponse } from "../commands/backendMessages";
import { createFramePairing } from "../transports/framePairing";
import type {
  DemodRouteTarget,
  RootRouteTarget,
  RouterContext,
  SpectrumRouteTarget,
} from "../transports/inboundRouter";
import { debugLog } from "../utils/logging";
import type { SessionContext } from "./sessionContext";
import { selectedTabPageState } from "./storeKeys";

type AnswerHandler = (answer: BackendResponse) => void;

/** A view handle seen through handlers that settle the counter first. */
function settling<T extends object>(ctx: SessionContext, target: T): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      const value = Reflect.get(object, key, receiver);
      if (typeof value !== "function") return value;
      return (message: unknown) => {
        if (message && typeof message === "object" && "eventName" in message) {
          ctx.counter.settle(message as BackendResponse);
        }
        return value.call(object, message);
      };
    },
  });
}

export function createRouterContext(ctx: SessionContext, root: RootRouteTarget): RouterContext {
  const settledRoot = settling(ctx, root as Record<string, AnswerHandler>) as RootRouteTarget;
  const cache = new WeakMap<object, object>();
  const seen = <T extends object>(handle: T | null): T | null => {
    if (!handle) return null;
    let wrapped = cache.get(handle);
    if (!wrapped) {
      wrapped = settling(ctx, handle);
      cache.set(handle, wrapped);
    }
    return wrapped as T;
  };
  return {
    selectedTab: () => ctx.store.get(selectedTabPageState),
    spectrumView: () => seen(ctx.views.spectrum as unknown as SpectrumRouteTarget | null),
    demodView: () => seen(ctx.views.demod as unknown as DemodRouteTarget | null),
    root: () => settledRoot,
    frames: createFramePairing(),
    log: debugLog,
  };
}
