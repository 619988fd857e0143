// Cost of the simulated receiver's signal processing per frame. Run: npx tsx bench/simDsp.bench.ts
// The simulator must keep up with 100 frames/s of six 32k-bin traces on one core: 10 ms a frame.
import {
  binCount,
  channelPowerDbm,
  createRng,
  Demodulator,
  defaultScene,
  findPeak,
  occupiedBandwidth,
  SpectrumEngine,
  type SpectrumRequest,
  TraceHistory,
} from "../sim/dsp/index";

const TRACES = 6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function time(label: string, runs: number, body: (i: number) => void): number {
  for (let i = 0; i < Math.min(20, runs); i++) body(i);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    body(i);
    samples.push(performance.now() - t0);
  }
  const ms = median(samples);
  console.log(`${label.padEnd(58)} ${ms.toFixed(3).padStart(8)} ms  (${(1000 / ms).toFixed(0)} /s)`);
  return ms;
}

const scene = defaultScene();
const engine = new SpectrumEngine(scene, createRng(1));

// A 10 MHz span around the FM station at 100 Hz RBW: the grid is at its 32001-bin limit.
function request(windowFn: string, fMinHz = 93e6, spanHz = 10e6, rbwHz = 100): SpectrumRequest {
  return {
    fMinHz,
    fMaxHz: fMinHz + spanHz,
    bins: binCount(spanHz, rbwHz),
    rbwHz,
    windowFn,
    timeS: 0,
    dcOffsetFilter: false,
    flatten: false,
    spurReject: false,
  };
}

console.log("simulated receiver DSP, median per call");
for (const windowFn of ["hann", "blackmanharris", "flattop"]) {
  const req = request(windowFn);
  const out = new Float32Array(req.bins);
  time(`compute() ${req.bins} bins, ${windowFn}`, 200, (i) => {
    req.timeS = i * 0.01;
    engine.compute(req, out);
  });
}
{
  const req = request("hann", 9000, 6e9 - 9000, 1e6);
  const out = new Float32Array(req.bins);
  time(`compute() full span ${req.bins} bins, hann`, 200, (i) => {
    req.timeS = i * 0.01;
    engine.compute(req, out);
  });
}

{
  // Inside the FM station: built from its Bessel lines, the dearest case for the synthesis.
  const req = request("hann", 98e6 - 50e3, 100e3, 10);
  const out = new Float32Array(req.bins);
  time(`compute() ${req.bins} bins inside the FM station, hann`, 100, (i) => {
    req.timeS = i * 0.01;
    engine.compute(req, out);
  });
}

// Six sweeps' worth of work: the worst a frame of six 32k traces could ask if each were its own sweep.
{
  const req = request("hann");
  const out = new Float32Array(req.bins);
  time(`${TRACES} x compute() ${req.bins} bins (32k-equivalent each)`, 100, (i) => {
    for (let t = 0; t < TRACES; t++) {
      req.timeS = i * 0.01 + t * 1e-3;
      engine.compute(req, out);
    }
  });
}

// What one frame of the spectrum chain costs: one sweep, the history, six markers with
// peak search, channel power and occupied bandwidth on each of six traces.
{
  const req = request("hann");
  const out = new Float32Array(req.bins);
  const history = new TraceHistory(req.bins);
  const perFrame = time(`frame: sweep + history + ${TRACES} traces x (marker, CP, OBW)`, 100, (i) => {
    req.timeS = i * 0.01;
    engine.compute(req, out);
    history.update(out, 0.8);
    for (let t = 0; t < TRACES; t++) {
      const block = history.block((t % 4) as 0 | 1 | 2 | 3);
      const peak = findPeak(block, req.fMinHz, req.fMaxHz, {
        fromHz: 0,
        direction: "fullSpectrum",
        thresholdDbm: null,
      });
      findPeak(block, req.fMinHz, req.fMaxHz, { fromHz: peak.freqHz, direction: "nextPeakRight", thresholdDbm: null });
      channelPowerDbm(block, req.fMinHz, req.fMaxHz, 97.9e6, 98.1e6, req.rbwHz, req.windowFn);
      occupiedBandwidth(block, req.fMinHz, req.fMaxHz, 99);
    }
  });
  console.log(`  -> ${(perFrame * 10).toFixed(0)} % of one core at 100 frames/s`);
}

// The measurements alone, per trace.
{
  const req = request("hann");
  const out = new Float32Array(req.bins);
  engine.compute(req, out);
  const { fMinHz, fMaxHz } = req;
  time(`findPeak fullSpectrum ${req.bins} bins`, 200, () =>
    findPeak(out, fMinHz, fMaxHz, { fromHz: 0, direction: "fullSpectrum", thresholdDbm: null }),
  );
  time(`findPeak nextPeakRight ${req.bins} bins`, 200, () =>
    findPeak(out, fMinHz, fMaxHz, { fromHz: 98e6, direction: "nextPeakRight", thresholdDbm: null }),
  );
  time(`channelPowerDbm 200 kHz of ${req.bins} bins`, 200, () =>
    channelPowerDbm(out, fMinHz, fMaxHz, 97.9e6, 98.1e6, 100, "hann"),
  );
  time(`occupiedBandwidth ${req.bins} bins`, 200, () => occupiedBandwidth(out, fMinHz, fMaxHz, 99));
  const history = new TraceHistory(req.bins);
  time(`TraceHistory.update ${req.bins} bins`, 200, () => history.update(out, 0.8));
}

const demodulator = new Demodulator(scene, createRng(2));
for (const [kind, fCentreHz, ifbwHz, sampleRateHz] of [
  ["FM", 98e6, 244140, 48000],
  ["AM", 1e6, 15260, 24000],
] as const) {
  const m = 4096;
  const out = { signal: new Float32Array(m), iq: new Float32Array(2 * m), spectrumDbm: new Float32Array(1024) };
  const frameMs = (m / sampleRateHz) * 1000;
  const ms = time(`demodulator ${kind} m=${m} at ${sampleRateHz} Hz, n=1024`, 100, (i) =>
    demodulator.run({ kind, fCentreHz, ifbwHz, sampleRateHz, m, n: 1024, timeS: i * 0.085 }, out),
  );
  console.log(
    `  -> ${((ms / frameMs) * 100).toFixed(1)} % of one core in real time (${frameMs.toFixed(1)} ms of signal)`,
  );
}
