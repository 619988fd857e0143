/*
 * Runs a whole simulator behind real sockets and checks what a page would see: answers, pushed
 * records, frame metadata, binary bodies and measured values. Each test gets a fresh simulator and
 * a client joined to its command and data sockets, and a few tests swap in a simulator with other
 * options. The usual path is to connect through bringUp, start a stream with a trace request on
 * the data socket, change something, and read the frames that follow. Faults are injected, and
 * some state is read, directly on the simulator object. The helpers use the shared sim and client
 * variables, so a test that replaces the pair must close the old one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultScene } from "./dsp/index";
import { DEFAULT_PAGE_ORIGIN } from "./originPolicy";
import { DEFAULT_MAX_RECORDING_BYTES } from "./recorder";
import { type Simulator, startSimulator } from "./simulator";
import { type ReceivedFrame, SimClient } from "./testClient";

/**
 * The id that the USB receiver hands out on connect. The network receiver is addressed as 1002 in
 * the repeatability test below.
 */
const UNIT = 1001;
/**
 * The reference carrier of the measurement tests. At 433.92 MHz it lies inside both the default
 * band of 430 to 440 MHz and the default channel of 433.5 to 434.5 MHz.
 */
const CW = defaultScene().carriers.find((c) => c.freqHz === 433_920_000)!;

/**
 * The band is given twice and must agree: 435 MHz with a span of 10 MHz is 430 to 440 MHz.
 * Overrides are spread last, so they win, but they do not adjust the matching fields.
 */
const defaults = (overrides: Record<string, unknown> = {}) => ({
  refdBm: 0,
  units: "dBm",
  fCentreHz: 435e6,
  spanHz: 10e6,
  fMinHz: 430e6,
  fMaxHz: 440e6,
  rbwHz: 10e3,
  fMinCPHz: 433.5e6,
  fMaxCPHz: 434.5e6,
  occupiedPercentage: 99,
  fMarkerHz: 435e6,
  windowFn: "hann",
  weightedFilter: 0.9,
  amIFBWHz: 15260,
  fmIFBWHz: 244140,
  ...overrides,
});

let sim: Simulator;
let client: SimClient;

beforeEach(async () => {
  // Port 0 lets the system pick free ports. The fixed clock puts 1.7e18 ns on the frames, and the
  // low floor keeps the waits for frames short.
  sim = await startSimulator({ commandPort: 0, dataPort: 0, frameFloorMs: 5, seed: 7, clock: () => 1_700_000_000_000 });
  client = await SimClient.connect(sim.ports);
});

afterEach(async () => {
  // Closes the pair the variables hold now, which is the replacement if a test has swapped it.
  await client.close();
  await sim.stop();
});

/**
 * Leaves a receiver connected with its settings applied but no chain running, which is why a
 * recording started right after it is refused with 5. The checks in here make a failed bring-up
 * show at its cause.
 */
async function bringUp(settings: Record<string, unknown> = {}) {
  const connected = await client.request("command", {
    eventName: "connect",
    params: { connectionType: "usb", value: "USB0", hardwareInterface: "Ethernet" },
  });
  expect(connected.errorCode).toBe(0);
  const answer = await client.request("command", {
    eventName: "setDefaultValues",
    unitID: UNIT,
    params: defaults(settings),
  });
  expect(answer.errorCode).toBe(0);
}

/**
 * Runs on across tests and is not reset. A default parameter is evaluated when no number is
 * passed, so a call with an explicit requestID does not use one up.
 */
let counter = 0;
function counted(eventName: string, params: Record<string, unknown>, requestID = ++counter) {
  return { eventName, unitID: UNIT, requestID, params };
}

const trace = (traceNumber: number, traceType = 0, displayMode = "active") => ({ traceNumber, traceType, displayMode });

function floats(frame: ReceivedFrame): Float32Array {
  // A received Buffer may start at an offset in a larger block that is not a multiple of four,
  // which Float32Array refuses. The copy starts at offset 0 and has exactly the body's length.
  const copy = new Uint8Array(frame.body).slice();
  return new Float32Array(copy.buffer);
}

/** Frames that arrive from now on. */
async function nextFrames(count: number, timeoutMs = 3000): Promise<ReceivedFrame[]> {
  // The count is taken before waiting, so earlier frames are left out. A frame already on its way
  // when a command was answered can still be the first one here.
  const start = client.data.frames.length;
  await client.data.waitFrames(start + count, timeoutMs);
  return client.data.frames.slice(start, start + count);
}

/**
 * The markers travel as JSON text inside the metadata. Their keys end in the marker number, as in
 * markerPowerOut_1.
 */
const markersOf = (frame: ReceivedFrame) =>
  JSON.parse(String(frame.metadata.markers)) as Record<string, number | string>;

