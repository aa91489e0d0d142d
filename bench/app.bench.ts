/**
 * The app in Chromium, against a blank Expo app of the same SDK where a comparison means
 * something: cold start to the sign-in screen, the JavaScript fetched before it, the heap at it,
 * the TOTP tab with 1,000 accounts across a code change, and the Android bundle's size. Ends
 * with one markdown table of the figures and their targets. Run with `npm run bench`.
 *
 * Ports: BENCH_PORT (default 8874) serves the app and its stand-in service, BENCH_BLANK_PORT
 * (default 8875) the blank app, both on loopback by the same server. BENCH_COLD_RUNS and
 * BENCH_TAB_RUNS change the number of repetitions; BENCH_SKIP_BUILD=1 reuses any cached web build.
 * BENCH_ONLY=coldstart measures the cold starts alone (no TOTP tab, no Android bundle), for quick
 * turns on start-up work. `--quick` (in `npm run test:bench`) runs every phase once with the
 * fewest repetitions, on accounts of a 10 s step so that the tab's windows come close together,
 * and checks that each figure was measured, not how fast it was.
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';

import { startServer } from '../dev-service/server';
import { chromiumArgs, chromiumExecutable, runningAsRoot } from '../e2e/browser';
import { DEMO_TOKEN, DEMO_USER_ID } from '../e2e/settings';
import {
  androidBundle,
  type AndroidBundle,
  APP_WEB_ROOT,
  blankPaths,
  prepareAppWeb,
  prepareBlank,
  stopBuilds,
} from './lib/builds';
import { type ColdRun, coldRun, type ColdTarget, type ScriptFetch } from './lib/coldStart';
import { checkMeasured, type Figure, quickRun } from './lib/measured';
import { kb, markdownTable, mb, num, spread, verdict } from './lib/report';
import { groupByPackage, type PackageShare, splitBySource } from './lib/sourceMap';
import { median, pairedRatio } from './lib/stats';
import { BusySampler, measureWindow, type TickFigures } from './totpTabProbe';

function count(name: string, fallback: number): number {
  const text = process.env[name] ?? String(fallback);
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number`);
  return value;
}

const PORT = count('BENCH_PORT', 8874);
const BLANK_PORT = count('BENCH_BLANK_PORT', 8875);
const BASE = `http://127.0.0.1:${PORT}`;
const BLANK_BASE = `http://127.0.0.1:${BLANK_PORT}`;
const QUICK = quickRun();
const COLD_RUNS = QUICK ? 1 : count('BENCH_COLD_RUNS', 9);
const TAB_RUNS = QUICK ? 1 : count('BENCH_TAB_RUNS', 5);
const ONLY = process.env.BENCH_ONLY;
if (ONLY !== undefined && ONLY !== 'coldstart') throw new Error('BENCH_ONLY may only be coldstart');
const COLD_ONLY = ONLY === 'coldstart';
// A mid-range phone runs this code several times slower than a desktop core.
const CPU_RATES = [1, 4] as const;
type Rate = (typeof CPU_RATES)[number];

const ACCOUNTS = 1000;
const TICKS = QUICK ? 3 : 10;
// Most accounts' step, and the window's: a quick run waits at most a 10 s step for a window.
const PERIOD_MS = QUICK ? 10_000 : 30_000;
// The window opens this long before a period boundary: the code change falls mid-window.
const LEAD_MS = QUICK ? 1_500 : 5_500;

const COLD_TARGET_RATIO = 2;
const JS_TARGET_BYTES = 450_000;
const LONG_TASK_MS = 50;
const TICK_BUDGET_MS = 16;

// ---------------------------------------------------------------------------------------------
// Clean-up: servers, the browser and any export still running go, on success, failure or signal.

const cleanups: (() => Promise<unknown>)[] = [];
// Set on a signal: the errors of the work it cut short are no news.
let interrupted = false;

async function cleanUp(): Promise<void> {
  stopBuilds();
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()!();
    } catch {
      // The rest must still go.
    }
  }
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.on(signal, () => {
    interrupted = true;
    console.error(`\n${signal}: stopping servers and the browser.`);
    void cleanUp().finally(() => process.exit(code));
  });
}

// ---------------------------------------------------------------------------------------------
// Cold start

const APP: ColdTarget = {
  name: 'app',
  base: BASE,
  ready: {
    selector: 'input[data-testid="token-input"]',
    problem: '[data-testid="startup-problem"]',
  },
};
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const BLANK: ColdTarget = { name: 'blank', base: BLANK_BASE, ready: { text: BLANK_TEXT } };

type ColdRuns = Record<'app' | 'blank', Record<Rate, ColdRun[]>>;

async function coldStarts(browser: Browser): Promise<ColdRuns> {
  const runs: ColdRuns = { app: { 1: [], 4: [] }, blank: { 1: [], 4: [] } };
  // Unrecorded: the first load reads the build from disk into the server machine's file cache.
  for (const target of [APP, BLANK])
    await coldRun(browser, target, 1, { heap: false, scripts: false });
  for (let round = 0; round < COLD_RUNS; round++) {
    // Which side goes first alternates, so neither always follows the other.
    const order = round % 2 === 0 ? [APP, BLANK] : [BLANK, APP];
    for (const rate of CPU_RATES)
      for (const target of order) {
        const run = await coldRun(browser, target, rate, { heap: rate === 1, scripts: rate === 1 });
        runs[target.name as 'app' | 'blank'][rate].push(run);
      }
    const last = (name: 'app' | 'blank', rate: Rate) => num(runs[name][rate].at(-1)!.paintedMs);
    console.log(
      `  round ${round + 1}/${COLD_RUNS}: app ${last('app', 1)} / blank ${last('blank', 1)} ms at 1x, ` +
        `app ${last('app', 4)} / blank ${last('blank', 4)} ms at 4x`,
    );
  }
  return runs;
}

const totalGzip = (scripts: readonly ScriptFetch[]) =>
  scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
const totalRaw = (scripts: readonly ScriptFetch[]) => scripts.reduce((sum, s) => sum + s.bytes, 0);

// ---------------------------------------------------------------------------------------------
// The modules in the scripts fetched before sign-in, from the twin export's source maps

interface ModuleShares {
  packages: (PackageShare & { gzipBytes: number })[];
  totalBytes: number;
  note: string;
}

const HASHED = /-[0-9a-f]{32}(\.js)$/;
/** A script with its map comments and content hashes (its own, its chunks' names) taken out. */
const normalised = (code: string) =>
  code.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '').replace(/[0-9a-f]{32}/g, '#');

