/**
 * Start-up benchmark (npm run bench): builds the production bundle and the bare React floor,
 * serves each from its own local school server, and loads each in Debian's chromium with a
 * phone profile (390x844, device scale 3, touch, a cold context per run, CPU throttled 4x).
 * One warm-up and then BENCH_RUNS (default 7) runs each, interleaved; prints min / median / max
 * and the app's medians as ratios to the floor's. Then the lesson opening (BENCH_LESSON=0 skips it).
 *
 * It is a benchmark, not a test: nothing here fails on a time. The JS budget, which is
 * deterministic, is checked by `npm test` (bench/budget.ts).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startSchoolServer, type SchoolServer } from '../school-server/src/server';
import {
  checkFirstScreenBudget,
  firstScreenFiles,
  gzipSize,
  kFirstScreenEntries,
  kFirstScreenOnDemand,
  type Manifest,
} from './first_screen';
import { measureLessonOpening, type LessonOpening } from './lesson_opening';
import { kRootShownMark, kSetupDoneMark, kStartUpMarkPrefix } from '../src/internal/start_up_marks';
import { probeScript, type ProbeOptions, type ProbeState } from './probe';
import { spread, table, type Spread } from './stats';
import {
  kPhone,
  kProfessionCard,
  kReturningUser,
  kRoot as root,
  launchBenchBrowser,
} from './browser';

const outRoot = path.join(os.tmpdir(), 'korvana-bench');
const appDir = path.join(outRoot, 'app');
const floorDir = path.join(outRoot, 'floor');
const baselineDir = path.join(outRoot, 'baseline');
/** Another checkout of the app (BENCH_BASELINE), built and measured interleaved with this one. */
const baselineRoot = process.env.BENCH_BASELINE ? path.resolve(process.env.BENCH_BASELINE) : '';

/**
 * BENCH_RUNS=0 or a negative number still gives one run, so a round is not left without results to
 * take medians of.
 */
const kRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** The CPU slowdowns measured, the first with the lesson opening and the long tasks. */
const kCpuRates = [4, 1];
/**
 * The first rate is special: only its runs go on past the first screen, and report takes the first
 * round as its main one. Reordering kCpuRates therefore changes which slowdown the long-task and
 * lesson targets are judged at.
 */
const kCpuSlowdown = kCpuRates[0];
/** How long a run goes on after the first screen, to see the long tasks that follow it. */
const kSettleMs = 3000;
/**
 * The limits are inclusive and compared before rounding: a ratio of 2.004 prints as 2.00x and is
 * still reported as NOT met.
 */
const kFirstScreenRatioTarget = 2.0;
const kLongTaskAfterFirstScreenTargetMs = 200;
const kLessonOursTargetMs = 150;

/**
 * The name doubles as the key of the result list in Round, so it has to be app, floor or baseline.
 * distDir must be the directory the server serves, because builtFile maps the URLs of loaded
 * resources back to files in it.
 */
interface Target {
  name: string;
  distDir: string;
  server: SchoolServer;
  probe: ProbeOptions;
}

interface RunResult {
  firstPaintMs: number;
  /** The app's start-up marks (NaN for the floor): set-up done, root screen shown. */
  setupDoneMs: number;
  rootShownMs: number;
  firstScreenMs: number;
  /**
   * Sizes are in bytes. The gzip sums leave out files that are not part of the target's build,
   * while the raw sums take the size the browser reports for those.
   */
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
  requests: number;
  heapBytes: number;
  longTasks: number;
  longestBeforeMs: number;
  longestAfterMs: number;
  /**
   * Paths relative to the build directory, the form the manifest uses, so that uncountedFiles can
   * compare the two directly.
   */
  jsFiles: string[];
  /** The app's start-up marks by name (ms from navigation start). */
  marks: Record<string, number>;
}

/**
 * A plain copy of the few resource-timing fields needed, since page.evaluate hands back serialized
 * data, not the browser's live entries.
 */
interface ResourceEntry {
  name: string;
  startTime: number;
  decodedBodySize: number;
}

