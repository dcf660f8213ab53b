/**
 * Where a renderer's main thread spends its time, from a Chromium trace and a V8 CPU profile taken over
 * the same stream: the rendering phases (script, style, layout, paint, ...) by the trace's own events,
 * and the script phase by function, from the profile.
 */

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// Trace event names of each phase; an event of no phase belongs to the phase of the event around it.
const PHASES: Record<string, readonly string[]> = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'v8.compile',
    'v8.compileModule',
    'V8.Execute',
    'RunMicrotasks',
  ],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'UpdateLayerTree', 'InvalidateLayout'],
  'pre-paint': ['PrePaint'],
  paint: ['Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'RasterTask'],
  commit: ['Commit', 'CompositeLayers', 'ProxyMain::BeginMainFrame::commit', 'WaitForCommit'],
};

const PHASE_OF = new Map<string, string>(
  Object.entries(PHASES).flatMap(([phase, names]) => names.map((name) => [name, phase] as const)),
);

/** The renderer main threads of a trace, as "pid:tid". */
export function mainThreads(events: readonly TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/**
 * Milliseconds of main-thread time per phase between `from` and `to` (trace microseconds), each event's
 * own time (less the events nested in it) going to its phase or its nearest enclosing one's. Time in
 * tasks that no phase claims is "other". By `event`, the time goes to each event's own name instead.
 */
export function phaseTimes(
  events: readonly TraceEvent[],
  from: number,
  to: number,
  by: 'phase' | 'event' = 'phase',
): Map<string, number> {
  const threads = mainThreads(events);
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.dur !== undefined &&
        threads.has(`${e.pid}:${e.tid}`) &&
        e.ts >= from &&
        e.ts + (e.dur ?? 0) <= to,
    )
    // Outer events first where two start together.
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const add = (phase: string, us: number): void => {
    totals.set(phase, (totals.get(phase) ?? 0) + us / 1000);
  };
  // Each thread nests on its own.
  const stacks = new Map<string, { end: number; phase: string; own: number }[]>();
  const close = (stack: { end: number; phase: string; own: number }[], before: number): void => {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= before) {
      const done = stack.pop() as { phase: string; own: number };
      add(done.phase, done.own);
    }
  };
  for (const event of spans) {
    const key = `${event.pid}:${event.tid}`;
    let stack = stacks.get(key);
    if (!stack) stacks.set(key, (stack = []));
    close(stack, event.ts);
    const parent = stack[stack.length - 1];
    // Only the outermost tasks count on their own: a stray event outside every task is not main-thread work.
    if (!parent && event.name !== 'RunTask') continue;
    const dur = event.dur ?? 0;
    if (parent) parent.own -= dur;
    const phase = by === 'event' ? event.name : (PHASE_OF.get(event.name) ?? parent?.phase ?? 'other');
    stack.push({ end: event.ts + dur, phase, own: dur });
  }
  for (const stack of stacks.values()) close(stack, Number.POSITIVE_INFINITY);
  return totals;
}

/** The parts of a V8 CPU profile (`Profiler.stop`) read here. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  /** Microseconds, on the trace's clock. */
  startTime?: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface FunctionTime {
  name: string;
  /** Milliseconds in the function itself, and in it and what it called. */
  self: number;
  total: number;
}

function frameName(frame: { functionName: string; url: string; lineNumber: number }): string {
  const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
  const name = frame.functionName || '(anonymous)';
  return file ? `${name} ${file}:${frame.lineNumber + 1}` : name;
}

/**
 * Time per function of a CPU profile, by name and place: each sample's interval goes to the function
 * that ran (self) and once to every distinct function on its stack (total). With `within`, only the
 * samples taken at the times (trace microseconds) it accepts count.
 */
export function functionTimes(profile: CpuProfile, within?: (ts: number) => boolean): FunctionTime[] {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node] as const));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // A sample's interval is the time until the next sample.
  let ts = profile.startTime ?? 0;
  for (let i = 0; i < samples.length; i++) {
    ts += deltas[i] ?? 0;
    if (within && !within(ts)) continue;
    const ms = ((deltas[i + 1] ?? 0) as number) / 1000;
    let id: number | undefined = samples[i];
    const node = id === undefined ? undefined : byId.get(id);
    if (!node) continue;
    const own = frameName(node.callFrame);
    self.set(own, (self.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    while (id !== undefined) {
      const frame = byId.get(id);
      if (!frame) break;
      const name = frameName(frame.callFrame);
      if (!seen.has(name)) {
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + ms);
      }
      id = parent.get(id);
    }
  }
  return [...total.entries()].map(([name, t]) => ({ name, self: self.get(name) ?? 0, total: t }));
}
