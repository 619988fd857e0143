// Fixed values that more than one module needs. Frequencies are in Hz unless the name
// says otherwise. Everything here is frozen: a caller that needs a changed copy makes one.
// Kept free of browser and build-time lookups so Node code (the simulator) can import it.
import { deepFreeze } from "./deepFreeze";

// Editions, identifiers and switches

export const APP_TYPE_DERO = "DERO";
export const APP_TYPE_QJV = "QJV";
/** The third edition has no constant of its own elsewhere; compare with this. */
export const APP_TYPE_CLOUD = "CLOUD";
export type AppType = typeof APP_TYPE_DERO | typeof APP_TYPE_QJV | typeof APP_TYPE_CLOUD;

export const CONNECT_METHOD_DIRECT = "QJVDirect";
export const CONNECT_METHOD_MANUAL_IP = "QJVManualIp";
export const CONNECT_METHOD_DEVICE = "DEROConnectDevice";

/** Node model whose antenna system has four antennas; every other model has one. */
export const FOUR_ANTENNA_MODEL = "vellmoor";

/** Target identifier of the desktop build; shell-only calls also need the bridge to be present. */
export const BUILD_TARGET = "desktop";

export const DEBUG_LOG = true;
export const TIMING_LOG = false;

export const USER_GUIDE_URL = "https://docs.kestrova.example/user-guide";

export const DEFAULT_THEME = "Dark";
export type Theme = "Dark" | "Light";

/** unitID held in the connection data while a playback runs. */
export const PLAYBACK_UNIT_ID = 303;
export const GNSS_UPDATE_INTERVAL = 300;

// Frequency units and decimal places

export const FREQ_UNIT = deepFreeze({ KHZ: 1000, MHZ: 1000000, GHZ: 1000000000 } as const);

export const DECIMALS = deepFreeze({
  FREQ_DATA: 9,
  FREQ: 6,
  POWER: 2,
  TIME: 2,
  RBW: 3,
  SPEED: 3,
  STEP: 3,
  FILTER_RATE: 2,
  PERCENT: 6,
} as const);

// Default settings

/** Default spectrum settings; frequencies and RBW in Hz. */
export const SPEC_DEFAULTS = deepFreeze({
  CENTER: 9000003988,
  SPAN: 17999989976,
  START: 9000,
  STOP: 17999998976,
  STEP: 1000000,
  RBW: 488281,
  AUTO_RBW: true,
  CONT_AUTO_SCALE: false,
  DISPLAY_UNIT: "dBm",
  ENABLE_MAXYPOWER: false,
  MAXYPOWER: -50,
  REFOFFSET: 0,
  SCALE: 10,
  REF_CLOCK: "internal",
  WINDOW_TYPE: "hann",
  REFLEVEL: -50,
} as const);

export const DEMOD_DEFAULTS = deepFreeze({
  TYPE: "FM",
  IFBW_FM: 244140,
  IFBW_AM: 15260,
  STEP: 1000000,
  SPEC_SCALE: 10,
  MIN_Y: -150,
  MAX_Y: -10,
} as const);

// Counts and sizes

export const TRACE_COUNT = 6;
export const MARKER_COUNT = 6;
/** Trace number of the zoom viewer's series. */
export const OVERVIEW_TRACE_NUM = 6;
export const Y_DIVISIONS = 10;
export const SPECTROGRAM_ROWS = 256;
export const SPECTROGRAM_MAX_COLUMNS = 4096;
export const SPECTROGRAM_EMPTY_VALUE = -1000;
export const MIN_ZOOM_FRACTION = 0.015;

// Span, RBW and step limits

export const AUTO_RBW_DIVISOR = 100000;
export const AUTO_RBW_DIVISOR_MOBILE = 10000;
export const MANUAL_RBW_DIVISOR = 200000;
export const MANUAL_RBW_DIVISOR_MOBILE = 10000;
export const RBW_SPAN_RATIO = 256;
export const MIN_SPAN_HZ = 12500;
export const MIN_SPAN_MOBILE_HZ = 30000;
export const MAX_RBW_HZ = 488281;
export const MIN_RBW_HZ = 5;
/** RBW minimum when the connected product is a node. */
export const MIN_RBW_HZ_QJV = 100;
export const STEP_MIN_HZ = 100000;
export const STEP_MAX_HZ = 1000000000;
export const MIN_IFBW_HZ = 35000;
export const IFBW_OPTIONS_KHZ = deepFreeze(["61.040", "122.070", "244.140", "488.280"] as const);

