// The demodulation view's behaviour, apart from React: it brings the AM or FM demodulator up
// (stop the spectrum stream, set the IQ parameters, ask for the stream, start continuous
// capture when the consumer is ready), takes only frames of the current request, decodes and
// feeds the three charts, switches the receiver's audio, plays the audio itself in the cloud
// edition, and offers the root its handle and the panels their named operations.
import { type BackendResponse, isSuccess } from "../../core/commands/backendMessages";
import {
  playAudioCommand,
  setIqParametersCommand,
  updateDemodulationSubTypeCommand,
  updateIqCommand,
} from "../../core/commands/viewCommands";
import type { BackendEvent, DemodSettingsSnapshot, DemodViewHandle } from "../../core/session/viewHandles";
import { refreshLatestDataTime } from "../../core/state/dataWatchdog";
import type { DemodSettings, DemodType } from "../../core/state/sessionTypes";
import { DemodFrameDecoder, type DemodFrameMetadata, readDemodMetadata } from "../../core/transports/demodFrame";
import { demodFrameOf, type FrameBody } from "../../core/transports/frameBodyDecoding";
import { roundTo } from "../../core/utils/formatting";
import { safeJsonParse } from "../../core/utils/frames";
import { debugLog, logResponse } from "../../core/utils/logging";
import { buildOptions, type OptionItem } from "../../core/utils/options";
import { convertToDbm } from "../../core/utils/powerConversions";
import { type AppType, DEMOD_DEFAULTS, PROCESSOR } from "../../core/vocabulary/AppConstants";
import { INITIAL_TIME_AXIS, nextFreqAxisInfo, type TimeAxisInfo, timeAxisFor } from "../spectrum/charts/freqAxis";
import { PendingSlot } from "../spectrum/pendingSteps";
import type { Store } from "../spectrum/viewContext";
import type { DemodViewProps } from "../views/viewProps";
import { createDemodAudioPlayer, type DemodAudioPlayer } from "./audio/demodAudio";
import { type CursorKey, createDemodCharts } from "./charts/demodCharts";
import { checkDemodSnapshot, demodLimits } from "./settings/demodSnapshot";
import {
  connectDataState,
  demodAudioOnState,
  demodCursorsCheckedState,
  demodCursorsValueState,
  demodFreqAxisInfoState,
  demodMqttAudioOnState,
  demodSettingsState,
  deviceInfoState,
  enableDataWatchdogState,
  isContCaptureState,
  isDataArrivedState,
  isLoadingState,
  isPlayingBackState,
  lastConnectSettingsState,
  processorState,
  progressState,
  requestIdState,
  showWaitingToastState,
  specSettingsState,
  themeState,
} from "./storeKeys";

/** A settings change from a panel: what to send, and how to undo it on an error answer. */
export interface DemodSettingsRequest {
  settings: DemodSettings;
  /**
   * Handed to resetCallback when the receiver refuses the change, so the panel can go back to it.
   */
  origSettings: DemodSettings;
  resetCallback?: (settings: DemodSettings) => void;
  fromMouseWheel?: boolean;
}

export type AudioStatus = "on" | "off";

export const processorOf = (type: DemodType) => (type === "AM" ? PROCESSOR.AM : PROCESSOR.FM);

/** The AM subtype choices and the default one, from the library parameters. */
export function amSubtypes(ovantoParams: Record<string, unknown> | null): { options: OptionItem[]; fallback: string } {
  // The parameters may be nested JSON texts or objects already parsed, so each level goes through
  // here: `defaults`, then the AMDemodulator inside it, before amType is read.
  const parse = (v: unknown) => (typeof v === "string" ? safeJsonParse(v) : v) as Record<string, unknown> | undefined;
  const defaults = parse(ovantoParams?.defaults);
  const amDefault = parse(defaults?.AMDemodulator);
  const fallback = typeof amDefault?.amType === "string" ? amDefault.amType : "";
  // Choices are offered only when both demodulators are listed; the default subtype is returned
  // all the same.
  if (!ovantoParams?.AMDemodulator || !ovantoParams?.FMDemodulator) return { options: [], fallback };
  const am = parse(ovantoParams.AMDemodulator);
  const values = (am?.amType as { values?: unknown } | undefined)?.values;
  const list = Array.isArray(values) ? values.filter((v): v is string => typeof v === "string") : [];
  return { options: buildOptions(list) ?? [], fallback };
}

