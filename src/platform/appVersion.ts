import * as Application from 'expo-application';

/** The installed package's version name (e.g. 1.4.2), not its build number. */
export async function installedVersionName(): Promise<string | null> {
  return Application.nativeApplicationVersion;
}
