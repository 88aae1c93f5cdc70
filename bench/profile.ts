/**
 * Where the first screen's CPU time goes (npm run bench:profile [distDir]): loads the built app
 * (default dist/, built when missing) as a returning user in Debian's chromium with the
 * benchmark's phone profile and CPU slowdown, records a CPU profile through the DevTools
 * protocol from navigation until the professions show, and prints the self time per module
 * (mapped through the source maps), the time per chunk's top-level evaluation and per task
 * entry. BENCH_PROFILE_RUNS (default 3) profiles are summed; times are per run.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startSchoolServer } from '../school-server/src/server';
import { kPhone, kProfessionCard, kReturningUser, kRoot, launchBenchBrowser } from './browser';
import { decodeSegment, moduleGroup } from './first_screen';
import { probeScript } from './probe';
import { table } from './stats';

const kCpuSlowdown = Number(process.env.BENCH_CPU ?? 4);
/**
 * At least one run is counted, so a setting of 0 still profiles once and the per-run divisions
 * never divide by zero.
 */
const kRuns = Math.max(1, Number(process.env.BENCH_PROFILE_RUNS ?? 3));

/**
 * A source of -1 marks generated code that maps to no source file.
 */
type Segment = [column: number, source: number];

/** The parts of the DevTools protocol's CPU profile read here. */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  /**
   * Each sample is the id of the node on top of the stack at that moment; timeDeltas holds the
   * microseconds before each sample.
   */
  samples?: number[];
  timeDeltas?: number[];
}

/** Position lookup in one built file's source map. */
class SourceLookup {
  private readonly lines: Segment[][] = [];

  constructor(
    private readonly sources: string[],
    mappings: string,
  ) {
    // Source indexes are deltas that run on across the whole map, while columns restart on every
    // generated line, so this counter sits outside the line loop and the column inside it.
    // Segments decoded as [4, 0, ...] and [6, 1, ...] on the first line become [4, 0] and [10, 1].
    let source = 0;
    for (const line of mappings.split(';')) {
      const segments: Segment[] = [];
      let column = 0;
      // An empty line must give no segments; splitting an empty string would yield one empty
      // segment to decode.
      for (const segment of line ? line.split(',') : []) {
        const values = decodeSegment(segment);
        column += values[0];
        if (values.length > 1) source += values[1];
        segments.push([column, values.length > 1 ? source : -1]);
      }
      this.lines.push(segments);
    }
  }

  /** The module group at a zero-based line and column. */
  moduleAt(line: number, column: number): string {
    const segments = this.lines[line] ?? [];
    let found = -1;
    // Takes the last segment starting at or before the column, which relies on segments being in
    // ascending column order. With [0, 0] and [10, 1], column 7 belongs to source 0 and column 12
    // to source 1; a column before the first segment stays unmapped.
    for (const [start, source] of segments) {
      if (start > column) break;
      found = source;
    }
    return found >= 0 && this.sources[found] ? moduleGroup(this.sources[found]) : '(unmapped)';
  }
}

function lookupFor(distDir: string): (url: string) => SourceLookup | undefined {
  const cache = new Map<string, SourceLookup | undefined>();
  return (url) => {
    // Tests with has, not get, because a failed lookup is cached as undefined and must not read
    // the disk again for every node.
    if (cache.has(url)) return cache.get(url);
    let lookup: SourceLookup | undefined;
    // A script without a readable map beside it, or with a URL that does not parse, ends up as
    // undefined, and the caller then labels its time by host.
    try {
      const file = path.join(distDir, decodeURIComponent(new URL(url).pathname));
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
      lookup = new SourceLookup(map.sources, map.mappings);
    } catch {
      lookup = undefined;
    }
    cache.set(url, lookup);
    return lookup;
  };
}

const add = (map: Map<string, number>, key: string, ms: number) =>
  map.set(key, (map.get(key) ?? 0) + ms);

/**
 * Sums over all counted runs, in milliseconds. The module map splits the total without overlap,
 * while one sample can count for several chunks.
 */
interface Totals {
  byModule: Map<string, number>;
  byChunkTopLevel: Map<string, number>;
  byTask: Map<string, number>;
  byFunction: Map<string, number>;
  total: number;
}

