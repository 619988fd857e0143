// The shared store keys the session controller reads and writes, from one import point.
export { RESET } from "jotai/utils";
export * from "../state/displayState";
export * from "../state/sessionState";
