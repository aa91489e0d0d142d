import type { LoginRequest } from '../../core/records/LoginRequest';
import { type Verdict, VerificationState } from './VerificationState';
import type { FailureKind } from '../../core/api/apiClient';
import { sessionProvider, StateNotifier } from '../../core/state/container';

export type VerificationMap = ReadonlyMap<string, VerificationState>;

export type VerificationMethod = 'face' | 'platform' | 'roaming';

/**
 * Why a method failed, in the terms the user can act on: check the connection, try again
 * later, let the phone read its position, or simply retry.
 */
export type FailureReason = 'offline' | 'refused' | 'location' | 'timeout';

/**
 * A failed call's kind as the user reads it. No answer at all is a connection or a time-out;
 * anything that did answer but gave no usable pass (a redirect, a body that cannot be read) is
 * the service not accepting it. An ended session shows nothing: its screens are gone.
 */
const REASON_OF_KIND: Record<FailureKind, FailureReason | undefined> = {
  timeout: 'timeout',
  'cannot-connect': 'offline',
  'bad-body': 'refused',
  'refused-redirect': 'refused',
  aborted: undefined,
};

export function reasonForFailure(kind: FailureKind): FailureReason | undefined {
  return REASON_OF_KIND[kind];
}

export type MethodUpdate = {
  readonly inProgress: boolean;
  /** Left out, the earlier result stays. */
  readonly isVerified?: Verdict;
  /** With a failure: why. A failure without one clears the reason of an earlier failure. */
  readonly reason?: FailureReason;
};

type Reasons = Readonly<Partial<Record<VerificationMethod, FailureReason>>>;

/**
 * The approvals under way, by request token. Every change replaces the whole map, so each
 * watcher redraws and two flows of one request each see the other's last change.
 */
export class VerificationNotifier extends StateNotifier<VerificationMap> {
  // Beside the map rather than in it: the entries are the request's flags alone. Written before
  // the map is replaced, so every watcher that redraws for a failure already finds its reason.
  private reasons: ReadonlyMap<string, Reasons> = new Map();

  constructor() {
    super(new Map());
  }

  /** Why the method's last result was a failure, when that is known. */
  failureReason(token: string, method: VerificationMethod): FailureReason | undefined {
    return this.reasons.get(token)?.[method];
  }

  /**
   * Enters a request; approving it again keeps the flags it had. Throws, changing nothing,
   * when the request lacks one of its five texts.
   */
  addVerificationRequest(request: LoginRequest): void {
    const existing = request.token === undefined ? undefined : this.state.get(request.token);
    const entry = VerificationState.fromRequest(request, existing);
    this.replace(entry.token, entry);
  }

  updateFaceAuth(token: string, { inProgress, isVerified, reason }: MethodUpdate): void {
    this.update(token, 'face', isVerified, reason, (entry) =>
      entry.copyWith({ faceAuthInProgress: inProgress, faceAuthVerified: isVerified }),
    );
  }

  updatePlatformAuth(token: string, { inProgress, isVerified, reason }: MethodUpdate): void {
    this.update(token, 'platform', isVerified, reason, (entry) =>
      entry.copyWith({ platformAuthInProgress: inProgress, platformAuthVerified: isVerified }),
    );
  }

  updateRoamingAuth(token: string, { inProgress, isVerified, reason }: MethodUpdate): void {
    this.update(token, 'roaming', isVerified, reason, (entry) =>
      entry.copyWith({ roamingAuthInProgress: inProgress, roamingAuthVerified: isVerified }),
    );
  }

  removeVerificationRequest(token: string): void {
    const reasons = new Map(this.reasons);
    reasons.delete(token);
    this.reasons = reasons;
    const next = new Map(this.state);
    next.delete(token);
    this.state = next;
  }

  private noteReason(
    token: string,
    method: VerificationMethod,
    verdict: Verdict,
    reason: FailureReason | undefined,
  ): void {
    // A new verdict replaces the reason; a running method keeps it until its result is known.
    if (verdict === undefined) return;
    const methods: Partial<Record<VerificationMethod, FailureReason>> = {
      ...this.reasons.get(token),
    };
    if (verdict === false && reason !== undefined) methods[method] = reason;
    else delete methods[method];
    const next = new Map(this.reasons);
    next.set(token, methods);
    this.reasons = next;
  }

  private update(
    token: string,
    method: VerificationMethod,
    verdict: Verdict,
    reason: FailureReason | undefined,
    change: (entry: VerificationState) => VerificationState,
  ): void {
    const entry = this.state.get(token);
    // An unknown token is not an approval in progress: nothing to redraw.
    if (entry === undefined) return;
    this.noteReason(token, method, verdict, reason);
    this.replace(token, change(entry));
  }

  private replace(token: string, entry: VerificationState): void {
    const next = new Map(this.state);
    next.set(token, entry);
    this.state = next;
  }
}

// Open approvals carry the user's request tokens: they end with the session.
export const verificationProvider = sessionProvider(
  'verificationProvider',
  () => new VerificationNotifier(),
);
