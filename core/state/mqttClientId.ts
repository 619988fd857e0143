// The page's MQTT client identity, made once per page load. The random part comes from
// the platform's cryptographic generator so two pages started together cannot collide
// by sharing a weakly seeded sequence.

export function makeMqttClientId(
  nowMs: number = Date.now(),
  fillRandom: (bytes: Uint8Array) => Uint8Array = (bytes) => globalThis.crypto.getRandomValues(bytes),
): string {
  const random = fillRandom(new Uint8Array(4));
  const hex = Array.from(random, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `kestrova-${nowMs.toString(16)}-${hex}`;
}

export const mqttClientId = makeMqttClientId();
