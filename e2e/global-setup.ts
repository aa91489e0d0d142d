// Gives every worker of the run a fresh stand-in service of its own on its own port, serving a
// web build made for that port. A build is kept when the last one is of the same sources and
// settings. E2E_SKIP_BUILD=1 reuses the builds for quick local iterations even after a source
// changed, as long as they were built with the same settings.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { startServer } from '../dev-service/server';
import { buildSettings, readBuildInfo, standInSettings } from '../scripts/build-web';
import {
  baseUrlOf,
  DEMO_TOKEN,
  E2E_ARTIFACTS,
  E2E_HOST,
  portOf,
  REPO_ROOT,
  webRootOf,
} from './settings';

function sameSettings(a: Record<string, string>, b: Record<string, string>): boolean {
  return JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());
}

/** Copies a child's output to ours, each line marked with the build it comes from. */
function relayLines(from: NodeJS.ReadableStream, to: NodeJS.WriteStream, mark: string): void {
  let partial = '';
  from.setEncoding('utf8');
  from.on('data', (chunk: string) => {
    const lines = (partial + chunk).split(/\r?\n/);
    partial = lines.pop() ?? '';
    for (const line of lines) to.write(`${mark} ${line}\n`);
  });
  from.on('end', () => {
    if (partial) to.write(`${mark} ${partial}\n`);
  });
}

/**
 * Runs scripts/build-web.js's buildWeb in a process of its own, so that the builds of several
 * workers run at the same time. Metro keeps its transform cache in the temporary folder, and
 * each export clears it (build-web passes --clear): exports sharing one folder would wipe or
 * feed each other's modules, each built for another service address. Each port's builds get a
 * temporary folder of their own.
 */
function buildInProcess(options: { out: string; settings: Record<string, string> }, port: number) {
  const tmpDir = path.join(REPO_ROOT, 'node_modules', '.cache', `orvane-e2e-tmp-${port}`);
  fs.mkdirSync(tmpDir, { recursive: true });
  const script = `require(${JSON.stringify(path.join(REPO_ROOT, 'scripts', 'build-web.js'))})
    .buildWeb({ ...JSON.parse(process.argv[1]), reuse: true });`;
  const child = spawn(process.execPath, ['-e', script, JSON.stringify(options)], {
    cwd: REPO_ROOT,
    env: { ...process.env, TMPDIR: tmpDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  relayLines(child.stdout, process.stdout, `[${port}]`);
  relayLines(child.stderr, process.stderr, `[${port}]`);
  return new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`the web build for port ${port} failed (${code ?? signal})`));
    });
  });
}

function prepareBuild(slot: number): Promise<void> {
  const webRoot = webRootOf(slot);
  const url = baseUrlOf(slot);
  // The outside services' stand-ins are named outright, so that a setting in the developer's
  // environment cannot send the tests to the internet.
  const wanted = { ORVANE_SERVICE_URL: url, ...standInSettings(url) };
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(webRoot, 'index.html'))) {
    const built = readBuildInfo(webRoot)?.settings;
    // buildWeb also takes ORVANE_* from the environment; compare with what it would use.
    if (built && sameSettings(built, buildSettings(process.env, wanted))) {
      console.log(`E2E_SKIP_BUILD=1: reusing ${path.basename(webRoot)}.`);
      return Promise.resolve();
    }
    console.log(
      `E2E_SKIP_BUILD=1, but ${path.basename(webRoot)} was built with other settings: rebuilding.`,
    );
  }
  // A build whose sources and settings are those of now is kept (scripts/build-web.js compares
  // a digest of every source file).
  return buildInProcess({ out: webRoot, settings: wanted }, portOf(slot));
}

async function startStandIn(slot: number) {
  const port = portOf(slot);
  const logFile = path.join(E2E_ARTIFACTS, `service-${port}.log`);
  // Request lines carry method, path and status only, so the log is safe to keep.
  const serviceLog = fs.createWriteStream(logFile);
  // The server reads the build from disk per request, so it may start before the build is there.
  const server = await startServer({
    port,
    host: E2E_HOST,
    webRoot: webRootOf(slot),
    demoToken: DEMO_TOKEN,
    // Lets a test force an answer (e2e/service.ts); only this run's servers offer it.
    testControls: true,
    // Every request, polls too: the log is read when a test failed.
    verbose: true,
    log: (line) => serviceLog.write(`${new Date().toISOString()} ${line}\n`),
  }).catch((error: Error) => {
    serviceLog.end();
    throw new Error(
      `${error.message} (the e2e ports start at E2E_PORT, default 8871, one per worker)`,
    );
  });
  return {
    server,
    logFile,
    stop: async () => {
      await server.close();
      serviceLog.end();
    },
  };
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  fs.mkdirSync(E2E_ARTIFACTS, { recursive: true });
  const slots = Array.from({ length: config.workers }, (_, slot) => slot);
  if (portOf(slots.length - 1) > 65535) {
    throw new Error(`E2E_PORT leaves no room for ${slots.length} workers' ports below 65536`);
  }
  // Listening first makes a busy port fail at once instead of after the builds.
  const started = await Promise.allSettled(slots.map(startStandIn));
  const standIns = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stop = async () => {
    await Promise.all(standIns.map((standIn) => standIn.stop()));
  };
  try {
    const refused = started.find((s) => s.status === 'rejected');
    if (refused) throw refused.reason;
    // Every build runs to its end before a failure is reported, so none is left running.
    const built = await Promise.allSettled(slots.map(prepareBuild));
    const failed = built.find((b) => b.status === 'rejected');
    if (failed) throw failed.reason;
  } catch (error) {
    await stop();
    throw error;
  }
  for (const [slot, { server, logFile }] of standIns.entries()) {
    console.log(
      `E2E worker ${slot}: service and web app (${path.basename(webRootOf(slot))}) on ` +
        `${server.url}, log ${path.relative(REPO_ROOT, logFile)}`,
    );
  }
  return stop;
}
