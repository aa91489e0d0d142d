import type { Environment } from '../config/environment';
import { StateHolder, provider } from './container';

/** The environment file's entries; start-up fills it before any screen runs. */
export const environmentProvider = provider(
  'environmentProvider',
  () => new StateHolder<Environment>(new Map()),
);
