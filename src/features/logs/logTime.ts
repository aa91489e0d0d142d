import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

const SERVICE_PATTERN = 'yyyy/MM/dd HH:mm:ss';

/**
 * A log record's time as the details screen shows it, "dd/MM/yyyy - hh:mm a". The service's
 * text is a local time without a zone. Text that does not fit its pattern is shown as it came,
 * so an odd record still says something rather than nothing.
 */
export function formatLogTime(timestamp: string): string {
  const moment = parse(timestamp, SERVICE_PATTERN, new Date());
  if (!isValid(moment)) return timestamp;
  return `${format(moment, 'dd/MM/yyyy')} - ${format(moment, 'hh:mm a')}`;
}
