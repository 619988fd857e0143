// The one page-wide handle of the node heartbeat timer. Setting a new handle stops the
// previous timer first, so two heartbeats can never run side by side.

/** Browser timers are numbers, Node's are objects; the page may see either type. */
export type TimerHandle = ReturnType<typeof setInterval> | number;

let heartbeatTimer: TimerHandle | null = null;

export function setHeartbeatTimer(handle: TimerHandle): void {
  if (heartbeatTimer !== null && heartbeatTimer !== handle) clearInterval(heartbeatTimer);
  heartbeatTimer = handle;
}

export function isHeartbeatRunning(): boolean {
  return heartbeatTimer !== null;
}

export function stopHeartbeat(): void {
  if (heartbeatTimer !== null) clearInterval(heartbeatTimer);
  heartbeatTimer = null;
}
