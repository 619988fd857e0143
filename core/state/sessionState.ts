// One import point for the session, device, settings, dialog and layout keys.
export * from "./applyDeviceInfo";
export * from "./connectionState";
export * from "./deviceState";
export * from "./dialogState";
export * from "./layoutState";
export type * from "./sessionTypes";
export * from "./settingsState";
