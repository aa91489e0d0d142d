import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';

import { decodeBase32 } from './base32';
import { periodOf, stepAt } from './period';

export { periodOf, stepAt };

/** What an account may ask of its codes; a `TotpAccount` fits as it is. */
export interface TotpOptions {
  readonly algorithm?: string | null;
  readonly digits?: number | null;
  readonly period?: number | null;
}

type Algorithm = 'SHA1' | 'SHA256' | 'SHA512';
type KeyedMac = ReturnType<typeof hmac.create>;

const HASHES = { SHA1: sha1, SHA256: sha256, SHA512: sha512 } as const;
const POWERS = [1e6, 1e7, 1e8, 1e9, 1e10] as const;
const TWO_32 = 0x1_0000_0000;

// The tab computes a code for each card on screen at every step change; keeping the keyed HMAC
// state per secret spares the Base32 decoding and the two key-pad blocks of each call. The result
// depends only on the secret, so the cache changes no code. Cleared whole when full, which keeps
// it bounded for any list size.
const MAX_CACHED = 4096;

/**
 * Decoded keys of the signed-in user's secrets. Key material is user data, so the cache is an
 * object its owner (the session) disposes, never a module-level table.
 */
export class TotpKeys {
  private readonly keyed: Record<Algorithm, Map<string, KeyedMac>> = {
    SHA1: new Map(),
    SHA256: new Map(),
    SHA512: new Map(),
  };
  // One reusable working copy per hash: noble's _cloneInto fills it without allocating, which
  // more than halves the cost of a code. The RFC vectors in the tests guard against a change in
  // that API.
  private readonly scratch: Partial<Record<Algorithm, KeyedMac>> = {};

  /** A working copy of the keyed state of `secretKey`, ready for one message. */
  macFor(algorithm: Algorithm, secretKey: string): KeyedMac {
    const cache = this.keyed[algorithm];
    let keyed = cache.get(secretKey);
    if (keyed === undefined) {
      keyed = hmac.create(HASHES[algorithm], decodeBase32(secretKey));
      if (cache.size >= MAX_CACHED) cache.clear();
      cache.set(secretKey, keyed);
    }
    return (this.scratch[algorithm] = keyed._cloneInto(this.scratch[algorithm]));
  }

  /** Drops every key state, so no secret outlives its user in memory. */
  dispose(): void {
    for (const algorithm of Object.keys(this.keyed) as Algorithm[]) {
      for (const keyed of this.keyed[algorithm].values()) keyed.destroy();
      this.keyed[algorithm].clear();
      this.scratch[algorithm]?.destroy();
      delete this.scratch[algorithm];
    }
  }
}

function algorithmOf(name: string | null | undefined): Algorithm {
  // A non-unicode /i never folds a non-ASCII letter into ASCII, so "ſha256" stays unknown.
  const match = typeof name === 'string' ? /^sha(256|512)$/i.exec(name) : null;
  return match ? (`SHA${match[1]}` as Algorithm) : 'SHA1';
}

function digitsOf(digits: number | null | undefined): number {
  return Number.isInteger(digits) && digits! >= 6 && digits! <= 10 ? digits! : 6;
}

const message = new Uint8Array(8);
const digest = new Uint8Array(64);

/**
 * The RFC 6238 code of `secretKey` (Base32) at `nowMs`. Without options: SHA-1, 6 digits, 30 s.
 * Throws `TotpFormatError` when the secret is not Base32 text. With `keys`, the decoded key is
 * kept there for the next code of the same secret.
 */
export function generateTOTP(
  secretKey: string,
  { algorithm, digits, period }: TotpOptions = {},
  nowMs: number = Date.now(),
  keys?: TotpKeys,
): string {
  const length = digitsOf(digits);
  const hash = algorithmOf(algorithm);
  const mac = keys
    ? keys.macFor(hash, secretKey)
    : hmac.create(HASHES[hash], decodeBase32(secretKey));

  // The counter outgrows 32 bits, hence no bitwise arithmetic on it.
  const counter = stepAt(period, nowMs);
  const high = Math.floor(counter / TWO_32);
  const low = counter - high * TWO_32;
  writeUint32(message, 0, high >>> 0);
  writeUint32(message, 4, low >>> 0);

  mac.update(message);
  mac.digestInto(digest);
  const offset = digest[mac.outputLen - 1]! & 0x0f;
  const binary =
    ((digest[offset]! & 0x7f) << 24) |
    (digest[offset + 1]! << 16) |
    (digest[offset + 2]! << 8) |
    digest[offset + 3]!;
  return String(binary % POWERS[length - 6]!).padStart(length, '0');
}

function writeUint32(target: Uint8Array, at: number, value: number): void {
  target[at] = value >>> 24;
  target[at + 1] = (value >>> 16) & 0xff;
  target[at + 2] = (value >>> 8) & 0xff;
  target[at + 3] = value & 0xff;
}

/** Whole seconds left in the current step of `period` seconds: from the period down to 1. */
export function secondsRemaining(period?: number | null, nowMs: number = Date.now()): number {
  const step = periodOf(period);
  const seconds = Math.floor(nowMs / 1000);
  return step - (((seconds % step) + step) % step);
}
