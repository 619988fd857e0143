// Per-frame cost of the spectrum view's instruments on the recording chart kit (logic only,
// no drawing): the persistence ring at 100 lines, the spectrogram at 256 x 4,096, six markers
// in continuous peak search and channel power, for frames of 32,768 bins.
// Run: npx tsx bench/instruments.bench.ts [frames]   (default 2000)
import { createStore } from "jotai";
import { freqAxisInfoState } from "../core/state/displayState.axes";
import { persistDecayTimeState } from "../core/state/displayState.charts";
import { markerInfoStateFamily } from "../core/state/displayState.markers";
import { channelPowerState, measureModeState } from "../core/state/displayState.measurements";
import { traceInfoStateFamily } from "../core/state/displayState.traces";
import { FakeChartKit } from "../display/chart-kit/fake/fakeKit";
import { darkChartTheme } from "../display/chart-kit/themes";
import { setChartKit } from "../display/chartSurfaces";
import { createMarkers } from "../display/spectrum/markers/markerController";
import { createMeasurements } from "../display/spectrum/measurements/measurementController";
import type { HistoryChartHost, HistoryFrame } from "../display/spectrum/persistence/historyFrame";
import { createPersistenceChart } from "../display/spectrum/persistence/persistenceChart";
import { createSpectrogramChart } from "../display/spectrum/spectrogram/spectrogramChart";

const FRAMES = Number(process.argv[2] ?? 2000);
const BINS = 32768;

async function main() {
  const store = createStore();
  const kit = new FakeChartKit();
  setChartKit(kit);
  store.set(freqAxisInfoState, { unit: 1e6, unitLabel: "MHz", dp: 6, min: 1000e6, max: 3000e6 });
  store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "active" }));
  store.set(persistDecayTimeState, 10);
  const host: HistoryChartHost = {
    store,
    theme: () => darkChartTheme,
    spectrumRanges: () => null,
    linkAxes: () => () => {},
  };
  const persistence = createPersistenceChart(host);
  const spectrogram = createSpectrogramChart(host);
  await persistence.init(0);
  await spectrogram.init(0);
  const surface = await kit.createSurface("spectrum-chart-root", {
    theme: darkChartTheme,
    xAxis: { range: { min: 1000, max: 3000 } },
    yAxis: { range: { min: -150, max: -10 } },
  });
  const link = {
    store,
    edition: "DERO" as const,
    gateOpen: () => true,
    unitId: () => 7,
    send: () => {},
    showErrorDialog: () => {},
    spectrumSurface: () => surface,
  };
  const markers = createMarkers(link);
  const measurements = createMeasurements(link);
  for (let m = 0; m < 6; m++) {
    store.set(markerInfoStateFamily(m), (r) => ({ ...r, mode: "normal", contPeakChecked: true, freq: 1500 + m }));
    markers.changeMarkerMode(m, 0, "normal", "off", (1500 + m) * 1e6, -50, true, -90);
  }
  store.set(measureModeState, "0");
  store.set(channelPowerState, { trace: 0, startFreq: 1400, stopFreq: 1600, power: 0 });

  const block = new Float32Array(BINS);
  const blocks = [block, new Float32Array(0), new Float32Array(0), new Float32Array(0)];
  const times: number[] = [];
  for (let f = 0; f < FRAMES; f++) {
    for (let k = 0; k < BINS; k++) block[k] = -90 + Math.random() * 5;
    const markersField = JSON.stringify(
      Object.fromEntries(
        [0, 1, 2, 3, 4, 5].flatMap((i) => [
          [`peakFindingMode_${i}`, "peakSearch"],
          [`findPeaksErrorCode_${i}`, 0],
          [`markerFreqOut_${i}`, 1.5e9 + f],
          [`markerPowerOut_${i}`, -20 - (f % 7)],
        ]),
      ),
    );
    const frame: HistoryFrame = {
      bins: { start: 1000, step: 2000 / BINS, count: BINS },
      blocks,
      samplesPerFrame: BINS,
      fMinHz: 1000e6,
      fMaxHz: 3000e6,
      frameTimeMs: f,
      freqRangeChanged: f === 0,
      axesRebuilt: false,
      windowChanged: false,
      traceTypeChanged: null,
    };
    const start = performance.now();
    surface.batch(() => {
      measurements.applyFrameMeasurements({ 0: { channelPower: -30 - (f % 3) } });
      markers.applyFrameMarkers(markersField);
    });
    spectrogram.step(frame);
    persistence.step(frame);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(3);
  console.log(`instruments per frame (${FRAMES} frames of ${BINS} bins, logic only, fake kit)`);
  console.log(`  median ${at(0.5)} ms   p95 ${at(0.95)} ms   max ${at(1)} ms`);
  console.log(
    `  persistence lines ${persistence.ring()?.size}, spectrogram ${spectrogram.heatmap()?.rows} x ${spectrogram.heatmap()?.columns}`,
  );
}

void main();
