/**
 * (c) The TOTP tab with 1,000 accounts in Chromium: the longest main-thread task over 10 countdown
 * ticks, from a PerformanceObserver of type "longtask". Run with `npm run bench`.
 *
 * It builds the web app for its own loopback port (cached under node_modules/.cache and rebuilt
 * when a source file is newer, unless BENCH_SKIP_BUILD=1), starts the stand-in service, seeds the demo user's accounts on it,
 * signs in with the demo token and loads the list with the tab's own "Refresh".
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startServer } from '../dev-service/server';
import { chromiumArgs, chromiumExecutable, runningAsRoot } from '../e2e/browser';
import { DEMO_TOKEN, DEMO_USER_ID, REPO_ROOT } from '../e2e/settings';
import { buildWeb, readBuildInfo } from '../scripts/build-web';
import { measureTicks, type TickFigures } from './totpTabProbe';

const ACCOUNTS = 1000;
const TICKS = 10;
const BUDGET_MS = 50;
const PORT = Number(process.env.BENCH_PORT ?? '8874');
const BASE = `http://127.0.0.1:${PORT}`;
const WEB_ROOT = path.join(REPO_ROOT, 'node_modules', '.cache', 'orvane-bench-web');
// A mid-range phone runs this code several times slower than a desktop core.
const PHONE_SLOWDOWN = 4;

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

function prepareBuild(): void {
  // Favicons come from the stand-in too, so no request leaves the machine.
  const settings = {
    ORVANE_SERVICE_URL: BASE,
    ORVANE_FAVICON_URL: BASE,
    ORVANE_FAVICON_FALLBACK_URL: BASE,
  };
  const info = path.join(WEB_ROOT, '.orvane-build.json');
  const built = readBuildInfo(WEB_ROOT)?.settings as Record<string, string> | undefined;
  const fresh =
    built &&
    JSON.stringify(built) === JSON.stringify(settings) &&
    fs.statSync(info).mtimeMs >
      Math.max(
        newestSource(path.join(REPO_ROOT, 'src')),
        fs.statSync(path.join(REPO_ROOT, 'app.config.ts')).mtimeMs,
      );
  if (fresh || (built && process.env.BENCH_SKIP_BUILD === '1'))
    console.log('Reusing the cached bench web build.');
  else buildWeb({ out: WEB_ROOT, settings });
}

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

/** 1,000 accounts on the service: most on 30 s, some on 60 s, some SHA256 with 8 digits. */
async function seedService(): Promise<void> {
  for (let i = 0; i < ACCOUNTS; i++) {
    const form = new URLSearchParams({
      id: DEMO_USER_ID,
      service_name: `Service ${i}`,
      account_label: `user${i}@example.test`,
      secret_key: randomSecret(),
      issuer: `service${i % 50}`,
      period: i % 10 === 3 ? '60' : '30',
      digits: i % 10 === 7 ? '8' : '6',
      algorithm: i % 10 === 7 ? 'SHA256' : 'SHA1',
      added_on: String(1_766_000_000_000 + i),
    });
    const answer = await fetch(`${BASE}/update_totp`, { method: 'POST', body: form });
    if ((await answer.text()) !== 'true') throw new Error('the stand-in refused a seeded account');
  }
}

async function openTabWithAccounts(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByTestId('token-input').fill(DEMO_TOKEN);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-totp').click();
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

function report(label: string, figures: TickFigures): boolean {
  const longest = figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks);
  const met = longest < BUDGET_MS;
  console.log(`  ${label}`);
  console.log(
    `    ticks observed:                 ${figures.ticks} over ${(figures.spanMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `    long tasks (>50 ms, "longtask"): ${figures.longTasks.length === 0 ? 'none' : figures.longTasks.map((d) => `${d.toFixed(0)} ms`).join(', ')}`,
  );
  console.log(
    `    longest main-thread task:       ${figures.longTasks.length === 0 ? 'below 50 ms' : `${longest.toFixed(1)} ms`}`,
  );
  console.log(
    `    longest gap of a 4 ms probe timer: ${figures.longestGapMs.toFixed(1)} ms (an upper bound of the longest task, any size)`,
  );
  console.log(`    under ${BUDGET_MS} ms: ${met ? 'yes' : 'NO'}`);
  return met;
}

async function main(): Promise<void> {
  prepareBuild();
  const server = await startServer({
    port: PORT,
    host: '127.0.0.1',
    webRoot: WEB_ROOT,
    demoToken: DEMO_TOKEN,
  });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs,
    chromiumSandbox: !runningAsRoot,
    headless: true,
  });
  try {
    await seedService();
    const context = await browser.newContext({
      baseURL: BASE,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    const shown = await openTabWithAccounts(page);
    // Let the first screenful of favicons settle; the figure is about the steady ticking.
    await page.waitForTimeout(2000);

    console.log(`\n(c) TOTP tab in Chromium, ${shown} accounts, ${TICKS} countdown ticks`);
    const desktop = report('this machine, no slowdown', await measureTicks(page, TICKS));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
    const phone = report(
      `CPU slowed ${PHONE_SLOWDOWN}x (a mid-range phone)`,
      await measureTicks(page, TICKS),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `    target (none above ${BUDGET_MS} ms): ${desktop ? 'met' : 'MISSED'}${phone ? '' : ' (missed when slowed)'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