/**
 * The twin of a measured script: the one of the same name whose code is the same but for map
 * comments and hashes, or failing that (a source changed between the two exports) the one of the
 * same name closest in size.
 */
function twinOf(
  measured: string,
  dir: string,
  stem: string,
): { file: string; same: boolean } | undefined {
  if (!fs.existsSync(dir)) return undefined;
  const candidates = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js') && name.replace(HASHED, '$1') === stem)
    .filter((name) => fs.existsSync(path.join(dir, `${name}.map`)))
    .map((name) => path.join(dir, name));
  const wanted = normalised(measured);
  const same = candidates.find((file) => normalised(fs.readFileSync(file, 'utf8')) === wanted);
  if (same) return { file: same, same: true };
  const size = (file: string) => Math.abs(fs.statSync(file).size - measured.length);
  const closest = candidates.sort((a, b) => size(a) - size(b))[0];
  return closest ? { file: closest, same: false } : undefined;
}

function moduleShares(
  scripts: readonly ScriptFetch[],
  root: string,
  mapRoot: string,
): ModuleShares {
  const bySource = new Map<string, string>();
  const notes: string[] = [];
  let totalBytes = 0;
  for (const script of scripts) {
    const relative = decodeURIComponent(new URL(script.url).pathname).replace(/^\/+/, '');
    const measuredFile = path.join(root, relative);
    const name = path.basename(relative);
    if (!fs.existsSync(measuredFile)) {
      notes.push(`${name} is not in the build`);
      continue;
    }
    const twin = twinOf(
      fs.readFileSync(measuredFile, 'utf8'),
      path.join(mapRoot, path.dirname(relative)),
      name.replace(HASHED, '$1'),
    );
    if (!twin) {
      notes.push(`no twin with a map for ${name}`);
      continue;
    }
    if (!twin.same)
      notes.push(`${name} and its twin differ (a source changed between the two exports)`);
    const code = fs.readFileSync(twin.file, 'utf8');
    const map = JSON.parse(fs.readFileSync(`${twin.file}.map`, 'utf8'));
    for (const [source, text] of splitBySource(code, map)) {
      bySource.set(source, (bySource.get(source) ?? '') + text);
      totalBytes += Buffer.byteLength(text);
    }
  }
  const packages = groupByPackage(bySource)
    .slice(0, 10)
    .map((p) => ({ ...p, gzipBytes: zlib.gzipSync(p.text).length }));
  return { packages, totalBytes, note: notes.join('; ') };
}

