// What the web benchmark puts into the page before the app starts, and the small helpers that read
// it back: worker messages, long tasks, busy panels, React commits, the moment a screen's content
// is painted after a tap, and the frames of an interaction.
import { writeFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

/**
 * Runs in the page before the app: counts the messages to the SQLite worker (each one a round
 * trip), the statements among them by their text, long tasks, and when the busy panels show.
 * Plain JavaScript text: a compiled function would carry the compiler's helpers into the page.
 */
export const INSTRUMENT = `(() => {
  const probe = { firstCardAt: undefined, tappedAt: undefined, trace: [], counting: false, messages: 0, statements: 0, sources: new Map(), longTasks: [], panels: {}, commits: 0, downloadCommits: 0, blankMs: 0, blankFrom: undefined, shown: [], marks: {} };
  window.__bench = probe;
  // React reports each commit to a developer-tools hook when one is present, production builds
  // included: a stand-in hook counts them without changing the app.
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    inject(renderer) { renderers.set(renderers.size + 1, renderer); return renderers.size; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      probe.commits += 1;
      if (document.querySelector('[data-testid="baixando"]')) probe.downloadCommits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const NativeWorker = window.Worker;
  const post = NativeWorker.prototype.postMessage;
  NativeWorker.prototype.postMessage = function (message, ...rest) {
    if (message && message.type === 'prepare' && message.data) {
      probe.sources.set(message.data.nativeStatementId, message.data.source || '');
    }
    if (probe.counting && message && typeof message.type === 'string') {
      probe.messages += 1;
      const what = message.type + ' ' + (probe.sources.get(message.data && message.data.nativeStatementId) || (message.data && message.data.source) || '').slice(0, 40);
      const last = probe.trace[probe.trace.length - 1];
      if (!last || last.what !== what) probe.trace.push({ at: performance.now(), what, n: 1 });
      else last.n += 1;
      if (message.type === 'exec') probe.statements += 1;
      if (message.type === 'run') {
        const source = probe.sources.get(message.data && message.data.nativeStatementId) || '';
        if (!/^\\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\\b/i.test(source)) probe.statements += 1;
      }
    }
    return post.call(this, message, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // After the frame that drew a change: the rendering steps run right after the frame's
  // callbacks, and a message posted from one is taken only once they are done.
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  // A mark waits for its element to be absent once, then present: the tap before it starts it.
  probe.arm = (name, selector, outside) => {
    const found = () => Array.from(document.querySelectorAll(selector)).some((el) => !outside || !el.closest(outside));
    const mark = { tappedAt: undefined, seenAt: undefined, paintedAt: undefined, gone: !found(), found };
    probe.marks[name] = mark;
    const onTap = (event) => { if (mark.tappedAt === undefined) mark.tappedAt = event.timeStamp; };
    window.addEventListener('pointerdown', onTap, { capture: true, once: true });
    window.addEventListener('click', onTap, { capture: true, once: true });
  };
  probe.frames = (() => {
    let deltas;
    let run = 0;
    const loop = (own) => {
      let last;
      const step = (at) => {
        if (own !== run) return;
        if (last !== undefined) deltas.push(at - last);
        last = at;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    return {
      start() { deltas = []; run += 1; loop(run); },
      stop() { run += 1; return deltas || []; },
    };
  })();
  // A panel's spinner turns without changing the page, so it lasts until the change that removes it.
  const watch = () => {
    const now = performance.now();
    for (const mark of Object.values(probe.marks)) {
      if (mark.seenAt !== undefined) continue;
      if (!mark.gone) {
        if (!mark.found()) mark.gone = true;
      } else if (mark.found()) {
        mark.seenAt = now;
        afterPaint((at) => (mark.paintedAt = at));
      }
    }
    // Timed in the page: the test driver's own waiting polls too coarsely.
    if (probe.firstCardAt === undefined && document.querySelector('[data-testid^="card-2"]')) probe.firstCardAt = now;
    // From the first panel after "Buscar" to the first card something must always say the app
    // is at work (the tap itself lands some frames after it was asked for).
    if (probe.tappedAt !== undefined && probe.firstCardAt === undefined) {
      const busy = document.querySelector('[data-testid="baixando"], [data-testid="salvando"], [data-testid="route-loading"], [data-testid="placeholder-box"], [role="dialog"], [aria-modal="true"]');
      const what = busy ? busy.getAttribute('data-testid') || 'dialog' : 'nothing';
      const last = probe.shown[probe.shown.length - 1];
      if (!last || last.what !== what) probe.shown.push({ at: now, what });
      if (!busy && probe.blankFrom === undefined && probe.shown.some((step) => step.what !== 'nothing')) probe.blankFrom = now;
      if (busy && probe.blankFrom !== undefined) {
        probe.blankMs += now - probe.blankFrom;
        probe.blankFrom = undefined;
      }
    }
    if (probe.firstCardAt !== undefined && probe.blankFrom !== undefined) {
      probe.blankMs += now - probe.blankFrom;
      probe.blankFrom = undefined;
    }
    for (const id of ['baixando', 'salvando']) {
      const shown = !!document.querySelector('[data-testid="' + id + '"]');
      const seen = probe.panels[id];
      if (shown && (!seen || seen.to !== undefined)) probe.panels[id] = { from: now, to: undefined, total: seen ? seen.total : 0 };
      if (!shown && seen && seen.to === undefined) {
        seen.to = now;
        seen.total += now - seen.from;
      }
    }
  };
  // A panel may change in place (the download's panel becomes the storing one): its test id too.
  new MutationObserver(watch).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
})();`;

/**
 * `read` is a JavaScript expression put into the text as it is, with `b` standing for the probe:
 * 'b.marks.first.paintedAt' reads a value, 'b.frames.start()' calls a function. The result has to
 * survive being copied out of the page, and T is the caller's word, not checked.
 */
export const probeValue = <T>(page: Page, read: string): Promise<T> =>
  page.evaluate(`(() => { const b = window.__bench; return ${read}; })()`) as Promise<T>;

/**
 * Starts a mark: the next tap, then the first time `selector` (outside `outside`) is drawn after
 * having been absent.
 */
export function arm(page: Page, name: string, selector: string, outside?: string): Promise<void> {
  // The function runs in the page and sees nothing of this module, so its arguments travel as one
  // array. Arm a mark just before the tap it is for: it takes the first pointerdown or click that
  // follows. Arming the same name again replaces the old mark.
  return page.evaluate(
    ([n, s, o]) =>
      (window as unknown as { __bench: { arm: (...a: unknown[]) => void } }).__bench.arm(n, s, o),
    [name, selector, outside] as const,
  );
}

/** Tap → the frame that painted the mark's element, in ms; undefined if it never came. */
export async function markMs(page: Page, name: string, timeout = 60_000): Promise<number | undefined> {
  try {
    // Polling every 50 ms only decides when this wait ends. The paint time itself was stamped in
    // the page, so the result is no coarser for it.
    await page.waitForFunction(
      (n) => {
        const mark = (window as unknown as { __bench: { marks: Record<string, { paintedAt?: number }> } })
          .__bench.marks[n];
        return mark?.paintedAt !== undefined;
      },
      name,
      { timeout, polling: 50 },
    );
  } catch {
    return undefined;
  }
  // JSON.stringify puts the name in quotes and escapes it, so that 'first' is read as
  // b.marks["first"].
  const mark = await probeValue<{ tappedAt?: number; paintedAt: number }>(
    page,
    `b.marks[${JSON.stringify(name)}]`,
  );
  // A tap at 1,200 and a paint at 1,530 give 330 ms. Without a recorded tap there is nothing to
  // measure from, even if the element was painted.
  return mark.tappedAt === undefined ? undefined : mark.paintedAt - mark.tappedAt;
}

/**
 * The two belong together: starting drops the frames recorded before, and stopping returns the
 * gaps between successive frames in ms. The first frame only sets the starting point, so n frames
 * give n − 1 gaps.
 */
export const startFrames = (page: Page) => probeValue<void>(page, 'b.frames.start()');
export const stopFrames = (page: Page) => probeValue<number[]>(page, 'b.frames.stop()');

/** The JS heap after a full collection, in MB. */
export async function heapMb(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  // Without the collection the figure would depend on when the browser last happened to clear its
  // garbage, and two readings could not be compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  // From bytes to units of 2^20: 52,428,800 bytes give 50.
  return usedSize / 2 ** 20;
}

/** DOM nodes no longer in the document but still held by the page's JavaScript. */
export async function detachedNodes(page: Page, context: BrowserContext): Promise<number | undefined> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    // The typed client does not know this method, so the name is passed off as one it knows and
    // the answer is cast back; at run time the real name is sent. A browser without it answers
    // with an error, which ends in undefined and a dash in the table.
    const answer = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as {
      detachedNodes?: unknown[];
    };
    return answer.detachedNodes?.length;
  } catch {
    return undefined;
  } finally {
    // Runs on both ways out, so a failed call does not leave its session attached to the page.
    await cdp.detach();
  }
}

