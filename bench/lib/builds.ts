/**
 * The builds the bench measures, each cached until a source it depends on changes: the app's
 * web export (the project's own build script) with a twin export that writes source maps, the
 * blank Expo template exported the same way, and the Android export's size.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { REPO_ROOT } from '../../e2e/settings';
import {
  buildSettings,
  buildWeb,
  readBuildInfo,
  SETTING_NAMES,
  sourceDigest,
  standInSettings,
} from '../../scripts/build-web';

const CACHE = path.join(REPO_ROOT, 'node_modules', '.cache');
/** Where the measured web build of the app lives, known before it is built. */
export const APP_WEB_ROOT = path.join(CACHE, 'orvane-bench-web');
const STAMP_FILE = '.bench-stamp.json';

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function writeJson(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

/**
 * Metro keeps its transform cache in the temporary folder, where every export on the machine
 * shares it, and the cache's keys leave out the build settings: an export elsewhere for another
 * service address, running at the same time, could hand this one its modules and send the
 * measured app to a service that is not there. The bench's exports keep a folder of their own.
 */
function ownTemporaryFolder(): void {
  const folder = path.join(CACHE, 'orvane-bench-tmp');
  fs.mkdirSync(folder, { recursive: true });
  process.env.TMPDIR = folder;
}

const running = new Set<ReturnType<typeof spawn>>();
const scratch = new Set<string>();

/** Stops the exports still running and removes their scratch folders, for an interrupted bench. */
export function stopBuilds(): void {
  for (const child of running) {
    try {
      // The whole group: npx leaves the export it started running when only it is stopped.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
}

/** Runs a command quietly; its output is shown only when it fails. */
export function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      ...options,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      running.delete(child);
      reject(error);
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${code ?? signal}) in ${options.cwd}:\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}

/** The settings of a build against the stand-in at `base`, named outright as the e2e build does. */
function appSettings(base: string): Record<string, string> {
  return buildSettings(process.env, { ORVANE_SERVICE_URL: base, ...standInSettings(base) });
}

/** The environment buildWeb gives the export, so the twin export bundles the very same code. */
function exportEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of SETTING_NAMES) delete env[name];
  return Object.assign(env, settings);
}

interface Stamp {
  /** The digest of the sources the build was made from. */
  stamp: string;
  settings: Record<string, string>;
}

function sameSettings(a: Record<string, string>, b: Record<string, string>): boolean {
  return JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());
}

// buildWeb copies the example environment file in when there is none; doing it before taking
// the stamp keeps that copy from reading as a change to the sources on the next run.
function ensureEnvFile(): void {
  const envFile = path.join(REPO_ROOT, 'assets', '.env');
  if (!fs.existsSync(envFile))
    fs.copyFileSync(path.join(REPO_ROOT, 'assets', '.env.example'), envFile);
}

export interface AppWebBuild {
  /** What the project's build script exported: the build that is measured. */
  root: string;
  /** The same export with source maps, for naming the modules in the measured scripts. */
  mapRoot: string;
}

/** The app's web build for the stand-in at `base`, rebuilt when a source changed since. */
export async function prepareAppWeb(base: string): Promise<AppWebBuild> {
  ownTemporaryFolder();
  const root = APP_WEB_ROOT;
  const mapRoot = path.join(CACHE, 'orvane-bench-web-map');
  const settings = appSettings(base);
  ensureEnvFile();
  const stamp = sourceDigest();
  const built = readJson<Stamp>(path.join(root, STAMP_FILE));
  const mapped = readJson<Stamp>(path.join(mapRoot, STAMP_FILE));
  const usable = (info: Stamp | undefined, dir: string) =>
    info !== undefined &&
    sameSettings(info.settings, settings) &&
    fs.existsSync(path.join(dir, 'index.html'));
  const bothUsable = usable(built, root) && usable(mapped, mapRoot);
  const fresh = bothUsable && stamp === built!.stamp && built!.stamp === mapped!.stamp;
  if (fresh || (bothUsable && process.env.BENCH_SKIP_BUILD === '1')) {
    console.log('Reusing the cached web builds of the app.');
    return { root, mapRoot };
  }
  // The stamp from before the export: a file saved while it runs makes the next run rebuild.
  buildWeb({ out: root, settings });
  const info = readBuildInfo(root)?.settings as Record<string, string> | undefined;
  if (!info || !sameSettings(info, settings))
    throw new Error('the web build was made with other settings than the bench asked for');
  console.log('Exporting the twin web build with source maps...');
  fs.rmSync(mapRoot, { recursive: true, force: true });
  // No --clear: the export just made filled Metro's cache with these very settings.
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', mapRoot, '--source-maps'], {
    cwd: REPO_ROOT,
    env: exportEnv(settings),
  });
  writeJson(path.join(root, STAMP_FILE), { stamp, settings });
  writeJson(path.join(mapRoot, STAMP_FILE), { stamp, settings });
  return { root, mapRoot };
}

