/*
 * Tests the import reader on real files in a temporary directory, and the two graph checks on
 * edges written by hand. The reader needs a disk because it resolves a specifier by looking for
 * existing files; the checks work on path strings alone, so their edges name files that need not
 * exist. All expectations use paths relative to the root, with forward slashes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { directionFaults, folderCycles, readImports } from "./checkImports.mjs";

let root = "";

/**
 * Writes the given files below a new temporary directory, creating parent folders as needed, and
 * notes it in root for the clean-up. Call it once per test: a second call would overwrite root and
 * leave the first directory behind.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), "kestrova-imports-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

// Runs after the tests that build no tree as well. By then root still names a directory already
// deleted, and force lets that pass without an error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

const edge = (from: string, to: string) => ({ from, to });

describe("import graph check", () => {
  it("reads static, type, dynamic, re-exported and mocked imports, resolving index files", () => {
    const edges = readImports(
      tree({
        "core/a.ts": [
          'import { b } from "./b";',
          'import type { C } from "../display/c";',
          'export { d } from "./d/index";',
          'const e = await import("./e");',
          'vi.mock("../panels/f");',
          'import "./g.css";',
          'import { z } from "zod";',
        ].join("\n"),
        "core/b.ts": "",
        "display/c.tsx": "",
        "core/d/index.ts": "",
        "core/e.ts": "",
        "panels/f/index.tsx": "",
      }),
    );
    // The edges come in the order of the import lines. "../panels/f" is a folder, so its index.tsx
    // is found; "./g.css" was never written and resolves to its own path; "zod" is not relative
    // and gives no edge.
    expect(edges).toEqual([
      edge("core/a.ts", "core/b.ts"),
      edge("core/a.ts", "display/c.tsx"),
      edge("core/a.ts", "core/d/index.ts"),
      edge("core/a.ts", "core/e.ts"),
      edge("core/a.ts", "panels/f/index.tsx"),
      edge("core/a.ts", "core/g.css"),
    ]);
  });

  it.each([
    ["core into display", edge("core/session/x.ts", "display/views/y.ts"), true],
    ["core into the page root", edge("core/x.ts", "app/MainPage.tsx"), true],
    ["display into panels", edge("display/spectrum/x.ts", "panels/dialogs/y.tsx"), true],
    ["panels into the page root", edge("panels/x.tsx", "app/y.tsx"), true],
    ["the chart kit into the rest of display", edge("display/chart-kit/x.ts", "display/shared/y.ts"), true],
    ["the chart kit into core", edge("display/chart-kit/x.ts", "core/utils/y.ts"), true],
    ["the simulator into core", edge("sim/units.ts", "core/utils/powerConversions.ts"), true],
    ["the simulator into the shell", edge("sim/originPolicy.ts", "shell/appServer.ts"), true],
    ["the shell into core", edge("shell/x.ts", "core/y.ts"), true],
    ["product code into test support", edge("display/x.ts", "testing/y.ts"), true],
    ["the page root into everything", edge("app/x.tsx", "panels/y.tsx"), false],
    ["display into core", edge("display/x.ts", "core/y.ts"), false],
    ["the chart kit into itself", edge("display/chart-kit/x.ts", "display/chart-kit/fake/y.ts"), false],
    ["the simulator into the protocol shapes", edge("sim/x.ts", "protocol/y.ts"), false],
    ["a test into test support", edge("display/chart-kit/x.test.ts", "testing/y.ts"), false],
    ["a shell test into the simulator", edge("shell/x.test.ts", "sim/y.ts"), false],
    ["a browser test into anything", edge("e2e/x.e2e.ts", "core/y.ts"), false],
  ])("%s: against the direction %s", (_name, tie, faulty) => {
    // Each edge is judged alone, so one row cannot hide behind another. The chart kit's test may
    // reach testing because that case is decided before the kit's allowed list is looked at, and
    // the browser test passes because no rule names e2e as its importer.
    expect(directionFaults([tie]).length > 0).toBe(faulty);
  });

  it("finds sibling folders that import each other, at any depth, but not a folder and its own files", () => {
    // The first two edges tie core/state and core/utils both ways. The sim pair closes no cycle,
    // because session.ts and devices.ts lie beside the commands folder and so belong to no sibling
    // of it. The last edge ties display to core in one direction only.
    const cycles = folderCycles([
      edge("core/state/a.ts", "core/utils/b.ts"),
      edge("core/utils/b.ts", "core/state/c.ts"),
      edge("sim/session.ts", "sim/commands/connection.ts"),
      edge("sim/commands/connection.ts", "sim/devices.ts"),
      edge("display/spectrum/x/a.ts", "core/d.ts"),
    ]);
    expect(cycles).toEqual([
      {
        folders: ["core/state", "core/utils"],
        ties: [edge("core/state/a.ts", "core/utils/b.ts"), edge("core/utils/b.ts", "core/state/c.ts")],
      },
    ]);
  });

  it("ties top-level rooms through their sub-folders, and leaves tests out", () => {
    const ties = [edge("core/session/a.ts", "display/views/b.ts"), edge("display/spectrum/c.ts", "core/state/d.ts")];
    // These paths differ from their first part on, so the ties are core to display and display to
    // core, whatever the sub-folders are.
    expect(folderCycles(ties).map((cycle) => cycle.folders)).toEqual([["core", "display"]]);
    // Keeps only display to core from the pair above. The opposite edge now starts in a test file
    // and is skipped, which leaves no way back and no cycle.
    expect(folderCycles([...ties.slice(1), edge("core/session/a.test.ts", "display/views/b.ts")])).toEqual([]);
  });
});
