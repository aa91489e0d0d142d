/*
 * Drives the passkey approval page of a local dev server in Chromium and prints what happens,
 * asserting nothing itself. A patched module loader swaps the request store for an in-memory map,
 * so it must be in place before the server and routes are required. One seeded request is then
 * taken through the page twice, with the verify endpoint's answer printed before and after the
 * first pass.
 */
import Module from 'node:module';
import { chromium } from 'playwright-core';
import { chromiumExecutable, chromiumArgs } from '../e2e/browser';
const pending = new Map<string, any>();
const origLoad = (Module as any)._load;
(Module as any)._load = function (request: string, parent: any, isMain: boolean) {
  // Matches the literal specifier whatever the importing module; other requests reach the original
  // loader.
  if (request === './requests') return {
    findRequest: (_s: any, token: string) => pending.get(token),
    // Only logs: the entry stays in the map, so the token can still be found after the reload.
    removeRequest: (_s: any, _u: any, token: string) => { console.log('removed', token); },
  };
  return origLoad.call(this, request, parent, isMain);
};
(async () => {
  const { startServer } = require('../dev-service/server');
  const routes = require('../dev-service/routes');
  const server = await startServer({ port: 0, modules: [...routes, require('../dev-service/routes/approval')] });
  const user = server.state.userByToken('demo-token-orvane');
  pending.set('tok&1 x', { user, request: { token: 'tok&1 x', requester: 'Payroll-1.2.3.4', perms: '010', reqdata: '1', timestamp: '1' } });
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...chromiumArgs, '--no-sandbox'] });
  const context = await browser.newContext();
  const page = await context.newPage();
  context.on('console', (m) => console.log('console:', m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', { options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true } });
  // Unencoded, the & in the token would end the parameter at "tok".
  await page.goto(`${server.url}/fido_platform?token=${encodeURIComponent('tok&1 x')}`);
  console.log('at', page.url());
  const verdict = async () => (await fetch(`${server.url}/fido_platform_verify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'token=' + encodeURIComponent('tok&1 x') })).text();
  console.log('verdict before', await verdict());
  await page.click('#fido-start');
  // Any state other than idle or running ends the wait, so a failure is printed too, not timed
  // out.
  await page.waitForFunction(() => document.getElementById('fido-status')!.dataset.state !== 'running' && document.getElementById('fido-status')!.dataset.state !== 'idle', null, { timeout: 15000 });
  console.log('status', await page.textContent('#fido-status'));
  console.log('verdict after', await verdict());
  // second ceremony on same user -> authenticate only
  await page.reload();
  await page.click('#fido-start');
  await page.waitForFunction(() => ['verified','failed'].includes(document.getElementById('fido-status')!.dataset.state!), null, { timeout: 15000 });
  console.log('status2', await page.textContent('#fido-status'));
  await browser.close(); await server.close();
})();
