import { missingKeysProblem, type ShowableLoginRequest } from '../../core/records/LoginRequest';
import {
  type FidoMethod,
  fidoPageUrl,
  fidoVerdictApi,
  isVerifiedAnswer,
  postFaceApi,
} from './verificationApi';
import { launchAuthUrl } from './launchAuthUrl';
import {
  getCurrentLocation,
  LOCATION_PERMISSIONS_DENIED,
  LOCATION_SERVICES_DISABLED,
} from '../../core/location/location';
import { errorText, log } from '../../platform/log';
import { confirmApproval } from './ApprovalLockNotifier';
import { type Session, sessionProvider, StateNotifier } from '../../core/state/container';
import { isSessionEnded, logDropped, SessionEndedError } from '../../core/state/sessionEnded';
import {
  type FailureReason,
  type MethodUpdate,
  reasonForFailure,
  verificationProvider,
} from './VerificationNotifier';

export const POLL_INTERVAL_MS = 3000;
/** How long a FIDO verdict is waited for before the method shows as failed, with "Retry". */
export const POLL_LIMIT_MS = 10 * 60_000;

export interface ApprovalClock {
  /** The wait between verdict polls; the session's own wait unless a test passes its clock. */
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

type Poll = { deadline: number; done: Promise<void> };

/**
 * What came of Approve on a request: its verification screen to open, or why not. Every way
 * but the first leaves the request as it was, so the next press starts afresh.
 */
export type ApprovalOutcome =
  | { readonly kind: 'open-verification'; readonly request: ShowableLoginRequest }
  /** The request cannot be verified (a text missing), logged with the reason. */
  | { readonly kind: 'refused'; readonly reason: string }
  /** The screen lock said no, or could not ask. */
  | { readonly kind: 'not-confirmed' }
  /** Another Approve is waiting for its screen lock: one prompt at a time. */
  | { readonly kind: 'busy' }
  /** The request was put away while the screen lock was up. */
  | { readonly kind: 'abandoned' }
  /** The user signed out while the screen lock was up. */
  | { readonly kind: 'ended' };

const POSITION_REFUSALS = new Set([LOCATION_SERVICES_DISABLED, LOCATION_PERMISSIONS_DENIED]);

/**
 * The approval flows of the signed-in user: the face upload and the FIDO verdict polls, and the
 * approvals that have completed and wait to be announced. They belong to the session, not to
 * the verification screen: a verdict that lands after the user left the screen is still
 * recorded and announced, and sign-out ends every poll and drops every late answer.
 *
 * State: the tokens of completed approvals whose success dialog has not been closed yet, oldest
 * first. The app shows the dialog over whatever screen is open.
 */
export class ApprovalFlows extends StateNotifier<readonly string[]> {
  private readonly polls = new Map<string, Poll>();
  private confirming = false;

  constructor(
    private readonly session: Session,
    private readonly clock: ApprovalClock = {},
  ) {
    super([]);
  }

  private get verifications() {
    return this.session.read(verificationProvider);
  }

  private sleep(ms: number): Promise<void> {
    return this.clock.sleep ? this.clock.sleep(ms) : this.session.sleep(ms);
  }

  private now(): number {
    return (this.clock.now ?? Date.now)();
  }

  /**
   * Approve on a request: the screen lock first (unless switched off), then the request's entry
   * in the verification map, from which its verification screen works. `stillShown` tells
   * whether the request is still in front of the user once the prompt has answered: a yes that
   * comes back after the user put the request away, or signed out, belongs to nobody.
   */
  async approve(
    request: ShowableLoginRequest,
    stillShown: () => boolean = () => true,
  ): Promise<ApprovalOutcome> {
    // Checked before any prompt: the verification screen would have nothing to verify it by.
    const problem = missingKeysProblem(request);
    if (problem !== undefined) {
      log(`Approval refused: ${problem}`);
      return { kind: 'refused', reason: problem };
    }
    if (this.session.ended) return { kind: 'ended' };
    if (this.confirming) return { kind: 'busy' };
    this.confirming = true;
    let confirmed = false;
    try {
      confirmed = await confirmApproval(this.session);
    } catch (error) {
      log(`Approval not confirmed: ${errorText(error)}`);
    } finally {
      this.confirming = false;
    }
    if (!confirmed) return { kind: 'not-confirmed' };
    if (this.session.ended) return { kind: 'ended' };
    if (!stillShown()) return { kind: 'abandoned' };
    try {
      this.verifications.addVerificationRequest(request);
    } catch (error) {
      const reason = errorText(error);
      log(`Approval refused: ${reason}`);
      return { kind: 'refused', reason };
    }
    return { kind: 'open-verification', request };
  }

  /** Queues the success dialog once the request has passed every method it requires. */
  checkAuthCompletion(token: string): void {
    const entry = this.verifications.state.get(token);
    if (!entry?.isVerificationComplete || this.state.includes(token)) return;
    log('All required authentications have been verified');
    this.state = [...this.state, token];
  }

