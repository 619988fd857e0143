// What the socket routers need from the session: the open tab, the current view handles and
// the root's answer handlers, each read when a message arrives, and the request counter that
// every answer settles before it is routed, whether a handler takes it or not.
import { codeOf } from "../commands/backendMessages";
import { createFramePairing } from "../transports/framePairing";
import type {
  DemodRouteTarget,
  RootRouteTarget,
  RouterContext,
  SpectrumRouteTarget,
} from "../transports/inboundRouter";
import { debugLog } from "../utils/logging";
import type { SessionContext } from "./sessionContext";
import { isLoadingState, selectedTabPageState } from "./storeKeys";

export function createRouterContext(ctx: SessionContext, root: RootRouteTarget): RouterContext {
  return {
    selectedTab: () => ctx.store.get(selectedTabPageState),
    spectrumView: () => ctx.views.spectrum as unknown as SpectrumRouteTarget | null,
    demodView: () => ctx.views.demod as unknown as DemodRouteTarget | null,
    root: () => root,
    frames: createFramePairing(),
    settle: (answer) => ctx.counter.settle(answer),
    // A refusal that no view takes (it came while another tab was open) ends its step all
    // the same: nothing else would lower the busy overlay it raised.
    notTaken: (record) => {
      const code = codeOf(record);
      if (Number.isFinite(code) && code !== 0) ctx.store.set(isLoadingState, false);
    },
    log: debugLog,
  };
}
