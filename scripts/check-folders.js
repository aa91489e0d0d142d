#!/usr/bin/env node
// Run: node scripts/check-folders.js
// @ts-check
'use strict';

// Counts the imports between the app's folders (src/app, src/core, src/ui, src/platform and
// each src/features/<feature>) and fails when two folders import each other, in any number of
// files and in either direction: a folder that both uses and is used by another is one folder
// in two places. Type imports count too. Tests and test helpers are left out.
const fs = require('node:fs');
const path = require('node:path');

const SRC = path.join(__dirname, '..', 'src');
const SPEC = /(?:from\s+|import\s*\(\s*|require\s*\(\s*)(['"])(\.{1,2}\/[^'"]*)\1/g;
const ENDINGS = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** @param {string} root @param {string} file */
function folderOf(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts.length === 1) return 'main';
  return parts[0] === 'features' ? `features/${parts[1]}` : parts[0];
}

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** @param {string} from @param {string} spec */
function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  return ENDINGS.map((ending) => base + ending).find(
    (file) => fs.existsSync(file) && fs.statSync(file).isFile(),
  );
}

/** @returns {Map<string, string[]>} "a -> b" with the files that make it */
function folderImports(root = SRC) {
  const edges = new Map();
  for (const file of sources(root)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(SPEC)) {
      const target = resolve(file, match[2]);
      if (!target || !target.startsWith(root)) continue;
      const [a, b] = [folderOf(root, file), folderOf(root, target)];
      if (a === b) continue;
      const key = `${a} -> ${b}`;
      edges.set(key, [...(edges.get(key) ?? []), path.relative(root, file)]);
    }
  }
  return edges;
}

/** @param {Map<string, string[]>} edges @returns {string[]} each pair once, "a -> b" with a < b */
function bothWays(edges) {
  return [...edges.keys()].filter((key) => {
    const [a, b] = key.split(' -> ');
    return a < b && edges.has(`${b} -> ${a}`);
  });
}

function main() {
  const edges = folderImports();
  const twoWay = bothWays(edges);
  for (const key of twoWay) {
    const [a, b] = key.split(' -> ');
    console.error(`${a} and ${b} import each other:`);
    console.error(`  ${a} -> ${b}: ${[...new Set(edges.get(key))].join(', ')}`);
    console.error(`  ${b} -> ${a}: ${[...new Set(edges.get(`${b} -> ${a}`))].join(', ')}`);
  }
  if (twoWay.length > 0) process.exit(1);
  console.log(`folders: ${edges.size} one-way imports between folders, none both ways`);
}

module.exports = { bothWays, folderImports };
if (require.main === module) main();
