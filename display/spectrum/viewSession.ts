// The spectrum view's session steps, apart from its frames: starting the stream after a
// connect or a reconnect, coming back to the tab from demodulation, the receiver's parameters
// answer, the display-unit command and its answer, the settings snapshot and preset, and the
// start of a playback.
import { type BackendResponse, isSuccess } from "../../core/commands/backendMessages";
import { spectrumTransformerCommand } from "../../core/commands/viewCommands";
import type { BackendEvent, SettingsSnapshot } from "../../core/session/viewHandles";
import type { SpectrumSettings } from "../../core/state/sessionTypes";
import { roundTo } from "../../core/utils/formatting";
import { logResponse } from "../../core/utils/logging";
import {
  DECIMALS,
  OVERVIEW_TRACE_NUM,
  PROCESSOR,
  TRACE_COLORS,
  TRACE_STATUS,
} from "../../core/vocabulary/AppConstants";
import type { IqScale } from "./frames/iqScale";
import type { Markers } from "./markers/markerController";
import { type Preset, type PresetRecord, resetDisplayFlags } from "./settings/preset";
import type { OutstandingSettings, SettingsRequest } from "./settings/settingsRequests";
import type { SettingsSender } from "./settings/settingsSender";
import { takeSettingsSnapshot } from "./settings/settingsSnapshot";
import {
  actualSpecSettingsState,
  connectStatusState,
  demodMqttAudioOnState,
  demodSettingsState,
  initPlayerModeState,
  isContCaptureState,
  isLoadingState,
  isMobileNetwork,
  isMobileStreamingStartedState,
  isPlayingBackState,
  lastConnectSettingsState,
  nodeInfoState,
  playControlModeState,
  processorState,
  qjvSelectedProductState,
  resizablePanelState,
  selectedPanelState,
  showInstructionToastState,
  showTimeDomainState,
  showWaitingToastState,
  showZoomViewerState,
  specSettingsState,
  startStreamingTypeState,
  traceInfoStateFamily,
} from "./storeKeys";
import type { StreamControl } from "./stream/streamControl";
import type { TraceRequests } from "./traces/traceRequests";
import type { TraceSeries } from "./traces/traceSeries";
import type { SpectrumViewContext } from "./viewContext";

/**
 * createViewSession takes most of these out of the object once, when it is called, so they must be
 * ready by then and swapping a member later has no effect.
 */
export interface ViewSessionParts {
  traces: TraceSeries;
  sender: SettingsSender;
  settingsRequests: OutstandingSettings;
  traceRequests: TraceRequests;
  stream: StreamControl;
  iqScale: IqScale;
  markers: Markers;
  /** The preset of the defaults or of a settings file's record. */
  presets: Preset;
  /** The panels' settings entry point. */
  setSpectrumParameters(request: SettingsRequest, reactivate?: boolean): void;
  /** Chart content, records, pending steps and per-frame flags back to their state before a session. */
  resetViewParts(): void;
}

/**
 * The returned functions keep no state of their own. What must survive between a command and its
 * answer lives in the store or as a callback parked in ctx.steps, which is why a step is set
 * before the command it waits for is sent. Props are fetched through props() at each use, so a
 * re-render of the root is picked up.
 */
