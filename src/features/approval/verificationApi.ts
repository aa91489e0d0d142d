import { serviceBaseUrl } from '../../core/config/appConfig';
import { log } from '../../platform/log';
import { type CallResult, callService, type ServiceAnswer } from '../../core/api/apiClient';

/** The two FIDO methods: the phone's own authenticator and an external security key. */
export type FidoMethod = 'platform' | 'roaming';

const FIDO_PATHS: Record<FidoMethod, { page: string; verdict: string }> = {
  platform: { page: '/fido_platform', verdict: '/fido_platform_verify' },
  roaming: { page: '/fido_roaming', verdict: '/fido_roaming_verify' },
};

/** Only this answer is a pass: status 200 and the body exactly "true", untrimmed. */
export function isVerifiedAnswer(answer: ServiceAnswer): boolean {
  return answer.status === 200 && answer.body === 'true';
}

/**
 * The service's page that runs the FIDO ceremony of a request. The token is written as a query
 * value: a token holding "&", "#" or "/" must not change which page opens or what it reads.
 */
export function fidoPageUrl(method: FidoMethod, token: string): string {
  return `${serviceBaseUrl()}${FIDO_PATHS[method].page}?token=${encodeURIComponent(token)}`;
}

/**
 * Uploads the face photograph with the phone's position. The caller decides what an answer
 * means; a failed call is logged here with the flow's own line.
 */
export function postFaceApi(
  img: string,
  token: string,
  location: string,
  signal?: AbortSignal,
): Promise<CallResult> {
  log('Uploading the face photograph');
  return callService(
    '/face',
    [
      ['img', img],
      ['token', token],
      ['location', location],
    ],
    { signal, failureLog: 'Error during facial recognition: ' },
  );
}

const FAILURE_LOG: Record<FidoMethod, string> = {
  platform: 'Error during platform auth: ',
  roaming: 'Error during roaming auth: ',
};

/** Asks whether the request's FIDO ceremony has passed. */
export function fidoVerdictApi(
  method: FidoMethod,
  token: string,
  signal?: AbortSignal,
): Promise<CallResult> {
  return callService(FIDO_PATHS[method].verdict, [['token', token]], {
    signal,
    failureLog: FAILURE_LOG[method],
  });
}
