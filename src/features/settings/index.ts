export { feedbackNotifierProvider } from './FeedbackNotifier';
export { screenshotBlockProvider } from './screenshotBlockProvider';
