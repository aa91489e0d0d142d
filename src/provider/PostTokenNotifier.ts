/*
 * Runs the sign-in call for one token and reduces its text result to a yes or no for the caller.
 */
import { postTokenApi } from '../services/postTokenApi';
import { type Scope, sessionProvider } from './container';
import { FetchNotifier } from './FetchNotifier';

export class PostTokenNotifier extends FetchNotifier<string> {
  constructor(private readonly scope: Scope) {
    super('sign-in', scope);
  }

  /**
   * Only undefined gives false; the check is not by truthiness.
   */
  async postToken(token: string): Promise<boolean> {
    return (await this.run(() => postTokenApi(this.scope, token))) !== undefined;
  }
}

export const postTokenNotifierProvider = sessionProvider(
  'postTokenNotifierProvider',
  (session) => new PostTokenNotifier(session),
);
