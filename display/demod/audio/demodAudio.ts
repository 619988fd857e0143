// The page's own audio output for the cloud edition: each demodulated block becomes a
// one-channel buffer scheduled right after the previous one, so blocks play back to back
// (100 ms ahead when the output is made or resumed, 10 ms after a gap). Rates the output cannot take are resampled to its own
// rate. Every failure (no output, a refused buffer, a refused resume) is a warning: audio
// never stops the charts. The owner closes the output when the view goes away.

/** The part of the platform's audio output this player uses. */
export interface AudioOutput {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: string;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
  createBufferSource(): AudioBufferSourceNode;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
}

/** Makes an output at a rate, or at the platform's own rate when none is given. */
export type AudioOutputFactory = (sampleRate?: number) => AudioOutput;

/** The band of buffer and output rates Chromium accepts. */
export const AUDIO_RATE_RANGE = { min: 3000, max: 768000 } as const;
const LEAD_S = 0.01;
const RESUME_LEAD_S = 0.1;

export const takesRate = (rate: number) => rate >= AUDIO_RATE_RANGE.min && rate <= AUDIO_RATE_RANGE.max;

/** Linear interpolation of `block` from `fromRate` to `toRate`. */
export function resample(block: ArrayLike<number>, fromRate: number, toRate: number): Float32Array {
  const length = Math.max(1, Math.round((block.length * toRate) / fromRate));
  const out = new Float32Array(length);
  const ratio = fromRate / toRate;
  for (let i = 0; i < length; i++) {
    const at = i * ratio;
    const k = Math.floor(at);
    const a = block[Math.min(k, block.length - 1)];
    const b = block[Math.min(k + 1, block.length - 1)];
    out[i] = a + (b - a) * (at - k);
  }
  return out;
}

export interface DemodAudioPlayer {
  /** Schedules one block (nothing for an empty one). */
  play(block: ArrayLike<number>, sampleRateHz: number): void;
  /** The switch turned on (resume, a 100 ms lead) or off (suspend). */
  setOn(on: boolean): void;
  /** Closes the output; the next block makes a new one. */
  close(): void;
  /** Start time of the next block, in the output's clock (0 while there is no output). */
  readonly nextStartTime: number;
  /** Blocks scheduled later than the end of the one before (after the first). */
  readonly gaps: number;
  readonly scheduled: number;
}

const defaultFactory: AudioOutputFactory = (sampleRate) =>
  new AudioContext(sampleRate ? { sampleRate } : undefined) as unknown as AudioOutput;

export function createDemodAudioPlayer(
  warn: (message: string, error?: unknown) => void,
  makeOutput: AudioOutputFactory = defaultFactory,
): DemodAudioPlayer {
  let output: AudioOutput | null = null;
  let nextStartTime = 0;
  let gaps = 0;
  let scheduled = 0;

  const open = (rate: number): AudioOutput => {
    if (output) return output;
    output = takesRate(rate) ? makeOutput(rate) : makeOutput();
    // A new output starts with the same lead as a resumed one, so a late frame does not break the sound.
    nextStartTime = output.currentTime + RESUME_LEAD_S;
    return output;
  };

  const play = (block: ArrayLike<number>, sampleRateHz: number) => {
    try {
      if (!Number.isFinite(sampleRateHz) || sampleRateHz <= 0) {
        warn(`[playDemodAudio] no audio for a sample rate of ${sampleRateHz} Hz`);
        return;
      }
      const out = open(sampleRateHz);
      if (out.state === "suspended") {
        out.resume().catch((error) => warn("[playDemodAudio] could not resume the audio output", error));
      }
      if (block.length === 0) return;
      const rate = takesRate(sampleRateHz) ? sampleRateHz : out.sampleRate;
      const samples = rate === sampleRateHz ? block : resample(block, sampleRateHz, rate);
      const buffer = out.createBuffer(1, samples.length, rate);
      buffer.getChannelData(0).set(samples);
      const source = out.createBufferSource();
      source.buffer = buffer;
      source.connect(out.destination);
      const start = Math.max(nextStartTime, out.currentTime + LEAD_S);
      if (scheduled > 0 && start > nextStartTime + 1e-9) gaps++;
      source.start(start);
      scheduled++;
      nextStartTime = start + samples.length / rate;
    } catch (error) {
      warn("[playDemodAudio] the block could not be played", error);
    }
  };

  const setOn = (on: boolean) => {
    if (!output) return;
    const out = output;
    if (on) {
      out.resume().catch(() => {});
      nextStartTime = Math.max(nextStartTime, out.currentTime + RESUME_LEAD_S);
      scheduled = 0;
    } else {
      out.suspend().catch(() => {});
    }
  };

  const close = () => {
    const out = output;
    output = null;
    nextStartTime = 0;
    scheduled = 0;
    if (!out) return;
    try {
      out.close().catch((error) => warn("[resetUI] could not close the audio output", error));
    } catch (error) {
      warn("[resetUI] could not close the audio output", error);
    }
  };

  return {
    play,
    setOn,
    close,
    get nextStartTime() {
      return nextStartTime;
    },
    get gaps() {
      return gaps;
    },
    get scheduled() {
      return scheduled;
    },
  };
}
