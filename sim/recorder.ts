// Recording and the sources that playback reads. A recording is one file: a header with
// its description and creation time, then its raw frames. Files go to the recordings
// folder (a setting) under names the simulator makes up; a name the page sends is only
// ever compared with the names listed there, never made into a path. Without a folder the
// recorder keeps a temporary one of its own and removes it on dispose.
import { randomBytes } from "node:crypto";
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  writeSync,
} from "node:fs";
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

export const DEFAULT_MAX_RECORDING_BYTES = 512 * 1024 * 1024;

const FILE_FORMAT = "kestrova-recording";
const FILE_VERSION = 1;
/** Names the recorder makes: rec-<date>-<time>-<8 hex digits>.krec */
const RECORDING_NAME = /^rec-\d{8}-\d{6}-[0-9a-f]{8}\.krec$/;
const HEADER_LIMIT_BYTES = 64 * 1024;

interface FileHeader {
  format: typeof FILE_FORMAT;
  version: number;
  createdDate: string;
  description: PlaybackDescription;
}

/** One recording in the folder, as the page's recording chooser lists it. */
export interface RecordingEntry {
  recordId: string;
  createdDate: string;
}

/** A JSON record behind its byte length, padded so the floats after it stay 4-byte aligned. */
function lengthPrefixed(record: unknown): Buffer {
  let text = JSON.stringify(record);
  text += " ".repeat((4 - ((4 + Buffer.byteLength(text)) % 4)) % 4);
  const body = Buffer.from(text, "utf8");
  const out = Buffer.alloc(4 + body.length);
  out.writeUInt32LE(body.length, 0);
  body.copy(out, 4);
  return out;
}

export function encodeFileHeader(description: PlaybackDescription, created: Date): Buffer {
  const header: FileHeader = {
    format: FILE_FORMAT,
    version: FILE_VERSION,
    createdDate: created.toISOString(),
    description,
  };
  return lengthPrefixed(header);
}

/** The header of a recording file and where its frames begin; null when it is not one. */
export function decodeFileHeader(file: Buffer): { header: FileHeader; framesAt: number } | null {
  if (file.length < 4) return null;
  const length = file.readUInt32LE(0);
  if (length > HEADER_LIMIT_BYTES || 4 + length > file.length) return null;
  try {
    const header = JSON.parse(file.toString("utf8", 4, 4 + length)) as FileHeader;
    if (header?.format !== FILE_FORMAT || typeof header.createdDate !== "string" || !header.description) return null;
    return { header, framesAt: 4 + length };
  } catch {
    return null;
  }
}

function recordingName(created: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  const date = `${created.getFullYear()}${pad(created.getMonth() + 1)}${pad(created.getDate())}`;
  const time = `${pad(created.getHours())}${pad(created.getMinutes())}${pad(created.getSeconds())}`;
  return `rec-${date}-${time}-${randomBytes(4).toString("hex")}.krec`;
}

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
  const head = lengthPrefixed(header);
  const floats = header.bins + header.iq + header.signal;
  const out = Buffer.alloc(head.length + 4 * floats);
  head.copy(out, 0);
  let offset = head.length;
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
export function decodeFrames(file: Buffer, from = 0): RawFrame[] {
  const frames: RawFrame[] = [];
  let offset = from;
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
  /** A frame did not fit under the size limit: this and every later one were left out. */
  cutAtSizeLimit: boolean;
}

export interface RecorderOptions {
  /** Where recordings are kept across restarts; a temporary folder of its own when absent. */
  folder?: string;
  /** The largest recording file; frames past it are left out (the recording says so). */
  maxBytes?: number;
  now?: () => Date;
  /** Where the recorder says that a recording was cut. */
  log?: (text: string) => void;
}

