// @ts-check
'use strict';

// The part of Android's manifest merger that decides which permissions an APK declares, for
// checking a generated project without Gradle. Priority runs build type > app main > libraries;
// a `tools:node="remove"` element drops that permission from every manifest of lower priority,
// never from its own level or above (so the main manifest cannot take back what a debug
// manifest declares).

/**
 * @param {string} xml
 * @returns {{ granted: string[], removed: string[] }}
 */
function permissionTags(xml) {
  /** @type {string[]} */
  const granted = [];
  /** @type {string[]} */
  const removed = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  return { granted, removed };
}

/**
 * The permissions the merged manifest declares, sorted.
 * @param {string} main the app's main manifest
 * @param {string[]} libraries the manifests of the linked libraries
 * @param {string} [buildType] the build type's manifest, when it has one
 */
function mergedPermissions(main, libraries, buildType) {
  const levels = [buildType, main].filter((xml) => xml !== undefined).map(permissionTags);
  const result = new Set();
  /** @type {Set<string>} */
  const removedAbove = new Set();
  for (const level of levels) {
    for (const name of level.granted) if (!removedAbove.has(name)) result.add(name);
    for (const name of level.removed) removedAbove.add(name);
  }
  for (const library of libraries) {
    for (const name of permissionTags(library).granted)
      if (!removedAbove.has(name)) result.add(name);
  }
  return [...result].sort();
}

module.exports = { mergedPermissions, permissionTags };
