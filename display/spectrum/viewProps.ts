// What the root page hands the spectrum view (the root's own record of it).
export type { SpectrumViewProps } from "../views/viewProps";
