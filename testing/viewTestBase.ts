// What the view harnesses share: a store, the recording chart kit, a recording dispatcher and
// the root's callbacks, which record what they were given. For unit and component tests only.
import { createStore } from "jotai";
import { connectDataState } from "../core/state/sessionState";
import { FakeChartKit } from "../display/chart-kit/fake/fakeKit";
import { darkChartTheme, lightChartTheme } from "../display/chart-kit/themes";
import { setChartKit } from "../display/chartSurfaces";
import type { CommonViewProps } from "../display/views/viewProps";
import { recordingDispatcher, type SentCommand } from "./recordingDispatcher";

/**
 * The store starts without a connected receiver; a harness calls `connectReceiver` when its view
 * needs one.
 */
export function viewTestBase(ovantoParams: CommonViewProps["ovantoParams"] = null) {
  const store = createStore();
  const kit = new FakeChartKit();
  // Installed before the caller creates its view, so that surfaces the view makes through the
  // shared chart kit land in the `kit` returned here.
  setChartKit(kit);
  // The dispatcher and the caller share this array, so clear it in place, for example with
  // `sent.length = 0`; a new array would not receive later commands.
  const sent: SentCommand[] = [];
  const calls: string[] = [];
  const errors: unknown[] = [];
  const alerts: string[] = [];
  const sendMessageRequest = recordingDispatcher(store, sent);
  const rootProps: CommonViewProps = {
    ovantoParams,
    sendMessageRequest,
    // Capture callbacks leave only their name in `calls`, in call order, and send no command.
    contCapture: () => calls.push("contCapture"),
    pauseCapture: () => calls.push("pauseCapture"),
    singleCapture: () => calls.push("singleCapture"),
    showErrorDialog: (record) => errors.push(record),
    showAlertDialog: (msg) => alerts.push(msg),
    lightThemeObj: lightChartTheme,
    darkThemeObj: darkChartTheme,
    // The stop callbacks go through the dispatcher, so look for them in `sent`, not in `calls`;
    // they also get its request number handling.
    stopSpectrum: () => sendMessageRequest({ eventName: "stopSpectrum" }),
    stopIQ: (processor) => sendMessageRequest({ eventName: "stopIQ", params: { processor } }),
    // These do nothing and record nothing, so a test that needs to see one called must replace it
    // in `rootProps`.
    doStartPlayback: () => {},
    doUploadPlaybackFile: () => {},
    onStartRecordingTriggered: () => {},
    stopRecordingRequest: () => {},
    stopPlaybackRequest: () => {},
    changeTheme: () => {},
  };
  /** Receiver 7 is connected. */
  const connectReceiver = () =>
    store.set(connectDataState, {
      unitID: 7,
      ipAddress: "127.0.0.1",
      connectionType: "ip",
      hardwareInterface: "Ethernet",
    });
  return { store, kit, sent, calls, errors, alerts, rootProps, connectReceiver };
}
