// @ts-check
'use strict';

/** @param {number} marker @param {number[]} body */
const segment = (marker, body) =>
  Buffer.concat([
    Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    Buffer.from(body),
  ]);

/**
 * The smallest complete baseline JPEG: one 8×8 grey block (a decoder gives value 128 for every
 * pixel). Each part can be swapped or left out to build a broken variant.
 * @param {{ frame?: number[], scanData?: number[], skip?: string[] }} [change]
 */
function jpeg(change = {}) {
  const parts = {
    soi: Buffer.from([0xff, 0xd8]),
    dqt: segment(0xdb, [0x00, ...Array(64).fill(1)]),
    sof: segment(0xc0, change.frame ?? [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    dhtDc: segment(0xc4, [0x00, 1, ...Array(15).fill(0), 0x00]),
    dhtAc: segment(0xc4, [0x10, 1, ...Array(15).fill(0), 0x00]),
    sos: segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    // DC "no change" and end-of-block, padded with ones; a stuffed 0xFF 0x00 shows the scan
    // reader does not take data bytes for a marker.
    data: Buffer.from(change.scanData ?? [0x3f]),
    eoi: Buffer.from([0xff, 0xd9]),
  };
  return Buffer.concat(
    Object.entries(parts)
      .filter(([name]) => !change.skip?.includes(name))
      .map(([, b]) => b),
  );
}

module.exports = { jpeg };
