/**
 * One cold start in Chromium: a fresh browser context (empty HTTP and code caches), optionally
 * a slowed CPU, navigation to the app's root, and the time from navigation start to the first
 * frame that shows the app's ready element.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Response } from 'playwright-core';

const PROBE_SOURCE = fs
  .readFileSync(path.join(__dirname, '..', 'coldStartProbe.page.js'), 'utf8')
  .trim()
  .replace(/;$/, '');

/** What the screen must show: an element matching `selector`, or one holding `text`. */
export interface ReadyWhen {
  selector?: string;
  text?: string;
  /** An element that means start-up gave up, so the run fails at once. */
  problem?: string;
}

export interface ColdTarget {
  name: string;
  base: string;
  ready: ReadyWhen;
}

export interface ScriptFetch {
  url: string;
  bytes: number;
  gzipBytes: number;
}

export interface ColdRun {
  /** Navigation start to the first animation frame whose DOM holds the ready element. */
  seenMs: number;
  /** Navigation start to the end of that frame's rendering: the figure reported. */
  paintedMs: number;
  /** JSHeapUsedSize right after a forced garbage collection at the ready frame. */
  heapBytes?: number;
  /** Every script the page started fetching before the ready frame, with its body's size. */
  scripts?: ScriptFetch[];
}

const VIEWPORT = { width: 412, height: 915 };
const READY_TIMEOUT_MS = 60_000;

export async function coldRun(
  browser: Browser,
  target: ColdTarget,
  cpuSlowdown: number,
  extras: { heap: boolean; scripts: boolean },
): Promise<ColdRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: `(${PROBE_SOURCE})(${JSON.stringify(target.ready)})` });
    const responses: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') responses.push(response);
    });

    await page.goto(`${target.base}/`, { waitUntil: 'commit' });
    // Polled from outside the page's own work, a few times a second: the probe took the time.
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchColdStart?: unknown }).__benchColdStart,
      undefined,
      { timeout: READY_TIMEOUT_MS, polling: 200 },
    );
    const result = (await handle.jsonValue()) as
      { seenMs: number; paintedMs: number } | { problem: string };
    if ('problem' in result) throw new Error(`${target.name} refused to start: ${result.problem}`);
    const run: ColdRun = { seenMs: result.seenMs, paintedMs: result.paintedMs };
    // Back to full speed: what follows is bookkeeping, outside the figure.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    if (extras.heap) {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      run.heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
    }

    if (extras.scripts) {
      const started = await page.evaluate(
        (before) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= before)
            .map((entry) => entry.name),
        result.paintedMs,
      );
      const seen = new Set(started);
      run.scripts = [];
      for (const response of responses) {
        if (!seen.has(response.url())) continue;
        const body = await response.body();
        run.scripts.push({
          url: response.url(),
          bytes: body.length,
          gzipBytes: zlib.gzipSync(body).length,
        });
      }
      // A script the page fetched but the timeline lost would be missed without a word.
      if (run.scripts.length === 0)
        throw new Error(`${target.name}: no script fetched before ready`);
    }
    return run;
  } finally {
    await context.close();
  }
}
