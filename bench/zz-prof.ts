/*
 * Profiles the TOTP tab of an already built web app, whose folder is the first command-line
 * argument. It serves that folder, stores 1,000 accounts before signing in so that the refresh can
 * load them, then prints the list's layout chain, long tasks, and a CPU profile summed by
 * function. The last count repeats the long-task measurement with the requests tab in front, for
 * comparison with the first.
 */
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { startServer } from '../dev-service/server';
import { chromiumArgs, chromiumExecutable } from '../e2e/browser';
import { DEMO_TOKEN, DEMO_USER_ID } from '../e2e/settings';
const BASE = 'http://127.0.0.1:8874';
(async () => {
  const server = await startServer({ port: 8874, host: '127.0.0.1', webRoot: process.argv[2], demoToken: DEMO_TOKEN });
  let seed = 7;
  for (let i = 0; i < 1000; i++) {
    // The fixed starting seed gives the same secrets on every run. The top five bits of the 32-bit
    // state index the 32 letters: seed 7 becomes 3429651764, whose top bits are 25, so the first
    // letter is Z.
    let s = ''; for (let k = 0; k < 32; k++) { seed = (Math.imul(seed, 1103515245) + 12345) >>> 0; s += 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'[seed >>> 27]; }
    await fetch(`${BASE}/update_totp`, { method: 'POST', body: new URLSearchParams({ id: DEMO_USER_ID, service_name: 'S', account_label: `u${i}`, secret_key: s, issuer: `service${i % 50}`, period: '30', digits: '6', algorithm: 'SHA1', added_on: '1' }) });
  }
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs, chromiumSandbox: false });
  const page = await browser.newPage({ baseURL: BASE, viewport: { width: 412, height: 915 } });
  await page.goto('/');
  await page.getByTestId('token-input').fill(DEMO_TOKEN);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-totp').click();
  await page.getByTestId('totp-refresh').click();
  await page.getByTestId('totp-card-0').waitFor();
  await page.waitForTimeout(3000);
  console.log(await page.evaluate(() => {
    const out: string[] = [];
    let el = document.querySelector('[data-testid="totp-list"]') as HTMLElement | null;
    // Climbs from the list through its ancestors. An element whose scroll height exceeds its
    // client height has content overflowing it, which helps show where the height is bounded.
    for (let i = 0; el && i < 40; i++, el = el.parentElement) out.push(`${el.tagName} ${el.getAttribute('data-testid') ?? ''} client=${el.clientHeight} scroll=${el.scrollHeight} overflow=${getComputedStyle(el).overflowY} flex=${getComputedStyle(el).flex} h=${getComputedStyle(el).height} minH=${getComputedStyle(el).minHeight} cls=${el.className.slice(0,40)} tid=${el.id}`);
    return out.join('\n');
  }));
  const count = () => page.evaluate(() => new Promise<number[]>((resolve) => {
    const start = performance.now(); const out: number[] = [];
    // Buffered delivery also hands over tasks from before the call, so the start time filters them
    // out.
    const o = new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.startTime >= start) out.push(Math.round(e.duration)); });
    o.observe({ type: 'longtask', buffered: true });
    setTimeout(() => { o.disconnect(); resolve(out); }, 5000);
  }));
  console.log('TOTP tab visible, long tasks in 5 s:', await count());
  const cdp0 = await page.context().newCDPSession(page); await cdp0.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log('cards in DOM:', await page.evaluate(() => document.querySelectorAll('[data-testid^="totp-card-"]').length));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this samples every 0.1 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(5000);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfT = new Map<number, number>();
  const dt = profile.timeDeltas ?? [];
  // Time deltas are microseconds too; dividing by 1000 makes each node's own time milliseconds.
  (profile.samples ?? []).forEach((id, k) => selfT.set(id, (selfT.get(id) ?? 0) + (dt[k] ?? 0) / 1000));
  const incl = new Map<number, number>();
  const total = (id: number): number => {
    if (incl.has(id)) return incl.get(id)!;
    const n = byId.get(id)!;
    // A node's inclusive time is its own plus its children's, cached because the walk below asks
    // for it again at every node.
    const t = (selfT.get(id) ?? 0) + (n.children ?? []).reduce((a, c) => a + total(c), 0);
    incl.set(id, t); return t;
  };
  const byName = new Map<string, number>();
  const walk = (id: number, stack: Set<string>) => {
    const n = byId.get(id)!; const f = n.callFrame;
    const key = `${f.functionName || '(anon)'}:${f.lineNumber}`;
    // A recursive function counts only at its outermost call: 10 ms holding an inner call of 4 ms
    // stays 10, not 14.
    if (!stack.has(key)) byName.set(key, (byName.get(key) ?? 0) + total(id));
    // The copy keeps one branch's names from hiding the same function in a sibling branch.
    const next = new Set(stack); next.add(key);
    for (const c of n.children ?? []) walk(c, next);
  };
  walk(profile.nodes[0]!.id, new Set());
  // These are inclusive times, so callers and callees overlap and the rows do not add up to the 5
  // s recorded.
  console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 60).map(([k, v]) => `${v.toFixed(1).padStart(7)} ms ${k}`).join('\n'));
  await page.getByTestId('tab-requests').click();
  await page.waitForTimeout(1500);
  console.log('Requests tab visible, long tasks in 5 s:', await count());
  await browser.close(); await server.close();
})();
