import { groupLogs, type LogRecord } from '../../core/records/LogRecord';
import { fetchLogsOutcome, logsNotifierProvider } from '../logs';
import { getLocationFromIP, type IpPlace } from '../../core/location/getLocationFromIP';
import { type Session, SessionEndedError, sessionProvider } from '../../core/state/container';
import { environmentProvider } from '../../core/config/environmentProvider';

/** The records of a "/logs" body, or undefined for a body that is no list of records. */
function recordsOf(body: string): LogRecord[] | undefined {
  return groupLogs(body)?.flatMap((group) => group.records);
}

/**
 * What the request sheet weighs a request against: the user's logs and where IP addresses are,
 * each asked for at most once a session. A failure is not kept, so the next sheet asks again;
 * whatever answers after sign-out rejects with SessionEndedError and reaches nobody.
 */
export class RiskContext {
  private logsCall: Promise<readonly LogRecord[] | undefined> | undefined;
  private readonly places = new Map<string, Promise<IpPlace>>();

  constructor(private readonly session: Session) {}

  /** The user's log records; undefined when they could not be fetched or read. */
  async logs(): Promise<readonly LogRecord[] | undefined> {
    // What the logs tab shows is at least as new as a fetch of this session's own.
    const shown = this.session.read(logsNotifierProvider).state.data;
    const records = shown?.groups.flatMap((group) => group.records);
    if (records !== undefined) return records;
    this.logsCall ??= this.fetchLogs();
    return this.logsCall;
  }

  // Called beside the notifier, not through it: the tab would show its spinner and its errors
  // for a fetch the user never asked for.
  private async fetchLogs(): Promise<readonly LogRecord[] | undefined> {
    let records: LogRecord[] | undefined;
    try {
      const id = await this.session.preferences.getStoredId();
      const answer = await fetchLogsOutcome(id, this.session.signal);
      records = answer.ok ? recordsOf(answer.value) : undefined;
    } catch {
      records = undefined;
    }
    if (records === undefined) this.logsCall = undefined;
    return this.alive(records);
  }

  /** Where an IP address is, by the same lookup as the distance warning. */
  async place(ip: string): Promise<IpPlace> {
    let lookup = this.places.get(ip);
    if (lookup === undefined) {
      const token = this.session.read(environmentProvider).state.get('IPINFO_TOKEN');
      const started = getLocationFromIP(token, ip, this.session.signal);
      this.places.set(ip, started);
      started.catch(() => {
        if (this.places.get(ip) === started) this.places.delete(ip);
      });
      lookup = started;
    }
    return lookup.then(
      (place) => this.alive(place),
      (error: unknown) => {
        this.alive(undefined);
        throw error;
      },
    );
  }

  /** The value while the session lasts; after sign-out nobody may see it. */
  private alive<T>(value: T): T {
    if (this.session.ended) throw new SessionEndedError();
    return value;
  }

  dispose(): void {
    this.logsCall = undefined;
    this.places.clear();
  }
}

export const riskContextProvider = sessionProvider(
  'riskContextProvider',
  (session) => new RiskContext(session),
);