export function createViewSession(ctx: SpectrumViewContext, parts: ViewSessionParts) {
  const { store, edition, props, gate } = ctx;
  const { traces, sender, settingsRequests, traceRequests, stream, iqScale, markers, presets, resetViewParts } = parts;

  // Opens the gate first, then lets the stored start type choose the path. With a type other than
  // "connect" or "reconnect", opening the gate is the whole effect.
  const setStartStreaming = (settings?: Record<string, unknown>) => {
    gate.open();
    const type = store.get(startStreamingTypeState);
    if (type === "connect") {
      store.set(isContCaptureState, true);
      store.set(showWaitingToastState, true);
      store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: TRACE_STATUS.ACTIVE }));
      // On this path the settings go out first and the trace requests are parked until afterwards.
      // The other path requests trace 0 and the overview straight away and sends no settings.
      if (edition === "CLOUD" || store.get(qjvSelectedProductState) === "QJV") {
        if (isMobileNetwork(store.get(nodeInfoState).networkType)) {
          store.set(connectStatusState, "connected");
          store.set(showInstructionToastState, false);
          store.set(playControlModeState, "contCapture");
          store.set(isMobileStreamingStartedState, true);
        }
        // Set before sendSettings below, so the step is in place when the answer comes. The
        // overview request is nested one level deeper: it is parked only when this step runs, and
        // only if the spectrum zoom viewer is on at that moment.
        ctx.steps.afterSettings.set(() => {
          // The record says "active" already; the request and the series follow from "off".
          traces.updateTraceStatus(0, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF);
          if (store.get(showZoomViewerState).spectrum) {
            ctx.steps.afterTraceAnswers.set(() =>
              traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]),
            );
          }
        });
        // A remembered request wins over the settings argument, and the argument wins over the
        // stored settings. A request that came from the mouse wheel passes false as the second
        // argument; the other cases here pass true.
        const remembered = settingsRequests.remembered;
        const timeDomain = store.get(showTimeDomainState);
        if (remembered) sender.sendSettings(remembered.settings, !remembered.fromMouseWheel, timeDomain, remembered);
        else
          sender.sendSettings(
            (settings as SpectrumSettings | undefined) ?? store.get(specSettingsState),
            true,
            timeDomain,
          );
      } else {
        traces.updateTraceStatus(0, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF);
        traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]);
      }
      store.set(processorState, PROCESSOR.SPECTRUM);
    } else if (type === "reconnect") {
      const snapshot = store.get(lastConnectSettingsState);
      // Without a snapshot there is nothing to restore, so the toast, the processor and the
      // capture flag keep their values, although the gate is already open.
      if (!snapshot) return;
      store.set(showWaitingToastState, true);
      const saved = snapshot.specSettings as SpectrumSettings | undefined;
      if (saved) store.set(specSettingsState, saved);
      // The flag may sit at the top level of the snapshot or inside plotOptions. Comparing with
      // true makes a missing or non-boolean value count as the frequency domain.
      const timeDomain =
        snapshot.showTimeDomain === true ||
        (snapshot.plotOptions as { showTimeDomain?: boolean } | undefined)?.showTimeDomain === true;
      if (snapshot.plotOptions && snapshot.tracesOptions) {
        // Back from a playback: the saved state is applied as a loaded settings file is.
        const record = snapshot as unknown as PresetRecord;
        presets.prepareView(record);
        // Raised again after prepareView, so the toast is showing whatever that call leaves in the
        // flag.
        store.set(showWaitingToastState, true);
        presets.applyLoadedSettings(record);
      } else {
        // The receiver streams nothing after its new connection: the traces in force are
        // requested again, in the domain the snapshot was taken in.
        store.set(showTimeDomainState, timeDomain);
        traceRequests.requestAllTraces(timeDomain ? "iq" : "spectrum", true);
      }
      // The snapshot is used once: a later "reconnect" returns early unless a new one has been
      // stored.
      store.set(lastConnectSettingsState, null);
      store.set(isContCaptureState, true);
      store.set(processorState, timeDomain ? PROCESSOR.IQ : PROCESSOR.SPECTRUM);
    }
  };

  // Demodulation audio is switched off on each selection of the tab. The stream is restarted only
  // when the processor in force is AM or FM: stop the IQ stream, start continuous capture, then
  // request the traces again, with the settings sent in between on CLOUD.
  const onPageSelected = () => {
    store.set(demodMqttAudioOnState, false);
    store.set(demodSettingsState, (s) => ({ ...s, audioOn: false }));
    const processor = store.get(processorState);
    if (processor !== PROCESSOR.AM && processor !== PROCESSOR.FM) return;
    // The domain is read when this runs, not when it is created, so a switch made while the
    // settings are pending still counts.
    const requestTraces = () =>
      traceRequests.requestAllTraces(store.get(showTimeDomainState) ? "iq" : "spectrum", false);
    ctx.steps.afterStopIQ.set(() => {
      stream.startContinuousWhenReady();
      if (edition === "CLOUD") {
        ctx.steps.afterSettings.set(requestTraces);
        sender.sendSettings(store.get(specSettingsState), true, store.get(showTimeDomainState));
      } else {
        requestTraces();
      }
    });
    // Comes last because the step above must be parked before the stop can be answered. The
    // processor passed is the one read before anything changed.
    props().stopIQ(processor);
  };

  // Turns the receiver's Hz values into the view's units, MHz for frequencies and kHz for rbw. For
  // example, fMinHz 88000000, fMaxHz 108000000 and rbwHz 30000 give start 88, stop 108, span 20,
  // center 98 and rbw 30.
  const getParametersHandler = (event: BackendEvent) => {
    logResponse(event);
    const p = event.params;
    if (!p) return;
    const start = roundTo(Number(p.fMinHz) / 1e6, DECIMALS.FREQ);
    const stop = roundTo(Number(p.fMaxHz) / 1e6, DECIMALS.FREQ);
    // Rounded again because subtracting two rounded decimals can leave a binary remainder: 100.3 -
    // 100.1 is 0.20000000000000284.
    const span = roundTo(stop - start, DECIMALS.FREQ);
    const center = roundTo(start + span / 2, DECIMALS.FREQ);
    const rbw = roundTo(Number(p.rbwHz) / 1e3, DECIMALS.RBW);
    // A missing field becomes NaN and the whole answer is dropped, so no partial range is stored.
    // Span and center need no test, being built from start and stop.
    if (![start, stop, rbw].every(Number.isFinite)) return;
    const fields = { start, stop, span, center, rbw };
    store.set(actualSpecSettingsState, (s) => ({ ...s, ...fields }));
    const mode = store.get(initPlayerModeState);
    // The actual settings take every answer, the requested ones only in part. In a playback they
    // follow the whole range; in the time domain they take rbw alone, so the frequencies the user
    // asked for stay. In a live spectrum they are left as they are.
    if (store.get(isPlayingBackState) || mode === "online-playback" || mode === "offline-playback") {
      store.set(specSettingsState, (s) => ({ ...s, ...fields }));
    } else if (store.get(showTimeDomainState)) {
      store.set(specSettingsState, (s) => ({ ...s, rbw }));
    }
    iqScale.forgetLargest();
    markers.reissueAllMarkers();
  };

  const updateDisplayUnit = (unit: string) => {
    // Checked before the loading flag is raised: with a closed gate no command goes out, so no
    // answer would come to lower it.
    if (!gate.isOpen()) return;
    store.set(isLoadingState, true);
    props().sendMessageRequest(spectrumTransformerCommand(gate.unitId(), unit, store.get(processorState)));
  };

  const spectrumTransformerHandler = (answer: BackendResponse) => {
    logResponse(answer);
    // The preset hears of success and failure alike, before the view acts on either.
    presets.unitAnswered(isSuccess(answer));
    if (isSuccess(answer)) store.set(showWaitingToastState, true);
    else {
      // A refused unit is put back to the one in the actual settings, so the requested settings do
      // not keep a unit that was never applied.
      const inForce = store.get(actualSpecSettingsState).displayUnit;
      store.set(specSettingsState, (s) => ({ ...s, displayUnit: inForce }));
      props().showErrorDialog(answer);
    }
    store.set(isLoadingState, false);
  };

  const getCurrentSettings = (): SettingsSnapshot => takeSettingsSnapshot(store.get);

  /** A settings file's record (checked by the loader), or the defaults when called without one. */
  const preset = (snapshot?: SettingsSnapshot) =>
    presets.preset(snapshot as PresetRecord | undefined, props().defaultSpecSettings);

  /** A playback replaces the stream: trace 0 and the overview draw it; no command is sent. */
  const playbackReset = (dataType: 0 | 1) => {
    // Must come first: it removes the series and resets the trace records, so the active status
    // and the two series below would be lost if it ran later. The colour is likewise read from the
    // reset record.
    resetViewParts();
    resetDisplayFlags(store);
    const color = store.get(traceInfoStateFamily(0)).color;
    store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: TRACE_STATUS.ACTIVE }));
    traces.addTraceSeries(0, color);
    traces.addTraceSeries(OVERVIEW_TRACE_NUM, color);
    store.set(isContCaptureState, true);
    store.set(selectedPanelState, "panel_playback");
    // Data type 1 opens the IQ chart in the time domain. Type 0 adds nothing to the flags as reset
    // above.
    if (dataType === 1) {
      store.set(resizablePanelState, "iqChartContainer");
      store.set(showTimeDomainState, true);
    }
  };

  /** The switch asks the backend only for a mobile node that streams; otherwise it only shows or hides. */
  const onSpecZoomViewerChanged = (on: boolean) => {
    if (!store.get(isMobileStreamingStartedState)) return;
    // changeTrace takes the new status before the previous one, so the two calls mirror each
    // other; a colour is passed only when switching on.
    if (on) traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]);
    else traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.OFF, TRACE_STATUS.ACTIVE);
  };

  return {
    setStartStreaming,
    onPageSelected,
    getParametersHandler,
    updateDisplayUnit,
    spectrumTransformerHandler,
    getCurrentSettings,
    preset,
    playbackReset,
    onSpecZoomViewerChanged,
  };
}