describe("bring-up", () => {
  it("discovers both receivers, connects, answers 7 to a second connect and describes the device", async () => {
    // Sent before connect, so discovery has to work with no receiver.
    const list = await client.request("command", { eventName: "discoverDevices" });
    const params = list.params as {
      usb: { model: string; address: string }[];
      ip: { model: string; address: string }[];
    };
    // A plain array comparison also fixes the length: one receiver in each list.
    expect(params.usb).toEqual([expect.objectContaining({ model: "X9-SIM", address: "USB0" })]);
    expect(params.ip).toEqual([expect.objectContaining({ model: "R6-SIM", address: "192.168.0.50" })]);

    const library = await client.request("command", { eventName: "getOvantoParameters" });
    // The defaults sit beside params at the top level of the answer, and each processor's entry is
    // JSON text of its own.
    expect(JSON.parse(String((library.defaults as Record<string, string>).AMDemodulator))).toEqual({
      amType: "envelope",
    });

    const connect = {
      eventName: "connect",
      params: { connectionType: "usb", value: "USB0", hardwareInterface: "Ethernet" },
    };
    const first = await client.request("command", connect);
    expect(first).toMatchObject({ errorCode: 0, unitID: UNIT, params: connect.params });
    const again = await client.request("command", connect);
    // The refusal still carries the unitID and the params, so the page learns which receiver is
    // connected.
    expect(again).toMatchObject({ errorCode: 7, unitID: UNIT, params: connect.params });

    const info = await client.request("command", { eventName: "getDeviceInformation", unitID: UNIT });
    expect(info.params).toMatchObject({ model: "X9-SIM", fHz: { min: 9000, max: 6e9 }, rbwHz: { min: 1, max: 1e6 } });
    // The window list is itself JSON text and has to be parsed before it can be counted.
    expect(JSON.parse(String((info.params as { windowFn: { values: string } }).windowFn.values))).toHaveLength(12);
    const mtu = await client.request("command", { eventName: "getNetworkMTU", unitID: UNIT });
    expect(mtu.params).toMatchObject({ lanMtu: 1500 });
    const defaultsAnswer = await client.request("command", {
      eventName: "setDefaultValues",
      unitID: UNIT,
      params: defaults(),
    });
    expect(defaultsAnswer.errorCode).toBe(0);
  });

  // The two refusals have different codes: 6 for an address that no receiver has, 2 for a value
  // that is empty.
  it.each([
    ["an unknown address", { connectionType: "ip", value: "10.0.0.9", hardwareInterface: "Ethernet" }, 6],
    ["an empty value", { connectionType: "usb", value: "", hardwareInterface: "Ethernet" }, 2],
  ])("refuses %s", async (_name, params, code) => {
    const answer = await client.request("command", { eventName: "connect", params });
    expect(answer.errorCode).toBe(code);
    expect(answer.errorMessage).toEqual(expect.any(String));
  });

  it("answers 3 to a receiver command without the connected unitID", async () => {
    // Two ways to the same code: first no receiver is connected at all, then one is but the
    // command names unit 42.
    expect((await client.request("command", { eventName: "getDeviceInformation", unitID: UNIT })).errorCode).toBe(3);
    await bringUp();
    expect((await client.request("command", { eventName: "getGNSSInfo", unitID: 42, params: {} })).errorCode).toBe(3);
  });

  it("answers 1 to an unknown command and ignores text that is not a JSON record", async () => {
    // The second text is valid JSON but not a record, so it tests more than a parse failure.
    client.command.ws.send("not json");
    client.command.ws.send("[1,2]");
    const answer = await client.request("command", { eventName: "makeCoffee" });
    expect(answer.errorCode).toBe(1);
    // Commands of one socket are handled in order, so once makeCoffee is answered the two bad
    // texts have been dealt with. A single record shows that neither was answered.
    expect(client.command.records).toHaveLength(1);
  });
});

