// The page's root: it owns the session controller, lays out the two tabs with their views,
// renders the dialogs, follows the theme and cleans up when the page goes away.
import { useAtom, useAtomValue, useSetAtom, useStore } from "jotai";
import { Tabs } from "radix-ui";
import { useCallback, useEffect, useRef, useState } from "react";
import { sendNodeRecordingListRequest } from "../core/cloud/nodeRequests";
import { fetchUserRole } from "../core/cloud/userRole";
import { createMqttClient } from "../core/mqtt/mqttClient";
import { type CloudSession, createCloudSession } from "../core/session/cloudSession";
import { createSession } from "../core/session/session";
import {
  ackDialogContentState,
  alertDialogContentState,
  defaultSpecSettingsState,
  errorDialogContentState,
  iqNotAvailableMsgState,
  ovantoParamsState,
  socketsOpenState,
} from "../core/session/sessionAtoms";
import { openSessionSockets, type SessionSockets } from "../core/session/sessionSockets";
import { createSettingsFiles } from "../core/session/settingsFiles";
import { desktopShellLink, sendNodeSessionToShell } from "../core/session/shellLink";
import type { UploadRequest } from "../core/session/uploadRequest";
import type { DemodViewHandle, SpectrumViewHandle } from "../core/session/viewHandles";
import { dataStatusState, isDataArrivedState } from "../core/state/displayState";
import {
  connectedProductState,
  connectStatusState,
  isCancelConnectState,
  isMqttConnectedState,
  isPlayingBackState,
  isRecordingState,
  mqttActiveTopicState,
  nodeInfoState,
  panelActiveState,
  qjvAuthState,
  qjvSelectedProductState,
  selectedTabPageState,
  showDEROConnectDialogState,
  showErrorState,
  showQJVConnectDialogState,
  specSettingsState,
  themeState,
} from "../core/state/sessionState";
import type { TabPage, Theme } from "../core/state/sessionTypes";
import { getAppType, isLocalNodeAccess, readEnvType } from "../core/utils/environment";
import { downloadBlob } from "../core/utils/files";
import { debugLog } from "../core/utils/logging";
import { DemodulationView } from "../display/demod/DemodulationView";
import { SpectrumAnalyzerView } from "../display/spectrum/SpectrumAnalyzerView";
import { useDataWatchdog } from "../display/watchdog/useDataWatchdog";
import { DEMOD_PANELS } from "../panels/demodPanels";
import { AckDialog } from "../panels/dialogs/AckDialog";
import { AlertDialog } from "../panels/dialogs/AlertDialog";
import { ConfirmationDialog } from "../panels/dialogs/ConfirmationDialog";
import { ErrorDialog } from "../panels/dialogs/ErrorDialog";
import { PlaybackListDialog } from "../panels/dialogs/PlaybackListDialog";
import { SPECTRUM_PANELS } from "../panels/spectrumPanels";
import { LoadingOverlay } from "./busy/LoadingOverlay";
import { darkThemeObj, lightThemeObj } from "./chartThemes";
import { CloudConnectDialog } from "./connect/CloudConnectDialog";
import { DeroConnectDialog } from "./connect/DeroConnectDialog";
import { NodeConnectDialog } from "./connect/NodeConnectDialog";
import { DeviceDialogs } from "./DeviceDialogs";
import { applyDocumentTheme } from "./documentTheme";
import { TopNavBar } from "./nav/TopNavBar";
import { InstructionToast } from "./node/InstructionToast";
import { QJVAuthMonitor } from "./node/QJVAuthMonitor";
import "./mainPage.css";

/**
 * Rendering builds the long-lived objects, the mount effect starts the links, and the later
 * effects pass store changes on to the session. In the CLOUD edition cloud is set and takes over
 * disconnecting, recording, uploads and stopping playback; otherwise it is null and the operations
 * of the session are used, with uploads only logged. Capture and receiver settings go through ops
 * in either case.
 */
