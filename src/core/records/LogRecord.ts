/** One past sign-in as the tab hands it on: every value of the service's record, as text. */
export type LogRecord = Readonly<Record<string, string>>;

/** The records of one requester text, in the order of the "/logs" answer. */
export interface LogGroup {
  readonly requester: string;
  readonly records: readonly LogRecord[];
}

/** A "/logs" answer as the holder keeps it, decoded. */
export interface LogsAnswer {
  readonly groups: readonly LogGroup[];
  /**
   * The body was exactly "[]", the service's word that the user has no logs; an empty array
   * written otherwise is only a list without rows.
   */
  readonly noLogs: boolean;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Decodes a "/logs" body into requester groups, ordered by first appearance. Anything but a
 * JSON array of objects gives undefined: such a body has no rows to show, and the tab shows it
 * as a failed fetch rather than an empty history.
 */
export function groupLogs(body: string): LogGroup[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || !parsed.every(isRecord)) return undefined;
  const groups = new Map<string, LogRecord[]>();
  for (const raw of parsed) {
    let record: Record<string, string>;
    try {
      record = Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, asText(value)]));
    } catch {
      // A value too deeply nested to write back as text: the body cannot be shown as rows.
      return undefined;
    }
    // A record without a requester joins the nameless group: it has neither name nor address.
    const requester = record.requester ?? '';
    const group = groups.get(requester);
    if (group) group.push(record);
    else groups.set(requester, [record]);
  }
  return [...groups].map(([requester, records]) => ({ requester, records }));
}

/** The display name: the text before the first "-", trimmed. */
export function requesterName(requester: string): string {
  return requester.split('-')[0]!.trim();
}

/**
 * The IP address: the text between the first and the second "-", trimmed; undefined when
 * there is no second piece or it is blank, so nothing is looked up for it.
 */
export function requesterAddress(requester: string): string | undefined {
  const address = requester.split('-')[1]?.trim();
  return address ? address : undefined;
}
