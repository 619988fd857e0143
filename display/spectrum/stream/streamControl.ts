// Trace stream requests and their answers: the two senders, the answer handler that chains
// the awaited view traces to the parked settings, and the consumer-ready event.
import { type BackendResponse, isSuccess } from "../../../core/commands/backendMessages";
import { type DisplayMode, updateIqCommand, updateSpectrumCommand } from "../../../core/commands/viewCommands";
import type { SendOutcome } from "../../../core/session/dispatcher";
import type { BackendEvent } from "../../../core/session/viewHandles";
import { logResponse } from "../../../core/utils/logging";
import { PROCESSOR } from "../../../core/vocabulary/AppConstants";
import { isLoadingState, specSettingsState } from "../storeKeys";
import type { SpectrumViewContext } from "../viewContext";

/** Requests a trace in a display mode; says whether the request went out and with which number. */
export type TraceSender = (
  traceNumber: number,
  traceType: number,
  displayMode: DisplayMode,
  reissueMarkers?: boolean,
) => SendOutcome;

const NOT_SENT: SendOutcome = Object.freeze({ sent: false });

export interface StreamControlDeps {
  /** The settings requests: a refused re-activation gives up the one held behind it. */
  settings: { abandonRemembered(): void };
  /** The marker request of one trace, again, after its trace answer. */
  reissueMarker(traceNumber: number, traceType: number): void;
  /** Every marker that is on, again. */
  reissueAllMarkers(): void;
  /** The open channel-power or occupied-bandwidth measurement, again. */
  resendMeasurement(): void;
}

export function createStreamControl(ctx: SpectrumViewContext, deps: StreamControlDeps) {
  const { store, gate, steps } = ctx;
  let reissueMarkersRequest: { traceNumber: number; traceType: number } | null = null;
  /** View traces switched back to active whose answers the parked settings wait for. */
  let awaitedViewTraces: number[] = [];
  let startContOnConsumerReady = false;
  /** Cloud edition: trace answers still to come from the last request of all traces. */
  let expectedAnswers = 0;
  let resendMarkersAfterAnswers = false;

  const prepare = (traceNumber: number, traceType: number, reissueMarkers: boolean | undefined): boolean => {
    if (!gate.isOpen()) return false;
    store.set(isLoadingState, true);
    if (reissueMarkers) reissueMarkersRequest = { traceNumber, traceType };
    return true;
  };

  const updateSpectrum: TraceSender = (traceNumber, traceType, displayMode, reissueMarkers) => {
    if (!prepare(traceNumber, traceType, reissueMarkers)) return NOT_SENT;
    const command = updateSpectrumCommand(
      gate.unitId(),
      { traceNumber, traceType, displayMode },
      ctx.edition === "CLOUD",
    );
    return ctx.props().sendMessageRequest(command, true);
  };

  const updateIQ: TraceSender = (traceNumber, traceType, displayMode, reissueMarkers) => {
    if (!prepare(traceNumber, traceType, reissueMarkers)) return NOT_SENT;
    const windowFn = store.get(specSettingsState).windowType;
    const command = updateIqCommand(gate.unitId(), { traceNumber, traceType, displayMode }, windowFn, PROCESSOR.IQ);
    return ctx.props().sendMessageRequest(command, true);
  };

  const startContinuousIfAsked = () => {
    if (!startContOnConsumerReady) return;
    startContOnConsumerReady = false;
    ctx.props().contCapture();
  };

  const removeAwaited = (traceNumber: unknown) => {
    awaitedViewTraces = awaitedViewTraces.filter((n) => n !== Number(traceNumber));
  };

  /** The settings parked behind trace re-activation are dropped and their panel edit undone. */
  const abandonParkedSettings = () => {
    const parked = steps.afterTraceAnswers.isSet;
    steps.afterTraceAnswers.clear();
    if (parked) deps.settings.abandonRemembered();
  };

  const updateDataHandler = (answer: BackendResponse) => {
    logResponse(answer);
    const traceNumber = answer.params?.traceNumber;
    if (isSuccess(answer)) {
      if (ctx.edition === "CLOUD") {
        steps.afterTraceAnswers.runOnce();
        deps.resendMeasurement();
        startContinuousIfAsked();
        if (expectedAnswers > 0) {
          expectedAnswers -= 1;
          if (expectedAnswers === 0 && resendMarkersAfterAnswers) {
            deps.reissueAllMarkers();
            resendMarkersAfterAnswers = false;
          }
        }
      }
      const reissue = reissueMarkersRequest;
      if (reissue) {
        reissueMarkersRequest = null;
        deps.reissueMarker(reissue.traceNumber, reissue.traceType);
      }
      if (awaitedViewTraces.length > 0) removeAwaited(traceNumber);
      if (awaitedViewTraces.length === 0) steps.afterTraceAnswers.runOnce();
    } else {
      // A refused re-activation must not leave the parked settings waiting for ever, nor the
      // panel showing settings that were never sent: the trace is no longer awaited, the
      // parked send is given up and the panel edit undone.
      // An error answer need not name its trace; then none of the awaited ones can be trusted.
      const named = traceNumber !== undefined && traceNumber !== null;
      if (named ? awaitedViewTraces.includes(Number(traceNumber)) : awaitedViewTraces.length > 0) {
        if (named) removeAwaited(traceNumber);
        else awaitedViewTraces = [];
        abandonParkedSettings();
      }
      ctx.props().showErrorDialog(answer);
    }
    store.set(isLoadingState, false);
  };

  const consumerReadyHandler = (event: BackendEvent) => {
    logResponse(event);
    const type = event.params?.type;
    if (type !== "spectrumConsumer" && type !== "signalConsumer") return;
    deps.resendMeasurement();
    startContinuousIfAsked();
  };

  return {
    updateSpectrum,
    updateIQ,
    updateDataHandler,
    consumerReadyHandler,
    /** Trace `traceNumber` was switched back from view to active; the parked settings wait for its answer. */
    awaitViewTrace(traceNumber: number) {
      awaitedViewTraces.push(traceNumber);
    },
    get awaitedViewTraces(): readonly number[] {
      return awaitedViewTraces;
    },
    /** Continuous capture starts at the next consumer-ready event (cloud edition: trace answer). */
    startContinuousWhenReady() {
      startContOnConsumerReady = true;
    },
    /** Cloud edition: `count` more trace answers are coming; after the last, every marker is asked for again. */
    expectTraceAnswers(count: number) {
      expectedAnswers += count;
      resendMarkersAfterAnswers = true;
    },
    /** A reset: no answer is awaited any more. */
    reset() {
      awaitedViewTraces = [];
      reissueMarkersRequest = null;
      expectedAnswers = 0;
      resendMarkersAfterAnswers = false;
    },
  };
}

export type StreamControl = ReturnType<typeof createStreamControl>;
