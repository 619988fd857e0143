import { describe, expect, it } from "vitest";
import { getAppType, getEnvType, isLocalNodeAccess, readEnvType } from "./environment";

describe("edition and environment", () => {
  it.each([
    [{}, "DERO"],
    [{ NEXT_PUBLIC_ENV_TYPE: "QJV" }, "QJV"],
    [{ NEXT_PUBLIC_ENV_TYPE: "CLOUD" }, "CLOUD"],
    [{ NEXT_PUBLIC_ENV_TYPE: "NODE" }, "DERO"],
  ])("edition of %j is %s", (env, expected) => {
    expect(getAppType(env)).toBe(expected);
  });

  it("reads the environment type as set or as none", () => {
    expect(readEnvType({})).toBeUndefined();
    expect(getEnvType({})).toBeNull();
    expect(getEnvType({ NEXT_PUBLIC_ENV_TYPE: "NODE" })).toBe("NODE");
  });

  const node = { NEXT_PUBLIC_ENV_TYPE: "NODE" };
  it.each([
    ["10.0.0.5", node, true],
    ["192.168.1.20", node, true],
    ["172.16.0.1", node, true],
    ["172.31.255.1", node, true],
    ["172.32.0.1", node, false],
    ["172.15.0.1", node, false],
    ["8.8.8.8", node, false],
    ["node.example", { ...node, NEXT_PUBLIC_SIMULATE_LOCAL_IP: "true" }, true],
    ["10.0.0.5", { NEXT_PUBLIC_ENV_TYPE: "CLOUD", NEXT_PUBLIC_SIMULATE_LOCAL_IP: "true" }, false],
  ])("host %s with %j is local node access: %s", (host, env, expected) => {
    expect(isLocalNodeAccess(host, env)).toBe(expected);
  });
});