const TEMPLATE = 'expo-template-blank-typescript';

function installedVersion(name: string): string {
  const file = path.join(REPO_ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/** Compares dotted version numbers; pre-releases sort before their release. */
function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split(/[.-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : p));
  const [pa, pb] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const [x, y] = [pa[i], pb[i]];
    if (x === y) continue;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    return String(x) < String(y) ? -1 : 1;
  }
  return 0;
}

/** The newest release of the template for one SDK; the template's major version is the SDK's. */
export function newestForSdk(versions: readonly string[], sdk: number): string | undefined {
  return versions
    .filter((v) => new RegExp(`^${sdk}\\.\\d+\\.\\d+$`).test(v))
    .sort(compareVersions)
    .at(-1);
}

export interface BlankBuild {
  root: string;
  version: string;
}

interface BlankInfo {
  version: string;
  key: string;
}

/** Where the blank app of this SDK is kept, outside the repository: known before it is built. */
export function blankPaths(): { sdk: number; dir: string; out: string } {
  const sdk = Number(installedVersion('expo').split('.')[0]);
  const cache = process.env.BENCH_CACHE_DIR ?? path.join(os.homedir(), '.cache', 'orvane-bench');
  const dir = path.join(cache, `blank-${sdk}`);
  return { sdk, dir, out: path.join(dir, 'dist') };
}

/**
 * The blank app's node_modules: this repository's packages, each linked on its own, at the
 * versions this SDK pins, and beside them the template's dependencies that the app does without
 * (expo-status-bar), unpacked from the registry at the template's range. Those are fetched once
 * into `dir` and unpacked in place, so that their own imports find the linked packages.
 */
async function blankModules(app: string, dir: string, modules: string): Promise<void> {
  const wanted =
    readJson<{ dependencies?: Record<string, string> }>(path.join(app, 'package.json'))
      ?.dependencies ?? {};
  const missing = Object.entries(wanted).filter(
    ([name]) => !fs.existsSync(path.join(modules, name, 'package.json')),
  );
  const target = path.join(app, 'node_modules');
  // Links are removed, never followed: the repository's packages stay as they are.
  fs.rmSync(target, { recursive: true, force: true });
  fs.mkdirSync(target);
  const link = (relative: string) =>
    fs.symlinkSync(path.join(modules, relative), path.join(target, relative), 'dir');
  for (const entry of fs.readdirSync(modules)) {
    if (missing.some(([name]) => name === entry)) continue;
    if (!missing.some(([name]) => name.startsWith(`${entry}/`))) {
      link(entry);
      continue;
    }
    // A scope holding a missing package: its other packages linked one by one.
    fs.mkdirSync(path.join(target, entry));
    for (const inner of fs.readdirSync(path.join(modules, entry))) link(`${entry}/${inner}`);
  }
  const packed = path.join(dir, 'packages');
  fs.mkdirSync(packed, { recursive: true });
  for (const [name, range] of missing) {
    // npm pack names "@scope/name@1.2.3" scope-name-1.2.3.tgz.
    const stem = `${name.replace(/^@/, '').replace('/', '-')}-`;
    let file = fs
      .readdirSync(packed)
      .find((f) => f.startsWith(stem) && /^\d/.test(f.slice(stem.length)));
    if (!file) {
      console.log(`Fetching ${name}@${range}, which the template uses and the app does not...`);
      file = (
        await run('npm', ['pack', `${name}@${range}`, '--pack-destination', packed], {
          cwd: packed,
        })
      )
        .trim()
        .split('\n')
        .at(-1)!;
    }
    const into = path.join(target, name);
    fs.mkdirSync(into, { recursive: true });
    await run('tar', ['-xzf', path.join(packed, file), '-C', into, '--strip-components=1'], {
      cwd: dir,
    });
  }
}

