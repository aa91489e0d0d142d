// @ts-check
'use strict';

/**
 * Tests the choice between running under the current Node and moving to another one, in two ways.
 * `decide` is called directly with a version and an environment, and its action and message are
 * compared. Then a small script that calls `ensureNode` is started as a real process, to see that
 * arguments, exit code, output and signals pass between the parent and the child it moves to.
 */
const assert = require('node:assert/strict');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, describe, it } = require('node:test');

const { decide, MARKER, SUPPORTED } = require('../ensure-node');

describe('which Node runs the tools', () => {
  // The cases sit on the edges of the range: v22.12.0 switches and v22.13.0 runs. v23.11.1
  // switches although it is higher, so the range is not a plain minimum.
  const cases = [
    { version: 'v20.20.2', expected: 'switch', says: 'older than this project supports' },
    { version: 'v18.20.8', expected: 'switch', says: 'older than this project supports' },
    { version: 'v22.12.0', expected: 'switch', says: 'older than this project supports' },
    { version: 'v22.13.0', expected: 'run' },
    { version: 'v22.24.0', expected: 'run' },
    { version: 'v23.11.1', expected: 'switch', says: 'a line this project does not support' },
    { version: 'v24.0.0', expected: 'run' },
    { version: 'v26.1.0', expected: 'run' },
  ];
  for (const { version, expected, says } of cases) {
    it(`${version}: ${expected}`, () => {
      // An empty environment holds no marker, so the version alone decides.
      const decision = decide(version, {});
      assert.equal(decision.action, expected);
      if (decision.action === 'switch') {
        assert.equal(
          decision.message,
          `Node ${version} is ${says} (${SUPPORTED}): running under Node 22 from the npm registry.`,
        );
      }
    });
  }

  it('goes on, with a warning, when it already moved once and the Node is still too old', () => {
    // The marker says the move was already made. Without this answer a Node that is still too old
    // would switch again and again.
    const decision = decide('v20.20.2', { [MARKER]: '1' });
    assert.equal(decision.action, 'run');
    // The check on `action` narrows the type so that `warning` can be read; an absent warning
    // becomes an empty text, which fails the match.
    assert.match(decision.action === 'run' ? (decision.warning ?? '') : '', /older than/);
  });

  it('holds the same range as "engines" in package.json', () => {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8'),
    );
    // Compared as text, so a range that means the same but is spelled differently fails too.
    assert.equal(manifest.engines.node, SUPPORTED);
  });
});

describe('the script under the other Node', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-node-'));
  after(() => fs.rmSync(scratch, { recursive: true, force: true }));
  // Claims an old Node, so it always moves; the "other" Node is this same binary, which keeps
  // the test off the registry. What the child does is set by its arguments.
  const script = path.join(scratch, 'tool.js');
  // The script lies in the temp directory, so it requires the module by absolute path;
  // `JSON.stringify` quotes that path and escapes any backslashes.
  fs.writeFileSync(
    script,
    `const { ensureNode } = require(${JSON.stringify(path.join(__dirname, '..', 'ensure-node'))});
if (ensureNode({ version: 'v20.0.0', nodePath: () => process.execPath })) {
  const [mode, code] = process.argv.slice(2);
  // The handler first: the test sends its signal as soon as this line arrives.
  if (mode === 'wait') process.on('SIGTERM', () => process.exit(Number(code)));
  console.log('child', process.argv.slice(2).join(' '), process.env.PATH.split(':')[0]);
  if (mode === 'wait') setInterval(() => {}, 1000);
  else process.exit(Number(code));
}
`,
  );

  /**
   * @param {string[]} args
   * @param {(child: import('node:child_process').ChildProcess) => void} [meanwhile]
   * @returns {Promise<{ code: number | null, out: string, err: string }>}
   */
  function run(args, meanwhile) {
    // The marker comes after the spread, so it replaces one inherited from the process that runs
    // the tests.
    const child = spawn(process.execPath, [script, ...args], {
      env: { ...process.env, [MARKER]: '' },
    });
    let out = '';
    let err = '';
    child.stdout.once('data', () => meanwhile?.(child));
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    return new Promise((resolve) => {
      // 'close' comes after the output streams have ended, unlike 'exit', so `out` and `err` are
      // complete here.
      child.on('close', (code) => resolve({ code, out, err }));
    });
  }

  it('passes on its arguments and its exit code, and says once why it moved', async () => {
    const { code, out, err } = await run(['exit', '7', '--port', '9000']);
    assert.equal(code, 7);
    // The last word is the first PATH entry: the folder of the chosen Node, so commands the child
    // starts by name find that Node first.
    assert.equal(out, `child exit 7 --port 9000 ${path.dirname(process.execPath)}\n`);
    const lines = err.trim().split('\n');
    assert.equal(lines.filter((line) => line.includes('running under Node 22')).length, 1);
  });

  it('hands a signal sent to it on to the child, and ends as the child does', async () => {
    const { code } = await run(['wait', '5'], (child) => child.kill('SIGTERM'));
    // 5 comes from the SIGTERM handler in the child. Had the signal simply ended the parent,
    // `code` would be null.
    assert.equal(code, 5);
  });
});
