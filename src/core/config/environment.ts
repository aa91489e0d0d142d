/** The packaged "assets/.env": loaded once at start-up, read-only for the rest of the run. */
export type Environment = ReadonlyMap<string, string>;

export type EnvironmentResult =
  | { readonly ok: true; readonly env: Environment }
  | { readonly ok: false; readonly problem: string };

const WHERE = 'Copy assets/.env.example to assets/.env, fill it in and rebuild the app.';
const REQUIRED = ['FEEDBACK_PROJECT_ID', 'FEEDBACK_SECRET_KEY'] as const;

/** "NAME=value" lines; blank lines and "#" comments are skipped, quotes around a value dropped. */
export function parseEnvironment(text: string): Map<string, string> {
  const env = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const name = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    env.set(name, value);
  }
  return env;
}

/** Checks the packaged text; null means the package carries no environment file. */
export function checkEnvironment(text: string | null | undefined): EnvironmentResult {
  if (text === null || text === undefined) {
    return { ok: false, problem: `The environment file assets/.env is missing. ${WHERE}` };
  }
  if (text.trim() === '') {
    return { ok: false, problem: `The environment file assets/.env is empty. ${WHERE}` };
  }
  const env = parseEnvironment(text);
  const missing = REQUIRED.filter((name) => !env.get(name));
  if (missing.length > 0) {
    return { ok: false, problem: `assets/.env has no ${missing.join(' or ')} entry. ${WHERE}` };
  }
  return { ok: true, env };
}

export async function loadEnvironment(): Promise<EnvironmentResult> {
  // The bundler puts the file's text into this module (scripts/metro-env-transformer.js).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const text: unknown = require('./envFileText');
  return checkEnvironment(typeof text === 'string' ? text : null);
}
