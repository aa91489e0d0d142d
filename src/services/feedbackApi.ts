import { Platform } from 'react-native';

import { buildSettings } from '../config/appConfig';
import { errorText, log } from '../utils/helper/log';
import { formEncode } from './encoding';

export interface FeedbackCredentials {
  readonly projectId: string;
  readonly secretKey: string;
}

export interface Feedback {
  readonly message: string;
  /** How the team may answer; empty when the user left it out. */
  readonly contact: string;
}

export type FeedbackOutcome = 'sent' | 'failed' | 'not-configured';

const TIMEOUT_MS = 15_000;

/**
 * Posts one feedback to the feedback endpoint of this build. Only a 2xx answer counts as sent.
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
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  log('Sending feedback');
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        Authorization: `Bearer ${credentials.secretKey}`,
      },
      body: formEncode(fields),
      signal: controller.signal,
      credentials: 'omit',
    });
    if (response.status >= 200 && response.status < 300) {
      log('Feedback sent');
      return 'sent';
    }
    log(`Feedback refused with status ${response.status}`);
    return 'failed';
  } catch (error) {
    log(
      `Feedback failed: ${controller.signal.aborted ? `no answer within ${TIMEOUT_MS} ms` : errorText(error)}`,
    );
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}