/**
 * A blank Expo app of the same SDK, from the registry's template package, exported for the web
 * with this repository's node_modules. The template and its export live in a cache outside the
 * repository; the registry is asked only when the cache holds no template.
 */
export async function prepareBlank(): Promise<BlankBuild> {
  ownTemporaryFolder();
  const { sdk, dir, out } = blankPaths();
  const app = path.join(dir, 'app');
  const infoFile = path.join(dir, 'build.json');
  const modules = fs.realpathSync(path.join(REPO_ROOT, 'node_modules'));
  // What the blank export is made of besides the template: a change rebuilds it.
  const key = JSON.stringify({
    modules,
    versions: ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'].map(
      (name) => `${name}@${installedVersion(name)}`,
    ),
  });

  let version = readJson<{ version: string }>(path.join(app, 'package.json'))?.version;
  const info = readJson<BlankInfo>(infoFile);
  if (
    version &&
    info?.version === version &&
    info.key === key &&
    fs.existsSync(path.join(out, 'index.html'))
  ) {
    console.log(`Reusing the blank SDK ${sdk} app (${TEMPLATE}@${version}) in ${dir}.`);
    return { root: out, version };
  }

  if (!version) {
    const listed = JSON.parse(
      await run('npm', ['view', TEMPLATE, 'versions', '--json'], { cwd: os.tmpdir() }),
    ) as string[];
    version = newestForSdk(listed, sdk);
    if (!version) throw new Error(`the registry lists no ${TEMPLATE} for SDK ${sdk}`);
    console.log(`Fetching ${TEMPLATE}@${version} into ${dir}...`);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(app, { recursive: true });
    const packed = (
      await run('npm', ['pack', `${TEMPLATE}@${version}`, '--pack-destination', dir], {
        cwd: dir,
      })
    )
      .trim()
      .split('\n')
      .at(-1)!;
    await run('tar', ['-xzf', path.join(dir, packed), '-C', app, '--strip-components=1'], {
      cwd: dir,
    });
  }

  await blankModules(app, dir, modules);
  console.log(`Exporting the blank SDK ${sdk} app for the web...`);
  fs.rmSync(out, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of SETTING_NAMES) delete env[name];
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: app, env });
  writeJson(infoFile, { version, key });
  return { root: out, version };
}

export interface AndroidBundle {
  files: { name: string; bytes: number; gzipBytes: number }[];
  /** Whether the figure comes from the cache rather than from an export in this run. */
  cached: boolean;
}

/** The JavaScript the Android app ships, from an offline `expo export -p android`. */
export async function androidBundle(base: string): Promise<AndroidBundle> {
  ownTemporaryFolder();
  const cacheFile = path.join(CACHE, 'orvane-bench-android.json');
  const settings = appSettings(base);
  const stamp = sourceDigest();
  const cached = readJson<Stamp & { files: AndroidBundle['files'] }>(cacheFile);
  if (cached && stamp === cached.stamp && sameSettings(cached.settings, settings)) {
    console.log('Reusing the cached Android bundle size.');
    return { files: cached.files, cached: true };
  }
  console.log('Exporting the Android bundle (offline)...');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-android-'));
  scratch.add(out);
  try {
    await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
      cwd: REPO_ROOT,
      env: exportEnv(settings),
    });
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const files = fs
      .readdirSync(dir)
      .filter((name) => /\.(hbc|js)$/.test(name))
      .map((name) => {
        const bytes = fs.readFileSync(path.join(dir, name));
        return { name, bytes: bytes.length, gzipBytes: zlib.gzipSync(bytes).length };
      });
    if (files.length === 0) throw new Error(`the Android export wrote no bundle into ${dir}`);
    writeJson(cacheFile, { stamp, settings, files });
    return { files, cached: false };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    scratch.delete(out);
  }
}
