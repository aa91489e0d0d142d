/*
 * Checks that a known reason lands on a second line below the fixed text. An aborted call and an
 * absent failure both leave the text unchanged, without a trailing line break.
 */
import { withReason } from './failureText';
import type { EndpointFailureKind } from './outcome';

describe('a failure text with its reason', () => {
  it.each<[EndpointFailureKind, string]>([
    ['cannot-connect', 'Error occurred\nNo connection'],
    ['timeout', 'Error occurred\nTimed out'],
    ['refused', 'Error occurred\nThe service did not accept it'],
    ['bad-body', 'Error occurred\nThe service did not accept it'],
    ['refused-redirect', 'Error occurred\nThe service did not accept it'],
    // The session is over: nobody is left to read why.
    ['aborted', 'Error occurred'],
  ])('%s', (kind, text) => {
    // The flag can stay false in every row because the text depends on the kind alone.
    expect(withReason('Error occurred', { kind, retryable: false })).toBe(text);
  });

  it('is the text alone when the failure gave no kind', () => {
    expect(withReason('Error: stored user record has no ID', undefined)).toBe(
      'Error: stored user record has no ID',
    );
  });
});
