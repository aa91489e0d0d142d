import { fetchIotCode } from '../services/iotApi';
import { type Scope, sessionProvider } from './container';
import { FetchNotifier } from './FetchNotifier';

/** Holds the IoT access code text of the last "/get_iot" call. */
export class IotNotifier extends FetchNotifier<string> {
  constructor(private readonly scope: Scope) {
    super('IoT code', scope);
  }

  fetchIot(): Promise<string | undefined> {
    return this.run(() => fetchIotCode(this.scope));
  }
}

export const iotCodeNotifierProvider = sessionProvider(
  'iotCodeNotifierProvider',
  (session) => new IotNotifier(session),
);
