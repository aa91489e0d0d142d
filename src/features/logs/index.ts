export { logsNotifierProvider } from './LogsNotifier';
export { fetchLogsOutcome } from './logsApi';