// ---------------------------------------------------------------------------------------------
// The TOTP tab

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
let seed = 0x2545f491;
/** 20 random bytes in Base32, the usual size; the service keys accounts by secret. */
function randomSecret(): string {
  let text = '';
  for (let k = 0; k < 32; k++) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    text += ALPHABET[seed >>> 27];
  }
  return text;
}

/**
 * 1,000 accounts on the service: most on 30 s, some on 60 s, some SHA256 with 8 digits. A quick
 * run's steps are a third as long.
 */
async function seedService(): Promise<void> {
  for (let i = 0; i < ACCOUNTS; i++) {
    const form = new URLSearchParams({
      id: DEMO_USER_ID,
      service_name: `Service ${i}`,
      account_label: `user${i}@example.test`,
      secret_key: randomSecret(),
      issuer: `service${i % 50}`,
      period: String(((i % 10 === 3 ? 2 : 1) * PERIOD_MS) / 1000),
      digits: i % 10 === 7 ? '8' : '6',
      algorithm: i % 10 === 7 ? 'SHA256' : 'SHA1',
      added_on: String(1_766_000_000_000 + i),
    });
    const answer = await fetch(`${BASE}/update_totp`, { method: 'POST', body: form });
    if ((await answer.text()) !== 'true') throw new Error('the stand-in refused a seeded account');
  }
}

async function openTabWithAccounts(page: Page): Promise<number> {
  await page.goto(`${BASE}/`);
  await page.getByTestId('token-input').fill(DEMO_TOKEN);
  await page.getByTestId('login-button').click();
  // A build that points elsewhere than the bench's service stops here, saying why.
  const tab = page.getByTestId('tab-totp');
  const refused = page.getByText('Failed to sign in', { exact: false }).first();
  await tab.or(refused).first().waitFor();
  if (await refused.isVisible()) throw new Error(`sign-in failed: ${await refused.textContent()}`);
  await tab.click();
  const firstCard = page.getByTestId('totp-card-0');
  const refresh = page.getByTestId('totp-refresh');
  await firstCard.or(refresh).first().waitFor();
  if (await refresh.isVisible()) await refresh.click();
  await firstCard.waitFor();
  // The list stands once the stored record holds every account.
  await page.waitForFunction(
    (least) =>
      (JSON.parse(localStorage.getItem('orvane.user_key') ?? '{}').totpAccounts?.length ?? 0) >=
      least,
    ACCOUNTS,
  );
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('orvane.user_key')!).totpAccounts.length as number,
  );
}

/** The next window's opening: LEAD_MS before a boundary that is far enough off to set up for. */
function nextWindowStart(): number {
  const boundary = Math.ceil((Date.now() + LEAD_MS + 1_500) / PERIOD_MS) * PERIOD_MS;
  return boundary - LEAD_MS;
}

type TabRuns = Record<Rate, TickFigures[]>;

