import { installedVersionName } from '../../platform/appVersion';
import { log } from '../../platform/log';

/** The installed version name, or null when the platform reports none. */
export async function getCurversion(): Promise<string | null> {
  const version = await installedVersionName();
  log(`version number ${version}`);
  return version;
}
