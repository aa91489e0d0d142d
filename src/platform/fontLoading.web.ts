import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

export type Faces = Record<string, FontSource>;

// expo-font's own sheet, and its own rule text: expo-font and the icon sets look for a face's
// rule there to know it is loaded, so they never add it again. Added through expo-font one face
// at a time, each face rewrote the sheet and was then polled until the browser had it, a style
// recalculation each time, all while the first screen was being built.
const SHEET_ID = 'expo-generated-fonts';

function uriOf(source: FontSource): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && typeof source === 'object' && 'uri' in source && source.uri !== undefined) {
    return uriOf(source.uri as FontSource);
  }
  return undefined;
}

const faceRule = (family: string, uri: string) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`;

/**
 * Writes every face's rule in one go, before anything is drawn, and waits only for the first
 * screen's faces. The others the browser fetches when a text or an icon first uses them, in the
 * fallback face until then (font-display: swap).
 */
export function loadFaces(
  first: Faces,
  later: Faces,
): { first: Promise<void>; later: Promise<void> } {
  const rules: string[] = [];
  const missing: string[] = [];
  for (const [family, source] of Object.entries({ ...first, ...later })) {
    const uri = uriOf(source);
    if (uri) rules.push(faceRule(family, uri));
    else missing.push(family);
  }
  let sheet = document.getElementById(SHEET_ID);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = SHEET_ID;
  }
  sheet.appendChild(document.createTextNode(rules.join('')));
  if (!sheet.isConnected) document.head.appendChild(sheet);

  const firstFaces = Object.keys(first).filter((family) => !missing.includes(family));
  const firstIn = Promise.all(
    firstFaces.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)),
  ).then((loaded) => {
    const failed = firstFaces.filter((_, i) => loaded[i]!.length === 0);
    if (failed.length > 0 || missing.some((family) => family in first)) {
      throw new Error(`no face for ${[...failed, ...missing].join(', ')}`);
    }
  });
  const laterMissing = missing.filter((family) => !(family in first));
  const laterIn =
    laterMissing.length > 0
      ? Promise.reject(new Error(`no file for ${laterMissing.join(', ')}`))
      : Promise.resolve();
  return { first: firstIn, later: laterIn };
}
