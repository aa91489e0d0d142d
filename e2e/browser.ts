// The tests drive the machine's own Chromium; they never download a browser.
// The same lookup as scripts/ensure-chromium.js, so what `npm test` installs is what runs here.
import { findChromium } from '../scripts/ensure-chromium';

export function chromiumExecutable(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (found.path === null) throw new Error(found.reason);
  return found.path;
}

// Chromium refuses to start its sandbox as root, so root (CI, containers) runs without it.
export const runningAsRoot = process.getuid?.() === 0;

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(runningAsRoot ? ['--no-sandbox'] : []),
];
