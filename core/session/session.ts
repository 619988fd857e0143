// The session controller: composes the small modules around one session record and hands
// the root page its operations, the socket callbacks and the inbound handler tables.
import type { AppType } from "../vocabulary/AppConstants";
import { createAcknowledgements } from "./acknowledgements";
import { createBringUpHandlers } from "./bringUp";
import { createCaptureControl } from "./captureControl";
import { createConnect } from "./connect";
import { createDialogOpeners } from "./dialogOpeners";
import { createDisconnect } from "./disconnect";
import { createDiscovery } from "./discovery";
import { createDispatcher } from "./dispatcher";
import { createErrorReporting } from "./errorReporting";
import { createPlayback } from "./playback";
import { createProcessingSwitches } from "./processingSwitches";
import { createRecording } from "./recording";
import { createRecordingList } from "./recordingList";
import { createRootOperations } from "./rootOperations";
import { createRouterContext } from "./routerContext";
import { socketsOpenState } from "./sessionAtoms";
import {
  clearConnectTimer,
  clearRecordingTick,
  createSessionContext,
  type ShellLink,
  type SocketLike,
  type Store,
} from "./sessionContext";
import { createSessionReset } from "./sessionReset";
import { connectStatusState } from "./storeKeys";

/**
 * Wires the session in dependency order: each factory takes functions built above it, so moving a
 * line up can read a constant before it is set. The modules meet only through `ctx` and the
 * functions passed here.
 */
export function createSession(store: Store, edition: AppType, shell: ShellLink) {
  // One context for all modules: it holds the sockets, the view handles, the request counter and
  // the timers, so a second one would split the session's state.
  const ctx = createSessionContext(store, edition, shell);
  // The single way out to the sockets. Sending past it would skip the stamping of counted commands
  // and the dropping of commands for a closed socket.
  const sendMessageRequest = createDispatcher(ctx);
  const { showErrorDialog, errorDialogClosed } = createErrorReporting(ctx);
  const dialogs = createDialogOpeners(ctx);
  const resetAndShowConnectDlg = createSessionReset(ctx);
  const discovery = createDiscovery(ctx, sendMessageRequest, showErrorDialog);
  const connect = createConnect(ctx, sendMessageRequest, showErrorDialog);
  const bringUp = createBringUpHandlers(ctx, showErrorDialog);
  const disconnect = createDisconnect(ctx, sendMessageRequest, showErrorDialog, resetAndShowConnectDlg);
  const capture = createCaptureControl(ctx, sendMessageRequest);
  const recording = createRecording(ctx, sendMessageRequest, showErrorDialog, dialogs);
  // Playback borrows connect, disconnect and reset, because a connected receiver has to be
  // released before a recording can be played.
  const playback = createPlayback(ctx, {
    send: sendMessageRequest,
    showErrorDialog,
    onConnect: connect.onConnect,
    onDisconnect: disconnect.onDisconnect,
    resetAndShowConnectDlg,
  });
  const recordingList = createRecordingList(sendMessageRequest);
  // The same instance goes to the acknowledgements and to the root operations: what one notes as
  // requested must be what the other finds when the answer comes.
  const switches = createProcessingSwitches(ctx.store);
  const acks = createAcknowledgements(ctx, showErrorDialog, dialogs, switches);
  const operations = createRootOperations(ctx, sendMessageRequest, switches);

  // Built after the modules because it takes their handlers as they are now; the table is fixed
  // from here on, while tab and views are looked up per message.
  const router = createRouterContext(ctx, {
    deviceListHandler: discovery.handleDeviceListResponse,
    handleConnectResponse: connect.handleConnectResponse,
    handleDisconnectResponse: disconnect.handleDisconnectResponse,
    handleGnssInfoResponse: bringUp.handleGnssInfoResponse,
    defaultValuesHandler: bringUp.handleDefaultValuesResponse,
    libraryParametersHandler: discovery.handleOvantoParametersResponse,
    handleDeviceInformationResponse: bringUp.handleDeviceInformationResponse,
    networkMtuHandler: bringUp.handleNetworkMtuResponse,
    genericAcknowledgement: acks.handleGenericAck,
    stopPlaybackHandler: playback.handleStopPlaybackResponse,
    startRecordingHandler: recording.handleStartRecordingResponse,
    stopRecordingHandler: recording.handleStopRecordingResponse,
    systemConfigurationHandler: acks.handleSystemConfigResponse,
    handleStartPlaybackResponse: playback.handleStartPlaybackResponse,
    recordingListHandler: recordingList.handleRecordingListResponse,
  });

  // Updates from the previous flags, so opening or closing one socket leaves the other's flag
  // alone.
  const setOpen = (socket: "command" | "data", open: boolean) =>
    store.set(socketsOpenState, (flags) => ({ ...flags, [socket]: open }));

  const sockets = {
    onCommandSocketOpen(socket: SocketLike) {
      ctx.sockets.command = socket;
      setOpen("command", true);
      // Comes after the socket is stored and marked open, since a command for a closed socket is
      // dropped, not queued.
      discovery.discoverDevicesRequest();
      discovery.requestOvantoParameters();
    },
    onCommandSocketClose() {
      ctx.sockets.command = null;
      setOpen("command", false);
      // What a close means depends on the status: while connected it is a lost backend, while
      // disconnecting it completes the reset, and while disconnected it changes nothing.
      disconnect.onSocketClosed();
    },
    onDataSocketOpen(socket: SocketLike) {
      ctx.sockets.data = socket;
      // Pairing starts afresh with each data socket, so nothing held from the last connection is
      // joined to the new stream.
      router.frames.reset();
      setOpen("data", true);
    },
    onDataSocketClose() {
      // Cleared before the close is handled, so nothing sent from there on can go to the dead
      // socket.
      ctx.sockets.data = null;
      setOpen("data", false);
      disconnect.onSocketClosed();
    },
  };

  /** The page is going away: nothing of the session may keep running. */
  const unload = () => {
    // Comes first, so that sockets closing as the page goes are not taken for a lost backend.
    store.set(connectStatusState, "disconnected");
    // The view handle is null while no spectrum view is mounted, hence the optional calls.
    ctx.views.spectrum?.deleteSpectrumChart();
    ctx.views.spectrum?.deletePersistenceChart();
    ctx.views.spectrum?.deleteSpectrogramChart();
    ctx.views.spectrum?.deleteIQChart();
    clearRecordingTick(ctx);
    // A connect still waiting would otherwise report its time-out after the page has been torn
    // down.
    clearConnectTimer(ctx);
  };

  // In `operations`, later entries win: a key added to the root operations, spread last, silently
  // replaces one of the same name above it.
  return {
    ctx,
    router,
    sockets,
    unload,
    onDataStatus: disconnect.onDataStatus,
    errorDialogClosed,
    operations: {
      sendMessageRequest,
      showErrorDialog,
      ...dialogs,
      discoverDevicesRequest: discovery.discoverDevicesRequest,
      onConnect: connect.onConnect,
      onDisconnect: disconnect.onDisconnect,
      resetAndShowConnectDlg,
      ...capture,
      onStartRecordingTriggered: recording.onStartRecordingTriggered,
      stopRecordingRequest: recording.stopRecordingRequest,
      doStartPlayback: playback.doStartPlayback,
      stopPlaybackRequest: playback.stopPlaybackRequest,
      requestRecordingList: recordingList.requestRecordingList,
      ...operations,
    },
  };
}

/**
 * Derived from the returned object, so a new operation reaches the users of this type without a
 * second declaration.
 */
export type Session = ReturnType<typeof createSession>;
