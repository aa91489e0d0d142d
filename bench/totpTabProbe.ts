import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { deltas } from './lib/stats';

// The file is one expression; a formatter's closing semicolon would end the call early.
const PAGE_SOURCE = fs
  .readFileSync(path.join(__dirname, 'totpTabProbe.page.js'), 'utf8')
  .trim()
  .replace(/;$/, '');

export interface TickFigures {
  /** Durations of the "longtask" entries (every one above 50 ms) inside the window. */
  longTasks: number[];
  /** Countdown ticks seen on the first card's ring. */
  ticks: number;
  spanMs: number;
  /** Main-thread busy time (CDP TaskDuration) between consecutive samples: one tick each. */
  busyPerTickMs: number[];
  /** Busy time over the whole window, divided by the ticks in it. */
  meanBusyPerTickMs: number;
  cardsShown: number;
  /** Cards on screen whose code changed inside the window: none means it missed the change. */
  codesChanged: number;
  /** The ticks (1 = the first in the window) after which a card on screen showed a new code. */
  changeTicks: number[];
  /** Busy time of the tick that brought the new codes (the busiest, if more than one did). */
  changeTickBusyMs: number;
}

interface PageFigures {
  longTasks: number[];
  ticks: number;
  spanMs: number;
  cardsShown: number;
  codesChanged: number;
  changeTicks: number[];
}

/** Reads the renderer's busy-time counter whenever the page's probe asks for it. */
export class BusySampler {
  private samples: { label: string; taskMs: number }[] = [];
  private pending: Promise<void>[] = [];

  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page, cdp: CDPSession): Promise<BusySampler> {
    const sampler = new BusySampler(cdp);
    await cdp.send('Performance.enable');
    await page.exposeBinding('__benchSample', (_source, label: string) => {
      sampler.pending.push(sampler.take(label));
    });
    return sampler;
  }

  private async take(label: string): Promise<void> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const seconds = metrics.find((m) => m.name === 'TaskDuration')?.value;
    if (seconds === undefined) throw new Error('Chromium reports no TaskDuration');
    this.samples.push({ label, taskMs: seconds * 1000 });
  }

  reset(): void {
    this.samples = [];
    this.pending = [];
  }

  async collected(): Promise<{ label: string; taskMs: number }[]> {
    await Promise.all(this.pending);
    return this.samples;
  }
}

/**
 * Watches the tab from `startAt` (epoch ms) until the first ring has moved `ticks` times.
 * Long tasks come from the page's own PerformanceObserver, busy time from CDP: the window's
 * samples are taken in the order the page asked for them.
 */
export async function measureWindow(
  page: Page,
  sampler: BusySampler,
  startAt: number,
  ticks: number,
): Promise<TickFigures> {
  sampler.reset();
  // The countdown ticks every second: even at a slowed CPU the first comes within three.
  const args = {
    startAt,
    wanted: ticks,
    settleMs: 500,
    timeoutMs: ticks * 2000,
    firstTickMs: 3000,
  };
  const figures = (await page.evaluate(`(${PAGE_SOURCE})(${JSON.stringify(args)})`)) as PageFigures;
  const samples = await sampler.collected();
  if (samples.length !== ticks + 1 || samples[0]!.label !== 'open')
    throw new Error(`expected ${ticks + 1} busy-time samples, got ${samples.length}`);
  const taskMs = samples.map((s) => s.taskMs);
  const busyPerTickMs = deltas(taskMs);
  if (figures.changeTicks.length === 0) throw new Error('no tick in the window brought new codes');
  return {
    ...figures,
    busyPerTickMs,
    // Interval k - 1 runs from the sample before tick k to the one after it.
    changeTickBusyMs: Math.max(...figures.changeTicks.map((tick) => busyPerTickMs[tick - 1]!)),
    meanBusyPerTickMs: (taskMs.at(-1)! - taskMs[0]!) / figures.ticks,
  };
}
