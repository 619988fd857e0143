// Where `playAudio` "on" sends the demodulated signal: the machine's sound device through
// ALSA's `aplay` when there is one (raw 32-bit float samples on its input), nowhere when
// there is none. Either way the command's answer and a log line say which.
import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export interface AudioOutput {
  /** What plays the audio ("aplay on /dev/snd"), or null when the machine has no sound device. */
  readonly device: string | null;
  write(signal: Float32Array, sampleRateHz: number): void;
  close(): void;
}

function onPath(program: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, program);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function openAudioOutput(warn: (text: string) => void): AudioOutput {
  const aplay = existsSync("/dev/snd") ? onPath("aplay") : null;
  let player: ChildProcess | null = null;
  let playerRate = 0;

  const close = () => {
    const p = player;
    player = null;
    playerRate = 0;
    if (p && p.exitCode === null) p.kill();
  };

  const start = (rate: number) => {
    if (!aplay) return null;
    const p = spawn(aplay, ["-q", "-t", "raw", "-f", "FLOAT_LE", "-c", "1", "-r", String(rate)], {
      stdio: ["pipe", "ignore", "ignore"],
    });
    p.on("error", (error) => {
      warn(`audio output failed: ${error.message}`);
      if (player === p) close();
    });
    p.stdin?.on("error", () => {
      if (player === p) close();
    });
    player = p;
    playerRate = rate;
    return p;
  };

  return {
    device: aplay ? "aplay on /dev/snd" : null,
    write(signal, sampleRateHz) {
      if (!aplay || signal.length === 0) return;
      if (player && playerRate !== sampleRateHz) close();
      const p = player ?? start(sampleRateHz);
      p?.stdin?.write(Buffer.from(signal.buffer, signal.byteOffset, signal.byteLength));
    },
    close,
  };
}
