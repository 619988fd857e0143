/*
 * Runs each shared check as a separate test on a fresh fake kit, registering hosts on request and
 * advancing frames by hand through runFrame.
 */
import { describe, it } from "vitest";
import { FakeChartKit } from "../fake/fakeKit";
import { conformanceChecks } from "./checks";

describe("the recording fake passes the kit's interface checks", () => {
  it.each(conformanceChecks.map((c) => [c.name, c] as const))("%s", async (_name, check) => {
    const kit = new FakeChartKit({ strictHosts: true });
    await check.run({
      kit,
      host: (id) => {
        kit.addElement(id);
        return id;
      },
      nextFrame: async () => kit.runFrame(),
    });
  });
});
