import { fetchIotCode } from '../services/iotApi';
import { type Container, provider } from './container';
import { FetchNotifier } from './FetchNotifier';

/** Holds the IoT access code text of the last "/get_iot" call. */
export class IotNotifier extends FetchNotifier<string> {
  constructor(private readonly container: Container) {
    super();
  }

  fetchIot(): Promise<string | undefined> {
    return this.run(() => fetchIotCode(this.container));
  }
}

export const iotCodeNotifierProvider = provider(
  'iotCodeNotifierProvider',
  (container) => new IotNotifier(container),
);
