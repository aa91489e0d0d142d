// @ts-check
'use strict';

/**
 * Checks how mergedPermissions combines a main manifest, a list of library manifests and an
 * optional build-type manifest into one list of permission names. Small helpers build the manifest
 * text, and the table below gives the inputs and the expected list for each rule. In the expected
 * results a removal reaches only downwards: the main manifest's acts on the libraries, and the
 * build type's acts on both.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { mergedPermissions } = require('../androidManifest');

/** @param {string[]} lines */
const manifest = (...lines) =>
  `<manifest xmlns:android="a" xmlns:tools="t">\n${lines.join('\n')}\n</manifest>`;
/** @param {string} name */
const uses = (name) => `<uses-permission android:name="p.${name}"/>`;
/** @param {string} name */
const removes = (name) => `<uses-permission android:name="p.${name}" tools:node="remove"/>`;

describe('which permissions the merged manifest declares', () => {
  const cases = [
    {
      what: "the app's removal drops a library's permission",
      main: manifest(uses('CAMERA'), removes('RECORD_AUDIO')),
      libraries: [manifest(uses('CAMERA'), uses('RECORD_AUDIO'))],
      buildType: undefined,
      expected: ['p.CAMERA'],
    },
    {
      what: "a debug manifest's permission survives the main manifest's removal",
      main: manifest(removes('SYSTEM_ALERT_WINDOW')),
      libraries: [],
      buildType: manifest(uses('SYSTEM_ALERT_WINDOW')),
      expected: ['p.SYSTEM_ALERT_WINDOW'],
    },
    {
      what: "a debug manifest's removal reaches the main manifest and the libraries",
      main: manifest(uses('VIBRATE')),
      libraries: [manifest(uses('VIBRATE'), uses('INTERNET'))],
      buildType: manifest(removes('VIBRATE')),
      expected: ['p.INTERNET'],
    },
    {
      what: 'the Android 6 form counts like the plain one',
      main: manifest(),
      libraries: [manifest('<uses-permission-sdk-23 android:name="p.LOCATION"/>')],
      buildType: undefined,
      expected: ['p.LOCATION'],
    },
  ];
  // The strict deepEqual compares order and count as well, so CAMERA, declared by both the app and
  // a library, has to come back once.
  for (const { what, main, libraries, buildType, expected } of cases) {
    it(what, () => assert.deepEqual(mergedPermissions(main, libraries, buildType), expected));
  }
});
