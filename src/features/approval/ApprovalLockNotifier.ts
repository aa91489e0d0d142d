import { type AuthOutcome, authenticateDevice } from '../../platform/deviceAuth';
import { log } from '../../platform/log';
import { type Scope, sessionProvider } from '../../core/state/container';
import { StoredFlagNotifier } from '../../core/state/StoredFlagNotifier';

export const APPROVAL_REASON = "Confirm it's you to approve this sign-in";

/**
 * Whether Approve asks for the screen lock first: on unless the user switched it off in
 * settings. It belongs to the signed-in user: one who signs out must not leave the next user
 * approving without the screen lock, so a new session starts from the stored value, on.
 */
export class ApprovalLockNotifier extends StoredFlagNotifier {
  constructor(scope: Scope) {
    super(
      scope,
      {
        name: 'approval lock',
        load: (preferences) => preferences.loadApprovalLock(),
        save: (preferences, value) => preferences.saveApprovalLock(value),
      },
      true,
    );
  }
}

export const approvalLockProvider = sessionProvider(
  'approvalLockProvider',
  (session) => new ApprovalLockNotifier(session),
);

function outcomeText(outcome: AuthOutcome): string {
  return outcome.kind === 'success' || outcome.kind === 'failed'
    ? outcome.kind
    : `${outcome.kind} (${outcome.code})`;
}

/**
 * Whether an approval may go ahead: at once with the setting off, otherwise once the user has
 * passed device authentication. A cancel, a failure or a phone that cannot ask all say no.
 */
export async function confirmApproval(scope: Scope): Promise<boolean> {
  const setting = scope.read(approvalLockProvider);
  await setting.ready;
  if (!setting.state) return true;
  const outcome = await authenticateDevice(APPROVAL_REASON);
  if (outcome.kind === 'success') return true;
  log(`Approval not confirmed: ${outcomeText(outcome)}`);
  return false;
}
