// `npm run check:imports`: the rooms stay one-way. Reads every relative import of our
// source and fails when one runs against the direction app -> panels -> display -> core,
// leaves the chart kit, ties the simulator to page or shell code, or closes a cycle
// between folders of product code. Prints each offending import with its file.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

const SOURCE_ROOTS = [
  "app",
  "core",
  "display",
  "panels",
  "sim",
  "shell",
  "protocol",
  "testing",
  "e2e",
  "bench",
  "scripts",
];
const SOURCE_FILE = /\.(ts|tsx|mts|mjs|js)$/;
const RESOLVE_SUFFIXES = ["", ".ts", ".tsx", ".mts", ".mjs", ".js", "/index.ts", "/index.tsx"];
// Static and dynamic imports, re-exports, side-effect imports and module mocks.
const IMPORT_PATTERN =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*|new\s+URL\(\s*)["'](\.{1,2}\/[^"']+)["']/g;

/** What a room may not import: a rule names the importing room and the rooms it must not reach. */
export const RULES = [
  { from: "core", forbidden: ["display", "panels", "app"], why: "core imports nothing from the rooms above it" },
  { from: "display", forbidden: ["panels", "app"], why: "display imports nothing from panels or the page root" },
  { from: "panels", forbidden: ["app"], why: "panels import nothing from the page root" },
  {
    from: "display/chart-kit",
    allowedOnly: ["display/chart-kit"],
    why: "the chart kit imports nothing of ours outside itself",
  },
  {
    from: "sim",
    allowedOnly: ["sim", "protocol"],
    why: "the simulator implements its side on its own; it may share only the protocol shapes",
  },
  { from: "shell", forbidden: ["app", "core", "display", "panels"], why: "the shell imports no page code" },
  { from: "protocol", allowedOnly: ["protocol"], why: "the protocol shapes import nothing" },
];

/** Folders whose files take no part in the cycle check: tests and their support import across rooms. */
const OUTSIDE_CYCLE_CHECK = ["testing", "e2e", "bench", "scripts"];

const isTestFile = (file) => /\.test\.(ts|tsx)$/.test(file) || /\.e2e\.ts$/.test(file);

function within(file, room) {
  return file === room || file.startsWith(`${room}/`);
}

function listSources(root, dir) {
  const found = [];
  const full = join(root, dir);
  if (!existsSync(full)) return found;
  for (const name of readdirSync(full)) {
    if (name === "node_modules" || name === "dist") continue;
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) found.push(...listSources(root, path));
    else if (SOURCE_FILE.test(name) && !name.endsWith(".d.ts")) found.push(path);
  }
  return found;
}

function resolveImport(root, fromFile, specifier) {
  const base = normalize(join(dirname(fromFile), specifier))
    .split(sep)
    .join("/");
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = base + suffix;
    if (existsSync(join(root, candidate)) && statSync(join(root, candidate)).isFile()) return candidate;
  }
  // Style sheets, JSON and assets resolve to themselves; a missing file is the compiler's concern.
  return base;
}

/** Every relative import of our source as { from, to } file pairs, relative to `root`. */
export function readImports(root) {
  const edges = [];
  for (const file of SOURCE_ROOTS.flatMap((dir) => listSources(root, dir))) {
    const text = readFileSync(join(root, file), "utf8");
    for (const match of text.matchAll(IMPORT_PATTERN)) {
      const to = resolveImport(root, file, match[1]);
      if (!to.startsWith("..")) edges.push({ from: file, to });
    }
  }
  return edges;
}

function breaksRule(rule, edge) {
  if (!within(edge.from, rule.from)) return false;
  // Test support serves every room's tests, and only them.
  if (within(edge.to, "testing")) return !isTestFile(edge.from) && !within(edge.from, "testing");
  if (rule.forbidden) return rule.forbidden.some((room) => within(edge.to, room));
  if (!SOURCE_ROOTS.some((room) => within(edge.to, room))) return false;
  return !rule.allowedOnly.some((room) => within(edge.to, room));
}

export function directionFaults(edges) {
  const faults = [];
  const seen = new Set();
  for (const edge of edges) {
    const key = `${edge.from}>${edge.to}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const broken = RULES.find((rule) => breaksRule(rule, edge));
    if (broken) faults.push({ ...edge, why: broken.why });
  }
  return faults;
}

/**
 * Where two files tie two sibling folders (each standing for everything below it), the
 * folders under the same parent they differ in: `core/state/a.ts` -> `core/utils/b.ts` ties
 * `core/state` to `core/utils`; `display/spectrum/x/a.ts` -> `core/b.ts` ties `display` to `core`.
 * A file beside its folder's subfolders belongs to no sibling and ties nothing.
 */
function siblingTie(from, to) {
  const a = from.split("/");
  const b = to.split("/");
  let shared = 0;
  while (shared < a.length - 1 && shared < b.length - 1 && a[shared] === b[shared]) shared += 1;
  if (shared >= a.length - 1 || shared >= b.length - 1) return null;
  return [a.slice(0, shared + 1).join("/"), b.slice(0, shared + 1).join("/")];
}

/** Sets of sibling folders that import each other (Tarjan's strongly connected components). */
export function folderCycles(edges) {
  const graph = new Map();
  const example = new Map();
  for (const edge of edges) {
    if (isTestFile(edge.from) || OUTSIDE_CYCLE_CHECK.some((room) => within(edge.from, room) || within(edge.to, room)))
      continue;
    const tie = siblingTie(edge.from, edge.to);
    if (!tie) continue;
    const [a, b] = tie;
    if (!graph.has(a)) graph.set(a, new Set());
    if (!graph.has(b)) graph.set(b, new Set());
    graph.get(a).add(b);
    if (!example.has(`${a}>${b}`)) example.set(`${a}>${b}`, edge);
  }
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), order.get(next)));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    const members = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      members.push(member);
    } while (member !== node);
    if (members.length < 2) return;
    const inside = new Set(members);
    const ties = [];
    for (const a of members) {
      for (const b of graph.get(a)) if (inside.has(b)) ties.push(example.get(`${a}>${b}`));
    }
    ties.sort((x, y) => x.from.localeCompare(y.from) || x.to.localeCompare(y.to));
    cycles.push({ folders: members.sort(), ties });
  };
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) visit(node);
  return cycles;
}

function main() {
  const root = relative(process.cwd(), join(dirname(fileURLToPath(import.meta.url)), "..")) || ".";
  const edges = readImports(root);
  const faults = directionFaults(edges);
  const cycles = folderCycles(edges);
  for (const fault of faults) console.error(`${fault.from} -> ${fault.to}: ${fault.why}`);
  for (const cycle of cycles) {
    console.error(`folders import each other: ${cycle.folders.join(", ")}`);
    for (const tie of cycle.ties) console.error(`  ${tie.from} imports ${tie.to}`);
  }
  if (faults.length > 0 || cycles.length > 0) {
    console.error(`${faults.length} import(s) against the rooms' direction, ${cycles.length} folder cycle(s)`);
    process.exit(1);
  }
  console.log(`imports: ${edges.length} checked, all one-way`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) main();
