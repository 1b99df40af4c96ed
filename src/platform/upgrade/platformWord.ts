/** The version check's platform word: Android, and the web, which installs as Android does not. */
export const PLATFORM_WORD = 'android';
