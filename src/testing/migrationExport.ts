// Export codes as an authenticator writes them, for tests that scan one. A writer of its own, so
// the app's reader is checked against bytes it did not produce.
//
//   MigrationPayload { repeated OtpParameters otp_parameters = 1; int32 version = 2;
//                      int32 batch_size = 3; int32 batch_index = 4; }
//   OtpParameters    { bytes secret = 1; string name = 2; string issuer = 3;
//                      Algorithm algorithm = 4; DigitCount digits = 5; OtpType type = 6; }

/** One exported account; enum values as the payload writes them (TOTP is type 2, HOTP 1). */
export interface ExportEntry {
  secret: ArrayLike<number>;
  name: string;
  issuer?: string;
  /** 1 SHA-1, 2 SHA-256, 3 SHA-512, 4 MD5. */
  algorithm?: number;
  /** 1 six digits, 2 eight. */
  digits?: number;
  type?: number;
}

export const OTP_TYPE = { hotp: 1, totp: 2 } as const;

function varint(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 128);
  }
  out.push(rest);
  return out;
}

const int = (field: number, value: number) => [...varint(field * 8), ...varint(value)];
const bytes = (field: number, data: ArrayLike<number>) => [
  ...varint(field * 8 + 2),
  ...varint(data.length),
  ...Array.from(data),
];
const text = (field: number, value: string) => bytes(field, new TextEncoder().encode(value));

function otpParameters(entry: ExportEntry): number[] {
  return [
    ...bytes(1, entry.secret),
    ...text(2, entry.name),
    ...(entry.issuer === undefined ? [] : text(3, entry.issuer)),
    ...int(4, entry.algorithm ?? 1),
    ...int(5, entry.digits ?? 1),
    ...int(6, entry.type ?? OTP_TYPE.totp),
  ];
}

/** The payload bytes of one export code. */
export function migrationPayload(
  entries: readonly ExportEntry[],
  batch: { size: number; index: number } = { size: 1, index: 0 },
): Uint8Array {
  return Uint8Array.from([
    ...entries.flatMap((entry) => bytes(1, otpParameters(entry))),
    ...int(2, 1),
    ...int(3, batch.size),
    ...int(4, batch.index),
  ]);
}

/** The text of the QR code of an export: `otpauth-migration://offline?data=<Base64>`. */
export function migrationUri(
  entries: readonly ExportEntry[],
  batch?: { size: number; index: number },
): string {
  const data = Buffer.from(migrationPayload(entries, batch)).toString('base64');
  return `otpauth-migration://offline?data=${encodeURIComponent(data)}`;
}
