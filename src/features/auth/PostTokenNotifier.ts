import { ApiResponseState } from '../../core/records/ApiResponseState';
import { postTokenApi } from './postTokenApi';
import { restoreClipboardClear } from '../../core/clipboard/clipboardClear';
import { errorText, log } from '../../platform/log';
import { type Scope, sessionProvider } from '../../core/state/container';
import { FetchNotifier } from '../../core/state/FetchNotifier';
import { isSessionEnded } from '../../core/state/sessionEnded';
import { userProvider } from '../totp';

export class PostTokenNotifier extends FetchNotifier<string> {
  constructor(private readonly scope: Scope) {
    super('sign-in', scope);
  }

  /** Signs in with the token: the service's user ID becomes the stored user, with the login flag. */
  async postToken(token: string): Promise<boolean> {
    const { session } = this.scope;
    const id = await this.runReading(async () => {
      const answered = await postTokenApi(token, session.signal);
      if (!answered.ok) return answered;
      try {
        const users = session.read(userProvider);
        await users.createUser(answered.value, []);
        await users.saveLoginStatus();
        log('Created user');
        return answered;
      } catch (error) {
        if (isSessionEnded(error)) throw error;
        log(`Failed to store the signed-in user: ${errorText(error)}`);
        return undefined;
      }
    }, ApiResponseState.fromOutcome);
    // A clear that the start-up could not settle gets its second chance with the new user.
    if (id !== undefined) void restoreClipboardClear(session);
    return id !== undefined;
  }
}

export const postTokenNotifierProvider = sessionProvider(
  'postTokenNotifierProvider',
  (session) => new PostTokenNotifier(session),
);
