// Recording and the sources that playback reads. Recordings are raw frames written to
// a folder the simulator creates for itself, under names it makes up; nothing the
// page sends ever becomes part of a path. The folder is removed on dispose.
import { randomBytes } from "node:crypto";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RawFrame } from "./frameSource";
import type { DataType } from "./protocol";

export interface PlaybackDescription {
  dataType: DataType;
  sampling: { bandwidthHz: number; fCentreHz: number; refdBm: number; windowFn: string };
  settings: { units: string };
  device: { type: string; serial: string; version: string; firmware: string; pllSource: string; hasGNSS: boolean };
  gnssInfo: Record<string, number | string>;
  audioState: "on" | "off";
}

export interface PlaybackSource {
  readonly description: PlaybackDescription;
  readonly length: number;
  frameAt(index: number): RawFrame;
}

interface FrameHeader {
  dataType: DataType;
  fMinHz: number;
  fMaxHz: number;
  rbwHz: number;
  windowFn: string;
  sweepDurationNs: number;
  sampleRateHz: number;
  bins: number;
  iq: number;
  signal: number;
}

const DEFAULT_MAX_RECORDING_BYTES = 512 * 1024 * 1024;

export function encodeFrame(raw: RawFrame): Buffer {
  const header: FrameHeader = {
    dataType: raw.dataType,
    fMinHz: raw.fMinHz,
    fMaxHz: raw.fMaxHz,
    rbwHz: raw.rbwHz,
    windowFn: raw.windowFn,
    sweepDurationNs: raw.sweepDurationNs,
    sampleRateHz: raw.sampleRateHz,
    bins: raw.spectrumDbm.length,
    iq: raw.iq?.length ?? 0,
    signal: raw.signal?.length ?? 0,
  };
  let text = JSON.stringify(header);
  // Pad so that the floats after the header stay 4-byte aligned in the file.
  text += " ".repeat((4 - (Buffer.byteLength(text) % 4)) % 4);
  const headerBytes = Buffer.from(text, "utf8");
  const floats = header.bins + header.iq + header.signal;
  const out = Buffer.alloc(4 + headerBytes.length + 4 * floats);
  out.writeUInt32LE(headerBytes.length, 0);
  headerBytes.copy(out, 4);
  let offset = 4 + headerBytes.length;
  for (const block of [raw.spectrumDbm, raw.iq, raw.signal]) {
    if (!block) continue;
    Buffer.from(block.buffer, block.byteOffset, block.byteLength).copy(out, offset);
    offset += block.byteLength;
  }
  return out;
}

function floatsAt(file: Buffer, offset: number, count: number): Float32Array {
  const out = new Float32Array(count);
  Buffer.from(out.buffer).set(file.subarray(offset, offset + 4 * count));
  return out;
}

/** Reads a recording file back; a damaged tail ends the list instead of failing it. */
export function decodeFrames(file: Buffer): RawFrame[] {
  const frames: RawFrame[] = [];
  let offset = 0;
  while (offset + 4 <= file.length) {
    const headerLength = file.readUInt32LE(offset);
    const headerEnd = offset + 4 + headerLength;
    if (headerEnd > file.length) break;
    let header: FrameHeader;
    try {
      header = JSON.parse(file.toString("utf8", offset + 4, headerEnd)) as FrameHeader;
    } catch {
      break;
    }
    const end = headerEnd + 4 * (header.bins + header.iq + header.signal);
    if (end > file.length) break;
    const spectrumDbm = floatsAt(file, headerEnd, header.bins);
    const iq = header.iq ? floatsAt(file, headerEnd + 4 * header.bins, header.iq) : null;
    const signal = header.signal ? floatsAt(file, headerEnd + 4 * (header.bins + header.iq), header.signal) : null;
    frames.push({ ...header, spectrumDbm, iq, signal });
    offset = end;
  }
  return frames;
}

class RecordedSource implements PlaybackSource {
  constructor(
    readonly description: PlaybackDescription,
    private readonly frames: RawFrame[],
  ) {}

  get length(): number {
    return this.frames.length;
  }

  frameAt(index: number): RawFrame {
    return this.frames[index % this.frames.length];
  }
}

interface ActiveRecording {
  fd: number;
  path: string;
  bytes: number;
  frames: number;
  description: PlaybackDescription;
}

export class Recorder {
  #dir: string | null = null;
  #active: ActiveRecording | null = null;
  #last: PlaybackSource | null = null;
  #sequence = 0;

  constructor(private readonly maxBytes = DEFAULT_MAX_RECORDING_BYTES) {}

  get recording(): boolean {
    return this.#active !== null;
  }

  get dataType(): DataType | null {
    return this.#active?.description.dataType ?? null;
  }

  /** The last saved recording: the next playback's source. */
  get last(): PlaybackSource | null {
    return this.#last;
  }

  /** The folder recordings go to (created on first use). */
  get folder(): string | null {
    return this.#dir;
  }

  start(description: PlaybackDescription): void {
    this.discard();
    this.#dir ??= mkdtempSync(join(tmpdir(), "kestrova-sim-"));
    this.#sequence += 1;
    const path = join(this.#dir, `recording-${this.#sequence}-${randomBytes(4).toString("hex")}.bin`);
    this.#active = { fd: openSync(path, "wx"), path, bytes: 0, frames: 0, description };
  }

  append(raw: RawFrame): void {
    const active = this.#active;
    if (!active) return;
    const bytes = encodeFrame(raw);
    if (active.bytes + bytes.length > this.maxBytes) return;
    writeSync(active.fd, bytes);
    active.bytes += bytes.length;
    active.frames += 1;
  }

  /** Ends the recording and keeps it as the next playback source; null when none ran. */
  stop(): PlaybackSource | null {
    const active = this.#active;
    if (!active) return null;
    this.#active = null;
    closeSync(active.fd);
    const frames = decodeFrames(readFileSync(active.path));
    rmSync(active.path, { force: true });
    if (frames.length === 0) return null;
    this.#last = new RecordedSource(active.description, frames);
    return this.#last;
  }

  /** Ends a recording without keeping it. */
  discard(): void {
    const active = this.#active;
    if (!active) return;
    this.#active = null;
    closeSync(active.fd);
    rmSync(active.path, { force: true });
  }

  dispose(): void {
    this.discard();
    if (this.#dir) rmSync(this.#dir, { recursive: true, force: true });
    this.#dir = null;
  }
}
