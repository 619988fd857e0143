// Trace stream requests and their answers: the two senders, the answer handler that chains
// the awaited view traces to the parked settings, and the consumer-ready event.
import { type BackendResponse, isSuccess } from "../../../core/commands/backendMessages";
import { type DisplayMode, updateIqCommand, updateSpectrumCommand } from "../../../core/commands/viewCommands";
import type { BackendEvent } from "../../../core/session/viewHandles";
import { logResponse } from "../../../core/utils/logging";
import { PROCESSOR } from "../../../core/vocabulary/AppConstants";
import { connectDataState, isLoadingState, specSettingsState } from "../storeKeys";
import { gateOpen, type SpectrumViewContext } from "../viewContext";

export type TraceSender = (
  traceNumber: number,
  traceType: number,
  displayMode: DisplayMode,
  reissueMarkers?: boolean,
) => void;

export function createStreamControl(ctx: SpectrumViewContext) {
  const { store } = ctx;
  const unitID = () => store.get(connectDataState).unitID;
  const unitForCommand = () => (ctx.edition === "CLOUD" ? undefined : unitID());

  const prepare = (traceNumber: number, traceType: number, reissueMarkers: boolean | undefined): boolean => {
    if (!gateOpen(ctx, unitID())) return false;
    store.set(isLoadingState, true);
    if (reissueMarkers) ctx.stream.reissueMarkersRequest = { traceNumber, traceType };
    return true;
  };

  const updateSpectrum: TraceSender = (traceNumber, traceType, displayMode, reissueMarkers) => {
    if (!prepare(traceNumber, traceType, reissueMarkers)) return;
    const command = updateSpectrumCommand(
      unitForCommand(),
      { traceNumber, traceType, displayMode },
      ctx.edition === "CLOUD",
    );
    ctx.props().sendMessageRequest(command, true);
  };

  const updateIQ: TraceSender = (traceNumber, traceType, displayMode, reissueMarkers) => {
    if (!prepare(traceNumber, traceType, reissueMarkers)) return;
    const windowFn = store.get(specSettingsState).windowType;
    const command = updateIqCommand(unitForCommand(), { traceNumber, traceType, displayMode }, windowFn, PROCESSOR.IQ);
    ctx.props().sendMessageRequest(command, true);
  };

  const startContinuousIfAsked = () => {
    if (!ctx.stream.startContOnConsumerReady) return;
    ctx.stream.startContOnConsumerReady = false;
    ctx.props().contCapture();
  };

  const removeAwaited = (traceNumber: unknown) => {
    ctx.stream.awaitedViewTraces = ctx.stream.awaitedViewTraces.filter((n) => n !== Number(traceNumber));
  };

  const updateDataHandler = (answer: BackendResponse) => {
    logResponse(answer);
    const traceNumber = answer.params?.traceNumber;
    if (isSuccess(answer)) {
      if (ctx.edition === "CLOUD") {
        ctx.steps.afterTraceAnswers.runOnce();
        ctx.hooks.resendMeasurement();
        startContinuousIfAsked();
        const bookkeeping = ctx.stream.cloudRequestAll;
        if (bookkeeping.expected > 0) {
          bookkeeping.expected -= 1;
          if (bookkeeping.expected === 0 && bookkeeping.resendMarkers) {
            ctx.hooks.reissueAllMarkers();
            bookkeeping.resendMarkers = false;
          }
        }
      }
      const reissue = ctx.stream.reissueMarkersRequest;
      if (reissue) {
        ctx.stream.reissueMarkersRequest = null;
        ctx.hooks.reissueMarker(reissue.traceNumber, reissue.traceType);
      }
      if (ctx.stream.awaitedViewTraces.length > 0) removeAwaited(traceNumber);
      if (ctx.stream.awaitedViewTraces.length === 0) ctx.steps.afterTraceAnswers.runOnce();
    } else {
      // A refused re-activation must not leave the parked settings waiting for ever, nor the
      // panel showing settings that were never sent: the trace is no longer awaited, the
      // parked send is given up and the panel edit undone.
      // An error answer need not name its trace; then none of the awaited ones can be trusted.
      const named = traceNumber !== undefined && traceNumber !== null;
      const awaited = ctx.stream.awaitedViewTraces;
      if (named ? awaited.includes(Number(traceNumber)) : awaited.length > 0) {
        if (named) removeAwaited(traceNumber);
        else ctx.stream.awaitedViewTraces = [];
        abandonParkedSettings(ctx);
      }
      ctx.props().showErrorDialog(answer);
    }
    store.set(isLoadingState, false);
  };

  const consumerReadyHandler = (event: BackendEvent) => {
    logResponse(event);
    const type = event.params?.type;
    if (type !== "spectrumConsumer" && type !== "signalConsumer") return;
    ctx.hooks.resendMeasurement();
    startContinuousIfAsked();
  };

  return { updateSpectrum, updateIQ, updateDataHandler, consumerReadyHandler };
}

/** The settings parked behind trace re-activation are dropped and their panel edit undone. */
function abandonParkedSettings(ctx: SpectrumViewContext): void {
  const parked = ctx.steps.afterTraceAnswers.isSet;
  ctx.steps.afterTraceAnswers.clear();
  const request = ctx.settings.remembered;
  if (!parked || !request) return;
  ctx.settings.remembered = null;
  request.resetCallback?.(request.origSettings);
}

export type StreamControl = ReturnType<typeof createStreamControl>;
