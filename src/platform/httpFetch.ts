import { fetch as nativeFetch } from 'expo/fetch';

import type { HttpFetch } from './httpFetch.types';

export type { HttpFetch, HttpInit, HttpResponse } from './httpFetch.types';

/**
 * Expo's native fetch: unlike React Native's XMLHttpRequest-based one it honours
 * `redirect: 'manual'` (OkHttp with followRedirects off), so a redirect reaches the client as
 * the 3xx answer it is and the request is never re-sent to wherever it points.
 */
export const httpFetch: HttpFetch = (url, init) =>
  nativeFetch(url, { ...init, redirect: 'manual', credentials: 'omit' });
