import * as Application from 'expo-application';

/** The installed app's version name, as the system reports it. */
export function installedVersionName(): string | null {
  return Application.nativeApplicationVersion;
}
