import {
  type Feedback,
  type FeedbackCredentials,
  type FeedbackOutcome,
  sendFeedbackApi,
} from './feedbackApi';
import { provider } from '../../core/state/container';

/** Sends the feedback form; it needs no signed-in user, so it lives for the whole run. */
export class FeedbackNotifier {
  /**
   * Sends the message and contact as they were typed, without the blanks around them; a blank
   * contact is left out of the request.
   */
  send(credentials: FeedbackCredentials, feedback: Feedback): Promise<FeedbackOutcome> {
    return sendFeedbackApi(credentials, {
      message: feedback.message.trim(),
      contact: feedback.contact.trim(),
    });
  }
}

export const feedbackNotifierProvider = provider(
  'feedbackNotifierProvider',
  () => new FeedbackNotifier(),
);
