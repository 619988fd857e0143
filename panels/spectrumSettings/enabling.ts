// Why a settings control is disabled, in the words the operator sees; none when it is enabled.

export interface Blockers {
  playingBack?: boolean;
  recording?: boolean;
  cancelled?: boolean;
  timeDomain?: boolean;
}

export function disabledReason({ playingBack, recording, cancelled, timeDomain }: Blockers): string | undefined {
  if (cancelled) return "No device connected";
  if (recording) return "Not available while recording";
  if (playingBack) return "Not available during playback";
  if (timeDomain) return "Not available while the time domain is shown";
  return undefined;
}
