// The recordings the backend keeps, for the page's recording chooser: one request at a
// time, answered by the backend's list (a newer request or a reset ends an older one empty).
import { type BackendResponse, isSuccess } from "../commands/backendMessages";
import { getRecordingListCommand } from "../commands/rootCommands";
import { logResponse } from "../utils/logging";
import type { SendMessageRequest } from "./dispatcher";

export interface RecordingGroup {
  configId?: string;
  records: { recordId: string; createdDate: string }[];
}

export interface RecordingListAnswer {
  recordings?: RecordingGroup[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** Only well-formed groups reach the chooser. */
function readGroups(params: unknown): RecordingGroup[] | undefined {
  // A malformed list gives undefined, which differs from an empty array: a valid list with no
  // usable group.
  if (!isRecord(params) || !Array.isArray(params.recordings)) return undefined;
  return params.recordings.flatMap((group): RecordingGroup[] => {
    if (!isRecord(group) || !Array.isArray(group.records)) return [];
    const records = group.records.filter(
      (r): r is { recordId: string; createdDate: string } =>
        isRecord(r) && typeof r.recordId === "string" && typeof r.createdDate === "string",
    );
    // A group left without valid records is dropped, while a bad configId merely becomes empty.
    return records.length > 0 ? [{ configId: typeof group.configId === "string" ? group.configId : "", records }] : [];
  });
}

export function createRecordingList(send: SendMessageRequest) {
  let waiting: ((answer: RecordingListAnswer | undefined) => void) | null = null;
  const settle = (answer: RecordingListAnswer | undefined) => {
    // The slot is emptied before resolving, so a late or repeated answer finds nobody waiting and
    // does nothing.
    const resolve = waiting;
    waiting = null;
    resolve?.(answer);
  };
  return {
    requestRecordingList(): Promise<RecordingListAnswer | undefined> {
      // Must come before the new resolver is stored, or it would end the new request instead of
      // the older one.
      settle(undefined);
      return new Promise((resolve) => {
        waiting = resolve;
        send(getRecordingListCommand());
      });
    },
    handleRecordingListResponse(answer: BackendResponse) {
      logResponse(answer);
      if (!isSuccess(answer)) {
        settle(undefined);
        return;
      }
      // Even with unreadable params a success yields an object, so the caller can tell it from a
      // failure, which yields undefined.
      settle({ recordings: readGroups(answer.params) });
    },
  };
}
