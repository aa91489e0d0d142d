import type { AppTheme, NoticeTone } from '../../ui/theme';

/** The sheet warns only beyond this distance, in km. */
export const WARNING_THRESHOLD_KM = 5;

/** The text bands close at "at most" each bound. */
export function getWarningMessage(km: number): string {
  if (km < 5) return 'The requester is in your immediate vicinity (less than 5 km)';
  if (km <= 20) return 'The requester is in your local area (between 5-20 km)';
  if (km <= 50) return 'The requester is within a medium distance (between 20-50 km)';
  if (km <= 100) return 'The requester is a fair distance away (between 50-100 km)';
  return 'The requester is a long distance away (more than 100 km)';
}

/** The colour bands close at "less than" every bound, one step ahead of the texts. */
export function getWarningTone(km: number, theme: AppTheme): NoticeTone {
  const [nearest, local, medium, fair, long] = theme.custom.distanceBands;
  if (km < 5) return nearest;
  if (km < 20) return local;
  if (km < 50) return medium;
  if (km < 100) return fair;
  return long;
}
