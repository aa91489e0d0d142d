// @ts-check
'use strict';

/**
 * Feeds isDecodableJpeg small buffers and expects true or false for each. Many come from the jpeg
 * helper with one part replaced, left out or cut off, so that a row tests a single rule.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { isDecodableJpeg } = require('../jpeg');
const { jpeg } = require('../test-support/jpeg');

describe('isDecodableJpeg', () => {
  const good = jpeg();

  // In scan data, a 0x00 after 0xFF marks the 0xFF as data and not as the start of a marker.
  const accepted = [
    ['the minimal baseline JPEG', good],
    ['one with a stuffed 0xFF in its scan data', jpeg({ scanData: [0x3f, 0xff, 0x00, 0x3f] })],
    ['one with bytes after the EOI', Buffer.concat([good, Buffer.from('trailing')])],
  ];
  for (const [name, bytes] of accepted) {
    it(`accepts ${name}`, () => assert.equal(isDecodableJpeg(/** @type {Buffer} */ (bytes)), true));
  }

  // Frame bytes follow the SOF layout: precision, two-byte height, two-byte width, component
  // count, then three bytes per component. So 8, 0, 8, 0, 0 means height 8 and width 0, and a
  // count of 3 followed by three bytes is six bytes short.
  const refused = [
    ['an empty upload', Buffer.alloc(0)],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['text', Buffer.from('not a photo at all')],
    ['a JPEG cut off before its EOI', good.subarray(0, good.length - 2)],
    ['a JPEG cut off in a segment', good.subarray(0, 30)],
    ['a JPEG without a frame header', jpeg({ skip: ['sof'] })],
    ['a JPEG without quantisation tables', jpeg({ skip: ['dqt'] })],
    ['a Huffman JPEG without Huffman tables', jpeg({ skip: ['dhtDc', 'dhtAc'] })],
    ['a JPEG without a scan', jpeg({ skip: ['sos', 'data'] })],
    ['a frame of width 0', jpeg({ frame: [8, 0, 8, 0, 0, 1, 1, 0x11, 0] })],
    ['a frame of 16-bit samples', jpeg({ frame: [16, 0, 8, 0, 8, 1, 1, 0x11, 0] })],
    [
      'a frame whose length disagrees with its components',
      jpeg({ frame: [8, 0, 8, 0, 8, 3, 1, 0x11, 0] }),
    ],
    ['a frame with a sampling factor of 0', jpeg({ frame: [8, 0, 8, 0, 8, 1, 1, 0x01, 0] })],
    ['a SOI marker alone', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ];
  for (const [name, bytes] of refused) {
    it(`refuses ${name}`, () =>
      assert.equal(isDecodableJpeg(/** @type {Buffer} */ (bytes)), false));
  }
});
