import type { Environment } from './environment';
import { StateHolder, provider } from '../state/container';

/** The environment file's entries; start-up fills it before any screen runs. */
export const environmentProvider = provider(
  'environmentProvider',
  () => new StateHolder<Environment>(new Map()),
);
