// Where the main thread's long tasks go: a Chromium trace (tasks, style, layout, paint, garbage
// collection) together with a CPU profile (script, by function, named through the source maps).
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';

const longTaskMs = 50;

// Trace events that are not script, under the names a reader of the profile knows them by.
const renderingKinds = new Map([
  ['UpdateLayoutTree', 'style recalculation'],
  ['RecalculateStyles', 'style recalculation'],
  ['Layout', 'layout'],
  ['PrePaint', 'paint'],
  ['Paint', 'paint'],
  ['Layerize', 'paint'],
  ['UpdateLayer', 'paint'],
  ['CompositeLayers', 'paint'],
  ['ParseHTML', 'HTML parsing'],
  ['ParseAuthorStyleSheet', 'style sheet parsing'],
  ['MajorGC', 'garbage collection'],
  ['MinorGC', 'garbage collection'],
]);

// Profile nodes that stand for time the trace already names, or for no work at all.
const notScript = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);

/**
 * Starts tracing and profiling on the page's DevTools session; `stop(mark)` returns the analysis
 * of the long tasks after the page's `console.timeStamp(mark)`.
 */
export async function startMainThreadProfile(cdp, appFolder) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
      ],
    },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return {
    async stop(mark) {
      const { profile } = await cdp.send('Profiler.stop');
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      return analyse(events, profile, new SourceNames(appFolder), mark);
    },
  };
}

function analyse(events, profile, names, mark) {
  const main = rendererMainThread(events);
  const onMain = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const from =
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark)?.ts ?? 0;
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ts >= from && e.dur / 1000 > longTaskMs)
    .map((e) => ({ start: e.ts, end: e.ts + e.dur }))
    .sort((a, b) => a.start - b.start);
  const inLongTask = within(tasks);

  const costs = new Map();
  const add = (label, kind, us) => {
    const cost = costs.get(label) ?? { label, kind, us: 0 };
    cost.us += us;
    costs.set(label, cost);
  };
  // Self time of each rendering event: its duration less that of the events nested in it.
  const nested = onMain
    .filter((e) => inLongTask(e.ts))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const open = [];
  const self = new Map();
  for (const event of nested) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= event.ts) {
      open.pop();
    }
    const parent = open.at(-1);
    if (parent) {
      self.set(parent, (self.get(parent) ?? parent.dur) - event.dur);
    }
    self.set(event, event.dur);
    open.push(event);
  }
  for (const [event, us] of self) {
    const kind = renderingKinds.get(event.name);
    if (kind !== undefined && us > 0) {
      add(kind, kind, us);
    }
  }
  // Script: each sample's interval goes to the function on top of the stack.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i];
    const interval = profile.timeDeltas[i + 1] ?? 0;
    const frame = nodes.get(profile.samples[i]).callFrame;
    if (notScript.has(frame.functionName) || !inLongTask(time)) {
      continue;
    }
    add(names.of(frame), 'script', interval);
  }
  const byKind = new Map();
  for (const cost of costs.values()) {
    byKind.set(cost.kind, (byKind.get(cost.kind) ?? 0) + cost.us);
  }
  const ms = (us) => us / 1000;
  return {
    longTasks: tasks.map((t) => ms(t.end - t.start)),
    top: [...costs.values()]
      .sort((a, b) => b.us - a.us)
      .slice(0, 5)
      .map((c) => ({ label: c.label, ms: ms(c.us) })),
    byKind: [...byKind].sort((a, b) => b[1] - a[1]).map(([kind, us]) => ({ kind, ms: ms(us) })),
  };
}

/** The renderer's main thread that was busiest: the page's, not an extension's or a worker's. */
function rendererMainThread(events) {
  const busy = new Map();
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  for (const e of events) {
    const key = `${e.pid}/${e.tid}`;
    if (e.name === 'RunTask' && mains.has(key)) {
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
    }
  }
  const [key] = [...busy].sort((a, b) => b[1] - a[1])[0] ?? ['0/0'];
  const [pid, tid] = key.split('/').map(Number);
  return { pid, tid };
}

/** Whether a time lies inside one of the tasks (sorted, not overlapping). */
function within(tasks) {
  return (ts) => {
    let low = 0;
    let high = tasks.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (ts < tasks[mid].start) {
        high = mid - 1;
      } else if (ts > tasks[mid].end) {
        low = mid + 1;
      } else {
        return true;
      }
    }
    return false;
  };
}

/** Function names and places in the sources, read from the build's source maps. */
class SourceNames {
  #folder;
  #maps = new Map();

  constructor(folder) {
    this.#folder = folder;
  }

  of(frame) {
    const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
    const entry = this.#map(file)?.findEntry(frame.lineNumber, frame.columnNumber);
    const name = frame.functionName || '(anonymous)';
    if (!entry?.originalSource) {
      return `${name} ${file || '(native)'}`;
    }
    const source = entry.originalSource
      .replace(/^.*?node_modules\//, '')
      .replace(/^.*?\/src\//, 'src/')
      .replace(/^webpack:\/\/\/|^\.\//, '');
    return `${entry.name ?? name} ${source}:${entry.originalLine + 1}`;
  }

  #map(file) {
    if (!file.endsWith('.js')) {
      return undefined;
    }
    if (!this.#maps.has(file)) {
      const path = join(this.#folder, `${file}.map`);
      this.#maps.set(
        file,
        existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : undefined,
      );
    }
    return this.#maps.get(file);
  }
}

/** The analysis as lines of the benchmark's report. */
export function profileLines(result) {
  const lines = [];
  const total = result.byKind.reduce((sum, k) => sum + k.ms, 0);
  lines.push(
    `  profiled long tasks: ${result.longTasks.length}, ${total.toFixed(0)} ms of named work in them: ` +
      (result.byKind.map((k) => `${k.kind} ${k.ms.toFixed(0)}`).join(', ') || '-'),
  );
  lines.push('  top five costs by self time inside long tasks:');
  for (const cost of result.top) {
    lines.push(`    ${cost.ms.toFixed(0).padStart(6)} ms  ${cost.label}`);
  }
  return lines;
}