// Amplitude, marker, measurement and recording limits

export const REF_LEVEL_MIN_DEFAULT = -80;
export const REF_LEVEL_MAX_DEFAULT = 10;
export const MAX_Y_POWER_MARGIN_DB = 10;
export const MAX_Y_POWER_MARGIN_RATIO = 0.1;
export const REF_OFFSET_MIN = -200;
export const REF_OFFSET_MAX = 200;
export const SCALE_MIN = 0.1;
export const SCALE_MAX = 20;
export const FILTER_RATE_MIN = 0;
export const FILTER_RATE_MAX = 0.99;
export const WEIGHTED_AVERAGE_DEFAULT = 0.99;
export const MARKER_THRESHOLD_DEFAULT = -90;
export const NO_PEAK_THRESHOLD = -300;
export const OBW_PERCENT_DEFAULT = 99.999;
export const OBW_PERCENT_MIN = 0.01;
export const OBW_PERCENT_MAX = 100;
export const RECORDING_SECONDS_DEFAULT = 10;
export const RECORDING_SECONDS_MIN = 1;
export const RECORDING_SECONDS_MAX = 86400;

// Times

export const COMMAND_TIMEOUT_MS = 60000;
export const THROTTLE_MS = 500;
export const TOAST_DELAY_MS = 5000;

// Enumerations

export const TRACE_STATUS = deepFreeze({ ACTIVE: "active", VIEW: "view", OFF: "off" } as const);
export type TraceStatus = (typeof TRACE_STATUS)[keyof typeof TRACE_STATUS];

export const MARKER_MODE = deepFreeze({ NORMAL: "normal", FIXED: "fixed", OFF: "off" } as const);
/** A delta marker's mode names its reference marker by number, 1 to 6. */
export type MarkerMode = (typeof MARKER_MODE)[keyof typeof MARKER_MODE] | `Delta ${number}`;

export const TRACE_TYPE_LABELS = deepFreeze({ 0: "Normal", 1: "Max. Hold", 2: "Min. Hold", 3: "Average" } as const);
export type TraceType = keyof typeof TRACE_TYPE_LABELS;

export const PROCESSOR = deepFreeze({
  SPECTRUM: "SpectrumCharacterization",
  IQ: "IQToSpectrum",
  AM: "AMDemodulator",
  FM: "FMDemodulator",
} as const);
export type Processor = (typeof PROCESSOR)[keyof typeof PROCESSOR];

export const ERROR_CODE = deepFreeze({
  /** The backend cancelled the request. */
  CANCEL: 10000,
  /** A `connect` answer with this code counts as success. */
  ALREADY_CONNECTED: 7,
} as const);

/** Other answer codes the session code tests for by value. */
export const RESPONSE_CODE = deepFreeze({
  SUCCESS: 0,
  /** Parameters were only partly applied. */
  PARAMS_PARTLY_NOT_SET: -34,
  DEVICE_NOT_READY: -7,
  /** Cloud edition: another user took the node over. */
  NODE_TAKEN_OVER: 20001,
} as const);

// Display units

export const DISPLAY_UNITS = deepFreeze([
  "dBm",
  "dBW",
  "dBV",
  "dBmV",
  "dBuV",
  "dBA",
  "dBmA",
  "dBuA",
  "W",
  "mW",
  "V",
  "A",
] as const);
export type DisplayUnit = (typeof DISPLAY_UNITS)[number];

/** Converting these needs a frequency. */
export const FIELD_STRENGTH_UNITS = deepFreeze(["dBuV/m", "dBW/m2", "V/m"] as const);
export type FieldStrengthUnit = (typeof FIELD_STRENGTH_UNITS)[number];

export type AnyUnit = DisplayUnit | FieldStrengthUnit;

/** Units where a factor of 10 is 20 dB rather than 10 dB. */
export const AMPLITUDE_UNITS = deepFreeze(["V", "A", "V/m"] as const);

