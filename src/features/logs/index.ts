export { logsNotifierProvider } from './LogsNotifier';
export { fetchLogsApi } from './logsApi';
