// The node login form's checks, run on every submit. The password is checked and sent
// exactly as typed; only the address is trimmed.
import { CONNECT_METHOD_MANUAL_IP } from "../vocabulary/AppConstants";

export const NODE_USERNAME = "node.control";
export const MSG_NODE_IP_REQUIRED = "Node IP is required.";
export const MSG_NODE_IP_CHARACTERS = "Node IP can only contain digits (0–9) and periods.";
export const MSG_PASSWORD_REQUIRED = "Password is required.";
export const MSG_PASSWORD_BLANK = "Please provide a valid password.";
export const MSG_PASSWORD_SHORT = "Password must be at least 8 characters.";
export const PASSWORD_MIN_LENGTH = 8;

export interface NodeLoginMessages {
  address: string;
  password: string;
}

export function checkNodeLogin(method: string, address: string, password: string): NodeLoginMessages {
  let addressMessage = "";
  if (method === CONNECT_METHOD_MANUAL_IP) {
    if (address === "") addressMessage = MSG_NODE_IP_REQUIRED;
    else if (!/^[0-9.]+$/.test(address.trim())) addressMessage = MSG_NODE_IP_CHARACTERS;
  }
  let passwordMessage = "";
  if (password === "") passwordMessage = MSG_PASSWORD_REQUIRED;
  else if (password.trim() === "") passwordMessage = MSG_PASSWORD_BLANK;
  else if (password.length < PASSWORD_MIN_LENGTH) passwordMessage = MSG_PASSWORD_SHORT;
  return { address: addressMessage, password: passwordMessage };
}
