// @ts-check
'use strict';

/**
 * Covers finding, choosing and installing a Chromium for the browser tests. The pure decisions
 * (decide, aptKnowsChromium, howToGetIt) are checked from tables of plain values, while
 * findChromium runs against real files in a scratch folder that is deleted at the end. The script
 * itself is started as a child process for outcomes that need no install. The install path runs in
 * this process, with a PATH that holds only fake apt tools.
 */
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, describe, it } = require('node:test');

const {
  aptKnowsChromium,
  decide,
  ensureChromium,
  findChromium,
  howToGetIt,
} = require('../ensure-chromium');

const script = path.join(__dirname, '..', 'ensure-chromium.js');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-chromium-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** @param {string} relative @param {number} mode */
function file(relative, mode) {
  const target = path.join(scratch, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, '#!/bin/sh\n');
  // writeFileSync creates a file without execute bits by default, so the mode is set in its own
  // step; the execute bit is what separates the two browser files below.
  fs.chmodSync(target, mode);
  return target;
}

const browserBin = path.dirname(file('browser/chromium-browser', 0o755));
/**
 * Mode 0o644 has a browser's name but no execute permission. It serves both as an entry on PATH
 * that must be skipped and as a wrong CHROMIUM_PATH.
 */
const plainFile = file('plain/chromium', 0o644);
const emptyBin = path.join(scratch, 'empty');
fs.mkdirSync(emptyBin);

describe('what to do about the browser', () => {
  // The baseline is a Debian-like machine with no browser and a user who has neither root nor
  // sudo. Each row overrides only the facts it names, so { root: true } becomes a root user with
  // apt-get and expects an install with an empty asRoot prefix.
  const machine = { found: false, fromEnv: false, root: false, sudo: false, aptGet: true };
  const cases = [
    { what: 'a browser is there', facts: { found: true }, expected: { action: 'none' } },
    {
      what: 'root on Debian installs directly',
      facts: { root: true },
      expected: { action: 'install', asRoot: [] },
    },
    {
      what: 'passwordless sudo on Debian installs through sudo, never asking',
      facts: { sudo: true },
      expected: { action: 'install', asRoot: ['sudo', '-n'] },
    },
    { what: 'a user who may not install is told how', facts: {}, expected: { action: 'explain' } },
    {
      what: 'no apt-get: no install, even as root',
      facts: { root: true, aptGet: false },
      expected: { action: 'explain' },
    },
    {
      what: 'a wrong CHROMIUM_PATH is shown rather than replaced by an install',
      facts: { root: true, fromEnv: true },
      expected: { action: 'explain' },
    },
  ];
  for (const { what, facts, expected } of cases) {
    it(what, () => assert.deepEqual(decide({ ...machine, ...facts }), expected));
  }
});

describe('whether the package lists know Chromium', () => {
  // Only the Candidate line varies. The Installed line says (none) in both policy texts, so a
  // check that looked for (none) anywhere in the output would wrongly reject the row that has a
  // version.
  const policy = (/** @type {string} */ candidate) =>
    `chromium:\n  Installed: (none)\n  Candidate: ${candidate}\n  Version table:\n`;
  const cases = [
    { what: 'a version to install', output: policy('131.0.6778.204-1~deb12u1'), expected: true },
    { what: 'lists that never heard of it', output: policy('(none)'), expected: false },
    { what: 'no output (no such package)', output: '', expected: false },
  ];
  for (const { what, output, expected } of cases) {
    it(what, () => assert.equal(aptKnowsChromium(output), expected));
  }
});

describe('which Chromium the tests would launch', () => {
  const cases = [
    {
      what: 'the first on PATH, under its Debian or Ubuntu name',
      env: { PATH: [emptyBin, browserBin].join(path.delimiter) },
      expected: path.join(browserBin, 'chromium-browser'),
    },
    {
      what: 'none when the only "chromium" on PATH is not executable',
      env: { PATH: [path.dirname(plainFile), emptyBin].join(path.delimiter) },
      expected: null,
    },
    {
      what: 'CHROMIUM_PATH over PATH',
      env: { CHROMIUM_PATH: path.join(browserBin, 'chromium-browser'), PATH: emptyBin },
      expected: path.join(browserBin, 'chromium-browser'),
    },
    {
      what: 'none when CHROMIUM_PATH names a folder, whatever PATH holds',
      env: { CHROMIUM_PATH: browserBin, PATH: browserBin },
      expected: null,
    },
  ];
  for (const { what, env, expected } of cases) {
    // The environment is passed in rather than read from the process, so a Chromium really
    // installed on the machine cannot change the result.
    it(what, () => assert.equal(findChromium(env).path, expected));
  }

  it('says what is wrong when it finds none', () => {
    const missing = findChromium({ PATH: emptyBin });
    assert.equal(missing.path, null);
    // The in check narrows the result to the variant that carries a reason; if there were none,
    // the empty fallback would fail the pattern.
    assert.match('reason' in missing ? missing.reason : '', /install it .*or set CHROMIUM_PATH/);
    const wrong = findChromium({ CHROMIUM_PATH: plainFile });
    assert.match('reason' in wrong ? wrong.reason : '', /CHROMIUM_PATH is set to .*plain/);
  });
});

