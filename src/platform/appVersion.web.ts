// Browser twin for the demo and the end-to-end tests only: a web page has no installed package,
// so the version is the one the app config gave the build. Android never uses this file.
import Constants from 'expo-constants';

export async function installedVersionName(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
}