describe("streams", () => {
  it("answers a trace request on the data socket, then consumerReady, then frames with the right layout", async () => {
    await bringUp();
    const answer = await client.request("data", counted("updateSpectrum", trace(0), 1));
    expect(answer).toMatchObject({ errorCode: 0, params: trace(0) });
    // The search starts at record 0 because consumerReady may have arrived before this line runs.
    const ready = await client.data.next((r) => r.eventName === "consumerReady", 2000, 0);
    expect(ready.params).toEqual({ type: "spectrumConsumer" });
    const order = client.data.records.map((r) => r.eventName);
    expect(order.indexOf("updateSpectrum")).toBeLessThan(order.indexOf("consumerReady"));

    // Trace 6 counts as type 0, so traces 0, 6 and 1 give the types 0 and 1. The body then holds
    // two blocks of n floats, 8n bytes.
    await client.request("data", counted("updateSpectrum", trace(6), 2));
    await client.request("data", counted("updateSpectrum", trace(1, 1), 3));
    // One frame is enough here: the answer and the frames share the data socket, so a frame
    // received after the answer was also sent after it.
    const [frame] = await nextFrames(1);
    const n = (frame.metadata.spectrumParameters as { samplesPerFrame: number }).samplesPerFrame;
    expect(frame.metadata).toMatchObject({
      eventName: "spectrumMetaData",
      requestID: 3,
      traceTypes: [0, 1],
      spectrumParameters: { fMinHz: 430e6, fMaxHz: 440e6, windowFn: "hann", units: "dBm", timestamp: 1.7e18 },
    });
    expect(frame.body.length).toBe(4 * n * 2);
    // Every metadata event is followed at once by its body.
    const seq = client.data.sequence;
    // The sequence keeps records and bodies in the order they arrived, so an answer slipped in
    // between would show at i + 1.
    seq.forEach((item, i) => {
      if ("eventName" in item && String(item.eventName).endsWith("MetaData")) expect("binary" in seq[i + 1]).toBe(true);
    });
  });

  it("sends a zero-length body when no trace is active", async () => {
    await bringUp();
    // A trace in view mode is not active, so it adds no type and no floats.
    await client.request("data", counted("updateSpectrum", trace(0, 0, "view")));
    const [frame] = await nextFrames(1);
    expect(frame.metadata.traceTypes).toEqual([]);
    // The empty body is still sent, which keeps the pairing of one metadata record with one body.
    expect(frame.body.length).toBe(0);
    expect(typeof frame.metadata.markers).toBe("string");
  });

  it("gives exactly one frame for a single capture while paused", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    // This request pauses the capture with numbers, the next asks for a frame with booleans; both
    // forms must be understood.
    await client.request("command", counted("updateCaptureMode", { repeatCapture: 0, getNextFrame: 0 }));
    const single = counted("updateCaptureMode", { repeatCapture: false, getNextFrame: true });
    await client.request("command", single);
    // Searches from the first record, since the frame may arrive before the answer on the other
    // socket has been read.
    await client.data.next((r) => r.eventName === "spectrumMetaData" && r.requestID === single.requestID, 2000, 0);
    // Gives an unwanted second frame time to arrive; without the wait the count below could pass
    // too early.
    await new Promise((r) => setTimeout(r, 150));
    const stamped = client.data.frames.filter((f) => f.metadata.requestID === single.requestID);
    expect(stamped).toHaveLength(1);
    // The single frame is also the last one, so the stream did not resume under another number.
    expect(client.data.frames[client.data.frames.length - 1]).toBe(stamped[0]);
  });

  it("switches spectrum to the time domain with signalConsumer and getParameters, and I/Q frames", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    await client.request("command", { eventName: "stopSpectrum", unitID: UNIT });
    // A centre of 434 MHz with a bandwidth of 2 MHz is the band from 433 to 435 MHz that
    // getParameters has to report.
    const iqParams = { fCentreHz: 434e6, ifbwHz: 2e6, refdBm: 0, windowFn: "hann", processor: "IQToSpectrum" };
    // Marks the records seen so far, so the consumerReady of the spectrum stream cannot be taken
    // for the one of the time domain.
    const from = client.data.records.length;
    await client.request("command", counted("setIQParameters", iqParams));
    expect((await client.data.next((r) => r.eventName === "getParameters", 2000, from)).params).toMatchObject({
      fMinHz: 433e6,
      fMaxHz: 435e6,
    });
    const iq = counted("updateIQ", { ...trace(0), windowFn: "hann", processor: "IQToSpectrum" });
    await client.request("data", iq);
    expect((await client.data.next((r) => r.eventName === "consumerReady", 2000, from)).params).toEqual({
      type: "signalConsumer",
    });
    const [frame] = await nextFrames(1);
    const n = (frame.metadata.spectrumParameters as { samplesPerFrame: number }).samplesPerFrame;
    const iqParameters = frame.metadata.iqParameters as { samplesPerFrame: number; sampleRateHz: number };
    expect(frame.metadata).toMatchObject({ eventName: "iqMetaData", requestID: iq.requestID });
    // The sample rate is 1.25 times the bandwidth: 2 MHz gives 2.5 MHz.
    expect(iqParameters.sampleRateHz).toBe(2.5e6);
    // The body holds the spectrum and the time signal together, n plus samplesPerFrame floats of
    // four bytes.
    expect(frame.body.length).toBe(4 * (n + iqParameters.samplesPerFrame));
  });

  it("starts the time domain on the spectrum band in force, and checks channel power against it", async () => {
    await bringUp();
    // A band set after the defaults, as when the user tunes before switching the time domain on.
    await client.request(
      "command",
      counted("setSpectrumParameters", { refdBm: 0, fMinHz: 428e6, fMaxHz: 438e6, windowFn: "hann", rbwHz: 10e3 }),
    );
    await client.request("data", counted("updateSpectrum", trace(0)));
    await client.request("command", { eventName: "stopSpectrum", unitID: UNIT });
    // No setIQParameters goes before this, so the band can only come from the spectrum settings.
    await client.request("data", counted("updateIQ", { ...trace(0), processor: "IQToSpectrum" }));
    const [frame] = await nextFrames(1);
    expect(frame.metadata.spectrumParameters).toMatchObject({ fMinHz: 428e6, fMaxHz: 438e6 });
    expect((frame.metadata.iqParameters as { sampleRateHz: number }).sampleRateHz).toBe(1.25 * 10e6);
    const channel = async (fMinCPHz: number, fMaxCPHz: number) =>
      (await client.request("command", counted("updateChannelPower", { fMinCPHz, fMaxCPHz }))).errorCode;
    // The middle half of the band, the page's default, and the whole band are inside it.
    expect(await channel(430.5e6, 435.5e6)).toBe(0);
    // The limits are inclusive. 428 MHz lies below the default band, so a check against the old
    // 430 to 440 MHz would refuse this.
    expect(await channel(428e6, 438e6)).toBe(0);
    expect(await channel(427e6, 435e6)).toBe(4);
    // 439 MHz lies inside the default band but above 438 MHz, so the refusal also shows that the
    // new band is used.
    expect(await channel(431e6, 439e6)).toBe(4);
  });

  it("refuses another chain's trace request in strict mode", async () => {
    // The pair from beforeEach lacks the strict option and is closed here. The new one is left to
    // afterEach.
    await client.close();
    await sim.stop();
    sim = await startSimulator({ commandPort: 0, dataPort: 0, frameFloorMs: 5, strictChains: true });
    client = await SimClient.connect(sim.ports);
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    // The spectrum chain has not been stopped, so the request for the other processor is refused
    // instead of replacing it.
    const answer = await client.request("data", counted("updateIQ", { ...trace(0), processor: "IQToSpectrum" }));
    expect(answer.errorCode).toBe(5);
  });
});

