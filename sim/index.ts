// The simulated analysis backend: start it in-process with `startSimulator`, or run
// `npm run sim` (sim/main.ts). Tests drive it with `SimClient` and its `faults`.
export type { DeviceFixture, DeviceListEntry } from "./devices";
export { defaultDevices } from "./devices";
export type { AnswerFault } from "./faults";
export type { LogEntry } from "./messageLog";
export { DEFAULT_PAGE_ORIGIN, defaultAllowedOrigins } from "./originPolicy";
export { type Simulator, type SimulatorOptions, startSimulator } from "./simulator";
export { type ReceivedFrame, SimClient } from "./testClient";
