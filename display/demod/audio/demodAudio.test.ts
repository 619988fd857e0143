/*
 * Tests the audio player's scheduling against a fake output whose clock stands at 5 s, so start
 * times can be worked out exactly. The fake is passed in through the output factory, which also
 * notes the rate it was asked for. Playing a block opens the output if there is none, fills a
 * buffer and starts a source, and the fake records that start.
 */
import { describe, expect, it } from "vitest";
import { type AudioOutput, createDemodAudioPlayer, resample } from "./demodAudio";

/** An output whose clock stands still unless moved; records every buffer and start. */
function fakeOutput(rate: number, failBuffers = false) {
  const starts: { at: number; length: number; rate: number }[] = [];
  const out = {
    currentTime: 5,
    sampleRate: rate,
    state: "running",
    closed: 0,
    createBuffer(_channels: number, length: number, sampleRate: number) {
      if (failBuffers) throw new Error("NotSupportedError");
      // Made once per buffer, so the samples the player writes go into the same array that later
      // calls return.
      const data = new Float32Array(length);
      return { length, sampleRate, getChannelData: () => data } as unknown as AudioBuffer;
    },
    createBufferSource() {
      const source = {
        buffer: null as AudioBuffer | null,
        connect() {},
        start(at: number) {
          // Reads the buffer at the moment of the start, so a player that started a source before
          // giving it a buffer would be recorded with length 0.
          starts.push({ at, length: source.buffer?.length ?? 0, rate: source.buffer?.sampleRate ?? 0 });
        },
      };
      return source as unknown as AudioBufferSourceNode;
    },
    destination: {} as AudioNode,
    resume: async () => {},
    suspend: async () => {},
    close: async () => {
      out.closed++;
    },
  };
  return { out, starts };
}

describe("the page's audio output", () => {
  it("schedules blocks back to back, 100 ms ahead of a new output, at the block's rate", () => {
    const { out, starts } = fakeOutput(48000);
    const rates: (number | undefined)[] = [];
    const player = createDemodAudioPlayer(
      () => {},
      (rate) => {
        rates.push(rate);
        return out as AudioOutput;
      },
    );
    // Each block lasts 4800 / 48000 = 0.1 s. The first starts at 5 + 0.1 = 5.1, the next two at
    // 5.2 and 5.3.
    for (let k = 0; k < 3; k++) player.play(new Float32Array(4800), 48000);
    // One entry for three blocks: the output is opened by the first and then reused.
    expect(rates).toEqual([48000]);
    expect(starts.map((s) => s.at)).toEqual([5.1, 5.2, 5.3].map((t) => expect.closeTo(t, 9)));
    expect(player.gaps).toBe(0);
  });

  it("resamples a rate the output cannot take to the output's own rate", () => {
    const { out, starts } = fakeOutput(48000);
    const rates: (number | undefined)[] = [];
    const player = createDemodAudioPlayer(
      () => {},
      (rate) => {
        rates.push(rate);
        return out as AudioOutput;
      },
    );
    // 4 MHz is above the accepted 768000 Hz, so the factory is called without a rate. The 4000
    // samples last 1 ms, which at 48000 Hz makes 4000 x 48000 / 4e6 = 48.
    player.play(new Float32Array(4000), 4e6);
    expect(rates).toEqual([undefined]);
    expect(starts[0]).toMatchObject({ rate: 48000, length: 48 });
  });

  it("warns and goes on when a buffer is refused, and closes once", () => {
    const { out } = fakeOutput(48000, true);
    const warnings: string[] = [];
    const player = createDemodAudioPlayer(
      (m) => warnings.push(m),
      () => out as AudioOutput,
    );
    // The output is opened before the buffer is refused, so there is still one to close below.
    expect(() => player.play(new Float32Array(10), 48000)).not.toThrow();
    expect(warnings).toHaveLength(1);
    player.close();
    // The first close has already dropped the output, so this one finds nothing to close.
    player.close();
    expect(out.closed).toBe(1);
    expect(player.nextStartTime).toBe(0);
  });

  it("interpolates linearly", () => {
    // Doubling the rate moves 0.5 samples per step. The last position, 3.5, has no right
    // neighbour, so the final sample is used on both sides and gives 3.
    expect(Array.from(resample([0, 1, 2, 3], 4, 8))).toEqual([0, 0.5, 1, 1.5, 2, 2.5, 3, 3]);
  });
});