describe("request stamp on frames", () => {
  // The old number is 1 and the new one 2. The code -34 updates the stamp like a success, while
  // the text "-7" behaves like any failure.
  it.each([
    ["a success", { errorCode: 0 }, "new"],
    ["a failure", { errorCode: 5 }, "old"],
    ["a -34", { errorCode: -34 }, "new"],
    ["a device-not-ready text", { errorCode: "-7" }, "old"],
  ] as const)("after %s frames carry the %s number", async (_name, fault, which) => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0), 1));
    // Set after the stream has started and bound to updatePeakInfo, so the trace request itself is
    // answered normally.
    sim.faults.answer({ eventName: "updatePeakInfo", ...fault });
    const marker = { marker: 0, fPeakHz: 434e6, markerStatus: "normal", traceNumber: 0, traceType: 0 };
    const answer = await client.request("command", counted("updatePeakInfo", marker, 2));
    expect(answer.errorCode).toBe(fault.errorCode);
    // The answer came on the command socket and the frames come on the data socket, and nothing
    // orders one against the other. The first frame may predate the command, so the second is
    // checked.
    const [, frame] = await nextFrames(2);
    expect(frame.metadata.requestID).toBe(which === "new" ? 2 : 1);
  });

  it("adopts a failed updateDataPacking's number, and resets to 0 on connect", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0), 1));
    // These values are refused with 4, yet the frames carry number 2 afterwards. Other commands
    // that fail leave the old number in place.
    const packing = await client.request("command", counted("updateDataPacking", { bitDepth: 8, gain: 5 }, 2));
    expect(packing.errorCode).toBe(4);
    expect((await nextFrames(2))[1].metadata.requestID).toBe(2);
    expect(sim.session.stamp.value).toBe(2);
    await client.request("command", { eventName: "disconnect", unitID: UNIT });
    // The stamp already reads 0 after the disconnect, before another connect.
    expect(sim.session.stamp.value).toBe(0);
  });

  it("stamps one stale frame on request", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0), 4));
    await nextFrames(1);
    sim.faults.staleFrame();
    const frames = await nextFrames(2);
    // The stale frame carries one less than the stamp, 4 - 1 = 3, and the fault is used up by it.
    expect(frames.map((f) => f.metadata.requestID)).toEqual([3, 4]);
  });
});

describe("markers and measurements on the synthesised scene", () => {
  // 0.01 and 100 are accepted, while 0 and 100.5 fall outside the range and get code 2.
  it.each([
    [0.01, 0],
    [100, 0],
    [0, 2],
    [100.5, 2],
  ])("answers an occupied percentage of %d with code %d", async (occupiedPercentage, code) => {
    await bringUp();
    const answer = await client.request("command", counted("updateOccupiedBandwidth", { occupiedPercentage }));
    expect(answer.errorCode).toBe(code);
  });

  it("finds the CW carrier by peak search within one bin and half a dB, and its channel power within 1 dB", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    // The search covers the whole band from a marker placed off the carrier, and the threshold of
    // -200 lies far below the carrier's level.
    const peak = {
      marker: 1,
      fPeakHz: 435e6,
      peakFindingMode: "peakSearch",
      peakCalculationDirection: "fullSpectrum",
      markerStatus: "normal",
      continuousPeak: 1,
      peakThreshold: -200,
      traceNumber: 0,
      traceType: 0,
    };
    await client.request("command", counted("updatePeakInfo", peak));
    const [, frame] = await nextFrames(2);
    const markers = markersOf(frame);
    // The width of one bin is the span divided by the number of points: with 1000 points it would
    // be 10 kHz. The peak cannot be expected closer than that.
    const bin = (440e6 - 430e6) / (frame.metadata.spectrumParameters as { samplesPerFrame: number }).samplesPerFrame;
    expect(markers.findPeaksErrorCode_1).toBe(0);
    expect(Math.abs(Number(markers.markerFreqOut_1) - CW.freqHz)).toBeLessThanOrEqual(bin);
    expect(Math.abs(Number(markers.markerPowerOut_1) - CW.powerDbm)).toBeLessThanOrEqual(0.5);
    // Marker 0 was not set in this test. An unused marker is reported as off, with -1000000 in
    // place of a power.
    expect(markers.peakFindingMode_0).toBe("off");
    expect(markers.markerPowerOut_0).toBe(-1000000);
    // Measurements are keyed by trace number as text. The channel contains the carrier, so its
    // power should be near the carrier's own.
    const measurements = frame.metadata.measurements as Record<string, { channelPower: number; occupiedBwOut: number }>;
    expect(Math.abs(measurements["0"].channelPower - CW.powerDbm)).toBeLessThanOrEqual(1);
  });

  it("reports no peak above an unreachable threshold, and a power reading in the unit in force", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    await client.request(
      "command",
      counted("spectrumTransformer", { units: "dBuV", processor: "SpectrumCharacterization" }),
    );
    // A threshold of 200 is above everything in the scene, so marker 2 must report 8001 and the
    // placeholder power instead of the highest bin.
    await client.request(
      "command",
      counted("updatePeakInfo", {
        marker: 2,
        fPeakHz: 435e6,
        peakFindingMode: "peakSearch",
        peakCalculationDirection: "fullSpectrum",
        markerStatus: "normal",
        continuousPeak: 0,
        peakThreshold: 200,
        traceNumber: 0,
        traceType: 0,
      }),
    );
    // Marker 3 is placed right on the carrier with no peak search, so it reads the level there in
    // the unit now in force.
    await client.request(
      "command",
      counted("updatePeakInfo", {
        marker: 3,
        fPeakHz: CW.freqHz,
        markerStatus: "normal",
        traceNumber: 0,
        traceType: 0,
      }),
    );
    // The three commands were answered in turn, so one wait after the last is enough to see them
    // together in a frame.
    const [, frame] = await nextFrames(2);
    const markers = markersOf(frame);
    expect(markers.findPeaksErrorCode_2).toBe(8001);
    expect(markers.markerPowerOut_2).toBe(-1000000);
    expect((frame.metadata.spectrumParameters as { units: string }).units).toBe("dBuV");
    // -40 dBm reads 66.99 dBuV.
    expect(Math.abs(Number(markers.markerPowerOut_3) - (CW.powerDbm + 106.99))).toBeLessThanOrEqual(0.5);
  });

  it("sends linear units linear", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    await client.request(
      "command",
      counted("spectrumTransformer", { units: "mW", processor: "SpectrumCharacterization" }),
    );
    const [, frame] = await nextFrames(2);
    const values = floats(frame);
    // Levels in dBm around this carrier are negative, so values above zero throughout show that
    // the trace was converted to linear power.
    expect(Math.max(...values)).toBeGreaterThan(0);
    expect(Math.max(...values)).toBeLessThan(1e-3); // -40 dBm is 1e-4 mW
    expect(Math.min(...values)).toBeGreaterThan(0);
  });

  it("holds a fixed marker", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    // The fixed status makes the marker keep its reading instead of following the trace.
    await client.request(
      "command",
      counted("updatePeakInfo", { marker: 4, fPeakHz: 436e6, markerStatus: "fixed", traceNumber: 0, traceType: 0 }),
    );
    const frames = await nextFrames(3);
    // The first frame is dropped because it may have been sent before the marker was set.
    const readings = frames.slice(1).map((f) => markersOf(f));
    expect(readings[0].peakFindingMode_4).toBe("fixedMode");
    expect(readings[1].markerPowerOut_4).toBe(readings[0].markerPowerOut_4);
  });
});

