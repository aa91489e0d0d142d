/**
 * Which source file each byte of a bundle came from, by reading the bundle's source map, and
 * which package those files belong to. Only the parts of the format a bundler writes for one
 * file are read: version 3, `sources` and `mappings`.
 */

export interface SourceMapV3 {
  version: number;
  sources: string[];
  mappings: string;
}

export const UNMAPPED = '(unmapped)';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** The numbers of one segment of `mappings`, each a Base64 VLQ, still relative. */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = DIGIT[text.charCodeAt(i)] ?? -1;
    if (digit < 0) throw new Error(`"${text[i]}" is not a Base64 digit`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign.
    values.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`segment "${text}" ends inside a number`);
  return values;
}

/**
 * The generated code cut into the pieces each source file produced: a generated column belongs
 * to the segment that starts at or before it. Bundlers write one module to a line, so code a
 * segment leaves unmapped (a module wrapper, a line's end) goes to the source with the most code
 * on its line. Lines with no mapped code between two mapped ones (a JSON or asset module
 * carries no mappings, though its file is listed; a licence comment kept apart) go by the
 * sources listed between those neighbours: all to the one source when both neighbours are it,
 * else one line to each source in between, in order, and any left over to the next neighbour,
 * whose module they open. Fewer lines than sources, or lines after the last mapped one, stay
 * UNMAPPED. Columns count UTF-16 units, as JavaScript strings do.
 */
export function splitBySource(code: string, map: SourceMapV3): Map<string, string> {
  if (map.version !== 3) throw new Error(`source map version ${map.version}, not 3`);
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  // Per line: its pieces with the index of their source (-1: unmapped), and its main source.
  const cut: { pieces: [number, string][]; main: number }[] = [];
  let sourceIndex = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l]!;
    const ending = l < lines.length - 1 ? '\n' : '';
    const segments = (mapLines[l] ?? '').split(',').filter((s) => s !== '');
    const pieces: [number, string][] = [];
    let column = 0;
    let start = 0;
    let owner = -1;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0]!;
      pieces.push([owner, line.slice(start, column)]);
      start = Math.max(start, Math.min(column, line.length));
      // Only the generated column and the source matter here; the other fields are skipped.
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        owner = sourceIndex;
      } else {
        owner = -1;
      }
    }
    pieces.push([owner, line.slice(start) + ending]);
    const sizes = new Map<number, number>();
    for (const [source, text] of pieces)
      if (source >= 0) sizes.set(source, (sizes.get(source) ?? 0) + text.length);
    let main = -1;
    let most = -1;
    for (const [source, size] of sizes)
      if (size > most) {
        main = source;
        most = size;
      }
    cut.push({ pieces, main });
  }

  for (let l = 0; l < cut.length; l++) {
    if (cut[l]!.main >= 0 || cut[l]!.pieces.every(([, text]) => text.trim() === '')) continue;
    let end = l;
    while (end < cut.length && cut[end]!.main < 0) end++;
    const before = l > 0 ? cut[l - 1]!.main : -1;
    const after = end < cut.length ? cut[end]!.main : map.sources.length;
    const blank = (k: number) => cut[k]!.pieces.every(([, text]) => text.trim() === '');
    const filled = [];
    for (let k = l; k < end; k++) if (!blank(k)) filled.push(k);
    // Lines inside one module (a kept licence comment) belong to it. Otherwise each source
    // listed between the neighbours takes a line, in order, and the lines left over open the
    // next module (its wrapper, a licence comment).
    if (before >= 0 && before === after) filled.forEach((k) => (cut[k]!.main = before));
    else if (filled.length >= after - before - 1)
      filled.forEach((k, i) => {
        const index = before + 1 + Math.min(i, after - before - 1);
        if (index < map.sources.length) cut[k]!.main = index;
      });
    l = end;
  }

  const pieces = new Map<string, string[]>();
  for (const { pieces: onLine, main } of cut) {
    for (const [source, text] of onLine) {
      if (text === '') continue;
      const index = source >= 0 ? source : main;
      const name = index >= 0 ? (map.sources[index] ?? UNMAPPED) : UNMAPPED;
      const list = pieces.get(name);
      if (list) list.push(text);
      else pieces.set(name, [text]);
    }
  }
  return new Map([...pieces].map(([source, list]) => [source, list.join('')]));
}

/**
 * The package a bundled file belongs to: the folder after the last node_modules (with its scope),
 * the bundler's own preamble and polyfills as one, and everything else as the app itself.
 */
export function packageOf(source: string): string {
  if (source === UNMAPPED) return UNMAPPED;
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    return parts[0]!.startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  if (source.startsWith('\0') || source.startsWith('__')) return '(bundler runtime)';
  return '(this app)';
}

export interface PackageShare {
  name: string;
  /** UTF-8 bytes of the minified code attributed to the package. */
  bytes: number;
  files: number;
  largestFile: string;
  largestFileBytes: number;
  /** All of the package's pieces, in bundle order, for compressing on their own. */
  text: string;
}

export function groupByPackage(bySource: Map<string, string>): PackageShare[] {
  const groups = new Map<string, PackageShare & { parts: string[] }>();
  for (const [source, text] of bySource) {
    const name = packageOf(source);
    const bytes = Buffer.byteLength(text);
    let group = groups.get(name);
    if (!group) {
      group = {
        name,
        bytes: 0,
        files: 0,
        largestFile: '',
        largestFileBytes: 0,
        text: '',
        parts: [],
      };
      groups.set(name, group);
    }
    group.bytes += bytes;
    group.files += 1;
    group.parts.push(text);
    if (bytes > group.largestFileBytes) {
      group.largestFile = source;
      group.largestFileBytes = bytes;
    }
  }
  return [...groups.values()]
    .map(({ parts, ...group }) => ({ ...group, text: parts.join('') }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}
