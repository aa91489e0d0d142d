export { requestsNotifierProvider } from './RequestsNotifier';
