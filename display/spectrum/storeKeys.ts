// The store keys the spectrum view reads and writes, from one import point.
export * from "../../core/state/displayState";
export * from "../../core/state/sessionState";
