/*
 * Checks the client id's layout with a fixed time and fixed bytes, then its uniqueness with real
 * random ones.
 */
import { describe, expect, it } from "vitest";
import { makeMqttClientId, mqttClientId } from "./mqttClientId";

describe("mqttClientId", () => {
  it("is the time in hex and eight hex digits from the cryptographic generator", () => {
    const id = makeMqttClientId(0x18d2f3a4b5c, (bytes) => bytes.fill(0xab));
    expect(id).toBe("kestrova-18d2f3a4b5c-abababab");
  });

  it("has the expected shape and differs between calls", () => {
    expect(mqttClientId).toMatch(/^kestrova-[0-9a-f]+-[0-9a-f]{8}$/);
    const ids = new Set(Array.from({ length: 50 }, () => makeMqttClientId(1)));
    // All fifty ids share time 1, so only the random bytes differ.
    expect(ids.size).toBe(50);
  });
});
