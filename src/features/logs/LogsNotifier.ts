import { ApiResponseState } from '../../core/records/ApiResponseState';
import { groupLogs, type LogsAnswer } from '../../core/records/LogRecord';
import { fetchLogsOutcome } from './logsApi';
import { log } from '../../platform/log';
import { type Scope, sessionProvider } from '../../core/state/container';
import { FetchNotifier } from '../../core/state/FetchNotifier';

/** What the logs tab says, after "Error: ", of a "/logs" body that is no list of records. */
export const UNREADABLE_LOGS = 'The service sent logs in a form this app cannot read';

function readLogs(body: string): ApiResponseState<LogsAnswer> {
  const groups = groupLogs(body);
  if (groups === undefined) {
    log('The logs answer is not a JSON array of objects');
    return ApiResponseState.unreadable(UNREADABLE_LOGS);
  }
  return ApiResponseState.success({ groups, noLogs: body === '[]' });
}

/** Holds the user's past sign-ins of the last "/logs" answer, grouped by requester. */
export class LogsNotifier extends FetchNotifier<LogsAnswer> {
  constructor(private readonly scope: Scope) {
    super('logs', scope);
  }

  fetchLogs(): Promise<LogsAnswer | undefined> {
    const { session } = this.scope;
    return this.runReading(
      async () => fetchLogsOutcome(await session.preferences.getStoredId(), session.signal),
      (outcome) => ApiResponseState.readOutcome(outcome, readLogs),
    );
  }
}

export const logsNotifierProvider = sessionProvider(
  'logsNotifierProvider',
  (session) => new LogsNotifier(session),
);
