export { appLockProvider } from './AppLockNotifier';
