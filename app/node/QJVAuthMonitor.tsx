// Keeps the node session alive while the page lives; renders nothing. The heartbeat, the
// session's end and the node's restore live in the monitor of core/node.
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { createNodeApi } from "../../core/node/nodeApi";
import { createNodeSessionMonitor } from "../../core/node/nodeSessionMonitor";
import { desktopShellLink } from "../../core/session/shellLink";
import { connectStatusState, qjvAuthState } from "../../core/state/connectionState";

export interface QJVAuthMonitorProps {
  onDisconnect: () => void;
  setErrorMsg: (text: string) => void;
  setResetForm: (reset: boolean) => void;
  setShowError: (show: boolean) => void;
}

export function QJVAuthMonitor(props: QJVAuthMonitorProps) {
  const store = useStore();
  const session = useAtomValue(qjvAuthState);
  const connectStatus = useAtomValue(connectStatusState);
  // The monitor's callbacks are built once, on the first render, so they read the props through
  // this ref. Props captured directly would go stale as soon as the parent passes new functions.
  const latest = useRef(props);
  latest.current = props;
  const [monitor] = useState(() =>
    createNodeSessionMonitor({
      store,
      api: createNodeApi(),
      onDisconnect: () => latest.current.onDisconnect(),
      showError: (text, reset) => {
        latest.current.setErrorMsg(text);
        latest.current.setResetForm(reset);
        latest.current.setShowError(true);
      },
      shell: desktopShellLink,
    }),
  );
  // React runs a component's effects in the order written, so on mount restoreLeftover is called
  // before the first update.
  useEffect(() => monitor.restoreLeftover(), [monitor]);
  useEffect(() => monitor.update(session, connectStatus), [monitor, session, connectStatus]);
  // The outer arrow only returns the inner one as the effect's cleanup, so dispose runs at
  // unmount, not on mount or when the session changes.
  useEffect(() => () => monitor.dispose(), [monitor]);
  return null;
}