async function totpTab(browser: Browser): Promise<{ shown: number; runs: TabRuns }> {
  await seedService();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  cleanups.push(() => context.close());
  const page = await context.newPage();
  const shown = await openTabWithAccounts(page);
  const cdp = await context.newCDPSession(page);
  const sampler = await BusySampler.attach(page, cdp);
  const runs: TabRuns = { 1: [], 4: [] };
  for (let round = 0; round < TAB_RUNS; round++)
    for (const rate of CPU_RATES) {
      // Set well before the window: it opens at least 1.5 s from now.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const startAt = nextWindowStart();
      const figures = await measureWindow(page, sampler, startAt, TICKS);
      if (figures.codesChanged === 0)
        throw new Error(
          `the window from ${new Date(startAt).toISOString()} saw no code change on ${figures.cardsShown} cards`,
        );
      runs[rate].push(figures);
      const longest =
        figures.longTasks.length > 0 ? `${num(Math.max(...figures.longTasks))} ms` : 'none';
      console.log(
        `  ${rate}x, window ${round + 1}/${TAB_RUNS}: ${figures.ticks} ticks in ${(figures.spanMs / 1000).toFixed(1)} s, ` +
          `${figures.codesChanged}/${figures.cardsShown} codes changed, long tasks: ${figures.longTasks.map((d) => num(d)).join(', ') || 'none'} ` +
          `(longest ${longest}), busy ${num(figures.meanBusyPerTickMs)} ms/tick, busiest tick ${num(Math.max(...figures.busyPerTickMs))} ms, ` +
          `new codes at tick ${figures.changeTicks.join(' and ')} (${num(figures.changeTickBusyMs)} ms)`,
      );
    }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { shown, runs };
}

// ---------------------------------------------------------------------------------------------

const longestTask = (figures: TickFigures) =>
  figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks);
/** A long task is above 50 ms by definition, so 0 stands for "none" in a summary. */
const taskText = (value: number) => (value === 0 ? 'none' : `${num(value)} ms`);