  /** The success dialog of `token` has closed, in whatever way: the approval is over. */
  closeSuccessDialog(token: string): void {
    this.state = this.state.filter((queued) => queued !== token);
    this.verifications.removeVerificationRequest(token);
  }

  /** Face photograph: capture, then upload it with the phone's position; the service decides. */
  async startFacialRecognition(
    token: string,
    openCamera: () => Promise<string | undefined>,
  ): Promise<void> {
    try {
      const image = await openCamera();
      if (image === undefined) return;
      const verifications = this.verifications;
      verifications.updateFaceAuth(token, { inProgress: true });
      let verified = false;
      // Until an upload answers, the only way this can fail is a position that could not be read.
      let reason: FailureReason | undefined = 'location';
      let location: string | undefined;
      try {
        location = await getCurrentLocation();
      } catch (error) {
        log(`Error during facial recognition: ${errorText(error)}`);
      }
      if (location !== undefined) {
        const result = await postFaceApi(image, token, location, this.session.signal);
        if (!result.ok && result.failure.kind === 'aborted') throw new SessionEndedError();
        verified = result.ok && isVerifiedAnswer(result.answer);
        if (!result.ok) reason = reasonForFailure(result.failure.kind);
        // A refusal sent in place of the position is most likely why the service said no.
        else if (!POSITION_REFUSALS.has(location)) reason = 'refused';
      }
      verifications.updateFaceAuth(token, { inProgress: false, isVerified: verified, reason });
      if (verified) this.checkAuthCompletion(token);
    } catch (error) {
      if (!isSessionEnded(error)) throw error;
      logDropped('a face verdict');
    }
  }

  startPlatformAuth(token: string, toolbarColor: string): Promise<void> {
    return this.startFidoAuth('platform', token, toolbarColor);
  }

  startRoamingAuth(token: string, toolbarColor: string): Promise<void> {
    return this.startFidoAuth('roaming', token, toolbarColor);
  }

  /**
   * A FIDO method: open the service's ceremony page in the browser tab and poll its verdict
   * every three seconds until it passes, a call fails, ten minutes pass or the session ends.
   * One poll per request and method: "Retry" opens the page again and keeps the poll that is
   * running, with its time limit counted afresh. A 200 answer other than "true" shows as a
   * failure while the polling goes on; other statuses are no verdict.
   */
  startFidoAuth(method: FidoMethod, token: string, toolbarColor: string): Promise<void> {
    if (this.session.ended) return Promise.resolve();
    this.update(method, token, { inProgress: true });
    // Not awaited: the tab's fate does not decide the verdict. The failure is logged inside.
    launchAuthUrl(fidoPageUrl(method, token), toolbarColor).catch(() => undefined);
    const key = `${method}\n${token}`;
    const deadline = this.now() + POLL_LIMIT_MS;
    const running = this.polls.get(key);
    if (running) {
      running.deadline = deadline;
      return running.done;
    }
    const poll: Poll = { deadline, done: Promise.resolve() };
    this.polls.set(key, poll);
    poll.done = this.poll(method, token, poll).finally(() => this.polls.delete(key));
    return poll.done;
  }

  private async poll(method: FidoMethod, token: string, poll: Poll): Promise<void> {
    try {
      for (;;) {
        if (this.now() >= poll.deadline) {
          log(`Stopped waiting for the ${method} verdict after ${POLL_LIMIT_MS / 60_000} minutes`);
          this.update(method, token, { inProgress: false, isVerified: false, reason: 'timeout' });
          return;
        }
        const result = await fidoVerdictApi(method, token, this.session.signal);
        if (!result.ok) {
          if (result.failure.kind === 'aborted') throw new SessionEndedError();
          // Logged by the call with the flow's own line.
          this.update(method, token, {
            inProgress: false,
            isVerified: false,
            reason: reasonForFailure(result.failure.kind),
          });
          return;
        }
        const answer = result.answer;
        if (answer.status === 200) {
          const verified = isVerifiedAnswer(answer);
          this.update(method, token, {
            inProgress: false,
            isVerified: verified,
            reason: verified ? undefined : 'refused',
          });
          if (verified) {
            this.checkAuthCompletion(token);
            return;
          }
        }
        await this.sleep(POLL_INTERVAL_MS);
      }
    } catch (error) {
      if (!isSessionEnded(error)) throw error;
      logDropped(`the ${method} verdict poll`);
    }
  }

  private update(method: FidoMethod, token: string, update: MethodUpdate): void {
    const verifications = this.verifications;
    if (method === 'platform') verifications.updatePlatformAuth(token, update);
    else verifications.updateRoamingAuth(token, update);
  }
}

export const approvalFlowsProvider = sessionProvider(
  'approvalFlowsProvider',
  (session) => new ApprovalFlows(session),
);