describe("demodulation", () => {
  // An undefined size keeps the simulator from beforeEach and so checks the default of 4096
  // samples.
  it.each([
    ["by default", undefined, 4096],
    ["with a larger frame size set", 16384, 16384],
  ])("demodulates the FM station's test tone %s", async (_, demodSamples, expectedM) => {
    if (demodSamples !== undefined) {
      await client.close();
      await sim.stop();
      sim = await startSimulator({ commandPort: 0, dataPort: 0, frameFloorMs: 5, seed: 7, demodSamples });
      client = await SimClient.connect(sim.ports);
    }
    await bringUp();
    // The station is looked up in the scene, so the test follows its frequency and tone if they
    // change.
    const fm = defaultScene().carriers.find((c) => c.kind === "fm")!;
    const settings = { fCentreHz: fm.freqHz, ifbwHz: 244140, refdBm: 0, windowFn: "", processor: "FMDemodulator" };
    await client.request("command", counted("setIQParameters", settings));
    const from = client.data.records.length;
    await client.request("data", counted("updateIQ", { ...trace(0), processor: "FMDemodulator", windowFn: "" }));
    expect((await client.data.next((r) => r.eventName === "consumerReady", 2000, from)).params).toEqual({
      type: "demodulationConsumer",
    });
    // One frame lasts as long as the samples it holds, so larger frames take longer to arrive and
    // the wait is extended.
    const [frame] = await nextFrames(1, 5000);
    const demod = frame.metadata.demodulationParameters as { samplesPerFrame: number; sampleRateHz: number };
    const spectrum = frame.metadata.spectrumParameters as { samplesPerFrame: number };
    const m = demod.samplesPerFrame;
    expect(m).toBe(expectedM);
    expect(frame.metadata.eventName).toBe("demodulatorMetaData");
    // The body holds three blocks of m floats and the spectrum. The first m floats are the
    // demodulated signal that is measured below.
    expect(frame.body.length).toBe(4 * (3 * m + spectrum.samplesPerFrame));
    const signal = floats(frame).subarray(0, m);
    let crossings = 0;
    // The mean is subtracted because a constant offset in the signal could hide its zero
    // crossings.
    const mean = signal.reduce((a, b) => a + b, 0) / m;
    // Rising crossings alone are counted, which gives one for each cycle of the tone.
    for (let i = 1; i < m; i++) if (signal[i - 1] - mean < 0 && signal[i] - mean >= 0) crossings++;
    // Cycles divided by the frame's duration: 40 crossings in 4096 samples at 100 kHz would be
    // about 977 Hz. A whole count is coarse, hence the 50 Hz allowed below.
    const toneHz = (crossings * demod.sampleRateHz) / m;
    expect(Math.abs(toneHz - (fm.toneHz ?? 1000))).toBeLessThan(50);
  });

  it("reports on the playAudio answer where the audio goes, and logs it", async () => {
    await bringUp();
    const lines: string[] = [];
    const log = console.log;
    // The console is replaced by hand and put back in the finally block, so a failing check does
    // not leave later tests without their log.
    console.log = (...args: unknown[]) => lines.push(args.join(" "));
    try {
      const on = await client.request("command", {
        eventName: "playAudio",
        unitID: UNIT,
        params: { audioStatus: "on" },
      });
      expect(on.errorCode).toBe(0);
      expect(on.params).toMatchObject({ audioStatus: "on", output: expect.any(String) });
      const off = await client.request("command", {
        eventName: "playAudio",
        unitID: UNIT,
        params: { audioStatus: "off" },
      });
      expect(off.params).toMatchObject({ audioStatus: "off" });
    } finally {
      console.log = log;
    }
    // Where the audio goes depends on the machine, so just the start of the line is checked,
    // whereas the line for off is fixed.
    expect(lines.some((l) => l.startsWith("[sim] playAudio on: "))).toBe(true);
    expect(lines).toContain("[sim] playAudio off");
  });
});