/**
 * The part of V8's heap snapshot that is read here. `nodes` is one flat list of numbers, as many
 * for each object as there are `node_fields`, and names are given as positions in `strings`.
 */
type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: (string | string[])[] } };
  nodes: number[];
  strings: string[];
};

/** The heap after a full collection, by kind of object: how many, how many bytes of their own. */
export async function heapByKind(
  page: Page,
  context: BrowserContext,
): Promise<Map<string, { n: number; bytes: number }>> {
  const cdp = await context.newCDPSession(page);
  const chunks: string[] = [];
  // Registered before the snapshot is asked for, because the text arrives as events while that
  // call is running. A piece may end anywhere, so they are joined before parsing.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const heap = JSON.parse(chunks.join('')) as Snapshot;
  // The meta part says which fields there are and in what order. Looking up their positions keeps
  // this working when a browser adds or moves a field.
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0] as string[];
  const [typeAt, nameAt, sizeAt, detachedAt] = ['type', 'name', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  );
  const kinds = new Map<string, { n: number; bytes: number }>();
  // Steps from object to object: with 7 fields, the third one starts at position 14 and its size
  // is at 14 + sizeAt.
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]];
    // Only objects and native ones are told apart by name. The rest are gathered by type, such as
    // "(string)": a string's name is its own text, and nearly each would become a kind of its own.
    const named = type === 'object' || type === 'native' ? heap.strings[heap.nodes[i + nameAt]] : `(${type})`;
    // Detached objects get a kind of their own, so that growth in them stands out. When the
    // snapshot has no such field, indexOf gave −1 and the test is left out.
    const kind = detachedAt >= 0 && heap.nodes[i + detachedAt] === 2 ? `detached ${named}` : named;
    const seen = kinds.get(kind) ?? { n: 0, bytes: 0 };
    seen.n += 1;
    // An object's own size, without what it refers to, so nothing is counted twice when the sizes
    // are added.
    seen.bytes += heap.nodes[i + sizeAt];
    kinds.set(kind, seen);
  }
  return kinds;
}

