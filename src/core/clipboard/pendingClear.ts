import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { getRandomValues } from 'expo-crypto';

/**
 * A clear of the clipboard still to come, as it is kept across a cold start: when it is due and
 * a salted digest of the code it is waiting for. The code itself is never stored. The salt keeps
 * one digest from matching another of the same code; a 6-digit code could still be found by
 * trying them all, which is why the record lives in the protected store, and why a code found
 * so would be long out of its period by then.
 */
export interface PendingClear {
  /** When the clipboard is to let go of the code, in ms since the epoch. */
  readonly due: number;
  /** 16 random bytes, in hex. */
  readonly salt: string;
  /** SHA-256 of the salt's bytes followed by the code's UTF-8 bytes, in hex. */
  readonly digest: string;
}

const SALT_BYTES = 16;
const HEX = (bytes: number) => new RegExp(`^[0-9a-f]{${bytes * 2}}$`);
const SALT_FORM = HEX(SALT_BYTES);
const DIGEST_FORM = HEX(32);

function digestOf(text: string, salt: string): string {
  return bytesToHex(sha256(concatBytes(hexToBytes(salt), utf8ToBytes(text))));
}

/** The record of a clear of `text` due at `due`, under a fresh salt. */
export function pendingClearOf(text: string, due: number): PendingClear {
  // The platform's random source: the JS engine on the phone has none of its own.
  const salt = bytesToHex(getRandomValues(new Uint8Array(SALT_BYTES)));
  return { due, salt, digest: digestOf(text, salt) };
}

/** Whether `text` is the code `pending` waits for. */
export function isPendingText(pending: PendingClear, text: string): boolean {
  return digestOf(text, pending.salt) === pending.digest;
}

export function encodePendingClear(pending: PendingClear): string {
  return JSON.stringify({ due: pending.due, salt: pending.salt, digest: pending.digest });
}

/** The stored record, or undefined for a text this app could not have written. */
export function decodePendingClear(text: string): PendingClear | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { due, salt, digest } = json as Record<string, unknown>;
  if (typeof due !== 'number' || !Number.isFinite(due)) return undefined;
  if (typeof salt !== 'string' || !SALT_FORM.test(salt)) return undefined;
  if (typeof digest !== 'string' || !DIGEST_FORM.test(digest)) return undefined;
  return { due, salt, digest };
}