function report(
  cold: ColdRuns,
  tab: { shown: number; runs: TabRuns } | undefined,
  android: AndroidBundle | undefined,
  modules: ModuleShares,
  blankVersion: string,
): void {
  const rows: string[][] = [];
  const paint = (runs: readonly ColdRun[]) => runs.map((r) => r.paintedMs);
  for (const rate of CPU_RATES) {
    const app = paint(cold.app[rate]);
    const blank = paint(cold.blank[rate]);
    const ratio = pairedRatio(app, blank);
    rows.push(
      [`Cold start to interactive sign-in, ${rate}x CPU: app`, spread(app, 'ms'), '—', '—'],
      [`Cold start to first screen, ${rate}x CPU: blank SDK app`, spread(blank, 'ms'), '—', '—'],
      [
        `Cold start ratio app / blank, ${rate}x CPU`,
        `${ratio.ofMedians.toFixed(2)}x of medians (paired runs ${ratio.pairedMin.toFixed(2)}–${ratio.pairedMax.toFixed(2)}x)`,
        `≤ ${COLD_TARGET_RATIO}x`,
        verdict(ratio.ofMedians <= COLD_TARGET_RATIO),
      ],
    );
  }

  const appScripts = cold.app[1].map((r) => r.scripts!);
  const blankScripts = cold.blank[1].map((r) => r.scripts!);
  const jsText = (all: ScriptFetch[][]) => {
    const gz = all.map(totalGzip);
    const steady = Math.min(...gz) === Math.max(...gz);
    const first = all[0]!;
    return {
      gzip: median(gz),
      text:
        `${kb(median(gz))} gzip in ${first.length} script${first.length === 1 ? '' : 's'} (${kb(totalRaw(first))} as served)` +
        (steady ? '' : `; varied between runs: ${kb(Math.min(...gz))}–${kb(Math.max(...gz))}`),
    };
  };
  const appJs = jsText(appScripts);
  rows.push(
    [
      'JS fetched before sign-in is interactive: app',
      appJs.text,
      `≤ ${kb(JS_TARGET_BYTES)} gzip`,
      verdict(appJs.gzip <= JS_TARGET_BYTES),
    ],
    ['JS fetched before the first screen: blank SDK app', jsText(blankScripts).text, '—', '—'],
  );

  const heap = (runs: readonly ColdRun[]) => runs.map((r) => r.heapBytes! / 1_000_000);
  const appHeap = heap(cold.app[1]);
  const blankHeap = heap(cold.blank[1]);
  rows.push(
    [
      'JS heap used at sign-in after a forced GC: app',
      spread(appHeap, 'MB', (v) => v.toFixed(2)),
      '—',
      '—',
    ],
    [
      'JS heap used at first screen after a forced GC: blank',
      spread(blankHeap, 'MB', (v) => v.toFixed(2)),
      '—',
      '—',
    ],
    [
      'JS heap ratio app / blank',
      `${(median(appHeap) / median(blankHeap)).toFixed(2)}x of medians`,
      '—',
      '—',
    ],
  );

  for (const rate of tab ? ([4, 1] as const) : []) {
    const runs = tab!.runs[rate];
    const longest = runs.map(longestTask);
    const withLong = runs.filter((r) => r.longTasks.length > 0).length;
    rows.push([
      `TOTP tab, ${tab!.shown} accounts, ${rate}x CPU: longest long task in a ${TICKS}-tick window across a code change`,
      withLong === 0
        ? `none over ${LONG_TASK_MS} ms in any of ${runs.length} windows`
        : `${spread(longest, '', taskText)}; windows with a long task: ${withLong}/${runs.length}`,
      rate === 4 ? `no long task (> ${LONG_TASK_MS} ms) in any window` : '—',
      rate === 4 ? verdict(withLong === 0) : '—',
    ]);
  }
  for (const rate of tab ? CPU_RATES : []) {
    const runs = tab!.runs[rate];
    const mean = runs.map((r) => r.meanBusyPerTickMs);
    const change = runs.map((r) => r.changeTickBusyMs);
    const busiest = runs.map((r) => Math.max(...r.busyPerTickMs));
    rows.push(
      [
        `TOTP tab, ${rate}x CPU: main-thread busy time per tick, mean over the window`,
        spread(mean, 'ms'),
        rate === 1 ? `≤ ${TICK_BUDGET_MS} ms` : '—',
        rate === 1 ? verdict(median(mean) <= TICK_BUDGET_MS) : '—',
      ],
      [
        `TOTP tab, ${rate}x CPU: main-thread busy time of the tick that brought new codes`,
        spread(change, 'ms'),
        '—',
        '—',
      ],
      [
        `TOTP tab, ${rate}x CPU: main-thread busy time of the busiest tick`,
        spread(busiest, 'ms'),
        '—',
        '—',
      ],
    );
  }

  if (android) {
    const androidRaw = android.files.reduce((s, f) => s + f.bytes, 0);
    const androidGzip = android.files.reduce((s, f) => s + f.gzipBytes, 0);
    rows.push([
      'Android bundle (expo export -p android, offline)',
      `${mb(androidRaw)} (${kb(androidGzip)} gzip) in ${android.files.map((f) => f.name.replace(/-[0-9a-f]{32}/, '')).join(', ')}${android.cached ? ', cached for these sources' : ''}`,
      '—',
      '—',
    ]);
  }

  console.log(
    `\nLargest packages in the app's JS before sign-in (minified bytes from the twin export's source map` +
      `, ${kb(modules.totalBytes)} in all; gzip of each package's code on its own)` +
      (modules.note ? `\nNote: ${modules.note}` : ''),
  );
  console.log(
    markdownTable(
      ['#', 'Package', 'Minified', 'Share', 'Gzip alone', 'Files', 'Largest file'],
      modules.packages.map((p, i) => [
        String(i + 1),
        p.name,
        kb(p.bytes),
        `${((p.bytes / modules.totalBytes) * 100).toFixed(1)}%`,
        kb(p.gzipBytes),
        String(p.files),
        `${p.largestFile.replace(/^\/+/, '')} (${kb(p.largestFileBytes)})`,
      ]),
    ),
  );

  console.log(
    [
      '',
      `Cold start: navigation start to the end of the first frame that shows the sign-in token ` +
        `field (app) or the template's text (blank: expo-template-blank-typescript@${blankVersion}, ` +
        'exported the same way), in view and enabled. A fresh browser context per run, app and ' +
        'blank alternating, the CPU slowed through CDP.',
      'JS: every script the page began to fetch before that frame, each body gzipped on its own ' +
        '(zlib, default level); KB = 1,000 bytes. Heap: JSHeapUsedSize after a forced GC, at 1x.',
      `TOTP tab: each window opens ${LEAD_MS / 1000} s before a ${PERIOD_MS / 1000} s boundary ` +
        `and closes after ${TICKS} ticks of the first ring, so it holds the code change. Long ` +
        'tasks from a PerformanceObserver ("longtask", over 50 ms); busy time from the CDP ' +
        'TaskDuration counter, sampled 0.5 s after each tick.',
      '',
    ].join('\n'),
  );
  console.log(markdownTable(['Figure', 'Result: median (spread)', 'Target', 'Met'], rows));
}

