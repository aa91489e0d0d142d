// Runs inside the page, handed over as text: a bundler's helpers (tsx adds __name to named
// functions) do not exist there. One async function of the window to watch.
//
// The window opens at `startAt` (a wall-clock time the caller put a little before a period
// boundary, so it always holds a code change) and closes `settleMs` after the `wanted`-th
// countdown tick. `sample(label)` asks the caller to read the main thread's busy-time counter:
// once as the window opens and `settleMs` after each tick, so that each interval between two
// samples holds exactly one tick and the rendering that followed it.
//
// A tick is a change in what the first card's ring draws: every second fills another share of
// it. The whole drawing is compared, not one attribute, so a ring drawn another way still
// counts; a ring that stops changing (or a card without one) fails the run with a reason, never
// a window of no ticks.
// eslint-disable-next-line no-unused-expressions -- the file is that function, read as text
async ({ startAt, wanted, settleMs, timeoutMs, firstTickMs }) => {
  const sample = (label) => window.__benchSample(label);
  const RING = '[data-testid="totp-ring-0"]';
  const ring = document.querySelector(RING);
  if (!ring) throw new Error(`no ring on screen: nothing matches ${RING}`);
  const drawing = () => ring.innerHTML;
  if (drawing() === '') throw new Error(`the ring ${RING} draws nothing to watch`);
  const codes = () =>
    Array.from(document.querySelectorAll('[data-testid^="pin-"][data-testid$="-boxes"]'), (e) =>
      (e.textContent || '').replace(/\s+/g, ''),
    );
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

  await sleep(startAt - Date.now());
  const opened = performance.now();
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.startTime >= opened) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: true });
  const before = codes();
  if (before.length === 0) throw new Error('no code boxes on screen to compare across the window');
  sample('open');
  // Which ticks brought new codes, judged when each tick's sample is taken.
  const changeTicks = [];
  let last = before;

  let seen = 0;
  let previous = drawing();
  await new Promise((resolve, reject) => {
    const fail = (message) => {
      clearTimeout(timeout);
      clearTimeout(firstTimeout);
      watcher.disconnect();
      reject(new Error(message));
    };
    const timeout = setTimeout(
      () => fail(`only ${seen} of ${wanted} ticks of ${RING} in ${timeoutMs} ms`),
      timeoutMs,
    );
    // A countdown ticks every second: this long without a change means the probe watches
    // something that no longer moves with it.
    const firstTimeout = setTimeout(
      () =>
        fail(
          `the drawing of ${RING} did not change in the window's first ${firstTickMs} ms: ` +
            'it no longer marks the countdown ticks, so there is nothing to measure',
        ),
      firstTickMs,
    );
    const watcher = new MutationObserver(() => {
      const now = drawing();
      if (now === previous) return;
      previous = now;
      seen++;
      clearTimeout(firstTimeout);
      const tick = seen;
      setTimeout(() => {
        sample(`tick ${tick}`);
        const now = codes();
        if (now.some((code, i) => last[i] !== undefined && last[i] !== code))
          changeTicks.push(tick);
        last = now;
      }, settleMs);
      if (seen === wanted) {
        clearTimeout(timeout);
        watcher.disconnect();
        resolve();
      }
    });
    watcher.observe(ring, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // The last tick's sample, then one more frame, so its own task has been reported too.
  await sleep(settleMs + 100);
  for (const entry of observer.takeRecords())
    if (entry.startTime >= opened) longTasks.push(entry.duration);
  observer.disconnect();
  const after = codes();
  const changed = before.filter((code, i) => after[i] !== undefined && after[i] !== code).length;
  return {
    longTasks,
    ticks: seen,
    spanMs: performance.now() - opened,
    cardsShown: Math.min(before.length, after.length),
    codesChanged: changed,
    changeTicks,
  };
};
