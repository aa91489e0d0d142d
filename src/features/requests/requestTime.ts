import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** Unix seconds in the phone's time zone, e.g. "05-Mar-2025 02:07 PM"; English whatever the phone's language. */
export function formatRequestTime(unixSeconds: number): string {
  return format(new Date(unixSeconds * 1000), 'dd-MMM-yyyy hh:mm a', { locale: enUS });
}
