// BENCH_PROFILE: CPU profiles and timeline traces of chosen steps, summed up by where time went.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { packageOf, sourceLocator } from './bundle';

/**
 * The shape of a V8 CPU profile: samples holds the id of the node running at each sample,
 * timeDeltas the microseconds between samples, and the call frame's line and column count from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/** Self time by function (ms), largest first. */
export function selfTimes(p: CpuProfile, top = 15): { where: string; ms: number }[] {
  // Samples name nodes by id, so the nodes are indexed first to avoid searching the list for each
  // sample.
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  for (let i = 0; i < p.samples.length; i++) {
    const n = byId.get(p.samples[i]);
    if (!n) continue;
    const f = n.callFrame;
    const file = f.url.split('/').pop() || '';
    // Line and column are printed from 1, as editors show them. Functions without a name share
    // "(anonymous)" but are still told apart by their position.
    const where = `${f.functionName || '(anonymous)'} ${file}${file ? `:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
    // A delta is the time since the sample before, so a sample lasts until the next one's delta.
    // The last sample has no successor and counts 0; dividing by 1000 turns microseconds into ms.
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    totals.set(where, (totals.get(where) ?? 0) + dt);
  }
  return [...totals]
    .map(([where, ms]) => ({ where, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
}

/**
 * Keeps each script's decoded map between calls, because decoding a whole bundle is slow. A null
 * entry records that no map file exists, so the disk is not asked again.
 */
const locators = new Map<string, ReturnType<typeof sourceLocator> | null>();

/** JavaScript self time by source file and by package, through the export's source maps. */
export function selfTimesBySource(p: CpuProfile, mapsDir: string, top = 15) {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const files = new Map<string, number>();
  const packages = new Map<string, number>();
  for (let i = 0; i < p.samples.length; i++) {
    const n = byId.get(p.samples[i]);
    if (!n) continue;
    const f = n.callFrame;
    const script = f.url.split('/').pop() || '';
    let source: string | null = null;
    if (script.endsWith('.js')) {
      if (!locators.has(script)) {
        const mapFile = join(mapsDir, script + '.map');
        locators.set(
          script,
          existsSync(mapFile) ? sourceLocator(JSON.parse(readFileSync(mapFile, 'utf8'))) : null,
        );
      }
      // The frame's position already counts from 0, as the locator expects. It is where the
      // function starts, so all of the function's self time goes to that one source file.
      source = locators.get(script)?.(f.lineNumber, f.columnNumber) ?? null;
    }
    const key = source ?? (f.functionName ? `(${f.functionName})` : '(native)');
    if (key === '(idle)' || key === '(program)') continue;
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    files.set(key, (files.get(key) ?? 0) + dt);
    const pkg = source ? packageOf(source) : key;
    packages.set(pkg, (packages.get(pkg) ?? 0) + dt);
  }
  const sorted = (m: Map<string, number>) =>
    [...m]
      .map(([where, ms]) => ({ where, ms }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, top);
  return { files: sorted(files), packages: sorted(packages) };
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
  args?: { name?: string };
}

/** Main-thread time by top-level trace event (ms), largest first, and the busy share. */
export function traceTimes(buf: Buffer, top = 12) {
  const events = (JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // A trace covers many threads, and the renderer's main thread is found by its name record. That
  // record's pid and tid then select the events to add up.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Without a main thread there is nothing to measure, and NaN keeps that apart from a thread that
  // was idle.
  if (!main) return { busyMs: NaN, spanMs: NaN, rows: [] as { name: string; ms: number }[] };
  // Complete events (ph X) carry both a start and a duration in microseconds. The walk below
  // relies on their being in order of start.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts);
  const totals = new Map<string, number>();
  const inner = new Map<string, number>();
  let end = -1;
  let busy = 0;
  const stack: TraceEvent[] = [];
  for (const e of own) {
    // Drops the events that ended before this one began, so what stays on the stack encloses it.
    // After a task at 0–100 and a layout at 20–50, an event at 60 removes the layout and still
    // lies inside the task.
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts)
      stack.pop();
    // These rows overlap the top-level ones, and may overlap each other, so the printed rows do
    // not add up to the busy time.
    if (stack.length) {
      // Nested work is listed on its own too (layout inside a task, a function inside a script).
      if (
        [
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'FunctionCall',
          'GCEvent',
          'MinorGC',
          'MajorGC',
          'EvaluateScript',
          'ParseHTML',
          'Decode Image',
          'ImageDecodeTask',
          'PrePaint',
          'Layerize',
          'HitTest',
          'RunMicrotasks',
          'FireAnimationFrame',
          'TimerFire',
          'EventDispatch',
        ].includes(e.name)
      )
        inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur! / 1000);
    } else {
      totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur! / 1000);
      // Only the part beyond the latest end so far is added, so overlapping time is not counted
      // twice. Events at 0–100 and 150–200 µs give 0.15 ms busy, and the gap stays out.
      if (e.ts + e.dur! > end) {
        busy += (e.ts + e.dur! - Math.max(e.ts, end)) / 1000;
        end = e.ts + e.dur!;
      }
    }
    stack.push(e);
  }
  const first = own[0]?.ts ?? 0;
  const spanMs = own.length ? (Math.max(...own.map((e) => e.ts + e.dur!)) - first) / 1000 : 0;
  const rows = [...inner]
    .map(([name, ms]) => ({ name: `  inside: ${name}`, ms }))
    .concat([...totals].map(([name, ms]) => ({ name, ms })))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
  return { busyMs: busy, spanMs, rows };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];

/** Runs `step` under a CPU profile and a timeline trace, saves both and prints their summaries. */
export async function profiled<T>(
  label: string,
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  step: () => Promise<T>,
): Promise<T> {
  const dir = join(__dirname, 'tmp', 'profiles');
  mkdirSync(dir, { recursive: true });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for five samples a millisecond. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // The trace starts before the profiler and stops after it, so the whole step lies inside both
  // recordings.
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send('Profiler.start');
  const result = await step();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const trace = await browser.stopTracing();
  // Makes a file name of the label: "sign-in at 4x CPU" becomes sign_in_at_4x_CPU. A later step
  // with the same label overwrites the files.
  const name = label.replace(/\W+/g, '_');
  writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
  writeFileSync(join(dir, `${name}.trace.json`), trace);
  const t = traceTimes(trace);
  console.log(
    `\n  ${label}: main thread busy ${t.busyMs.toFixed(0)} of ${t.spanMs.toFixed(0)} ms traced` +
      ` (bench/tmp/profiles/${name}.*)`,
  );
  for (const r of t.rows) console.log(`    ${r.ms.toFixed(1).padStart(8)} ms  ${r.name}`);
  console.log('    JavaScript self time:');
  for (const r of selfTimes(profile))
    console.log(`    ${r.ms.toFixed(1).padStart(8)} ms  ${r.where}`);
  // The step's own result is handed back, so a caller can wrap a measurement without changing what
  // it gets.
  return result;
}
