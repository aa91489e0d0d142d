import type { LoginRequest } from '../model/LoginRequest';
import { type Verdict, VerificationState } from '../model/VerificationState';
import { sessionProvider, StateNotifier } from './container';

export type VerificationMap = ReadonlyMap<string, VerificationState>;

export type MethodUpdate = {
  readonly inProgress: boolean;
  /** Left out, the earlier result stays. */
  readonly isVerified?: Verdict;
};

/**
 * The approvals under way, by request token. Every change replaces the whole map, so each
 * watcher redraws and two flows of one request each see the other's last change.
 */
export class VerificationNotifier extends StateNotifier<VerificationMap> {
  constructor() {
    super(new Map());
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

  updateFaceAuth(token: string, { inProgress, isVerified }: MethodUpdate): void {
    this.update(token, (entry) =>
      entry.copyWith({ faceAuthInProgress: inProgress, faceAuthVerified: isVerified }),
    );
  }

  updatePlatformAuth(token: string, { inProgress, isVerified }: MethodUpdate): void {
    this.update(token, (entry) =>
      entry.copyWith({ platformAuthInProgress: inProgress, platformAuthVerified: isVerified }),
    );
  }

  updateRoamingAuth(token: string, { inProgress, isVerified }: MethodUpdate): void {
    this.update(token, (entry) =>
      entry.copyWith({ roamingAuthInProgress: inProgress, roamingAuthVerified: isVerified }),
    );
  }

  removeVerificationRequest(token: string): void {
    const next = new Map(this.state);
    next.delete(token);
    this.state = next;
  }

  private update(token: string, change: (entry: VerificationState) => VerificationState): void {
    const entry = this.state.get(token);
    // An unknown token is not an approval in progress: nothing to redraw.
    if (entry === undefined) return;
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
