// Builds the web app once for the run and serves it, with a fresh stand-in service, on the
// e2e port. E2E_SKIP_BUILD=1 reuses dist-e2e for quick local iterations, as long as it was
// built with the same settings.
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../dev-service/server';
import { buildSettings, buildWeb, readBuildInfo, standInSettings } from '../scripts/build-web';
import {
  DEMO_TOKEN,
  E2E_ARTIFACTS,
  E2E_BASE_URL,
  E2E_HOST,
  E2E_PORT,
  E2E_WEB_ROOT,
} from './settings';

function sameSettings(a: Record<string, string>, b: Record<string, string>): boolean {
  return JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());
}

function prepareBuild(): void {
  // The outside services' stand-ins are named outright, so that a setting in the developer's
  // environment cannot send the tests to the internet.
  const wanted = { ORVANE_SERVICE_URL: E2E_BASE_URL, ...standInSettings(E2E_BASE_URL) };
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(E2E_WEB_ROOT, 'index.html'))) {
    const built = readBuildInfo(E2E_WEB_ROOT)?.settings;
    // buildWeb also takes ORVANE_* from the environment; compare with what it would use.
    if (built && sameSettings(built, buildSettings(process.env, wanted))) {
      console.log(`E2E_SKIP_BUILD=1: reusing ${path.basename(E2E_WEB_ROOT)}.`);
      return;
    }
    console.log(
      `E2E_SKIP_BUILD=1, but ${path.basename(E2E_WEB_ROOT)} was built with other settings: rebuilding.`,
    );
  }
  buildWeb({ out: E2E_WEB_ROOT, settings: wanted });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  fs.mkdirSync(E2E_ARTIFACTS, { recursive: true });
  // Request lines carry method, path and status only, so the log is safe to keep.
  const serviceLog = fs.createWriteStream(path.join(E2E_ARTIFACTS, 'service.log'));
  // Listening first makes a busy port fail at once instead of after the build. The server
  // reads the build from disk per request, so it may start before the build is there.
  const server = await startServer({
    port: E2E_PORT,
    host: E2E_HOST,
    webRoot: E2E_WEB_ROOT,
    demoToken: DEMO_TOKEN,
    // Lets a test force an answer (e2e/service.ts); only this run's server offers it.
    testControls: true,
    // Every request, polls too: the log is read when a test failed.
    verbose: true,
    log: (line) => serviceLog.write(`${new Date().toISOString()} ${line}\n`),
  }).catch((error: Error) => {
    serviceLog.end();
    throw new Error(`${error.message} (the e2e port comes from E2E_PORT, default 8871)`);
  });
  const stop = async () => {
    await server.close();
    serviceLog.end();
  };
  try {
    prepareBuild();
  } catch (error) {
    await stop();
    throw error;
  }
  console.log(`E2E service and web app on ${server.url}`);
  return stop;
}
