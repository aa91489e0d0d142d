import { loadTotpListApi } from '../services/totpApi';
import { type Container, provider } from './container';
import { FetchNotifier } from './FetchNotifier';

/** Runs the "/get_totp" call; the result replaces the stored list only through a refresh. */
export class FetchTotpAccount extends FetchNotifier<Record<string, unknown>[]> {
  constructor(private readonly container: Container) {
    super();
  }

  fetchTotpAccount(): Promise<Record<string, unknown>[] | undefined> {
    return this.run(() => loadTotpListApi(this.container));
  }
}

export const totpListNotifierProvider = provider(
  'totpListNotifierProvider',
  (container) => new FetchTotpAccount(container),
);
