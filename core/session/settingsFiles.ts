// Saving the open tab's settings to a JSON file and loading one back. A loaded file is
// checked in full before the view's preset sees it; every refusal names what is wrong and
// changes nothing.
import { formatDateForFileName } from "../utils/formatting";
import type { ShowErrorDialog } from "./errorReporting";
import type { Store } from "./sessionContext";
import { demodFileSchema, fileLimits, type SpectrumFileRecord, spectrumFileSchema } from "./settingsFileSchema";
import { deviceInfoState, selectedTabPageState } from "./storeKeys";
import type { DemodSettingsSnapshot, DemodViewHandle, SettingsSnapshot, SpectrumViewHandle } from "./viewHandles";

/**
 * Used only when the platform reports a type other than JSON; text that claims to be JSON but
 * fails to parse gets `MSG_INVALID_SETTINGS`.
 */
export const MSG_INVALID_FILE_FORMAT = "Invalid file format!";
export const MSG_INVALID_SETTINGS = "Invalid settings!";
export const MSG_SWITCH_TO_SPECTRUM = "This setting file is for Kestrova, please switch to that feature first.";
export const MSG_SWITCH_TO_DEMOD = "This setting file is for Demodulation, please switch to that feature first.";
/**
 * Shows both model names in full, although only their first three characters decide.
 */
export const incompatibleModelText = (fileModel: string, receiverModel: string) =>
  `Failed to load settings. This settings file is for model ${fileModel} which is incompatible to your current model ${receiverModel}.`;

export interface SettingsFilesDeps {
  store: Store;
  /**
   * A function, so the handles are looked up at the time of each save or load. Either may be null,
   * and then that tab's save or preset does nothing.
   */
  views: () => { spectrum: SpectrumViewHandle | null; demod: DemodViewHandle | null };
  showErrorDialog: ShowErrorDialog;
  download: (data: Blob, fileName: string) => void;
  now?: () => Date;
}

/** What loading a file comes to: a message for the user, or the record to apply on one tab. */
export type LoadDecision =
  | { kind: "refuse"; message: string; noSuffix: boolean }
  | { kind: "spectrum"; record: SpectrumFileRecord }
  | { kind: "demod"; record: DemodSettingsSnapshot };

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out here; the `in` tests in
 * `decideLoad` would throw on null.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const refuse = (message: string): LoadDecision => ({ kind: "refuse", message, noSuffix: true });

/** Decides what a file's text comes to on the open tab with the connected receiver; pure. */
export function decideLoad(
  text: string,
  tab: "spectrumAnalyzer" | "demodulation",
  device: Parameters<typeof fileLimits>[0] & { model: string },
): LoadDecision {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(MSG_INVALID_SETTINGS);
  }
  // The model must be known to be text before `slice` is called on it below.
  if (!isRecord(parsed) || typeof parsed.model !== "string") return refuse(MSG_INVALID_SETTINGS);
  // A file holding both groups counts as a spectrum file.
  const isSpectrum = "specSettings" in parsed;
  if (!isSpectrum && !("demodSettings" in parsed)) return refuse(MSG_INVALID_SETTINGS);
  if (isSpectrum) {
    // The model is compared before the tab, so a foreign spectrum file opened on the demodulation
    // tab gets the model text, not the advice to switch. "KSV-900X" fits "KSV-200"; "ABC-1"
    // doesn't.
    if (parsed.model.slice(0, 3) !== device.model.slice(0, 3)) {
      return refuse(incompatibleModelText(parsed.model, device.model));
    }
    if (tab === "demodulation") return refuse(MSG_SWITCH_TO_SPECTRUM);
    // The schema is built anew for each load, since its frequency and RBW ranges depend on the
    // connected receiver.
    const checked = spectrumFileSchema(fileLimits(device)).safeParse(parsed);
    if (!checked.success) {
      // The user sees one general text; the first five issues go to the console to show which
      // fields failed.
      console.error("Settings file refused:", checked.error.issues.slice(0, 5));
      return refuse(MSG_INVALID_SETTINGS);
    }
    // Hands on the schema's output: keys it doesn't name are dropped, and a marker power saved as
    // text has become a number.
    return { kind: "spectrum", record: checked.data };
  }
  if (tab === "spectrumAnalyzer") return refuse(MSG_SWITCH_TO_DEMOD);
  const checked = demodFileSchema.safeParse(parsed);
  if (!checked.success) {
    console.error("Settings file refused:", checked.error.issues.slice(0, 5));
    return refuse(MSG_INVALID_SETTINGS);
  }
  // The cast bypasses the compiler's comparison of the two types, so a change to
  // `DemodSettingsSnapshot` has to be matched in `demodFileSchema` by hand.
  return { kind: "demod", record: checked.data as unknown as DemodSettingsSnapshot };
}

export function createSettingsFiles(deps: SettingsFilesDeps) {
  const { store } = deps;
  const now = deps.now ?? (() => new Date());

  /** Downloads the open tab's settings as one line of JSON. */
  const saveSettings = () => {
    const views = deps.views();
    const demodTab = store.get(selectedTabPageState) === "demodulation";
    const snapshot: SettingsSnapshot | DemodSettingsSnapshot | undefined = demodTab
      ? views.demod?.getCurrentSettings()
      : views.spectrum?.getCurrentSettings();
    // Without a mounted view there is nothing to save, and no file is offered.
    if (!snapshot) return;
    const prefix = demodTab ? "kestrova-config-demod" : "kestrova-config";
    // On the demodulation tab with a KSV-200 this gives "kestrova-config-demod-KSV-200-", then the
    // formatted date and ".json".
    const name = `${prefix}-${store.get(deviceInfoState).model}-${formatDateForFileName(now())}.json`;
    deps.download(new Blob([JSON.stringify(snapshot)], { type: "application/json" }), name);
  };

  /** Loads the chosen file; the caller clears its input afterwards, whatever the outcome. */
  const loadSettingsFile = async (file: File | null | undefined): Promise<void> => {
    if (!file) return;
    // Tests the type the platform reports, not the content, so a file of another type is refused
    // without being read.
    if (file.type !== "application/json") {
      deps.showErrorDialog({ errorMessage: MSG_INVALID_FILE_FORMAT });
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      console.error("Settings file could not be read:", error);
      deps.showErrorDialog({ errorMessage: MSG_INVALID_SETTINGS }, false, true);
      return;
    }
    // Tab and receiver are read after the await, so the decision fits what is open once the text
    // has arrived, even if the user switched tabs meanwhile.
    const decision = decideLoad(text, store.get(selectedTabPageState), store.get(deviceInfoState));
    const views = deps.views();
    if (decision.kind === "refuse") deps.showErrorDialog({ errorMessage: decision.message }, false, decision.noSuffix);
    else if (decision.kind === "spectrum") views.spectrum?.preset(decision.record as unknown as SettingsSnapshot);
    else views.demod?.preset(decision.record);
  };

  return { saveSettings, loadSettingsFile };
}

export type SettingsFiles = ReturnType<typeof createSettingsFiles>;