/**
 * Has to finish before the servers start and before any size is read. The output directories are
 * normally outside the project root, where Vite does not empty them unless emptyOutDir is set;
 * without it, chunks of earlier builds would pile up beside the new ones.
 */
async function buildBundles(): Promise<void> {
  fs.mkdirSync(outRoot, { recursive: true });
  const quiet = { logLevel: 'error' as const };
  await build({
    ...quiet,
    root,
    configFile: path.join(root, 'vite.config.ts'),
    build: { outDir: appDir, emptyOutDir: true },
  });
  await build({
    ...quiet,
    configFile: path.join(root, 'bench/floor/vite.config.ts'),
    build: { outDir: floorDir, emptyOutDir: true },
  });
  if (baselineRoot) {
    // Uses the other checkout's root and config file, but the Vite imported here runs the build.
    await build({
      ...quiet,
      root: baselineRoot,
      configFile: path.join(baselineRoot, 'vite.config.ts'),
      build: { outDir: baselineDir, emptyOutDir: true },
    });
  }
}

/**
 * Keyed by full path, so equal file names in different builds stay apart. Entries never expire,
 * which holds because nothing is rebuilt once measuring has begun.
 */
const gzipCache = new Map<string, number>();

/** The built file a URL of the target names, if any. */
function builtFile(target: Target, url: string): string | undefined {
  const { pathname, origin } = new URL(url);
  // Another origin, such as a third-party host, has no file in this build even if its path looks
  // like one.
  if (origin !== new URL(target.server.appUrl).origin) return undefined;
  const file = path.join(target.distDir, decodeURIComponent(pathname));
  // A URL without a file behind it gives undefined, and measure falls back to the browser's
  // figure. The path "/" yields the build directory itself, so callers must check the extension
  // before reading the result as a file.
  return file.startsWith(target.distDir) && fs.existsSync(file) ? file : undefined;
}

/**
 * Compresses the file on disk rather than reading transfer sizes, so the figure does not depend on
 * how the local server encodes its responses.
 */
function gzipOf(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSize(fs.readFileSync(file));
    gzipCache.set(file, size);
  }
  return size;
}

async function resetServer(server: SchoolServer): Promise<void> {
  await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
}

/**
 * Performs one cold load and turns it into a RunResult. The order matters: the probe and the
 * throttling must be in place before the navigation, and the timings are read before the forced
 * garbage collection. A first screen that does not show within 120 s rejects, which ends the whole
 * benchmark.
 */
