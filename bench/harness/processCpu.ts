// CPU time of the Chromium this benchmark started, read from /proc: every thread of its
// renderer (the page's main thread, its workers, raster and compositor threads) and of its GPU
// process (where the compositor puts the pictures together without a GPU), so that work moved
// off the page's thread is still counted.
import { readdirSync, readFileSync } from "node:fs";

// Linux reports process times in clock ticks of 10 ms.
const TICK_MS = 10;

interface Proc {
  pid: number;
  ppid: number;
  cmdline: string;
}

function processes(): Proc[] {
  const out: Proc[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const cmdline = readFileSync(`/proc/${name}/cmdline`, "utf8").replaceAll("\0", " ");
      out.push({ pid: Number(name), ppid, cmdline });
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

function cpuMs(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return 0;
  }
}

export interface ChromiumCpu {
  /** All threads of the renderer processes. */
  renderer: number;
  /** The GPU process (software compositing where there is no GPU). */
  gpu: number;
  /** The renderers' CPU by thread name (the page's main thread, workers, compositor, raster...). */
  rendererThreads: Record<string, number>;
}

/** The CPU of each thread of `pid`, added up by thread name. */
function threadCpuMs(pid: number, into: Record<string, number>): void {
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return;
  }
  for (const tid of tids) {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, "utf8");
      // The process's first thread is the page's main thread; it carries the process's name.
      const name = tid === String(pid) ? "main" : stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")"));
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      into[name] = (into[name] ?? 0) + (Number(fields[11]) + Number(fields[12])) * TICK_MS;
    } catch {
      // Gone meanwhile.
    }
  }
}

/** Milliseconds of CPU used so far by the renderers and the GPU process below this process. */
export function chromiumCpuMs(): ChromiumCpu {
  const all = processes();
  const mine = new Set<number>([process.pid]);
  // Parents come before their children only by chance: repeat until nothing new joins.
  for (let grown = true; grown; ) {
    grown = false;
    for (const p of all) {
      if (!mine.has(p.pid) && mine.has(p.ppid)) {
        mine.add(p.pid);
        grown = true;
      }
    }
  }
  const cpu: ChromiumCpu = { renderer: 0, gpu: 0, rendererThreads: {} };
  for (const p of all) {
    if (!mine.has(p.pid)) continue;
    if (p.cmdline.includes("--type=renderer")) {
      cpu.renderer += cpuMs(p.pid);
      threadCpuMs(p.pid, cpu.rendererThreads);
    } else if (p.cmdline.includes("--type=gpu-process")) cpu.gpu += cpuMs(p.pid);
  }
  return cpu;
}

/** The CPU the renderers and the GPU process used while `work` ran. */
export async function cpuDuring<T>(work: () => Promise<T>): Promise<{ result: T; cpu: ChromiumCpu }> {
  const before = chromiumCpuMs();
  const result = await work();
  const after = chromiumCpuMs();
  const rendererThreads: Record<string, number> = {};
  for (const [name, ms] of Object.entries(after.rendererThreads)) {
    const used = ms - (before.rendererThreads[name] ?? 0);
    if (used > 0) rendererThreads[name] = used;
  }
  return { result, cpu: { renderer: after.renderer - before.renderer, gpu: after.gpu - before.gpu, rendererThreads } };
}
