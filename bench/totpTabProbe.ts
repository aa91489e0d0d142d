import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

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
  /** Longest wait of a chained 4 ms timer: any task that held the thread delays it by its length. */
  longestGapMs: number;
}

/**
 * Watches the page until the first ring has moved `ticks` times. Runs inside the page; the
 * observer is buffered, and entries from before the window (loading, the list's first build)
 * are left out by their start time.
 */
export function measureTicks(page: Page, ticks: number): Promise<TickFigures> {
  return page.evaluate(`(${PAGE_SOURCE})(${ticks})`) as Promise<TickFigures>;
}
