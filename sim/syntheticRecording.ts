// A recording made up from the scene, played when the page asks for a playback and
// nothing has been recorded yet.
import { describeRecording } from "./commands/recording";
import type { LiveFrameSource, RawFrame } from "./frameSource";
import { type DataType, dataTypeProcessor } from "./protocol";
import type { PlaybackDescription, PlaybackSource } from "./recorder";
import type { SessionState } from "./sessionState";

const SYNTHETIC_RECORDING_FRAMES = 200;

export class SyntheticRecording implements PlaybackSource {
  readonly description: PlaybackDescription;
  readonly length = SYNTHETIC_RECORDING_FRAMES;
  readonly #state: SessionState;

  constructor(
    private readonly live: LiveFrameSource,
    state: SessionState,
    private readonly dataType: DataType,
  ) {
    // A copy: the recording keeps the settings it was made with.
    this.#state = structuredClone(state);
    this.description = describeRecording(this.#state, dataType);
  }

  frameAt(index: number): RawFrame {
    return this.live.frame(this.#state, dataTypeProcessor(this.dataType), (index % this.length) * 0.05);
  }
}