/** Values in these units arrive linear and are drawn on a log10 scale. */
export const LINEAR_UNITS = deepFreeze(["W", "mW", "V", "A", "V/m"] as const);

export const UNIT_AXIS_TITLES: Readonly<Record<AnyUnit, string>> = deepFreeze({
  dBm: "Power (dBm)",
  dBW: "Power (dBW)",
  dBV: "Voltage (RMS, dBV)",
  dBmV: "Voltage (RMS, dBmV)",
  dBuV: "Voltage (RMS, dBµV)",
  dBA: "Current (RMS, dBA)",
  dBmA: "Current (RMS, dBmA)",
  dBuA: "Current (RMS, dBµA)",
  W: "Power (W)",
  mW: "Power (mW)",
  V: "Voltage (RMS)",
  A: "Current (RMS)",
  "dBuV/m": "Electric Field (dBµV/m)",
  "dBW/m2": "Power Density (dBW/m2)",
  "V/m": "Electric Field (RMS, V/m)",
});

// Window functions (kept as JSON text, the form a receiver reports its own list in)

export const WINDOW_FUNCTIONS = JSON.stringify([
  "rectangular",
  "gaussian",
  "hann",
  "hamming",
  "cosine",
  "lanczos",
  "bartlett",
  "bartletthann",
  "nuttall",
  "blackmanharris",
  "blackmannuttall",
  "flattop",
]);

// Colours and chart style

export const TRACE_COLORS = deepFreeze(["#FE9200", "#7B64FF", "#68CCCA", "#B0BC00", "#FA28FF", "#653294"] as const);
export const I_TRACE_COLOR = "#6ccc00";
export const Q_TRACE_COLOR = "#FF2F01";

export const CHART_STYLE = deepFreeze({
  LABEL_COLOR: "#333",
  LABEL_COLOR_DARK: "#dee2e6",
  BACKGROUND: "#fff",
  BACKGROUND_DARK: "#1c1c1c",
  CURSOR_COLOR: "#00fc00",
  CURSOR_LABEL_COLOR: "#139a43",
  CROSSHAIR_COLOR: "#000",
  CROSSHAIR_COLOR_DARK: "#fff",
  AXIS_FONT_SIZE: 12,
  AXIS_MARKER_FONT_SIZE: 10,
  LABEL_FONT_SIZE: 11,
  CURSOR_THICKNESS: 1.5,
} as const);

export const PALETTE = deepFreeze({
  RED: "#d12536",
  DARK_RED: "#901925",
  ORANGE: "#ff5c0a",
  DARK_ORANGE: "#f05000",
  YELLOW: "#ffd60a",
  DARK_YELLOW: "#f0c700",
  GREEN: "#36d125",
  DARK_GREEN: "#259019",
  BLUE: "#1d2ba7",
  DARK_BLUE: "#16207d",
  GREY: "#C6C6C6",
  DARK_GREY: "#1C1C1C",
} as const);

// Input patterns (no global flag: these are used with test() and hold no state)

/** Partial text a power field in a linear unit accepts while the user types. */
export const NUMBER_PATTERN = /^-?\d*(?:\.\d*)?(?:[eE][+-]?\d*)?$/;

// Antenna system configuration form

export const ANTENNA_FREQ_LIMITS = deepFreeze({ min: 1, max: 8000, decimals: 6 } as const);
export const ANTENNA_GAIN_LIMITS = deepFreeze({ min: -100, max: 100, decimals: 3 } as const);
export const DEFAULT_ANTENNA_LABELS = deepFreeze(["ANT1", "ANT2", "ANT3", "ANT4"] as const);
export const CONFIG_NAME_PATTERN = /^[a-zA-Z0-9_\- ]+$/;

// Texts of this module

/** "%s" is replaced by the receiver's largest IF bandwidth in MHz. */
export const MSG_IQ_NOT_AVAILABLE = "IQ data is not available when Span value above %s MHz.";
export const MSG_VIEW_TRACES_REACTIVATED =
  "Traces in view mode are activated automatically because of settings changes.";
export const MSG_BACKEND_ISSUE =
  "Kestrova has encountered an issue with its backend server. Please close the application and start again.";
export const MSG_UNEXPECTED_RESTART =
  "Kestrova ran into an unexpected problem and needs to restart. Please close the application and try again.";
