// A demodulation view on the recording chart kit with a store, a recording dispatcher, a
// silent audio player and receiver 7 connected. For unit and component tests only.
import type { DemodAudioPlayer } from "../../display/demod/audio/demodAudio";
import { createDemodView } from "../../display/demod/demodView";
import { specSettingsState } from "../../display/demod/storeKeys";
import type { DemodViewProps } from "../../display/views/viewProps";
import { viewTestBase } from "../viewTestBase";

export function demodViewHarness(edition: "DERO" | "CLOUD" = "DERO") {
  const base = viewTestBase({
    defaults: { AMDemodulator: JSON.stringify({ amType: "envelope" }) },
    AMDemodulator: JSON.stringify({ amType: { values: ["envelope", "synchronous"] } }),
    FMDemodulator: "{}",
  });
  const { store, kit, sent, calls, errors, alerts } = base;
  const props: DemodViewProps = base.rootProps;
  const played: number[] = [];
  const audio: DemodAudioPlayer = {
    play: (block) => played.push(block.length),
    setOn: () => {},
    close: () => {},
    nextStartTime: 0,
    gaps: 0,
    scheduled: 0,
  };
  base.connectReceiver();
  store.set(specSettingsState, (s) => ({ ...s, center: 98, refLevel: -50, displayUnit: "dBm" }));
  const view = createDemodView(store, edition, () => props, { audio });
  const answer = (eventName: string, errorCode = 0) => ({ eventName, errorCode });
  const names = () => sent.map((s) => s.command.eventName);
  const last = (name: string) => [...sent].reverse().find((s) => s.command.eventName === name);
  const consumerReady = () =>
    view.handle.consumerReadyHandler({ eventName: "consumerReady", params: { type: "demodulationConsumer" } });
  /** Tab opened and the stream up: stop, settings, their answers and the consumer event. */
  const streaming = () => {
    view.handle.onPageSelected();
    view.handle.stopSpectrumHandler(answer("stopSpectrum"));
    view.handle.setIQParamsHandler(answer("setIQParameters"));
    consumerReady();
  };
  return { store, kit, view, sent, calls, errors, alerts, played, answer, names, last, consumerReady, streaming };
}