describe("recording and playback", () => {
  // Data type 0 is the spectrum, the stream that the recording tests run.
  const recordingRequest = (eventName: "startRecording" | "stopRecording") =>
    client.request("command", { eventName, unitID: UNIT, params: { dataType: 0 } });

  it("a recording that reaches the size limit keeps what fits, logs it and says so in the stop answer", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    // This frame supplies the body size that the limit is computed from.
    const [live] = await nextFrames(1);
    // Room for a few frames of this size, not for the stream.
    sim.session.recorder.maxBytes = 3 * (live.body.byteLength + 1024);
    // Keeps the warnings out of the test output and collects them for the check of the log line.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      await recordingRequest("startRecording");
      // Twelve frames go well past a limit sized for about three, so the cut must happen before
      // the stop.
      await nextFrames(12);
      const stopped = await recordingRequest("stopRecording");
      expect(stopped.errorCode).toBe(0);
      expect(stopped.params).toEqual({ cutAtSizeLimit: true, sizeLimit: `${sim.session.recorder.maxBytes} bytes` });
      const kept = sim.session.recorder.last?.length ?? 0;
      expect(kept).toBeGreaterThan(0);
      // The limit is three times a body plus 1024 bytes, so at most three whole frames are
      // expected.
      expect(kept).toBeLessThan(4);
      const cutLines = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes("cut at the size limit"));
      // Exactly one warning is expected, although frames kept arriving after the cut, and it must
      // name the number of frames kept.
      expect(cutLines).toEqual([expect.stringContaining(`after ${kept} frames`)]);

      // The next recording starts whole again and its stop answer carries nothing more.
      sim.session.recorder.maxBytes = DEFAULT_MAX_RECORDING_BYTES;
      await recordingRequest("startRecording");
      await nextFrames(3);
      const whole = await recordingRequest("stopRecording");
      expect(whole.errorCode).toBe(0);
      // A stop answer without params means the recording was not cut, so the earlier cut has not
      // carried over.
      expect(whole.params).toBeUndefined();
    } finally {
      warn.mockRestore();
    }
  });

  it("records the live stream and plays it back with rising progress, from stamp 0", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    expect((await recordingRequest("startRecording")).errorCode).toBe(0);
    await nextFrames(6);
    expect((await recordingRequest("stopRecording")).errorCode).toBe(0);
    expect(sim.session.recorder.folder).toMatch(/kestrova-sim-/);

    // Sends disconnect on both sockets, so the playback that follows runs without a receiver.
    await client.request("data", { eventName: "disconnect", unitID: UNIT });
    await client.request("command", { eventName: "disconnect", unitID: UNIT });
    const from = client.data.records.length;
    const playback = await client.request("data", {
      eventName: "startPlayback",
      params: { windowFn: "", loopingFlag: true },
    });
    expect(playback.errorCode).toBe(0);
    // The recording describes itself: the 10 MHz around 435 MHz are the settings in force when it
    // was made.
    expect(playback.params).toMatchObject({
      dataType: 0,
      sampling: { bandwidthHz: 10e6, fCentreHz: 435e6 },
      settings: { units: "dBm" },
    });
    await client.data.next((r) => r.eventName === "getParameters", 2000, from);
    const frames = await nextFrames(4);
    const progress = frames.map((f) => Number(f.metadata.progress));
    expect(progress.every((p) => p > 0 && p <= 100)).toBe(true);
    // Just the first two frames are compared, because a looping recording drops back to a low
    // progress after its last frame.
    expect(progress[1]).toBeGreaterThan(progress[0]);
    // The live stream had raised the stamp, so a 0 here shows that the old number did not reach
    // the playback.
    expect(frames[0].metadata.requestID).toBe(0);
    // Markers work on the playback with the playback id.
    const marker = {
      eventName: "updatePeakInfo",
      unitID: 303,
      requestID: 1,
      params: { marker: 0, fPeakHz: 434e6, markerStatus: "normal", traceNumber: 0, traceType: 0 },
    };
    expect((await client.request("command", marker)).errorCode).toBe(0);
    expect((await client.request("command", { eventName: "stopPlayback" })).errorCode).toBe(0);
    // The first stop ended the playback, so the second finds nothing to stop and gets 5.
    expect((await client.request("command", { eventName: "stopPlayback" })).errorCode).toBe(5);
  });

  it.each([0, 1, 2, 3] as const)("plays a synthetic recording of data type %i", async (dataType) => {
    // Asks for a synthetic recording of this type, so neither a receiver nor an earlier recording
    // is needed.
    sim.faults.setPlaybackDataType(dataType);
    const playback = await client.request("data", {
      eventName: "startPlayback",
      params: { windowFn: "", loopingFlag: true },
    });
    expect(playback.params).toMatchObject({ dataType });
    const [frame] = await nextFrames(1, 5000);
    // Indexed by data type. Types 2 and 3 share one event name, since both are demodulated
    // signals.
    const expected = ["spectrumMetaData", "iqMetaData", "demodulatorMetaData", "demodulatorMetaData"][dataType];
    expect(frame.metadata.eventName).toBe(expected);
    expect(Number(frame.metadata.progress)).toBeGreaterThan(0);
  });

  it("answers 10000 when the file choice is cancelled, and 5 to a recording with nothing running", async () => {
    sim.faults.cancelFileChoice();
    expect((await client.request("data", { eventName: "startPlayback", params: {} })).errorCode).toBe(10000);
    await bringUp();
    // A receiver is connected but no trace has been requested, so there is no chain to record.
    expect((await recordingRequest("startRecording")).errorCode).toBe(5);
  });
});

