export { iotCodeNotifierProvider } from './IotNotifier';