async function measure(
  browser: Browser,
  target: Target,
  cpuSlowdown: number,
  settle: boolean,
): Promise<RunResult> {
  await resetServer(target.server);
  const context = await browser.newContext(kPhone);
  try {
    // An init script runs in a new document before the page's own scripts, so the probe is there
    // from the start of the load.
    await context.addInitScript({ content: probeScript(target.probe) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A rate of 4 makes the CPU four times slower and 1 leaves it at full speed. Set after goto,
    // it would miss the start of the load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(target.server.appUrl, { waitUntil: 'commit' });
    // The time used later is the one the probe recorded, not the moment this poll notices it, so
    // the 250 ms interval costs no accuracy and disturbs the throttled page less than checking on
    // every frame.
    await page.waitForFunction(() => window.__bench?.firstScreen !== undefined, undefined, {
      timeout: 120_000,
      polling: 250,
    });
    // Waiting for a quiet network is best effort; its timeout is swallowed and the fixed wait
    // follows in either case. Runs that do not settle see few of the later tasks, which is why
    // their table is limited to kTimingMetrics.
    if (settle) {
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await page.waitForTimeout(kSettleMs);
    }
    // The callback runs inside the page and cannot see this module's variables, so the mark names
    // and the prefix are passed as its argument. A mark that was not set comes back as NaN, which
    // ms prints as "-".
    const { probe, resources, firstPaint, marks, allMarks } = await page.evaluate(
      ([names, prefix]) => ({
        allMarks: Object.fromEntries(
          performance
            .getEntriesByType('mark')
            .filter((m) => m.name.startsWith(prefix))
            .map((m) => [m.name.slice(prefix.length), m.startTime]),
        ) as Record<string, number>,
        probe: window.__bench as ProbeState,
        firstPaint:
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        marks: names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
        resources: performance.getEntriesByType('resource').map((e) => ({
          name: e.name,
          startTime: e.startTime,
          decodedBodySize: (e as PerformanceResourceTiming).decodedBodySize,
        })),
      }),
      [[kSetupDoneMark, kRootShownMark], kStartUpMarkPrefix] as const,
    );
    // Collecting first makes the figure reflect what the page still holds, not garbage that
    // happened to be waiting.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    const firstScreen = probe.firstScreen!;
    // Selects by start, not by end: with a first screen at 900 ms, a request begun at 899 counts
    // even if it finishes later, and one begun at 900 does not.
    const before = (resources as ResourceEntry[]).filter((r) => r.startTime < firstScreen);
    // One is added to the requests for the HTML document, which is a navigation entry and not in
    // the resource list. Long tasks are also split by their start: with a first screen at 900 ms,
    // a 300 ms task begun at 880 belongs wholly to the time before. The leading 0 in Math.max
    // covers an empty list, which would otherwise give -Infinity.
    const result: RunResult = {
      firstPaintMs: firstPaint,
      setupDoneMs: marks[0],
      rootShownMs: marks[1],
      firstScreenMs: firstScreen,
      jsRaw: 0,
      jsGzip: 0,
      cssRaw: 0,
      cssGzip: 0,
      requests: before.length + 1,
      heapBytes: heap.usedSize,
      longTasks: probe.longTasks.filter((t) => t.duration > 50).length,
      longestBeforeMs: Math.max(
        0,
        ...probe.longTasks.filter((t) => t.start < firstScreen).map((t) => t.duration),
      ),
      longestAfterMs: Math.max(
        0,
        ...probe.longTasks.filter((t) => t.start >= firstScreen).map((t) => t.duration),
      ),
      jsFiles: [],
      marks: allMarks,
    };
    for (const resource of before) {
      const file = builtFile(target, resource.name);
      // The extension is taken from the path alone, so a query string such as "?v=1" does not hide
      // a script.
      const kind = path.extname(new URL(resource.name).pathname);
      if (kind !== '.js' && kind !== '.css') continue;
      const raw = file ? fs.statSync(file).size : resource.decodedBodySize;
      const gzip = file ? gzipOf(file) : 0;
      if (kind === '.js') {
        result.jsRaw += raw;
        result.jsGzip += gzip;
        if (file) result.jsFiles.push(path.relative(target.distDir, file));
      } else {
        result.cssRaw += raw;
        result.cssGzip += gzip;
      }
    }
    return result;
  } finally {
    await context.close();
  }
}

interface Metric {
  label: string;
  pick: (r: RunResult) => number;
  format: (n: number) => string;
}

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-');
const kb = (n: number) => (n / 1024).toFixed(1);
const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
const count = (n: number) => n.toFixed(0);

/**
 * The order is significant: kTimingMetrics takes the first four entries, so a metric inserted
 * among them changes the tables of the other CPU rates.
 */
const kMetrics: Metric[] = [
  { label: 'first contentful paint (ms)', pick: (r) => r.firstPaintMs, format: ms },
  { label: 'start-up set-up done (ms)', pick: (r) => r.setupDoneMs, format: ms },
  { label: 'root screen shown (ms)', pick: (r) => r.rootShownMs, format: ms },
  { label: 'first screen visible (ms)', pick: (r) => r.firstScreenMs, format: ms },
  { label: 'first-screen JS raw (kB)', pick: (r) => r.jsRaw, format: kb },
  { label: 'first-screen JS gzip (kB)', pick: (r) => r.jsGzip, format: kb },
  { label: 'first-screen CSS raw (kB)', pick: (r) => r.cssRaw, format: kb },
  { label: 'first-screen CSS gzip (kB)', pick: (r) => r.cssGzip, format: kb },
  { label: 'requests before first screen', pick: (r) => r.requests, format: count },
  { label: 'JS heap after load (MB)', pick: (r) => r.heapBytes, format: mb },
  { label: 'long tasks > 50 ms (count)', pick: (r) => r.longTasks, format: count },
  { label: 'longest task before first screen (ms)', pick: (r) => r.longestBeforeMs, format: ms },
  { label: 'longest task after first screen (ms)', pick: (r) => r.longestAfterMs, format: ms },
];

/**
 * A zero or NaN divisor gives "-", as for the marks the floor does not set. Medians of 1800 and
 * 1000 give "1.80x".
 */
function ratio(a: Spread, b: Spread): string {
  return b.median > 0 ? `${(a.median / b.median).toFixed(2)}x` : '-';
}

/** The runs of one CPU slowdown, each list in the order they ran (interleaved). */
interface Round {
  cpu: number;
  /**
   * Index i in each filled list belongs to the same pass of the loop in main, which
   * firstScreenTarget relies on to pair app and floor runs.
   */
  app: RunResult[];
  floor: RunResult[];
  baseline: RunResult[];
}

const kTimingMetrics = kMetrics.slice(0, 4);

function roundTable(round: Round, metrics: readonly Metric[]): string {
  const withBaseline = round.baseline.length > 0;
  const rows: string[][] = [
    [
      `metric (CPU ${round.cpu}x)`,
      'app min',
      'median',
      'max',
      'floor min',
      'median',
      'max',
      'app/floor',
      ...(withBaseline ? ['baseline median', 'app/baseline'] : []),
    ],
  ];
  for (const metric of metrics) {
    const a = spread(round.app.map(metric.pick));
    const f = spread(round.floor.map(metric.pick));
    // Computed even when there are no baseline runs, so spread must accept an empty list; the
    // result is printed only when withBaseline is true.
    const b = spread(round.baseline.map(metric.pick));
    rows.push([
      metric.label,
      ...[a.min, a.median, a.max, f.min, f.median, f.max].map(metric.format),
      ratio(a, f),
      ...(withBaseline ? [metric.format(b.median), ratio(a, b)] : []),
    ]);
  }
  return table(rows);
}

function firstScreenTarget(round: Round): string {
  const pick = (r: RunResult) => r.firstScreenMs;
  const app = spread(round.app.map(pick));
  const floor = spread(round.floor.map(pick));
  // The verdict rests on this ratio of medians; the paired figure is printed for information. App
  // runs of 1800, 2100 and 1900 ms against floor runs of 1000, 1200 and 900 give 1900 / 1000 =
  // 1.90x here, while the paired ratios 1.80, 1.75 and 2.11 have the median 1.80x.
  const firstRatio = app.median / floor.median;
  // Runs are interleaved, so a run's ratio to the floor run just before it shares the machine's
  // state of that moment; their median moves less than the ratio of medians.
  const paired = spread(round.app.map((r, i) => r.firstScreenMs / round.floor[i].firstScreenMs));
  const baseline = round.baseline.length
    ? `; baseline ${ms(spread(round.baseline.map(pick)).median)} ms, app/baseline ${ratio(app, spread(round.baseline.map(pick)))}`
    : '';
  return `  first screen at ${round.cpu}x CPU <= ${kFirstScreenRatioTarget}x floor: ${firstRatio.toFixed(2)}x (median ${ms(app.median)} ms vs ${ms(floor.median)} ms; median of the runs' own ratios ${paired.median.toFixed(2)}x${baseline}): ${verdict(firstRatio <= kFirstScreenRatioTarget)}`;
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** The app's start-up marks, in the order of their medians: the steps the first screen waits on. */
function stepsTable(round: Round): string {
  // Gathers names over all app runs, since a mark may be absent from some; its spread then covers
  // just the runs that have it.
  const names = [...new Set(round.app.flatMap((r) => Object.keys(r.marks)))];
  const rows = names
    .map((name) => ({
      name,
      s: spread(round.app.map((r) => r.marks[name] ?? Number.NaN).filter(Number.isFinite)),
    }))
    .sort((a, b) => a.s.median - b.s.median);
  const first = spread(round.app.map((r) => r.firstScreenMs));
  return table([
    [
      `start-up steps of the app (CPU ${round.cpu}x, ms from navigation start)`,
      'min',
      'median',
      'max',
    ],
    ...rows.map(({ name, s }) => [name, ms(s.min), ms(s.median), ms(s.max)]),
    ['(professions on screen)', ms(first.min), ms(first.median), ms(first.max)],
  ]);
}

/**
 * A string in place of a lesson result is the reason there is no measurement, and is printed as
 * "n/a" with that reason.
 */
function report(
  rounds: Round[],
  lesson: LessonOpening | string,
  baselineLesson: LessonOpening | undefined,
): string {
  const [main, ...others] = rounds;
  // Takes the worst run rather than the median, so a single long task over the limit in one run
  // misses the target.
  const longestAfter = Math.max(...main.app.map((r) => r.longestAfterMs));
  const budget = checkFirstScreenBudget(appDir);
  const lessonLine =
    typeof lesson === 'string'
      ? `n/a (${lesson})`
      : `the lesson page's own load ${ms(lesson.ownLoad.median)} ms, from the tap in the course navigation ${ms(lesson.fromNavigation.median)} ms: ours ${ms(lesson.ours.median)} ms (min ${ms(lesson.ours.min)}, max ${ms(lesson.ours.max)}) <= ${kLessonOursTargetMs} ms: ${verdict(lesson.ours.median <= kLessonOursTargetMs)}`;
  return [
    roundTable(main, kMetrics),
    '',
    stepsTable(main),
    ...others.flatMap((round) => ['', roundTable(round, kTimingMetrics)]),
    '',
    'Targets:',
    ...rounds.map(firstScreenTarget),
    `  no long task over ${kLongTaskAfterFirstScreenTargetMs} ms after the first screen (CPU ${main.cpu}x): longest ${ms(longestAfter)} ms: ${verdict(longestAfter <= kLongTaskAfterFirstScreenTargetMs)}`,
    `  opening a lesson from the course navigation (CPU ${main.cpu}x): ${lessonLine}`,
    ...(baselineLesson
      ? [
          `    (baseline: own load ${ms(baselineLesson.ownLoad.median)} ms, from the tap ${ms(baselineLesson.fromNavigation.median)} ms, ours ${ms(baselineLesson.ours.median)} ms; the frame starts loading after ${ms(baselineLesson.beforeLoad.median)} ms, here after ${typeof lesson === 'string' ? '-' : ms(lesson.beforeLoad.median)} ms)`,
        ]
      : []),
    `  whole first-screen JS (entry, its static imports, and what loads on demand before the professions show) <= ${kb(budget.budget)} kB gzip (npm test fails above it): ${kb(budget.js.gzip)} kB: ${verdict(budget.js.gzip <= budget.budget)}`,
    `  (the entry chunk and its static imports, which paint the splash: ${kb(budget.entry.gzip)} kB gzip)`,
  ].join('\n');
}

/**
 * JS the runs loaded before the first screen that the manifest's whole first screen (the entry,
 * the on-demand chunks it waits for and their static imports) does not name.
 */
function uncountedFiles(app: RunResult[]): string[] {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(appDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const counted = new Set(
    firstScreenFiles(manifest, [...kFirstScreenEntries, ...kFirstScreenOnDemand]).js,
  );
  // One run is enough for a file to be listed, even if the other runs loaded it after the first
  // screen.
  const loaded = new Set(app.flatMap((r) => r.jsFiles));
  return [...loaded].filter((f) => !counted.has(f)).sort();
}

/**
 * Builds first, then starts one server per build, measures a round per CPU rate, then the lesson,
 * and prints the report last. Closing happens in the finally block, so a failed run does not leave
 * the browser or the servers open.
 */
async function main(): Promise<void> {
  console.log(`Building the app and the floor into ${outRoot} ...`);
  await buildBundles();

  const appServer = await startSchoolServer({ distDir: appDir });
  const floorServer = await startSchoolServer({ distDir: floorDir });
  const baselineServer = baselineRoot
    ? await startSchoolServer({ distDir: baselineDir })
    : undefined;
  const browser = await launchBenchBrowser();
  try {
    const app: Target = {
      name: 'app',
      distDir: appDir,
      server: appServer,
      probe: { selector: kProfessionCard, preferences: kReturningUser },
    };
    // Waits for the same selector as the app, so both first-screen times end at the same kind of
    // element.
    const floor: Target = {
      name: 'floor',
      distDir: floorDir,
      server: floorServer,
      probe: { selector: kProfessionCard, preferences: {} },
    };
    const baseline: Target | undefined = baselineServer && {
      name: 'baseline',
      distDir: baselineDir,
      server: baselineServer,
      probe: app.probe,
    };
    console.log(
      `chromium ${browser.version()}, 390x844 @3x, touch, CPU ${kCpuRates.join('x and ')}x slower; 1 warm-up + ${kRuns} runs each, interleaved${baseline ? ` with the baseline build of ${baselineRoot}` : ''}`,
    );
    const rounds: Round[] = [];
    for (const cpu of kCpuRates) {
      const settle = cpu === kCpuSlowdown;
      const targets = [floor, ...(baseline ? [baseline] : []), app];
      // Warm-up loads are repeated for each CPU rate and their results dropped. With 7 runs, two
      // rates and no baseline that makes 2 x 2 x (1 + 7) = 32 page loads.
      for (const target of targets) await measure(browser, target, cpu, settle);
      const round: Round = { cpu, app: [], floor: [], baseline: [] };
      for (let i = 0; i < kRuns; i++) {
        for (const target of targets) {
          const result = await measure(browser, target, cpu, settle);
          round[target.name as 'app' | 'floor' | 'baseline'].push(result);
        }
        // The cast merely satisfies the type checker; at run time the name picks the target's own
        // list, whose item i was pushed just above.
        const line = targets.map(
          (t) => `${t.name} ${ms(round[t.name as 'app'][i].firstScreenMs)} ms`,
        );
        process.stdout.write(`  CPU ${cpu}x run ${i + 1}/${kRuns}: ${line.join(', ')}\n`);
      }
      rounds.push(round);
    }
    let lesson: LessonOpening | string = 'skipped: BENCH_LESSON=0';
    if (process.env.BENCH_LESSON !== '0')
      try {
        lesson = await measureLessonOpening(browser, appServer, {
          runs: kRuns,
          cpuSlowdown: kCpuSlowdown,
          context: kPhone,
        });
      } catch (error) {
        // A failure here becomes text in the report, so the start-up figures already measured are
        // not lost. Only the first line is kept because Playwright's messages can run on with a
        // call log.
        lesson = `not measured: ${error instanceof Error ? error.message.split('\n')[0] : error}`;
      }
    let baselineLesson: LessonOpening | undefined;
    // The baseline's lesson is measured only when the app's succeeded, as there would be nothing
    // to compare it with; if it fails, the report leaves its line out.
    if (baselineServer && typeof lesson !== 'string') {
      console.log('  the baseline build:');
      baselineLesson = await measureLessonOpening(browser, baselineServer, {
        runs: kRuns,
        cpuSlowdown: kCpuSlowdown,
        context: kPhone,
      }).catch(() => undefined);
    }
    console.log('');
    console.log(report(rounds, lesson, baselineLesson));
    const uncounted = uncountedFiles(rounds.flatMap((r) => r.app));
    if (uncounted.length) {
      console.log(
        `\nAlso loaded before the first screen (on demand, not in the manifest's first screen): ${uncounted.join(', ')}`,
      );
    }
  } finally {
    // The browser goes first, so no page still holds connections when the servers close.
    await browser.close();
    await appServer.close();
    await floorServer.close();
    await baselineServer?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting exitCode instead of calling process.exit lets pending output be written before Node
  // ends with a failure status.
  process.exitCode = 1;
});
