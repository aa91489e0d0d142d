import { loadTotpListApi } from '../services/totpApi';
import { type Scope, sessionProvider } from './container';
import { FetchNotifier } from './FetchNotifier';

/** Runs the "/get_totp" call; the result replaces the stored list only through a refresh. */
export class FetchTotpAccount extends FetchNotifier<Record<string, unknown>[]> {
  constructor(private readonly scope: Scope) {
    super('TOTP list', scope);
  }

  fetchTotpAccount(): Promise<Record<string, unknown>[] | undefined> {
    return this.run(() => loadTotpListApi(this.scope));
  }
}

export const totpListNotifierProvider = sessionProvider(
  'totpListNotifierProvider',
  (session) => new FetchTotpAccount(session),
);
