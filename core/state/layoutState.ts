// Keys of the page layout and the colour theme.
import { atomWithReset } from "jotai/utils";
import { DEFAULT_THEME } from "../vocabulary/AppConstants";
import type { RightPanel, Theme } from "./sessionTypes";

export const themeState = atomWithReset<Theme>(DEFAULT_THEME);
/** While false the page body carries the class "hidePanels". */
export const panelActiveState = atomWithReset(true);
/** The open section of the right panel; null when the user closed them all. */
export const selectedPanelState = atomWithReset<RightPanel | null>("panel_traces");
