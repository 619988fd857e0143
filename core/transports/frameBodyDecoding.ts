// Where frame bodies are decoded. The socket worker decodes each body it hands on against the
// metadata record it handed on before it, as the page pairs them, and passes the page the
// decoded blocks over the transferred bytes; the page's thread then never reads a body. The
// request number is not judged here: which frames count stays the views' call, made when
// each frame reaches them, exactly as for bodies the page decodes itself (where no worker
// runs, or when a body comes without a decoding). Both sides run the same decoders.
import {
  type DecodedFrame as DecodedDemodFrame,
  DemodFrameDecoder,
  type DemodFrameMetadata,
  readDemodMetadata,
} from "./demodFrame";
import { type DecodeResult, FrameDecoder } from "./frameDecoder";
import { parseFrameMetadata, type SpectrumFrameMetadata } from "./frameMetadata";
import type { FrameMetadataRecord } from "./framePairing";

interface DecodedFor {
  /** The metadata record the body was decoded against. */
  eventName: string;
  requestID: unknown;
}

export interface DecodedSpectrumBody extends DecodedFor {
  decoded: "spectrum";
  result: DecodeResult;
}

export interface DecodedDemodBody extends DecodedFor {
  decoded: "demodulation";
  result: DecodedDemodFrame;
}

export type DecodedBody = DecodedSpectrumBody | DecodedDemodBody;

/** A frame body as a view gets it: its bytes, or the socket worker's decoding of them. */
export type FrameBody = ArrayBuffer | DecodedBody;

export function isDecodedBody(data: unknown): data is DecodedBody {
  if (typeof data !== "object" || data === null) return false;
  const kind = (data as { decoded?: unknown }).decoded;
  return kind === "spectrum" || kind === "demodulation";
}

/** A body decoded against other metadata than the view holds (never expected): refused, not read. */
const otherMetadata = (body: DecodedBody) =>
  `the body was decoded against ${body.eventName} of request ${String(body.requestID)}`;

const isFor = (body: DecodedBody, meta: { eventName: string; requestID?: unknown }) =>
  body.eventName === meta.eventName && body.requestID === meta.requestID;

/** The decoded spectrum frame of `body`: decoded here when it came as bytes. */
export function spectrumFrameOf(body: FrameBody, meta: SpectrumFrameMetadata, decoder: FrameDecoder): DecodeResult {
  if (body instanceof ArrayBuffer) return decoder.decode(body, meta);
  if (body.decoded !== "spectrum" || !isFor(body, meta)) return { ok: false, error: otherMetadata(body) };
  return body.result;
}

/** The decoded demodulation frame of `body`: decoded here when it came as bytes. */
export function demodFrameOf(body: FrameBody, meta: DemodFrameMetadata, decoder: DemodFrameDecoder): DecodedDemodFrame {
  if (body instanceof ArrayBuffer) return decoder.decode(body, meta);
  if (body.decoded !== "demodulation" || !isFor(body, meta)) return { ok: false, reason: otherMetadata(body) };
  return body.result;
}

export interface BodyDecoding {
  /** A text went to the page: `metadata` is its record when it is frame metadata, else null. */
  textHandedOn(metadata: FrameMetadataRecord | null): void;
  /** A body goes to the page: decoded when frame metadata went before it, else as it came. */
  bodyFor(bytes: ArrayBuffer): FrameBody;
}

/** The worker's side for one connection: pairs each body with the metadata before it and decodes it. */
export function createBodyDecoding(): BodyDecoding {
  const spectrum = new FrameDecoder();
  const demod = new DemodFrameDecoder();
  let metadata: FrameMetadataRecord | null = null;

  const decodeDemod = (bytes: ArrayBuffer, record: FrameMetadataRecord): DecodedDemodBody => {
    const meta = readDemodMetadata(record);
    const result: DecodedDemodFrame = meta
      ? demod.decode(bytes, meta)
      : { ok: false, reason: "its metadata's numbers are not numbers" };
    return { decoded: "demodulation", eventName: record.eventName, requestID: record.requestID, result };
  };

  const decodeSpectrum = (bytes: ArrayBuffer, record: FrameMetadataRecord): DecodedSpectrumBody => {
    const meta = parseFrameMetadata(record);
    const result: DecodeResult = meta.ok ? spectrum.decode(bytes, meta.value) : { ok: false, error: meta.error };
    return { decoded: "spectrum", eventName: record.eventName, requestID: record.requestID, result };
  };

  return {
    textHandedOn(record) {
      // Other records between a metadata record and its body leave the pair as it is.
      if (record) metadata = record;
    },
    bodyFor(bytes) {
      const record = metadata;
      metadata = null;
      // No metadata before it: the page drops it, as it would have.
      if (!record) return bytes;
      return record.eventName === "demodulatorMetaData" ? decodeDemod(bytes, record) : decodeSpectrum(bytes, record);
    },
  };
}
