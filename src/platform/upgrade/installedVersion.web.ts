import Constants from 'expo-constants';

/** The web build is the version of the app config it was exported from. */
export function installedVersionName(): string | null {
  return Constants.expoConfig?.version ?? null;
}
