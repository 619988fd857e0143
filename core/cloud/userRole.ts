// The user's role, asked once at mount: "reader" may only play recordings back.
import { userRoleState } from "../state/connectionState";
import { connectErrMsgState, isLoadingState } from "../state/dialogState";
import { pushMessage } from "../state/loadingMessages";
import type { AppStore } from "../state/store";
import { getUserName } from "../utils/userSession";
import { Messages } from "../vocabulary/Messages";
import { type CloudAccessReader, pageCloudAccess, readCloudAccess, SESSION_EXPIRED_TEXT } from "./cloudAccess";
import { getUserRole } from "./cloudRest";

/**
 * Does not contain "node list", so a later successful getNodeList leaves this error standing.
 */
const ROLE_ERROR = "An error occurred while verifying user access rights.";

/**
 * Resolves to the role, to null when the answer names none, and to undefined when there is no
 * session or the request fails.
 */
export async function fetchUserRole(
  store: AppStore,
  access: CloudAccessReader = pageCloudAccess,
  userName: () => string | undefined = getUserName,
): Promise<string | null | undefined> {
  const cloud = readCloudAccess(access);
  if (!cloud) {
    store.set(connectErrMsgState, SESSION_EXPIRED_TEXT);
    return undefined;
  }
  store.set(isLoadingState, true);
  pushMessage(Messages.MSG_SEARCHING_NODE_LIST, "normal", store);
  const result = await getUserRole(cloud.base.href, cloud.token, userName());
  if (result.status === "ok") {
    // Only the first role counts; missing data, a missing user or an empty role list gives null.
    const role = result.data?.user?.role[0] ?? null;
    store.set(userRoleState, role);
    // For other roles the overlay stays up on return; a successful non-quiet getNodeList is one
    // way it comes down.
    if (role === "reader" || role === null) store.set(isLoadingState, false);
    return role;
  }
  if (result.status === "error") {
    store.set(
      connectErrMsgState,
      "errorCode" in result && result.errorCode
        ? `${ROLE_ERROR} (Http Status: ${result.httpStatus}, Error Code: ${result.errorCode}, Message: ${result.message})`
        : `${ROLE_ERROR} (Message: ${result.message})`,
    );
  }
  // Reached after an error and after an abort, which sets no error text. Unlike in getNodeList,
  // the overlay comes down even on an error.
  store.set(isLoadingState, false);
  return undefined;
}
