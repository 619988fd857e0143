// The one timer a toast keeps: scheduling again cancels the earlier one, so a stale timer can
// never act on a toast that was shown again or has gone.

export interface ToastTimer {
  schedule(ms: number, run: () => void): void;
  cancel(): void;
}

export function toastTimer(): ToastTimer {
  let handle: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (handle !== null) clearTimeout(handle);
    handle = null;
  };
  return {
    schedule(ms, run) {
      cancel();
      handle = setTimeout(() => {
        handle = null;
        run();
      }, ms);
    },
    cancel,
  };
}