describe("disconnect", () => {
  it("answers both copies, each on its own socket, and 3 when nothing is connected", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    // The copy that arrives first ends the stream and the connection. The second is recognised by
    // its socket and answered with 0 as well.
    const data = await client.request("data", { eventName: "disconnect", unitID: UNIT });
    const command = await client.request("command", { eventName: "disconnect", unitID: UNIT });
    expect([data.errorCode, command.errorCode]).toEqual([0, 0]);
    expect(sim.session.state.chain).toBeNull();
    // One record on the command socket shows that the answer to the data copy was not sent there
    // too.
    expect(client.command.records.filter((r) => r.eventName === "disconnect")).toHaveLength(1);
    // Both copies have been used up, so this is a new disconnect with nothing connected.
    const again = await client.request("data", { eventName: "disconnect", unitID: UNIT });
    expect(again.errorCode).toBe(3);
  });
});

describe("misbehaviour", () => {
  // A null message differs from one left out: null takes the field off the answer, while a missing
  // one would be filled with a default text.
  it.each([
    ["a code and message", { errorCode: 5, errorMessage: "Busy" }, { errorCode: 5, errorMessage: "Busy" }],
    ["the text -7", { errorCode: "-7" }, { errorCode: "-7" }],
    ["no message", { errorCode: 9, errorMessage: null }, { errorCode: 9 }],
  ])("answers with %s, once", async (_name, fault, expected) => {
    sim.faults.answer({ eventName: "discoverDevices", ...fault });
    const answer = await client.request("command", { eventName: "discoverDevices" });
    expect(answer).toMatchObject(expected);
    if ("errorMessage" in fault && fault.errorMessage === null) expect(answer).not.toHaveProperty("errorMessage");
    // The same command succeeds the second time, so the fault applied to one answer.
    expect((await client.request("command", { eventName: "discoverDevices" })).errorCode).toBe(0);
  });

  it("delays, drops and persists answers", async () => {
    sim.faults.answer({ eventName: "getOvantoParameters", drop: true });
    // Sent without waiting, because the dropped answer would not come.
    client.command.send({ eventName: "getOvantoParameters" });
    sim.faults.answer({ eventName: "discoverDevices", delayMs: 80, persistent: true });
    const started = Date.now();
    await client.request("command", { eventName: "discoverDevices" });
    await client.request("command", { eventName: "discoverDevices" });
    // The persistent delay applies to both requests, 2 times 80 = 160 ms; the bound of 150 leaves
    // room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    // The dropped command went first on the same socket, so its answer would have arrived by now.
    expect(client.command.records.filter((r) => r.eventName === "getOvantoParameters")).toHaveLength(0);
    sim.faults.clear();
  });

  it("loses the backend: both sockets close, and it listens again after the pause", async () => {
    // The listeners are attached before the loss is triggered, so neither close event can be
    // missed.
    const closed = Promise.all(
      [client.command.ws, client.data.ws].map((ws) => new Promise((r) => ws.once("close", r))),
    );
    const loss = sim.faults.loseBackend(100);
    await closed;
    await loss;
    // Connects to the ports read from the simulator once the loss has ended, which shows that it
    // is listening again.
    const again = await SimClient.connect(sim.ports);
    expect((await again.request("command", { eventName: "discoverDevices" })).errorCode).toBe(0);
    await again.close();
  });

  it("stalls frames while still answering", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    await nextFrames(1);
    // The start time has to come from performance.now, the clock that the session compares the
    // stall with.
    sim.faults.stallFrames(400, performance.now());
    // Lets frames already on their way arrive before they are counted.
    await new Promise((r) => setTimeout(r, 60));
    const count = client.data.frames.length;
    expect((await client.request("command", { eventName: "getNetworkMTU", unitID: UNIT })).errorCode).toBe(0);
    // About 210 ms have passed by the end of this wait, still well within the 400 ms stall.
    await new Promise((r) => setTimeout(r, 150));
    expect(client.data.frames.length).toBe(count);
    // Fails by timeout if the stream does not resume after the stall.
    await nextFrames(1);
  });

  it("sends two bodies after one metadata event, and a body with no metadata", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    await nextFrames(1);
    sim.faults.twoBodiesAfterMetadata();
    await nextFrames(2);
    const seq = client.data.sequence;
    // Two bodies in a row mark the doubled frame; in a normal stream a metadata record stands
    // between them.
    const doubled = seq.filter((item, i) => "binary" in item && i > 0 && "binary" in seq[i - 1]);
    expect(doubled).toHaveLength(1);

    const before = client.data.sequence.length;
    // With the stream held, an ordinary frame cannot follow the stray body and hide it.
    sim.faults.stallFrames(200, performance.now());
    await new Promise((r) => setTimeout(r, 20));
    sim.faults.sendBodyWithoutMetadata();
    await new Promise((r) => setTimeout(r, 30));
    const stray = client.data.sequence.slice(before).filter((item) => "binary" in item);
    expect(stray.length).toBeGreaterThanOrEqual(1);
    const last = client.data.sequence[client.data.sequence.length - 1];
    expect("binary" in last).toBe(true);
  });

  // The injections are functions because the table is built before beforeEach has started a
  // simulator.
  it.each([
    ["non-JSON text", () => sim.faults.sendNonJsonText("data"), "this is not JSON {"],
    ["a JSON scalar", () => sim.faults.sendJsonScalar("data"), "42"],
  ])("sends %s on the data socket", async (_name, inject, text) => {
    inject();
    await new Promise((r) => setTimeout(r, 30));
    // The client must receive the text unchanged, since neither case is a record.
    expect(client.data.texts).toContain(text);
  });

  it("sends an unknown event and setDemodulationDefaultValues on the command socket", async () => {
    sim.faults.sendUnknownEvent("command");
    sim.faults.sendDemodulationDefaults();
    const event = await client.command.next((r) => r.eventName === "setDemodulationDefaultValues");
    expect(event.params).toEqual({ amIFBWHz: 15260, fmIFBWHz: 244140 });
    // The unknown event was sent first on the same socket, so it has arrived once the defaults
    // have.
    expect(client.command.records.some((r) => r.eventName === "simUnknownEvent")).toBe(true);
  });

  it("logs every message it receives, in order, per socket", async () => {
    await bringUp();
    await client.request("data", counted("updateSpectrum", trace(0)));
    // Both requests were answered before this point, so they are in the log. Each list holds just
    // the messages of its own socket.
    expect(sim.log.received("command")).toEqual(["connect", "setDefaultValues"]);
    expect(sim.log.received("data")).toEqual(["updateSpectrum"]);
  });
});

