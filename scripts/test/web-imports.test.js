// @ts-check
'use strict';

// The imports that decide what the browser build fetches before its first screen, checked
// without building it: the app's modules as the bundler transforms them for the web, and the
// bundler's own resolution of the animation libraries.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { describe, it } = require('node:test');

const babel = require('@babel/core');

const root = path.resolve(__dirname, '..', '..');

/** The app's own modules, tests and test helpers left out. @param {string} dir */
function appModules(dir) {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !file.split(path.sep).includes('testing'))
    .map((file) => path.join(dir, file));
}

/**
 * What a module asks for once transformed for the browser build, as Metro calls Babel.
 * @param {string} file
 */
function webRequires(file) {
  const result = babel.transformFileSync(file, {
    cwd: root,
    caller: /** @type {import('@babel/core').TransformCaller} */ ({
      name: 'metro',
      bundler: 'metro',
      platform: 'web',
    }),
  });
  const code = result?.code ?? '';
  return [...code.matchAll(/require\("([^"]+)"\)/g)].map(
    (match) => /** @type {string} */ (match[1]),
  );
}

describe('the web build of the app modules', () => {
  const requires = appModules(path.join(root, 'src')).map((file) => ({
    file: path.relative(root, file),
    asks: webRequires(file),
  }));

  /** @param {(request: string) => boolean} wrong */
  const asking = (wrong) => requires.filter(({ asks }) => asks.some(wrong)).map(({ file }) => file);

  it('takes each Paper component from its own module, never from the index that runs them all', () => {
    assert.ok(
      requires.some(({ asks }) => asks.some((r) => r.startsWith('react-native-paper/lib/module/'))),
      'the app uses Paper',
    );
    assert.deepEqual(
      asking((r) => r === 'react-native-paper' || r === 'react-native-paper/lib/module/index.js'),
      [],
    );
  });

  it('takes an icon family from its own module and date-fns one function at a time', () => {
    assert.deepEqual(
      asking((r) => r === '@expo/vector-icons' || r === 'date-fns'),
      [],
    );
    assert.deepEqual(
      asking((r) => r === '@expo-google-fonts/poppins'),
      [],
    );
  });
});

describe("the bundler's resolution of the animation libraries", () => {
  // Loaded by its path at run time: its types are Expo's whole Metro configuration.
  const config = require(path.join(root, 'metro.config.js'));
  const resolveRequest = /** @type {Function} */ (config.resolver.resolveRequest);
  const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
  const context = { resolveRequest: () => resolved };

  it('leaves Reanimated and its worklets runtime out of the browser build', () => {
    for (const name of [
      'react-native-reanimated',
      'react-native-worklets',
      'react-native-reanimated/mock',
    ]) {
      assert.deepEqual(resolveRequest(context, name, 'web'), { type: 'empty' }, name);
    }
  });

  it('keeps them on Android, where the drawer animates with them', () => {
    assert.equal(resolveRequest(context, 'react-native-reanimated', 'android'), resolved);
    assert.equal(resolveRequest(context, 'react-native-worklets', 'android'), resolved);
    assert.equal(resolveRequest(context, 'react-native-reanimated-table', 'web'), resolved);
  });
});

describe("the bundler's resolution of the icon sets", () => {
  const config = require(path.join(root, 'metro.config.js'));
  const resolveRequest = /** @type {Function} */ (config.resolver.resolveRequest);
  const real = { type: 'sourceFile', filePath: '/real-set.js' };
  const context = { resolveRequest: () => real };
  // Every name Paper tries for its icons: the bundler resolves them all, whichever one works.
  const paperIcon = fs.readFileSync(
    require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js'),
    'utf8',
  );
  const paperAsks = [...paperIcon.matchAll(/require\('([^']+)'\)/g)]
    .map((match) => /** @type {string} */ (match[1]))
    .filter((name) => /vector-icons\/MaterialCommunityIcons$/.test(name));

  it("gives Paper's and the app's names the stand-in that fetches the glyph map later", () => {
    assert.ok(paperAsks.length >= 2, `Paper's names: ${paperAsks.join(', ')}`);
    for (const name of [...paperAsks, '@expo/vector-icons/MaterialIcons']) {
      const { filePath } = resolveRequest(context, name, 'web');
      assert.match(filePath, /src[/\\]platform[/\\]icons[/\\]Material\w+\.web\.tsx$/, name);
    }
  });

  it('keeps the real sets on Android', () => {
    for (const name of paperAsks) assert.equal(resolveRequest(context, name, 'android'), real);
  });
});