/** The kinds that grew most between two heaps. */
export function grewMost(
  before: Map<string, { n: number; bytes: number }>,
  after: Map<string, { n: number; bytes: number }>,
) {
  // From 10 objects and 400 bytes to 25 and 1,000 gives +15 and +600. A kind that is new counts
  // from 0, and one that has vanished is not listed. Sorted by bytes, so many small objects may
  // stand below a few large ones.
  return [...after]
    .map(([kind, { n, bytes }]) => ({
      kind,
      n: n - (before.get(kind)?.n ?? 0),
      bytes: bytes - (before.get(kind)?.bytes ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 25);
}

/**
 * The shape of the profile that Chromium's Profiler returns. `samples[i]` is the id of the node
 * that was running, and `timeDeltas[i]` the time that goes with it, in microseconds.
 */
export type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
};

/**
 * The functions that held the main thread longest while the profile ran: by their own time, and
 * by the time of everything they called (which finds the caller of a cost spread thin).
 */
export function printProfile(profile: CpuProfile, top = 25) {
  // For a closer look in the browser's DevTools.
  if (process.env.BENCH_PROFILE_FILE) writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // The profile links each node to its children only; turned round, the links allow walking from a
  // sample up through its callers.
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  // A function has one node for each path that led to it. Adding up by name, file and line instead
  // of by id brings them together.
  const nameOf = (id: number) => {
    const frame = byId.get(id)?.callFrame;
    return frame
      ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`
      : '';
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    self.set(nameOf(id), (self.get(nameOf(id)) ?? 0) + ms);
    // A recursive function is on the stack more than once but is credited once per sample: with f
    // → g → f and a sample of 2 ms, f gets 2 ms in total, not 4.
    const seen = new Set<string>();
    // Ends at the root, the one node without a parent, whose total is therefore the time of all
    // the samples.
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const name = nameOf(at);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  const print = (title: string, times: Map<string, number>) => {
    process.stderr.write(`  ${title}\n`);
    for (const [name, ms] of [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
      process.stderr.write(`    ${ms.toFixed(0).padStart(6)} ms  ${name}\n`);
  };
  print('own time', self);
  if (process.env.BENCH_PROFILE_TOTAL) print('with callees', total);
}
