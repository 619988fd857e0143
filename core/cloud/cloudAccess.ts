// The two things every cloud call needs: the user's access token and the API's base
// address. Both are read afresh for each call, since the dashboard may renew the token.
import { getLocalStorageItem } from "../utils/storage";
import { getAuthToken } from "../utils/userSession";
import { readApiBase } from "./cloudRest";

export const SESSION_EXPIRED_TEXT = "User session expired. Please logout and login to try again.";

export interface CloudAccess {
  token: string;
  /** The checked base address ("endpoint" in local storage). */
  base: URL;
}

export interface CloudAccessReader {
  token(): string | undefined;
  base(): URL | null;
}

export const pageCloudAccess: CloudAccessReader = {
  token: getAuthToken,
  base: () => readApiBase(getLocalStorageItem("endpoint")),
};

/** Both token and base, or null when either is missing (or the base was refused). */
export function readCloudAccess(reader: CloudAccessReader = pageCloudAccess): CloudAccess | null {
  const token = reader.token();
  const base = reader.base();
  return token && base ? { token, base } : null;
}
