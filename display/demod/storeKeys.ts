// The store keys the demodulation view reads and writes, from one import point.
export * from "../../core/state/displayState";
export * from "../../core/state/sessionState";
