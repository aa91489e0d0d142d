import { Platform } from 'react-native';

import { buildSettings } from '../../core/config/appConfig';
import { log } from '../../platform/log';
import { call } from '../../core/api/apiClient';
import { type Failed, failedCall, refused } from '../../core/api/outcome';

export interface FeedbackCredentials {
  readonly projectId: string;
  readonly secretKey: string;
}

export interface Feedback {
  readonly message: string;
  /** How the team may answer; empty when the user left it out. */
  readonly contact: string;
}

/** Sent, not set up in this build, or why it was not sent. */
export type FeedbackOutcome = 'sent' | 'not-configured' | Failed;

const TIMEOUT_MS = 15_000;

/**
 * Posts one feedback to the feedback endpoint of this build. Only a 2xx answer counts as sent;
 * any other is refused.
 * The secret key travels in the Authorization header, never in the body or the address, so it
 * is not stored with the feedback nor written to an access log; no log line here carries it.
 */
export async function sendFeedbackApi(
  credentials: FeedbackCredentials,
  feedback: Feedback,
  url: string | undefined = buildSettings().feedbackUrl,
): Promise<FeedbackOutcome> {
  if (!url) return 'not-configured';
  const fields: [string, string][] = [
    ['project_id', credentials.projectId],
    ['message', feedback.message],
    ['platform', Platform.OS],
  ];
  if (feedback.contact !== '') fields.push(['contact', feedback.contact]);
  log('Sending feedback');
  const result = await call({
    url,
    label: 'Feedback',
    fields,
    headers: { Authorization: `Bearer ${credentials.secretKey}` },
    timeoutMs: TIMEOUT_MS,
    failureLog: 'Feedback failed: ',
  });
  if (!result.ok) return failedCall(result.failure);
  const { status } = result.answer;
  if (status >= 200 && status < 300) {
    log('Feedback sent');
    return 'sent';
  }
  log(`Feedback refused with status ${status}`);
  return refused(status);
}
