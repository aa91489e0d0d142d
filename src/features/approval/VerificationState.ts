import { type LoginRequest, missingKeysProblem } from '../../core/records/LoginRequest';

/** A verification's result: undefined until one is known. */
export type Verdict = boolean | undefined;

export type VerificationFlags = {
  readonly faceAuthInProgress: boolean;
  readonly platformAuthInProgress: boolean;
  readonly roamingAuthInProgress: boolean;
  readonly faceAuthVerified: Verdict;
  readonly platformAuthVerified: Verdict;
  readonly roamingAuthVerified: Verdict;
};

/** A method is required when its position in `perms` holds "1"; a shorter text requires less. */
export function requiredMethods(perms: string): {
  face: boolean;
  platform: boolean;
  roaming: boolean;
} {
  return { face: perms[0] === '1', platform: perms[1] === '1', roaming: perms[2] === '1' };
}

/** Where the approval of one request stands. Immutable: every change is a new record. */
export class VerificationState implements VerificationFlags {
  readonly faceAuthInProgress: boolean;
  readonly platformAuthInProgress: boolean;
  readonly roamingAuthInProgress: boolean;
  readonly faceAuthVerified: Verdict;
  readonly platformAuthVerified: Verdict;
  readonly roamingAuthVerified: Verdict;

  constructor(
    readonly token: string,
    readonly requester: string,
    readonly reqdata: string,
    readonly perms: string,
    readonly timestamp: string,
    flags: Partial<VerificationFlags> = {},
  ) {
    this.faceAuthInProgress = flags.faceAuthInProgress ?? false;
    this.platformAuthInProgress = flags.platformAuthInProgress ?? false;
    this.roamingAuthInProgress = flags.roamingAuthInProgress ?? false;
    this.faceAuthVerified = flags.faceAuthVerified;
    this.platformAuthVerified = flags.platformAuthVerified;
    this.roamingAuthVerified = flags.roamingAuthVerified;
    Object.freeze(this);
  }

  /**
   * A new entry for a request, carrying the flags of an earlier entry when there is one.
   * Throws when the request lacks one of its five texts.
   */
  static fromRequest(request: LoginRequest, flags?: VerificationFlags): VerificationState {
    const problem = missingKeysProblem(request);
    if (problem !== undefined) throw new Error(problem);
    const { token, requester, reqdata, perms, timestamp } = request as Record<string, string>;
    return new VerificationState(token!, requester!, reqdata!, perms!, timestamp!, flags);
  }

  /** A value left out keeps the current one, so a known result never goes back to unknown. */
  copyWith(changes: Partial<VerificationFlags>): VerificationState {
    const pick = <K extends keyof VerificationFlags>(key: K): VerificationFlags[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as VerificationFlags[K]);
    return new VerificationState(
      this.token,
      this.requester,
      this.reqdata,
      this.perms,
      this.timestamp,
      {
        faceAuthInProgress: pick('faceAuthInProgress'),
        platformAuthInProgress: pick('platformAuthInProgress'),
        roamingAuthInProgress: pick('roamingAuthInProgress'),
        faceAuthVerified: pick('faceAuthVerified'),
        platformAuthVerified: pick('platformAuthVerified'),
        roamingAuthVerified: pick('roamingAuthVerified'),
      },
    );
  }

  /** Every required method has passed; running flags play no part. */
  get isVerificationComplete(): boolean {
    const required = requiredMethods(this.perms);
    return (
      (!required.face || this.faceAuthVerified === true) &&
      (!required.platform || this.platformAuthVerified === true) &&
      (!required.roaming || this.roamingAuthVerified === true)
    );
  }
}