describe('the line for a machine that cannot install it', () => {
  const cases = [
    { facts: { aptGet: true }, says: /sudo apt-get install chromium fonts-liberation/ },
    { facts: { aptGet: false }, says: /package manager.*CHROMIUM_PATH/ },
    {
      facts: { chromiumPath: '/opt/x/chrome', aptGet: true },
      says: /CHROMIUM_PATH is set to \/opt\/x\/chrome, .*unset it/,
    },
  ];
  for (const { facts, says } of cases) {
    it(JSON.stringify(facts), () => {
      const line = howToGetIt(facts);
      assert.match(line, says);
      // The advice has to stay on one line, because the script test below expects a single line of
      // output on failure.
      assert.doesNotMatch(line, /\n/);
    });
  }
});

// Only cases that never reach apt-get: a test must not install packages on the machine.
describe('the script', () => {
  /** @param {NodeJS.ProcessEnv} env */
  const run = (env) =>
    spawnSync(process.execPath, [script], { env: { ...process.env, ...env }, encoding: 'utf8' });

  it('names the browser it found and succeeds', () => {
    const result = run({ CHROMIUM_PATH: path.join(browserBin, 'chromium-browser') });
    // stderr is passed as the assertion message, so a crash in the child shows its own error
    // instead of just a wrong status.
    assert.equal(result.status, 0, result.stderr);
    assert.equal(result.stdout, `Chromium: ${path.join(browserBin, 'chromium-browser')}\n`);
  });

  it('prints one line and fails when CHROMIUM_PATH is wrong', () => {
    // Nothing creates this path, so CHROMIUM_PATH names a missing file here, where the earlier
    // cases used a folder and a file that is not executable.
    const result = run({ CHROMIUM_PATH: path.join(scratch, 'nowhere') });
    assert.equal(result.status, 1);
    // trim drops the final newline, which would otherwise count as a second, empty line.
    assert.equal(result.stdout.trim().split('\n').length, 1);
    assert.match(result.stdout, /CHROMIUM_PATH is set to .*nowhere/);
  });
});

// apt-get and apt-cache stand-ins on a PATH of their own: the install path runs for real
// without touching the machine's packages.
describe('installing it as root', () => {
  /** @param {{ known: boolean, installExit: number }} apt */
  function fakeApt({ known, installExit }) {
    // Each fake machine gets its own folder, so the call log and the installed browser of one case
    // are invisible to the others. It lies under scratch and goes away with it.
    const bin = fs.mkdtempSync(path.join(scratch, 'apt-'));
    const log = path.join(bin, 'calls.log');
    const tool = (/** @type {string} */ name, /** @type {string} */ body) => {
      fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
      fs.chmodSync(path.join(bin, name), 0o755);
    };
    tool('apt-cache', `echo "chromium:\n  Candidate: ${known ? '1.0-1' : '(none)'}"`);
    // Logs DEBIAN_FRONTEND and the arguments of each call, then acts by them. An update exits 0 at
    // once; an install with installExit 100 exits 100 before writing anything; with 0 it creates
    // an executable chromium in this folder. chmod is called by its full path because PATH holds
    // no system folder.
    tool(
      'apt-get',
      [
        `echo "$DEBIAN_FRONTEND $*" >> ${log}`,
        `[ "$1" = install ] || exit 0`,
        `[ ${installExit} -eq 0 ] || exit ${installExit}`,
        `printf '#!/bin/sh\\n' > ${bin}/chromium && /bin/chmod 755 ${bin}/chromium`,
      ].join('\n'),
    );
    // PATH is this one folder, so a command started by the bare name env is found only through
    // this link.
    fs.symlinkSync('/usr/bin/env', path.join(bin, 'env'));
    // The log file appears with the first apt-get call, so its absence means that no call was
    // made.
    const calls = () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []);
    return { env: { PATH: bin }, calls, chromium: path.join(bin, 'chromium') };
  }

  // The exact line the fake apt-get logs: the value of DEBIAN_FRONTEND, then the arguments. A
  // change to the install flags or packages has to be repeated here.
  const install = 'noninteractive install -y --no-install-recommends chromium fonts-liberation';
  const cases = [
    {
      what: 'lists that do not know Chromium are updated first',
      apt: { known: false, installExit: 0 },
      calls: ['noninteractive update', install],
      ok: true,
      says: /installed .*chromium$/,
    },
    {
      what: 'lists that know it are not updated',
      apt: { known: true, installExit: 0 },
      calls: [install],
      ok: true,
      says: /installed .*chromium$/,
    },
    {
      what: 'a failed install is reported with the way to do it by hand',
      apt: { known: true, installExit: 100 },
      calls: [install],
      ok: false,
      says: /failed \(apt-get exit 100\).*sudo apt-get install chromium/,
    },
  ];
  for (const { what, apt, calls, ok, says } of cases) {
    it(what, (t) => {
      const machine = fakeApt(apt);
      // Mocked through the test context, which restores console.log when the test ends, so the
      // messages can be read without being printed.
      const log = t.mock.method(console, 'log', () => {});
      assert.equal(ensureChromium(machine.env, { root: true }), ok);
      assert.deepEqual(machine.calls(), calls);
      const lines = log.mock.calls.map((call) => String(call.arguments[0]));
      assert.match(lines.at(-1) ?? '', says);
      // Looks again with the same environment: the fake install has put chromium on that PATH, and
      // a failed one has left nothing to find.
      assert.equal(findChromium(machine.env).path, ok ? machine.chromium : null);
    });
  }

  it('is not tried without root or sudo', (t) => {
    const machine = fakeApt({ known: true, installExit: 0 });
    const log = t.mock.method(console, 'log', () => {});
    assert.equal(ensureChromium(machine.env, { root: false }), false);
    // An empty log shows that not even an update was attempted, although the fake tools would have
    // succeeded.
    assert.deepEqual(machine.calls(), []);
    assert.equal(log.mock.callCount(), 1);
  });
});
