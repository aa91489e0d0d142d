// Runs inside the page, handed over as text: a bundler's helpers (tsx adds __name to named
// functions) do not exist there. One async function of the number of ticks to watch.
// eslint-disable-next-line no-unused-expressions -- the file is that function, read as text
async (wanted) => {
  const ring = document.querySelector('[data-testid="totp-ring-0"]');
  if (!ring) throw new Error('no ring on screen');
  const start = performance.now();
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.startTime >= start) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: true });

  let longestGapMs = 0;
  let last = performance.now();
  let probing = true;
  const probe = () => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    if (probing) setTimeout(probe, 4);
  };
  setTimeout(probe, 4);

  let seen = 0;
  let previous = ring.getAttribute('aria-valuenow');
  await new Promise((resolve, reject) => {
    const timeout = setTimeout(
      () => reject(new Error(`only ${seen} ticks in ${wanted * 2} s`)),
      wanted * 2000,
    );
    const watcher = new MutationObserver(() => {
      const now = ring.getAttribute('aria-valuenow');
      if (now === previous) return;
      previous = now;
      if (++seen === wanted) {
        clearTimeout(timeout);
        watcher.disconnect();
        resolve();
      }
    });
    watcher.observe(ring, { attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  // One more frame, so the last tick's own task has been reported.
  await new Promise((resolve) => setTimeout(resolve, 200));
  probing = false;
  for (const entry of observer.takeRecords())
    if (entry.startTime >= start) longTasks.push(entry.duration);
  observer.disconnect();
  return { longTasks, ticks: seen, spanMs: performance.now() - start, longestGapMs };
};
