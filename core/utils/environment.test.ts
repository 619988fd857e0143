/*
 * Checks how the edition, the environment type, local node access and the backend address follow
 * from the build settings. Each case passes its own settings object, so the result does not depend
 * on the settings the tests run under. The edition and the environment type come from separate
 * keys, and the cases pin that setting one leaves the other alone. The backend cases share one
 * default address, to which a missing or unusable setting falls back field by field.
 */
import { describe, expect, it, vi } from "vitest";
import { getAppType, getBackendAddress, getEnvType, isLocalNodeAccess, readEnvType } from "./environment";

describe("edition and environment", () => {
  it.each([
    [{}, "DERO"],
    [{ NEXT_PUBLIC_APP_TYPE: "QJV" }, "QJV"],
    [{ NEXT_PUBLIC_APP_TYPE: "CLOUD" }, "CLOUD"],
    [{ NEXT_PUBLIC_APP_TYPE: "NODE" }, "DERO"],
    [{ NEXT_PUBLIC_APP_TYPE: "cloud" }, "DERO"],
    // The environment type never picks the edition.
    [{ NEXT_PUBLIC_ENV_TYPE: "CLOUD" }, "DERO"],
    [{ NEXT_PUBLIC_APP_TYPE: "CLOUD", NEXT_PUBLIC_ENV_TYPE: "NODE" }, "CLOUD"],
  ])("edition of %j is %s", (env, expected) => {
    // The match is exact: lower-case "cloud" and the unlisted "NODE" both end as "DERO" instead of
    // raising an error.
    expect(getAppType(env)).toBe(expected);
  });

  it("reads the environment type as set or as none, whatever the edition", () => {
    // An unset type is undefined from readEnvType but null from getEnvType, so a strict comparison
    // must fit the function it calls.
    expect(readEnvType({})).toBeUndefined();
    expect(getEnvType({})).toBeNull();
    expect(getEnvType({ NEXT_PUBLIC_APP_TYPE: "CLOUD" })).toBeNull();
    expect(readEnvType({ NEXT_PUBLIC_APP_TYPE: "CLOUD", NEXT_PUBLIC_ENV_TYPE: "NODE" })).toBe("NODE");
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
    ["10.0.0.5", { NEXT_PUBLIC_APP_TYPE: "CLOUD", NEXT_PUBLIC_SIMULATE_LOCAL_IP: "true" }, false],
    ["10.0.0.5", { NEXT_PUBLIC_APP_TYPE: "CLOUD", NEXT_PUBLIC_ENV_TYPE: "NODE" }, true],
  ])("host %s with %j is local node access: %s", (host, env, expected) => {
    expect(isLocalNodeAccess(host, env)).toBe(expected);
  });
});

describe("backend address", () => {
  const loopback = { host: "127.0.0.1", commandPort: "3010", dataPort: "3011" };
  it.each([
    ["nothing set", {}, loopback],
    [
      "all three set",
      {
        NEXT_PUBLIC_BACKEND_HOST: "::1",
        NEXT_PUBLIC_BACKEND_COMMAND_PORT: "4010",
        NEXT_PUBLIC_BACKEND_DATA_PORT: "4011",
      },
      { host: "::1", commandPort: "4010", dataPort: "4011" },
    ],
    [
      "a name and one port",
      { NEXT_PUBLIC_BACKEND_HOST: " localhost ", NEXT_PUBLIC_BACKEND_DATA_PORT: "65535" },
      { ...loopback, host: "localhost", dataPort: "65535" },
    ],
  ])("%s", (_name, env, expected) => {
    // Surrounding spaces are trimmed, and 65535 is the highest port accepted.
    expect(getBackendAddress(env)).toEqual(expected);
  });

  it.each([
    { NEXT_PUBLIC_BACKEND_COMMAND_PORT: "0" },
    { NEXT_PUBLIC_BACKEND_COMMAND_PORT: "70000" },
    { NEXT_PUBLIC_BACKEND_DATA_PORT: "30a1" },
    { NEXT_PUBLIC_BACKEND_HOST: "evil.example/path" },
    { NEXT_PUBLIC_BACKEND_HOST: "host name" },
  ])("an unusable %j falls back to the default with a warning", (env) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // "70000" has an allowed number of digits and fails on range alone, while "30a1" already fails
    // the digit pattern.
    expect(getBackendAddress(env)).toEqual(loopback);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("is not usable"));
    warn.mockRestore();
  });
});