function aggregate(
  profile: CpuProfile,
  lookup: (url: string) => SourceLookup | undefined,
  totals: Totals,
): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile links parents to children; the walk up from a sample needs the reverse.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  // A sample is charged the time until the next one, hence the delta at i + 1, converted from
  // microseconds. With samples 7, 7, 9 and deltas 50, 200, 300, node 7 gets 0.5 ms and node 9 gets
  // 0, as nothing follows the last sample.
  profile.samples?.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (deltas[i + 1] ?? 0) / 1000),
  );

  const label = (node: ProfileNode): string => {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    // Frames without a URL are the engine's own, such as (idle), and keep their name as the label;
    // main looks up the idle time under that key.
    if (!url) return functionName || '(anonymous)';
    const lookupResult = lookup(url);
    if (lookupResult) return lookupResult.moduleAt(lineNumber, columnNumber);
    return new URL(url).host || url;
  };
  const file = (url: string) => (url ? path.basename(new URL(url).pathname) : '');

  for (const [id, ms] of self) {
    const node = nodes.get(id)!;
    totals.total += ms;
    add(totals.byModule, label(node), ms);
    if (node.callFrame.url) {
      const { functionName, lineNumber, columnNumber } = node.callFrame;
      add(
        totals.byFunction,
        `${functionName || '(top level)'} ${label(node)} ${file(node.callFrame.url)}:${lineNumber + 1}:${columnNumber + 1}`,
        ms,
      );
    }
    // Walk up: the outermost frame of this stack below the root is the task's entry, and a
    // chunk's top-level frame (no function name, line 0) anywhere in it is that chunk's
    // evaluation.
    let entry = node;
    // A set, so a chunk with several matching frames in one stack is charged once.
    const topLevels = new Set<string>();
    // Starts at the sampled node itself, so its self time reaches its entry and chunks too. For
    // (root) > a > b with 2 ms in b, the entry is a, which gains 2 ms.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = nodes.get(at)!;
      const { url, functionName, lineNumber } = n.callFrame;
      if (url && !functionName && lineNumber === 0) topLevels.add(file(url));
      const up = parent.get(at);
      if (up !== undefined && nodes.get(up)!.callFrame.functionName === '(root)') entry = n;
    }
    for (const chunk of topLevels) add(totals.byChunkTopLevel, chunk, ms);
    const { url, functionName } = entry.callFrame;
    add(
      totals.byTask,
      url ? `${functionName || '(top level)'} ${file(url)}` : functionName || '(anonymous)',
      ms,
    );
  }
}

function top(map: Map<string, number>, runs: number, total: number, count: number): string[][] {
  // Milliseconds are divided by the runs, but the share is taken of the total over all runs: 60 ms
  // over 3 runs with a total of 600 prints 20.0 and 10.0 %.
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => [key, (ms / runs).toFixed(1), `${((ms / total) * 100).toFixed(1)} %`]);
}

async function main(): Promise<void> {
  const distDir = path.resolve(process.argv[2] ?? path.join(kRoot, 'dist'));
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    execSync('npx vite build --logLevel warn', { cwd: kRoot, stdio: 'inherit' });
  }
  const server = await startSchoolServer({ distDir });
  const browser = await launchBenchBrowser();
  // Shared by all runs, so each source map is parsed once.
  const lookup = lookupFor(distDir);
  const totals: Totals = {
    byModule: new Map(),
    byChunkTopLevel: new Map(),
    byTask: new Map(),
    byFunction: new Map(),
    total: 0,
  };
  const firstScreens: number[] = [];
  try {
    // Starts at -1 for the warm-up: with 3 runs the values are -1, 0, 1 and 2, of which the last
    // three count.
    for (let run = -1; run < kRuns; run++) {
      await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
      // A new context per run keeps one run's HTTP cache and storage from speeding up the next.
      const context = await browser.newContext(kPhone);
      try {
        await context.addInitScript({
          content: probeScript({ selector: kProfessionCard, preferences: kReturningUser }),
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });
        await cdp.send('Profiler.enable');
        // In microseconds, so a sample every 0.1 ms; the protocol requires it to be set before the
        // profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        // Throttling, probe and profiler are all in place before this navigation, so the profile
        // covers the load from its beginning.
        await page.goto(server.appUrl, { waitUntil: 'commit' });
        await page.waitForFunction(() => window.__bench?.firstScreen !== undefined, undefined, {
          timeout: 120_000,
          polling: 'raf',
        });
        const { profile } = await cdp.send('Profiler.stop');
        // Read after the profiler has stopped, which keeps this call out of the profile.
        const firstScreen = await page.evaluate(() => window.__bench!.firstScreen!);
        // The first run warms the machine's caches and is not counted.
        if (run < 0) continue;
        firstScreens.push(firstScreen);
        aggregate(profile, lookup, totals);
      } finally {
        // Also reached through the warm-up's continue, so that context is closed too.
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // Idle samples are part of the total, and so of the base for every printed share; only this
  // figure leaves them out.
  const busy = totals.total - (totals.byModule.get('(idle)') ?? 0);
  console.log(
    `CPU ${kCpuSlowdown}x, ${kRuns} runs after a warm-up; first screen at ${firstScreens.map((t) => t.toFixed(0)).join(', ')} ms; profiled ${(totals.total / kRuns).toFixed(0)} ms per run, busy ${(busy / kRuns).toFixed(0)} ms`,
  );
  for (const [title, map, count] of [
    ['Self time by module (ms per run)', totals.byModule, 30],
    ["Chunks' top-level evaluation, inclusive (ms per run)", totals.byChunkTopLevel, 12],
    ['Tasks by entry frame, inclusive (ms per run)', totals.byTask, 15],
    ['Self time by function (ms per run)', totals.byFunction, 25],
  ] as const) {
    console.log(`\n${title}`);
    console.log(table([['', 'ms', 'share'], ...top(map, kRuns, totals.total, count)]));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the exit code without cutting the process short, so pending output can still be written.
  process.exitCode = 1;
});