export interface DemodViewOptions {
  warn?: (message: string, error?: unknown) => void;
  audio?: DemodAudioPlayer;
  /** The time chart's unit changed (its caption follows). */
  onTimeAxisChanged?: (unitLabel: string) => void;
}

export function createDemodView(
  store: Store,
  edition: AppType,
  props: () => DemodViewProps,
  options: DemodViewOptions = {},
) {
  const warn = options.warn ?? ((message: string, error?: unknown) => console.warn(message, error ?? ""));
  const cloud = edition === "CLOUD";
  const audio = options.audio ?? createDemodAudioPlayer(warn);

  // Each slot holds what is to happen after one kind of answer. It is filled before the command
  // goes out, run on success and emptied on failure, which is how the start-up sequence moves from
  // step to step.
  const afterStopSpectrumStep = new PendingSlot();
  const afterStopIQStep = new PendingSlot();
  const afterSettingsStep = new PendingSlot();
  let pendingSettingsRequest: DemodSettingsRequest | null = null;
  /** The type a change started from, until its stop answer: an error answer restores it. */
  let typeBeforeChange: DemodType | null = null;
  // Set when the page is selected and cleared by the first consumer event, so later events do not
  // start capture again.
  let startContOnConsumerReady = false;
  /** What `playAudio` sends at the next consumer event, if anything. */
  let audioAtConsumerReady: AudioStatus | null = null;
  // Describes the body expected next. While it is null, bodies are dropped, since their layout is
  // unknown.
  let lastMetadata: DemodFrameMetadata | null = null;
  const decoder = new DemodFrameDecoder();
  let presetDefaults: DemodSettings = { ...store.get(demodSettingsState) };
  let timeAxis: TimeAxisInfo = { ...INITIAL_TIME_AXIS };
  let freqAxis = { ...store.get(demodFreqAxisInfoState) };
  // Kept until a spectrum update succeeds or the view is reset, so a new axis is not lost on a
  // frame that could not be drawn.
  let freqAxisChanged = false;
  let timeAxisChanged = false;
  let framesDrawn = 0;

  const subtypes = () => amSubtypes(props().ovantoParams);
  const settings = () => store.get(demodSettingsState);

  // The axes are passed as functions because both variables are reassigned while frames are
  // processed; passing the objects would leave the charts with the first ones.
  const charts = createDemodCharts({
    theme: () => (store.get(themeState) === "Light" ? "Light" : "Dark"),
    themeObject: (theme) => (theme === "Light" ? props().lightThemeObj : props().darkThemeObj),
    freqAxis: () => freqAxis,
    timeAxis: () => timeAxis,
    cursorValues: () => store.get(demodCursorsValueState),
    setCursorValue: (key: CursorKey, value: number) =>
      store.set(demodCursorsValueState, (v) => ({ ...v, [key]: value })),
    log: (message, ...data) => console.log(message, ...data),
  });

  // Commands: none without a receiver to address, outside the cloud edition.
  const unitId = () => (cloud ? undefined : store.get(connectDataState).unitID);
  // A unitID of 0 stands for no receiver, and commands are then silently left out.
  const canSend = () => cloud || store.get(connectDataState).unitID !== 0;

  const sendSettings = (s: DemodSettings, busy: boolean) => {
    if (!canSend()) return;
    if (busy) store.set(isLoadingState, true);
    // Settings are in MHz and kHz and the command takes Hz; rounding removes floating-point
    // remainders, so 244.14 kHz goes out as 244140.
    props().sendMessageRequest(
      setIqParametersCommand(unitId(), {
        fCentreHz: Math.round(s.center * 1e6),
        ifbwHz: Math.round(s.ifbw * 1000),
        refdBm: s.refLevel,
        windowFn: "",
        processor: processorOf(s.type),
      }),
    );
  };

  /** The panels' settings sender: without a request, the current settings. */
  const setIQParameters = (request?: DemodSettingsRequest) => {
    if (!request) {
      sendSettings(settings(), true);
      return;
    }
    // Kept for the answer. There is one place for it, so a second request before the answer
    // replaces the first.
    pendingSettingsRequest = request;
    sendSettings(request.settings, request.fromMouseWheel !== true);
  };

  const sendUpdateIq = (type: DemodType) => {
    if (!canSend()) return;
    store.set(isLoadingState, true);
    props().sendMessageRequest(
      updateIqCommand(unitId(), { traceNumber: 0, traceType: 0, displayMode: "active" }, "", processorOf(type)),
      true,
    );
  };

  const playAudio = (status: AudioStatus) => {
    if (!canSend()) return;
    store.set(isLoadingState, true);
    props().sendMessageRequest(playAudioCommand(unitId(), status));
  };

  const updateDemodSubtype = (amType: string) => {
    if (!canSend()) return;
    store.set(isLoadingState, true);
    props().sendMessageRequest(updateDemodulationSubTypeCommand(unitId(), amType));
  };

  const startDemodStream = (type: DemodType) => {
    store.set(showWaitingToastState, true);
    // The order counts: the step has to be in its slot before the parameters go out, because
    // setIQParamsHandler runs it from there. setIQParameters reads the settings from the store, so
    // the caller must have stored them already.
    afterSettingsStep.set(() => sendUpdateIq(type));
    setIQParameters();
    store.set(processorState, processorOf(type));
  };

  const updateDemodType = (oldType: DemodType, newType: DemodType, audioStatus?: AudioStatus) => {
    typeBeforeChange = oldType;
    // Read now and not in the step below, because preset stores the new settings before the stop
    // answer arrives.
    const audioWasOn = settings().audioOn || store.get(demodAudioOnState);
    afterStopIQStep.set(() => {
      typeBeforeChange = null;
      // startDemodStream takes its settings from the store, so the new type must be there first.
      // AM starts from the default subtype; FM leaves the subtype as it was.
      store.set(demodSettingsState, (s) => ({
        ...s,
        type: newType,
        subtype: newType === "AM" ? subtypes().fallback : s.subtype,
      }));
      startDemodStream(newType);
      // The receiver's audio was on and is to be off (a preset): it is switched off too,
      // so the switch never shows "Off" while the receiver plays.
      const on = audioStatus !== undefined ? audioStatus === "on" : store.get(demodAudioOnState);
      // Off is sent only if audio was on, and not in the cloud edition; otherwise null means that
      // no audio command follows.
      audioAtConsumerReady = on ? "on" : audioWasOn && !cloud ? "off" : null;
    });
    // The old processor is named here, as it is the one still running.
    props().stopIQ(processorOf(oldType));
  };

  const onPageSelected = () => {
    if (store.get(isPlayingBackState)) return;
    startContOnConsumerReady = true;
    const spectrum = store.get(specSettingsState);
    // The spectrum's level is in its own display unit, while the demodulator takes dBm. A level
    // that does not convert to a finite number is used as it is.
    const refLevel = roundTo(convertToDbm(spectrum.displayUnit, spectrum.refLevel), 2);
    // The constants are in Hz, the settings in MHz for the step and kHz for the bandwidth: 244140
    // Hz becomes 244.14.
    const defaults: DemodSettings = {
      step: DEMOD_DEFAULTS.STEP / 1e6,
      ifbw: (DEMOD_DEFAULTS.TYPE === "FM" ? DEMOD_DEFAULTS.IFBW_FM : DEMOD_DEFAULTS.IFBW_AM) / 1e3,
      type: DEMOD_DEFAULTS.TYPE,
      center: spectrum.center,
      refLevel: Number.isFinite(refLevel) ? refLevel : spectrum.refLevel,
      subtype: subtypes().fallback,
      audioOn: false,
      mqttAudioOn: false,
    };
    store.set(demodSettingsState, defaults);
    presetDefaults = { ...defaults };
    store.set(demodAudioOnState, false);
    store.set(demodMqttAudioOnState, false);
    // One stream has to end before the next starts. The processor running decides which stop is
    // sent, and the step goes into the slot that this stop's answer settles.
    if (store.get(processorState) === PROCESSOR.IQ) {
      afterStopIQStep.set(() => startDemodStream(defaults.type));
      props().stopIQ(PROCESSOR.IQ);
    } else {
      afterStopSpectrumStep.set(() => startDemodStream(defaults.type));
      props().stopSpectrum();
    }
  };

  // Answers

  const settleStop = (slot: PendingSlot) => (answer: BackendResponse) => {
    logResponse(answer);
    const ok = isSuccess(answer);
    if (!ok) props().showErrorDialog(answer);
    // Cleared before the slot settles, because the step that runs there sends the next command and
    // sets the loading state again.
    store.set(isLoadingState, false);
    slot.settle(ok);
  };

  const setIQParamsHandler = (answer: BackendResponse) => {
    logResponse(answer);
    // Taken out first, so a later answer cannot undo settings that belong to this one.
    const request = pendingSettingsRequest;
    pendingSettingsRequest = null;
    const step = afterSettingsStep;
    if (isSuccess(answer)) {
      step.runOnce();
      if (!store.get(enableDataWatchdogState)) store.set(enableDataWatchdogState, true);
      refreshLatestDataTime(store);
    } else {
      step.clear();
      if (request?.resetCallback) request.resetCallback(request.origSettings);
      props().showErrorDialog(answer);
    }
    store.set(isLoadingState, false);
  };

  const consumerReadyHandler = (event: BackendEvent) => {
    logResponse(event as BackendResponse);
    const type = event.params?.type ?? event.type;
    if (type !== "demodulationConsumer") return;
    if (startContOnConsumerReady) {
      startContOnConsumerReady = false;
      props().contCapture();
    }
    const audioStatus = audioAtConsumerReady;
    // Cleared before sending, so a repeated event does not send the audio command twice.
    audioAtConsumerReady = null;
    if (audioStatus) playAudio(audioStatus);
  };

  const updateIQHandler = (answer: BackendResponse) => {
    logResponse(answer);
    if (isSuccess(answer)) {
      // In the cloud edition the accepted request itself counts as the consumer event, so capture
      // and audio go on from here.
      if (cloud) consumerReadyHandler({ eventName: "consumerReady", params: { type: "demodulationConsumer" } });
    } else {
      props().showErrorDialog(answer);
    }
    store.set(isLoadingState, false);
  };

  // Frames

  const throwAway = (meta: { eventName?: unknown; requestID?: unknown }) =>
    debugLog(`Throwing ${String(meta.eventName)} away: `, {
      "Request ID": store.get(requestIdState),
      "Frame Request ID": meta.requestID,
      "Frame Meta Data": meta,
    });

  const metaDataHandler = (record: BackendEvent) => {
    const meta = readDemodMetadata(record);
    if (meta && meta.requestID === store.get(requestIdState)) {
      lastMetadata = meta;
      if (store.get(showWaitingToastState)) store.set(showWaitingToastState, false);
      if (store.get(isContCaptureState) && !store.get(enableDataWatchdogState)) {
        store.set(enableDataWatchdogState, true);
      }
      refreshLatestDataTime(store);
      return;
    }
    if (!meta) debugLog("Dropped a demodulation metadata record whose numbers are not numbers", record);
    else throwAway(meta);
    // Forgetting the record makes binaryDataHandler drop the body that follows, which would
    // otherwise be decoded with the sizes of an older frame.
    lastMetadata = null;
    if (store.get(isContCaptureState)) store.set(showWaitingToastState, true);
  };

  const processDemodFrame = (body: FrameBody, meta: DemodFrameMetadata) => {
    const decoded = demodFrameOf(body, meta, decoder);
    // A body that does not decode feeds no chart, but the metadata is kept, so the next body can
    // still be drawn.
    if (!decoded.ok) {
      console.warn(`Dropped a demodulation frame: ${decoded.reason}`);
      return;
    }
    const { signal, i, q, spectrum } = decoded.body;
    // A progress of 0 is not written, so the last value stays until a preset sets it back to 0.
    if (meta.progress !== undefined && meta.progress !== 0) store.set(progressState, roundTo(meta.progress, 1));
    const demod = meta.demodulationParameters;
    if (demod) {
      const rate = demod.sampleRateHz;
      if (cloud && store.get(demodMqttAudioOnState)) audio.play(signal, rate);
      const m = signal.length;
      const duration = m / rate;
      // Both are in seconds, so a new axis is made only when the frame's duration changes: 480
      // samples at 48000 Hz give 0.01 s.
      if (duration !== timeAxis.max) {
        timeAxis = timeAxisFor(duration);
        timeAxisChanged = true;
        options.onTimeAxisChanged?.(timeAxis.unitLabel);
      }
      const times = new Float32Array(m);
      // `unit` turns seconds into the axis unit: with 1e3 and 48000 Hz, sample 48 lies at 1 ms.
      for (let k = 0; k < m; k++) times[k] = (k * timeAxis.unit) / rate;
      charts.feedTime(times, signal, timeAxisChanged);
      timeAxisChanged = false;
      charts.feedScatter(i, q);
    }
    const sp = meta.spectrumParameters;
    if (sp) {
      const next = nextFreqAxisInfo(freqAxis, sp.fMinHz, sp.fMaxHz);
      if (next) {
        // Needed after the switch, because the stored cursor values are still in this unit and
        // bandChanged has to turn them into Hz.
        const previousUnit = freqAxis.unit;
        freqAxis = next;
        store.set(demodFreqAxisInfoState, next);
        freqAxisChanged = true;
        // Must come before feedSpectrum, which applies the moves that are queued here.
        charts.bandChanged(next, previousUnit);
      }
      const n = spectrum.length;
      // A band of 0.26 MHz with 64 values gives steps of 0.0040625 MHz, so the last value lies one
      // step below the upper edge. An empty spectrum gets 0 instead of a division by zero.
      const step = n > 0 ? (sp.fMaxHz - sp.fMinHz) / n / freqAxis.unit : 0;
      const drawn = charts.feedSpectrum(sp.fMinHz / freqAxis.unit, step, spectrum, freqAxisChanged);
      // False means no chart or a failed update; the flag then stays for the next frame.
      if (drawn !== false) freqAxisChanged = false;
      if (drawn && !store.get(isDataArrivedState)) store.set(isDataArrivedState, true);
    }
    framesDrawn++;
  };

  /** A body as bytes, or as the socket worker decoded it. */
  const binaryDataHandler = (body: FrameBody) => {
    const meta = lastMetadata;
    if (!meta) return;
    // Checked again, because the request can change between a metadata record and its body.
    if (meta.requestID !== store.get(requestIdState)) {
      throwAway(meta);
      return;
    }
    processDemodFrame(body, { ...meta });
  };

  // Session, settings files, preset

  const setStartStreaming = () => {
    const snapshot = store.get(lastConnectSettingsState);
    if (!snapshot) return;
    const saved = { ...(snapshot.demodSettings as DemodSettings) };
    store.set(demodSettingsState, saved);
    store.set(demodAudioOnState, saved.audioOn === true);
    store.set(demodMqttAudioOnState, saved.mqttAudioOn === true);
    startDemodStream(saved.type);
    // Used up, so the same snapshot is not resumed a second time.
    store.set(lastConnectSettingsState, null);
    store.set(isContCaptureState, true);
  };

  const resetCursors = () => {
    store.set(demodCursorsValueState, { H1: 0, H2: 0, V1: 0, V2: 0 });
    store.set(demodCursorsCheckedState, { H1: false, H2: false, V1: false, V2: false, crosshair: false });
    charts.resetCursors();
  };

  const resetUI = () => {
    store.set(demodSettingsState, {
      step: 1,
      center: 0,
      refLevel: 0,
      ifbw: DEMOD_DEFAULTS.IFBW_FM / 1e3,
      type: "FM",
      subtype: "",
      audioOn: false,
      mqttAudioOn: false,
    });
    store.set(showWaitingToastState, false);
    charts.resetCursors();
    freqAxisChanged = false;
    timeAxisChanged = false;
    // An answer that arrives after the reset must find nothing to run, or it would carry on the
    // old start-up sequence.
    afterStopSpectrumStep.clear();
    afterStopIQStep.clear();
    afterSettingsStep.clear();
    pendingSettingsRequest = null;
    typeBeforeChange = null;
    audio.close();
  };

  const getCurrentSettings = (): DemodSettingsSnapshot => ({
    model: String(store.get(deviceInfoState).model ?? ""),
    theme: store.get(themeState),
    demodSettings: { ...settings() },
    cursorsOptions: {
      cursorsChecked: { ...store.get(demodCursorsCheckedState) },
      cursorsValue: { ...store.get(demodCursorsValueState) },
    },
    freqAxisInfo: { ...freqAxis },
  });

  const preset = (file?: DemodSettingsSnapshot) => {
    let snapshot: ReturnType<typeof checkDemodSnapshot>;
    if (file) {
      const offered = subtypes().options.map((o) => o.value);
      snapshot = checkDemodSnapshot(file, offered, demodLimits(store.get(deviceInfoState)));
      // An invalid file ends here, before any state is changed or command sent, so nothing is half
      // applied.
      if (!snapshot.ok) {
        props().showErrorDialog(
          { eventName: "loadDemodSettings", errorCode: -1, errorMessage: `Invalid settings file (${snapshot.reason})` },
          false,
          true,
        );
        return;
      }
    } else {
      // This holds settings only, so the theme and the axis stay as they are, and the cursors are
      // cleared but not restored.
      snapshot = { ok: true, snapshot: { demodSettings: { ...presetDefaults } } };
    }
    const s = snapshot.snapshot;
    if (s.theme && s.theme !== store.get(themeState)) props().changeTheme(s.theme);
    if (s.freqAxisInfo) {
      freqAxis = { ...s.freqAxisInfo };
      store.set(demodFreqAxisInfoState, freqAxis);
      freqAxisChanged = true;
    }
    // Has to precede restoreCursors, which toggles and would switch off a cursor that is still
    // shown.
    resetCursors();
    props().contCapture();
    const target = s.demodSettings;
    store.set(demodAudioOnState, target.audioOn);
    store.set(demodMqttAudioOnState, target.mqttAudioOn);
    // Read before the target is stored further down, as the comparison needs the old type and
    // audio state.
    const current = settings();
    if (current.type !== target.type) {
      updateDemodType(current.type, target.type, target.audioOn ? "on" : "off");
    } else if (!cloud && current.audioOn !== target.audioOn) {
      // Without a type change nothing is queued for the consumer event, so the audio command goes
      // at once. The cloud edition leaves this out because the page plays the audio itself.
      playAudio(target.audioOn ? "on" : "off");
    }
    if (target.type === "AM") updateDemodSubtype(target.subtype);
    store.set(demodSettingsState, { ...target });
    sendSettings(target, true);
    if (s.cursorsChecked) {
      store.set(demodCursorsCheckedState, { ...s.cursorsChecked });
      const values = { ...store.get(demodCursorsValueState), ...s.cursorsValue };
      charts.restoreCursors(s.cursorsChecked, values);
    }
    store.set(progressState, 0);
    charts.zoomAllExtents();
  };

  /** The cloud switch: resume or suspend the page's own output. */
  const mqttAudioChanged = (on: boolean) => audio.setOn(on);

  const handle: DemodViewHandle = {
    stopSpectrumHandler: settleStop(afterStopSpectrumStep),
    stopIQHandler: (answer) => {
      // Set by updateDemodType alone; where it is null, as after a stop sent on page selection, a
      // failed stop leaves the type as it is.
      const restore = typeBeforeChange;
      typeBeforeChange = null;
      if (restore && !isSuccess(answer)) store.set(demodSettingsState, (s) => ({ ...s, type: restore }));
      settleStop(afterStopIQStep)(answer);
    },
    setIQParamsHandler,
    metaDataHandler,
    binaryDataHandler,
    updateIQHandler,
    setStartStreaming,
    resetUI,
    onPageSelected,
    consumerReadyHandler,
    changeAllChartsTheme: (theme) => charts.applyTheme(theme),
    getCurrentSettings,
    preset,
  };

  const operations = {
    setIQParameters,
    updateDemodType,
    updateDemodSubtype,
    playAudio,
    // Worked out from the current props at each call, so a change in the library parameters shows
    // without making the view again.
    subtypeOptions: () => subtypes().options,
  };

  /** The view goes away: the charts' cursor keys reset, the audio output closes. */
  const unmount = () => {
    // Only the stored cursor state is reset here; the surfaces are deleted by the containers that
    // show them.
    store.set(demodCursorsValueState, { H1: 0, H2: 0, V1: 0, V2: 0 });
    store.set(demodCursorsCheckedState, { H1: false, H2: false, V1: false, V2: false, crosshair: false });
    audio.close();
  };

  return {
    handle,
    operations,
    charts,
    audio,
    mqttAudioChanged,
    unmount,
    timeAxis: () => timeAxis,
    framesDrawn: () => framesDrawn,
  };
}

export type DemodView = ReturnType<typeof createDemodView>;
export type DemodViewOperations = DemodView["operations"];