/** Every figure the table is made of, each side of each comparison on its own. */
function figures(
  cold: ColdRuns,
  tab: { shown: number; runs: TabRuns } | undefined,
  android: AndroidBundle | undefined,
  modules: ModuleShares,
): Figure[] {
  const list: Figure[] = [];
  for (const rate of CPU_RATES)
    for (const side of ['app', 'blank'] as const) {
      const runs = cold[side][rate];
      list.push({
        name: `cold start, ${rate}x CPU: ${side}`,
        values: runs.map((r) => r.paintedMs),
      });
      if (rate === 1)
        list.push(
          { name: `JS before ready: ${side}`, values: runs.map((r) => totalGzip(r.scripts ?? [])) },
          { name: `heap at ready: ${side}`, values: runs.map((r) => r.heapBytes ?? Number.NaN) },
        );
    }
  list.push(
    { name: 'packages named from the source maps', values: modules.packages.map((p) => p.bytes) },
    { name: 'bytes mapped to sources', values: [modules.totalBytes] },
  );
  if (tab) {
    list.push({ name: 'TOTP tab: accounts shown', values: [tab.shown] });
    for (const rate of CPU_RATES) {
      const runs = tab.runs[rate];
      const name = (what: string) => `TOTP tab, ${rate}x CPU: ${what}`;
      const series: [string, (r: TickFigures) => number[]][] = [
        ['ticks', (r) => [r.ticks]],
        ['codes changed', (r) => [r.codesChanged]],
        ['busy time per tick', (r) => r.busyPerTickMs],
        ['mean busy time per tick', (r) => [r.meanBusyPerTickMs]],
        ['busy time of the tick with new codes', (r) => [r.changeTickBusyMs]],
      ];
      for (const [what, of] of series) list.push({ name: name(what), values: runs.flatMap(of) });
      list.push({
        name: name('longest long task, 0 for none'),
        values: runs.map(longestTask),
        zeroMeasures: true,
      });
    }
  }
  if (android)
    list.push({
      name: 'Android bundle files',
      values: android.files.flatMap((f) => [f.bytes, f.gzipBytes]),
    });
  return list;
}

async function main(): Promise<void> {
  const started = performance.now();
  const phase = (name: string) =>
    console.log(`\n== ${name} (${((performance.now() - started) / 1000).toFixed(0)} s in)`);

  phase('Builds');
  // Both servers first: a port in use fails at once, not after the exports. They read the
  // builds from disk per request, so they may start before the builds are there.
  const appServer = await startServer({
    port: PORT,
    host: '127.0.0.1',
    webRoot: APP_WEB_ROOT,
    demoToken: DEMO_TOKEN,
  });
  cleanups.push(() => appServer.close());
  const blankServer = await startServer({
    port: BLANK_PORT,
    host: '127.0.0.1',
    webRoot: blankPaths().out,
  });
  cleanups.push(() => blankServer.close());
  const blank = await prepareBlank();
  const web = await prepareAppWeb(BASE);
  const android = COLD_ONLY ? undefined : await androidBundle(BASE);

  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs,
    chromiumSandbox: !runningAsRoot,
    headless: true,
  });
  cleanups.push(() => browser.close());

  phase(`Cold starts: ${COLD_RUNS} rounds of app and blank at ${CPU_RATES.join('x and ')}x CPU`);
  const cold = await coldStarts(browser);
  const modules = moduleShares(cold.app[1][0]!.scripts!, web.root, web.mapRoot);

  let tab: Awaited<ReturnType<typeof totpTab>> | undefined;
  if (!COLD_ONLY) {
    phase(
      `TOTP tab: ${TAB_RUNS} windows at each of ${CPU_RATES.join('x and ')}x CPU, one per ${PERIOD_MS / 1000} s period`,
    );
    tab = await totpTab(browser);
  }

  report(cold, tab, android, modules, blank.version);
  if (QUICK) checkMeasured('The app in Chromium', figures(cold, tab, android, modules));
  console.log(`\nBench run time: ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main()
  .catch((error: unknown) => {
    if (interrupted) return;
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  })
  .finally(() => cleanUp());