describe("start-up", () => {
  it("fails loudly when a port is taken", async () => {
    // The command port is held by the simulator from beforeEach, and the start must reject rather
    // than run on half its ports.
    await expect(startSimulator({ commandPort: sim.ports.command, dataPort: 0 })).rejects.toThrow(/already in use/);
  });

  // Zero, a fraction, and 262145, which is one above 2 to the 18th.
  it.each([0, 1.5, 2 ** 18 + 1])("refuses %s samples per demodulation frame", async (demodSamples) => {
    await expect(startSimulator({ commandPort: 0, dataPort: 0, demodSamples })).rejects.toThrow(
      /Samples per demodulation frame/,
    );
  });

  it("gives the same frames for the same seed and clock", async () => {
    const bodies: Buffer[] = [];
    for (let run = 0; run < 2; run++) {
      // Both runs use the same seed and clock; the clock's 1e12 ms appear as 1e18 ns in the
      // metadata.
      const other = await startSimulator({ commandPort: 0, dataPort: 0, frameFloorMs: 5, seed: 99, clock: () => 1e12 });
      const peer = await SimClient.connect(other.ports);
      await peer.request("command", {
        eventName: "connect",
        params: { connectionType: "ip", value: "192.168.0.50", hardwareInterface: "Ethernet" },
      });
      await peer.request("data", { eventName: "updateSpectrum", unitID: 1002, requestID: 1, params: trace(0) });
      await peer.data.waitFrames(1);
      // Index 0 below confirms that this is the first frame of the chain, so the two runs are
      // compared at the same point.
      bodies.push(peer.data.frames[0].body);
      expect(peer.data.frames[0].metadata.spectrumParameters).toMatchObject({ timestamp: 1e18, frameIndex: 0 });
      await peer.close();
      await other.stop();
    }
    // Compares the bodies byte by byte, so one different random draw would fail the test.
    expect(bodies[0].equals(bodies[1])).toBe(true);
  });
});

describe("safety", () => {
  it("refuses a page from another web origin and accepts the app's own and loopback pages", async () => {
    // The refusal comes during the handshake as status 403, so no socket opens.
    await expect(SimClient.connect(sim.ports, "https://evil.example")).rejects.toThrow(/403/);
    const own = await SimClient.connect(sim.ports, DEFAULT_PAGE_ORIGIN);
    // Loopback is accepted on a port other than that of the simulator.
    const local = await SimClient.connect(sim.ports, "http://127.0.0.1:5173");
    await Promise.all([own.close(), local.close()]);
  });

  it("accepts a large antenna record but closes a socket that sends more than 16 MB", async () => {
    await bringUp();
    // 4 MiB of text, comfortably below the limit on one message.
    const encodedObject = "A".repeat(4 * 1024 * 1024);
    const ant1 = {
      label: "big",
      gainFileObject: { name: "../../etc/passwd", encodedObject },
      antennaFactorFileObject: null,
      freqRanges: [],
      numFreqRanges: 0,
      manualGain: [],
      numManualGain: 0,
      gainInputMode: "csv",
    };
    // The antenna record sits at the top level of the command, not in params.
    const saved = await client.request("command", { eventName: "setSystemConfiguration", unitID: UNIT, ant1 });
    expect(saved.errorCode).toBe(0);
    // Reading the label back shows that the record was stored, not just answered with 0.
    const info = await client.request("command", { eventName: "getDeviceInformation", unitID: UNIT });
    expect((info.params as { ant1: { label: string } }).ant1.label).toBe("big");

    // The listener has to be in place before the large message is sent, or the close could be
    // missed.
    const closed = new Promise<number>((resolve) => client.command.ws.once("close", (code) => resolve(code)));
    client.command.ws.send("x".repeat(17 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });
});
