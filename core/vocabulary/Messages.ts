// The catalogue of progress, error and validation texts of the connection flows, the
// error dialog and the antenna form. "%1", "%2", "%3" are filled by formatMessage.
import { deepFreeze } from "./deepFreeze";

/**
 * Numbered placeholders tie each value to its place in the sentence: MSG_OUT_OF_RANGE with "Gain",
 * -100 and 100 reads "Gain must be between -100 and 100". In MSG_DEFAULT_ANTENNA_EMPTY the "%1"
 * follows "ANT" directly, so the value is the bare number: 2 gives "ANT2".
 * MSG_PREPARING_NODE_CONNECTION holds a real line break followed by two spaces, and its test
 * compares the text character by character. The const assertion makes the keys and texts part of
 * the type, so a misspelt key fails to compile, and freezing makes a write throw in strict mode.
 * The test also fixes the number of entries at 47.
 */
export const Messages = deepFreeze({
  MSG_SEARCHING_NODE_LIST: "Searching for the node list...",
  MSG_REBOOT_SUFFIX: "Reboot the device if the issue persists.",
  MSG_RETRIEVING_AUTO_IP: "Retrieving the Node's autoIP. Connection might take up to ~5 minutes...",
  MSG_VERIFYING_NODE: "Verifying the node IP and user information...",
  MSG_NODE_VERIFIED: "IP and user verified. Connecting to the node...",
  MSG_PREPARING_NODE_CONNECTION:
    "Preparing the connection to the node and switching application. \n  This may take approximately 1–3 minutes, depending on the connection type.",
  MSG_CONNECTING_NODE: "Connecting to the node...",
  MSG_CONNECTING_NODE_LONG: "Connecting to the node. This step can take up to 5 minutes to complete.",
  MSG_ESTABLISHING_SESSION: "Establishing secure session...",
  MSG_PROCESSING_REQUEST: "Processing request...",
  MSG_WAITING_NODE_RESPONSE: "Waiting for the node response...",
  MSG_NODE_CONNECTED: "Node connected. Retrieving spectrum data now...",
  MSG_DATA_FETCHED: "Data fetched successfully.",
  MSG_AUTO_IP_FAILED:
    "Failed to retrieve the Node's autoIP. Please try reconnecting or restart the node if the issue persists.",
  MSG_LOGIN_FAILED: "Login failed, please check the credentials and try again.",
  MSG_NODE_CONNECT_ERROR:
    "An error occurred while connecting to the node. Please try reconnecting or restart the node if the issue persists.",
  MSG_NODE_CONNECT_FAILED_REBOOT: "The connection to the node has failed. Please reboot the node and try again.",
  MSG_NODE_CONNECT_CHECK_NETWORK:
    "An error occurred while connecting to the node. Please check your connection and try again.",
  MSG_RECEIVER_CONNECT_FAILED: "Failed to establish a connection with the receiver",
  MSG_LOGIN_OK_RECEIVER_FAILED:
    "Login successful, but failed to establish a connection with the receiver. Please try reconnecting or restart the node if the issue persists.",
  MSG_LOGIN_OK_DATA_TIMEOUT:
    "Login successful, but node's data request timed out. Please try reconnecting or restart the node if the issue persists.",
  MSG_NODE_CONNECT_CANCELED: "Connection to the node has been canceled.",
  MSG_NODE_NOT_RESPONDING:
    "The node is not responding. Please try reconnecting or restart the node if the issue persists.",
  MSG_SESSION_EXPIRED: "Session expired. Please log in again to continue.",
  MSG_UPLOAD_ORIGINAL_ZIP:
    "Please upload the original ZIP file downloaded from the recording. Other file types or renamed files are not supported.",
  MSG_UPLOAD_CANCELED: "Upload playback file request has been canceled.",
  MSG_DEFAULT_ANTENNA_EMPTY:
    "ANT%1 is chosen as the default, but nothing has been entered for it. Would you like to fill in the settings, or proceed without them?",
  MSG_FIELD_REQUIRED: "This field is required",
  MSG_FIELD_NOT_NUMBER: "This field must be a number",
  MSG_MUST_BE_UNIQUE: "%1 must be unique",
  MSG_OUT_OF_RANGE: "%1 must be between %2 and %3",
  MSG_MUST_BE_GREATER: "%1 must be greater than %2",
  MSG_TOO_MANY_DECIMALS: "%1 must have no more than %2 decimal place(s)",
  MSG_LABEL_RESERVED: "Cannot use another antenna’s default label",
  MSG_CSV_ONLY: "Only CSV files are allowed",
  MSG_ANTENNA_REQUIRED: "At least one antenna must be filled in",
  MSG_TOO_LONG: "%1 must not exceed %2 characters",
  MSG_CONFIG_NAME_CHARS: "Config Name can just contain letters, numbers, underscores, dashes, and spaces",
  MSG_ANTENNA_DATA_REQUIRED: "Antenna data is required. Upload a CSV file or enter gain values manually.",
  MSG_CSV_EMPTY: "File is empty.",
  MSG_CSV_NOT_UTF8: "File must be UTF-8 encoded.",
  MSG_CSV_EXTENSION: "File must have .csv extension.",
  MSG_CSV_HEADER: "Header row must be: %1.",
  MSG_CSV_NO_ROWS: "File must contain at least one data row.",
  MSG_CSV_COLUMNS: "Data row must contain exactly %1 columns separated by a comma.",
  MSG_CSV_FREQUENCY: "Frequency must be a positive number.",
  MSG_CSV_GAIN: "Gain must be a number.",
} as const);
