// Every display key in one place: traces, markers, axes, cursors, measurements, chart
// toggles, readouts and the data watchdog.
export * from "./displayState.axes";
export * from "./displayState.charts";
export * from "./displayState.cursors";
export * from "./displayState.markers";
export * from "./displayState.measurements";
export * from "./displayState.readouts";
export * from "./displayState.traces";
export * from "./displayState.watchdog";
