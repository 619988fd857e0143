// A demodulation view on the recording chart kit with a store, a recording dispatcher, a
// silent audio player and receiver 7 connected. For unit and component tests only.
import { createStore } from "jotai";
import { FakeChartKit } from "../../display/chart-kit/fake/fakeKit";
import { darkChartTheme, lightChartTheme } from "../../display/chart-kit/themes";
import { setChartKit } from "../../display/chartSurfaces";
import type { DemodAudioPlayer } from "../../display/demod/audio/demodAudio";
import { createDemodView } from "../../display/demod/demodView";
import { connectDataState, specSettingsState } from "../../display/demod/storeKeys";
import type { DemodViewProps } from "../../display/views/viewProps";
import { recordingDispatcher, type SentCommand } from "../recordingDispatcher";

export function demodViewHarness(edition: "DERO" | "CLOUD" = "DERO") {
  const store = createStore();
  const kit = new FakeChartKit();
  setChartKit(kit);
  const sent: SentCommand[] = [];
  const calls: string[] = [];
  const errors: unknown[] = [];
  const alerts: string[] = [];
  const props: DemodViewProps = {
    ovantoParams: {
      defaults: { AMDemodulator: JSON.stringify({ amType: "envelope" }) },
      AMDemodulator: JSON.stringify({ amType: { values: ["envelope", "synchronous"] } }),
      FMDemodulator: "{}",
    },
    sendMessageRequest: recordingDispatcher(store, sent),
    contCapture: () => calls.push("contCapture"),
    pauseCapture: () => {},
    singleCapture: () => {},
    showErrorDialog: (record) => errors.push(record),
    showAlertDialog: (msg) => alerts.push(msg),
    lightThemeObj: lightChartTheme,
    darkThemeObj: darkChartTheme,
    stopSpectrum: () => props.sendMessageRequest({ eventName: "stopSpectrum" }),
    stopIQ: (processor) => props.sendMessageRequest({ eventName: "stopIQ", params: { processor } }),
    doStartPlayback: () => {},
    doUploadPlaybackFile: () => {},
    onStartRecordingTriggered: () => {},
    stopRecordingRequest: () => {},
    stopPlaybackRequest: () => {},
    changeTheme: () => {},
  };
  const played: number[] = [];
  const audio: DemodAudioPlayer = {
    play: (block) => played.push(block.length),
    setOn: () => {},
    close: () => {},
    nextStartTime: 0,
    gaps: 0,
    scheduled: 0,
  };
  store.set(connectDataState, {
    unitID: 7,
    ipAddress: "127.0.0.1",
    connectionType: "ip",
    hardwareInterface: "Ethernet",
  });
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
