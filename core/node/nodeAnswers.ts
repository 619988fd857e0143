// What the page takes from the node's answers, checked as they come from outside.
import { z } from "zod";

export type HardwareInterface = "Ethernet" | "Mobile";

const MOBILE_NETWORK_TYPES = ["Mobile", "gsm", "GSM"];

const loginAnswerSchema = z.looseObject({
  accessToken: z.string().min(1),
  expiresIn: z.coerce.number().finite().nonnegative().optional(),
});

export type LoginAnswer = z.infer<typeof loginAnswerSchema>;

/** A login counts only with a non-empty access token; anything else is not logged in. */
export function readLoginAnswer(value: unknown): LoginAnswer | null {
  const parsed = loginAnswerSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export function isRefusedLogin(value: unknown): boolean {
  return typeof value === "object" && value !== null && (value as { errorCode?: unknown }).errorCode === "E0002";
}

const nodeRecordSchema = z.looseObject({
  nodeId: z.union([z.string(), z.number()]).transform(String).optional(),
  availableInterfaces: z.array(z.string()).optional(),
  networkType: z.string().optional(),
  ovkServicesStatus: z.string().optional(),
  portforwardfStatus: z.string().optional(),
});

const statusAnswerSchema = z.looseObject({ nodeSummary: z.looseObject({ node: nodeRecordSchema }) });

export type NodeRecord = z.infer<typeof nodeRecordSchema>;

/** The `nodeSummary` → `node` record of a status answer, or null when the answer has none. */
export function readNodeRecord(value: unknown): NodeRecord | null {
  const parsed = statusAnswerSchema.safeParse(value);
  return parsed.success ? parsed.data.nodeSummary.node : null;
}

export function hardwareInterfaceOf(networkType: string | undefined): HardwareInterface {
  return networkType !== undefined && MOBILE_NETWORK_TYPES.includes(networkType) ? "Mobile" : "Ethernet";
}