export function formatBytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Number(mb.toFixed(1))} MB` : `${bytes} bytes`;
}

/** Reads the first bytes of a file: enough for its header. */
function readHead(path: string): Buffer {
  const fd = openSync(path, "r");
  try {
    const head = Buffer.alloc(4 + HEADER_LIMIT_BYTES);
    const read = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

export class Recorder {
  readonly #ownFolder: boolean;
  readonly #now: () => Date;
  readonly #log: (text: string) => void;
  #dir: string | null;
  #active: ActiveRecording | null = null;
  #last: PlaybackSource | null = null;
  /** The size limit of a recording file in bytes; a test may lower it between recordings. */
  maxBytes: number;

  constructor(options: RecorderOptions = {}) {
    this.#dir = options.folder ?? null;
    this.#ownFolder = options.folder === undefined;
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_RECORDING_BYTES;
    this.#now = options.now ?? (() => new Date());
    this.#log = options.log ?? ((text) => console.warn(`[sim] ${text}`));
  }

  /** Whether the running recording has reached the size limit and left frames out. */
  get cutAtSizeLimit(): boolean {
    return this.#active?.cutAtSizeLimit ?? false;
  }

  get recording(): boolean {
    return this.#active !== null;
  }

  get dataType(): DataType | null {
    return this.#active?.description.dataType ?? null;
  }

  /** The recording saved last in this run, if any. */
  get last(): PlaybackSource | null {
    return this.#last;
  }

  /** The folder recordings go to (a temporary one is created on first use). */
  get folder(): string | null {
    return this.#dir;
  }

  #folder(): string {
    if (this.#dir === null) this.#dir = mkdtempSync(join(tmpdir(), "kestrova-sim-"));
    else mkdirSync(this.#dir, { recursive: true });
    return this.#dir;
  }

  start(description: PlaybackDescription): void {
    this.discard();
    const created = this.#now();
    const path = join(this.#folder(), recordingName(created));
    const fd = openSync(path, "wx");
    const header = encodeFileHeader(description, created);
    writeSync(fd, header);
    this.#active = { fd, path, bytes: header.length, frames: 0, description, cutAtSizeLimit: false };
  }

  append(raw: RawFrame): void {
    const active = this.#active;
    if (!active) return;
    if (active.cutAtSizeLimit) return;
    const bytes = encodeFrame(raw);
    if (active.bytes + bytes.length > this.maxBytes) {
      // Later frames could fit under the limit, but a recording with a gap would play back wrong.
      active.cutAtSizeLimit = true;
      this.#log(
        `Recording cut at the size limit of ${formatBytes(this.maxBytes)} after ${active.frames} frames; ` +
          "the frames after them are not saved",
      );
      return;
    }
    writeSync(active.fd, bytes);
    active.bytes += bytes.length;
    active.frames += 1;
  }

  /** Ends the recording and keeps its file; null (and no file) when it holds no frame. */
  stop(): PlaybackSource | null {
    const active = this.#active;
    if (!active) return null;
    this.#active = null;
    closeSync(active.fd);
    const source = active.frames > 0 ? this.#read(active.path) : null;
    if (!source) {
      rmSync(active.path, { force: true });
      return null;
    }
    this.#last = source;
    return source;
  }

  /** Ends a recording without keeping it. */
  discard(): void {
    const active = this.#active;
    if (!active) return;
    this.#active = null;
    closeSync(active.fd);
    rmSync(active.path, { force: true });
  }

  /** The finished recordings in the folder, newest first; unreadable files are left out. */
  list(): RecordingEntry[] {
    if (this.#dir === null) return [];
    let names: string[];
    try {
      names = readdirSync(this.#dir).filter((name) => RECORDING_NAME.test(name));
    } catch {
      return [];
    }
    const active = this.#active?.path;
    const entries: RecordingEntry[] = [];
    for (const name of names) {
      const path = join(this.#dir, name);
      if (path === active) continue;
      try {
        const decoded = decodeFileHeader(readHead(path));
        if (decoded) entries.push({ recordId: name, createdDate: decoded.header.createdDate });
      } catch {
        // A file that went away or cannot be read is not listed.
      }
    }
    return entries.sort((a, b) => b.createdDate.localeCompare(a.createdDate) || b.recordId.localeCompare(a.recordId));
  }

  /** The listed recording of that name; null for any other name. */
  open(recordId: string): PlaybackSource | null {
    const entry = this.list().find((e) => e.recordId === recordId);
    return entry && this.#dir ? this.#read(join(this.#dir, entry.recordId)) : null;
  }

  /** The newest recording in the folder (also one of an earlier run). */
  newest(): PlaybackSource | null {
    for (const entry of this.list()) {
      const source = this.open(entry.recordId);
      if (source) return source;
    }
    return null;
  }

  #read(path: string): PlaybackSource | null {
    try {
      const file = readFileSync(path);
      const decoded = decodeFileHeader(file);
      if (!decoded) return null;
      const frames = decodeFrames(file, decoded.framesAt);
      return frames.length > 0 ? new RecordedSource(decoded.header.description, frames) : null;
    } catch {
      return null;
    }
  }

  dispose(): void {
    this.discard();
    if (this.#ownFolder && this.#dir) rmSync(this.#dir, { recursive: true, force: true });
    if (this.#ownFolder) this.#dir = null;
  }
}
