// Browser twin for the demo and the end-to-end tests: the page's own fetch. With "manual" a
// browser does not follow a redirect and hands back an opaque answer (type "opaqueredirect",
// status 0) that the client refuses.
import type { HttpFetch } from './httpFetch.types';

export type { HttpFetch, HttpInit, HttpResponse } from './httpFetch.types';

export const httpFetch: HttpFetch = (url, init) =>
  globalThis.fetch(url, { ...init, redirect: 'manual', credentials: 'omit' });
