import config from '../app.config';

// A native module. In tests the app runs as the installed build of its own config.
export const nativeApplicationVersion: string | null = config.version ?? null;
export const nativeBuildVersion: string | null = '1';
export const applicationId: string | null = config.android?.package ?? null;
export const applicationName: string | null = config.name;
