export { totpListNotifierProvider } from './FetchTotpAccount';
export { userProvider } from './UserNotifier';
