import { serviceBaseUrl } from '../config/appConfig';
import { log } from '../utils/helper/log';
import { postForm, type ServiceAnswer } from './apiClient';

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
 * Uploads the face photograph with the phone's position. Throws when the call fails in
 * transport; the caller decides what an answer means.
 */
export async function postFaceApi(
  img: string,
  token: string,
  location: string,
  signal?: AbortSignal,
): Promise<ServiceAnswer> {
  log('Uploading the face photograph');
  const answer = await postForm(
    '/face',
    [
      ['img', img],
      ['token', token],
      ['location', location],
    ],
    { signal },
  );
  log(`/face answered status ${answer.status}`);
  return answer;
}

/** Asks whether the request's FIDO ceremony has passed. Throws when the call fails in transport. */
export async function fidoVerdictApi(
  method: FidoMethod,
  token: string,
  signal?: AbortSignal,
): Promise<ServiceAnswer> {
  const path = FIDO_PATHS[method].verdict;
  const answer = await postForm(path, [['token', token]], { signal });
  log(`${path} answered status ${answer.status}`);
  return answer;
}