export function MainPage() {
  const store = useStore();
  // The initializer form keeps one session across renders. The effects below depend on its
  // identity, so a session rebuilt on each render would also close and reopen the links each time.
  const [session] = useState(() => createSession(store, getAppType(), desktopShellLink));
  const ops = session.operations;
  // Filled by the mount effect and emptied by unload; it stays null in the CLOUD edition. Nothing
  // drawn depends on it, so a ref is enough.
  const sockets = useRef<SessionSockets | null>(null);
  // The cloud edition reaches its nodes through the MQTT worker instead of the two sockets.
  const [cloud] = useState<CloudSession | null>(() =>
    session.ctx.edition === "CLOUD"
      ? createCloudSession(session, { link: createMqttClient(store), envType: readEnvType() })
      : null,
  );
  const mqttConnected = useAtomValue(isMqttConnectedState);
  // Shared by TopNavBar and the hidden file input near the end of the page, which gives the bar
  // access to an input it does not render itself.
  const settingsFileRef = useRef<HTMLInputElement | null>(null);
  const [settingsFiles] = useState(() =>
    createSettingsFiles({
      store,
      // A getter, because the view refs are filled after this object is built and the demodulation
      // handle comes and goes with its tab. Passing the handles themselves would freeze them at
      // their first values.
      views: () => session.ctx.views,
      showErrorDialog: session.operations.showErrorDialog,
      download: downloadBlob,
    }),
  );
  useDataWatchdog();

  const [selectedTab, setSelectedTab] = useAtom(selectedTabPageState);
  const connectStatus = useAtomValue(connectStatusState);
  const isPlayingBack = useAtomValue(isPlayingBackState);
  const isRecording = useAtomValue(isRecordingState);
  const socketsOpen = useAtomValue(socketsOpenState);
  const ovantoParams = useAtomValue(ovantoParamsState);
  const iqNotAvailableMsg = useAtomValue(iqNotAvailableMsgState);
  const defaultSpecSettings = useAtomValue(defaultSpecSettingsState);
  const errorContent = useAtomValue(errorDialogContentState);
  const ackContent = useAtomValue(ackDialogContentState);
  const alertContent = useAtomValue(alertDialogContentState);
  const mqttActiveTopic = useAtomValue(mqttActiveTopicState);
  const nodeInfo = useAtomValue(nodeInfoState);
  const setIsDataArrived = useSetAtom(isDataArrivedState);
  const edition = session.ctx.edition;

  // Stores the theme, then hands it to whichever views are mounted and to the document. Called
  // without an argument it applies "Dark". Apart from this function, the component reads
  // themeState only in the mount effect, so a bare write to that key does not repaint the document
  // from here.
  const changeTheme = useCallback(
    (theme: Theme = "Dark") => {
      store.set(themeState, theme);
      session.ctx.views.spectrum?.changeAllChartsTheme(theme);
      session.ctx.views.demod?.changeAllChartsTheme(theme);
      applyDocumentTheme(theme);
    },
    [session, store],
  );

  // Mount: theme, edition, the sockets (data first), the edition's first dialog, unload.
  useEffect(() => {
    applyDocumentTheme(store.get(themeState));
    store.set(connectedProductState, edition);
    if (cloud) {
      // Neither call is awaited: the role lookup and the broker connection start in the same pass,
      // and the rest of the effect goes on at once. With the environment type "NODE" the lookup is
      // left out.
      if (readEnvType() !== "NODE") void fetchUserRole(store);
      void cloud.connectToBroker();
    } else {
      sockets.current = openSessionSockets(session);
    }
    // QJV raises its own dialog flag alone. DERO raises the other flag and also selects the
    // product "DERO", which LoadingOverlay reads to leave out progress lines and Cancel. CLOUD
    // raises the same flag as DERO but leaves the product as it is.
    if (edition === "QJV") {
      store.set(showQJVConnectDialogState, true);
    } else {
      store.set(showDEROConnectDialogState, true);
      if (edition === "DERO") store.set(qjvSelectedProductState, "DERO");
    }
    // Called both by pagehide and by the effect's cleanup, so it can run twice for one page.
    // Emptying the ref makes the second run skip the sockets, but session.unload and cloud.unload
    // are called again and have to bear that.
    const unload = () => {
      session.unload();
      cloud?.unload();
      sockets.current?.close();
      sockets.current = null;
    };
    // React runs no cleanup when the browser leaves or closes the page, so that case needs this
    // listener.
    window.addEventListener("pagehide", unload);
    return () => {
      // Removed before unloading, so that a pagehide after unmounting does not unload the same
      // session again.
      window.removeEventListener("pagehide", unload);
      unload();
    };
  }, [edition, session, store, cloud]);

  // The last link state passed to the cloud session. It starts as false, so a page that mounts
  // without a link reports nothing; the states false, true, true, false lead to two calls, first
  // with true and then with false.
  const mqttWasUp = useRef(false);
  useEffect(() => {
    if (!cloud || mqttConnected === mqttWasUp.current) return;
    mqttWasUp.current = mqttConnected;
    cloud.onLinkChange(mqttConnected);
  }, [cloud, mqttConnected]);

  // The shell keeps the node session to restore the node's services on quit.
  const nodeSession = useAtomValue(qjvAuthState);
  // Runs at mount and after each change of the node session. The arrow returns the call's result
  // to React, which would take a function there as a cleanup.
  useEffect(() => sendNodeSessionToShell(nodeSession), [nodeSession]);

  const panelActive = useAtomValue(panelActiveState);
  useEffect(() => {
    // The second argument makes toggle set the class instead of flipping it: panelActive false
    // adds hidePanels and true removes it, however often the effect runs.
    document.body.classList.toggle("hidePanels", !panelActive);
  }, [panelActive]);

  const showError = useAtomValue(showErrorState);
  // Holds the flag from the previous run, so that only a fall from true to false counts as closing
  // the dialog. At mount both values are false and the session is not told of a close that never
  // happened.
  const errorWasShown = useRef(false);
  useEffect(() => {
    if (errorWasShown.current && !showError) session.errorDialogClosed();
    // Must follow the comparison above. Written first, it would already hold the new value and no
    // close would be noticed.
    errorWasShown.current = showError;
  }, [showError, session]);

  useEffect(() => {
    // Acts when playback starts; when it ends, the flag keeps whatever value it has.
    if (isPlayingBack) store.set(isCancelConnectState, false);
  }, [isPlayingBack, store]);

  const dataStatus = useAtomValue(dataStatusState);
  // Each status goes to one receiver: the cloud session if there is one, otherwise the plain
  // session. It is also sent once at mount with the value the store holds then.
  useEffect(() => (cloud ?? session).onDataStatus(dataStatus), [dataStatus, session, cloud]);

  // Radix calls this when the user picks a tab. A direct write to selectedTabPageState also moves
  // the tabs but skips these steps, so from here the spectrum view gets no onPageSelected and
  // isDataArrivedState is not lowered.
  const selectTab = (value: string) => {
    const tab = value as TabPage;
    setSelectedTab(tab);
    // The spectrum view stays mounted while hidden and so has to be told that it is on show again;
    // the demodulation view is mounted afresh with its tab.
    if (tab === "spectrumAnalyzer") session.ctx.views.spectrum?.onPageSelected();
    setIsDataArrived(false);
  };

  const busyStreaming = isPlayingBack || isRecording;
  // Each rule applies only while the other tab is selected, so the tab on show is not disabled by
  // its own rule. Recording on the demodulation tab gives spectrumTabDisabled true and
  // demodTabDisabled false.
  const spectrumTabDisabled = selectedTab === "demodulation" && busyStreaming;
  // Entering demodulation needs a connection and no recording or playback. With the spectrum tab
  // selected and the status "disconnecting", this is true even when nothing streams. Leaving
  // demodulation needs no connection.
  const demodTabDisabled = selectedTab === "spectrumAnalyzer" && (connectStatus !== "connected" || busyStreaming);
  // The cloud edition has a single link to wait for. The others need both sockets: with command
  // open and data still closed, the connect dialogs receive false.
  const readyToConnect = cloud ? mqttConnected : socketsOpen.command && socketsOpen.data;
  // These functions are taken off their objects and passed on as bare callbacks, here and in
  // commonViewProps, so they must not rely on being called as methods.
  const onDisconnect = cloud ? cloud.onDisconnect : ops.onDisconnect;
  const stopPlaybackRequest = cloud ? cloud.stopPlaybackRequest : ops.stopPlaybackRequest;
  // In the cloud edition this returns before the upload has ended, since the promise is not
  // awaited. Elsewhere nothing is uploaded and the file name goes to the debug log.
  const doUploadPlaybackFile = (request: UploadRequest) => {
    if (cloud) void cloud.doUploadPlaybackFile(request);
    else debugLog("[doUploadPlaybackFile] not available in this edition: ", request.file.name);
  };

  // Spread into both views, so a prop added here reaches the two of them. The object and
  // doUploadPlaybackFile are new on each render, while changeTheme keeps its identity through
  // useCallback; a view should not use the new ones as effect dependencies without expecting
  // reruns.
  const commonViewProps = {
    ovantoParams,
    sendMessageRequest: ops.sendMessageRequest,
    contCapture: ops.contCapture,
    pauseCapture: ops.pauseCapture,
    singleCapture: ops.singleCapture,
    showErrorDialog: ops.showErrorDialog,
    showAlertDialog: ops.showAlertDialog,
    lightThemeObj,
    darkThemeObj,
    stopSpectrum: ops.stopSpectrum,
    stopIQ: ops.stopIQ,
    doStartPlayback: ops.doStartPlayback,
    doUploadPlaybackFile,
    onStartRecordingTriggered: cloud ? cloud.onStartRecordingTriggered : ops.onStartRecordingTriggered,
    stopRecordingRequest: cloud ? cloud.stopRecordingRequest : ops.stopRecordingRequest,
    stopPlaybackRequest,
    changeTheme,
  };

  return (
    <div className="main-page">
      <TopNavBar
        edition={edition}
        onDisconnect={onDisconnect}
        changeTheme={changeTheme}
        saveSettings={settingsFiles.saveSettings}
        settingsFileRef={settingsFileRef}
        enableDcOffsetRequest={ops.enableDcOffsetRequest}
        enableSpectralFlatteningRequest={ops.enableSpectralFlatteningRequest}
        enableSpurMitigationRequest={ops.enableSpurMitigationRequest}
        stopPlaybackRequest={stopPlaybackRequest}
      />
      <Tabs.Root id="mainTabs" className="main-tabs" value={selectedTab} onValueChange={selectTab}>
        <Tabs.List className="main-tab-list" aria-label="Views">
          <Tabs.Trigger className="main-tab" value="spectrumAnalyzer" disabled={spectrumTabDisabled}>
            Spectrum Viewer
          </Tabs.Trigger>
          <Tabs.Trigger className="main-tab" value="demodulation" disabled={demodTabDisabled}>
            Demodulation
          </Tabs.Trigger>
        </Tabs.List>
        {/* The spectrum view stays mounted whatever the tab. */}
        <Tabs.Content
          className="main-tab-content"
          value="spectrumAnalyzer"
          forceMount
          hidden={selectedTab !== "spectrumAnalyzer"}
        >
          <SpectrumAnalyzerView
            ref={(handle: SpectrumViewHandle | null) => {
              // An inline ref is a new function on each render, so React can clear the handle with
              // null and set it again during a commit. Code elsewhere should read
              // session.ctx.views at the moment of use and not keep a copy.
              session.ctx.views.spectrum = handle;
            }}
            {...commonViewProps}
            panels={SPECTRUM_PANELS}
            showAckToastDialog={ops.showAckToastDialog}
            presetRequest={ops.presetRequest}
            iqNotAvailableMsg={iqNotAvailableMsg}
            defaultSpecSettings={defaultSpecSettings}
            enableDcOffsetRequest={ops.enableDcOffsetRequest}
            enableSpectralFlatteningRequest={ops.enableSpectralFlatteningRequest}
          />
        </Tabs.Content>
        <Tabs.Content className="main-tab-content" value="demodulation">
          {selectedTab === "demodulation" && (
            <DemodulationView
              ref={(handle: DemodViewHandle | null) => {
                // Leaving the tab unmounts the view and writes null here, which keeps callers that
                // go through session.ctx.views from reaching a view that is gone.
                session.ctx.views.demod = handle;
              }}
              {...commonViewProps}
              panels={DEMOD_PANELS}
            />
          )}
        </Tabs.Content>
      </Tabs.Root>

      <InstructionToast id="instructionToast" />
      {/* A page that a node serves and that is reached by the node's address gets no node list. */}
      {cloud && !isLocalNodeAccess() && (
        <CloudConnectDialog
          readyToConnect={readyToConnect}
          initNodeConnection={cloud.initNodeConnection}
          showAlertDialog={ops.showAlertDialog}
          doUploadPlaybackFile={doUploadPlaybackFile}
        />
      )}
      {edition !== "CLOUD" && (
        <DeroConnectDialog
          readyToConnect={readyToConnect}
          onConnect={ops.onConnect}
          doStartPlayback={ops.doStartPlayback}
          discoverDevicesRequest={ops.discoverDevicesRequest}
        />
      )}
      {edition === "QJV" && (
        <NodeConnectDialog
          readyToConnect={readyToConnect}
          onConnect={ops.onConnect}
          doStartPlayback={ops.doStartPlayback}
          discoverDevicesRequest={ops.discoverDevicesRequest}
        />
      )}
      <QJVAuthMonitor
        onDisconnect={onDisconnect}
        setErrorMsg={(msg) => store.set(errorDialogContentState, (content) => ({ ...content, msg }))}
        setResetForm={(reset) => store.set(errorDialogContentState, (content) => ({ ...content, reset }))}
        setShowError={(show) => store.set(showErrorState, show)}
      />
      {cloud ? (
        <PlaybackListDialog
          sendNodeRecordingListRequest={sendNodeRecordingListRequest}
          onStartPlaybackTriggered={cloud.playStoredRecording}
        />
      ) : (
        <PlaybackListDialog
          requestRecordingList={ops.requestRecordingList}
          onStartPlaybackTriggered={({ recordId }) =>
            ops.doStartPlayback(store.get(specSettingsState).windowType, "", recordId)
          }
        />
      )}
      <input
        ref={settingsFileRef}
        id="settingsFileInput"
        type="file"
        accept="application/json,.json"
        hidden
        onChange={(event) => {
          const input = event.currentTarget;
          // Taken before the input is cleared, because clearing also empties input.files. It is
          // undefined when no file was chosen.
          const file = input.files?.[0];
          // Cleared in every case, so choosing the same file again loads it again.
          input.value = "";
          // Receives undefined as well when there is no file, and runs on after this handler has
          // returned.
          void settingsFiles.loadSettingsFile(file);
        }}
      />
      <DeviceDialogs
        updateGNSSSettings={ops.updateGNSSSettings}
        updateDataPacking={ops.updateDataPacking}
        updateSystemConfig={ops.updateSystemConfig}
        showErrorDialog={ops.showErrorDialog}
        showConfirmDialog={ops.showConfirmDialog}
      />
      <AckDialog msg={ackContent.msg} url={ackContent.url} showErrorDialog={ops.showErrorDialog} />
      <ErrorDialog
        msg={errorContent.msg}
        resetForm={errorContent.reset}
        isPlayingBack={isPlayingBack}
        mqttActiveTopic={mqttActiveTopic}
        nodeId={nodeInfo.nodeId}
        playerNodeId={mqttActiveTopic === "player" ? (cloud?.playerNodeId() ?? null) : null}
        stopPlaybackRequest={stopPlaybackRequest}
        resetAndShowConnectDlg={ops.resetAndShowConnectDlg}
        resetAndUnsubscribeTopics={cloud?.resetAndUnsubscribeTopics}
      />
      <AlertDialog msg={alertContent.msg} callback={alertContent.callback} onCallback={ops.runAlertCallback} />
      <ConfirmationDialog />
      <LoadingOverlay
        stopPlaybackRequest={stopPlaybackRequest}
        resetAndUnsubscribeTopics={cloud?.resetAndUnsubscribeTopics}
      />
    </div>
  );
}
