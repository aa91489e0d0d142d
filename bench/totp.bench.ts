/**
 * What one countdown tick costs: codes for 1,000 accounts, against the otpauth library and against
 * the floor of one bare HMAC-SHA-1 per account. Run with `npm run bench`; `--quick` (in
 * `npm run test:bench`) times each side once and checks only that every figure was measured.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { performance } from 'node:perf_hooks';
// The Node build runs on the platform's native crypto; the default build is what Metro bundles
// into the app (pure JS, its own copy of @noble/hashes), so it is the like-for-like comparison.
import * as OTPAuthNative from 'otpauth';
import * as OTPAuthPure from 'otpauth/dist/otpauth.esm.js';

import { generateTOTP, TotpKeys } from '../src/features/totp/generateTOTP';
import { checkMeasured, quickRun } from './lib/measured';

const ACCOUNTS = 1000;
const QUICK = quickRun();
const WARM_UP = QUICK ? 1 : 100;
const SAMPLES = QUICK ? 1 : 61;
const START_MS = 1_766_102_400_000;

type OtpLib = typeof OTPAuthNative;

function randomSecret(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let secret = '';
  for (let i = 0; i < 32; i++) secret += alphabet[Math.floor(Math.random() * 32)];
  return secret; // 20 bytes, the usual size
}

const secrets = Array.from({ length: ACCOUNTS }, randomSecret);

/** Median time in ms of `run`, after a warm-up; each run gets its own tick number. */
function median(run: (tick: number) => void): number {
  let tick = 0;
  for (let i = 0; i < WARM_UP; i++) run(tick++);
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    run(tick++);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[SAMPLES >> 1]!;
}

const at = (tick: number) => START_MS + tick * 30_000;

// The tab's own way: the session's key cache kept across ticks.
const keys = new TotpKeys();

const oursTick = (tick: number) => {
  const now = at(tick);
  for (const secret of secrets) generateTOTP(secret, {}, now, keys);
};

const oursColdTick = (tick: number) => {
  keys.dispose();
  oursTick(tick);
};

function otpauthTick(lib: OtpLib) {
  const totps = secrets.map((secret) => new lib.TOTP({ secret: lib.Secret.fromBase32(secret) }));
  return (tick: number) => {
    const timestamp = at(tick);
    for (const totp of totps) totp.generate({ timestamp });
  };
}

const floorKey = new Uint8Array(20).fill(7);
const floorMessage = new Uint8Array(8);
const floorTick = (tick: number) => {
  floorMessage[7] = tick & 0xff;
  for (let i = 0; i < ACCOUNTS; i++) hmac(sha1, floorKey, floorMessage);
};

function checkSameCodes(lib: OtpLib, name: string) {
  for (const tick of [0, 1, 12_345]) {
    for (const secret of secrets) {
      const ours = generateTOTP(secret, {}, at(tick));
      const theirs = lib.TOTP.generate({
        secret: lib.Secret.fromBase32(secret),
        timestamp: at(tick),
      });
      if (ours !== theirs) throw new Error(`codes differ from ${name}`);
    }
  }
}

checkSameCodes(OTPAuthNative, 'otpauth (native)');
checkSameCodes(OTPAuthPure as OtpLib, 'otpauth (pure JS)');

const ours = median(oursTick);
const oursCold = median(oursColdTick);
const pure = median(otpauthTick(OTPAuthPure as OtpLib));
const native = median(otpauthTick(OTPAuthNative));
const floor = median(floorTick);

const ms = (value: number) => `${value.toFixed(3).padStart(8)} ms`;
const us = (value: number) => `${((value * 1000) / ACCOUNTS).toFixed(2).padStart(6)} µs/account`;
const row = (label: string, value: number) =>
  console.log(`  ${label.padEnd(48)}${ms(value)}  ${us(value)}`);

console.log(
  `TOTP tick, ${ACCOUNTS} accounts (SHA-1, 6 digits, 30 s), median of ${SAMPLES} after ${WARM_UP} warm-up runs`,
);
console.log(`Node ${process.version}; all ${ACCOUNTS * 3} codes checked equal to otpauth's\n`);
row('generateTOTP', ours);
row('generateTOTP, key cache emptied every tick', oursCold);
row('otpauth, pure-JS build (as bundled in the app)', pure);
row('otpauth, Node build (native crypto)', native);
row('bare HMAC-SHA-1 of 8 bytes (@noble/hashes)', floor);
console.log('');
console.log(
  `(a) otpauth pure-JS / generateTOTP: ${(pure / ours).toFixed(2)}x  (above 1: ours is faster)`,
);
console.log(`    otpauth native  / generateTOTP: ${(native / ours).toFixed(2)}x`);
const ratio = ours / floor;
console.log(
  `(b) tick cost per account / bare HMAC: ${ratio.toFixed(2)}x  (target at most 3x: ${ratio <= 3 ? 'met' : 'MISSED'})`,
);
console.log(`    without the key cache: ${(oursCold / floor).toFixed(2)}x`);

if (QUICK)
  checkMeasured('TOTP tick', [
    { name: 'generateTOTP', values: [ours] },
    { name: 'generateTOTP without the key cache', values: [oursCold] },
    { name: 'otpauth, pure-JS build', values: [pure] },
    { name: 'otpauth, Node build', values: [native] },
    { name: 'bare HMAC-SHA-1', values: [floor] },
    { name: 'otpauth pure-JS / generateTOTP', values: [pure / ours] },
    { name: 'otpauth native / generateTOTP', values: [native / ours] },
    { name: 'generateTOTP / bare HMAC', values: [ratio] },
    { name: 'generateTOTP without the key cache / bare HMAC', values: [oursCold / floor] },
  ]);
