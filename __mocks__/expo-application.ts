// Jest stand-in for expo-application: a fixed package; tests change the version with setApplicationMock.
export let nativeApplicationVersion: string | null = '1.0.0';
export let nativeBuildVersion: string | null = '1';
export const applicationId: string | null = 'com.corvel.brevant';
export const applicationName: string | null = '墨岭';

export function setApplicationMock(values: { version?: string | null; build?: string | null }): void {
  if ('version' in values) nativeApplicationVersion = values.version ?? null;
  if ('build' in values) nativeBuildVersion = values.build ?? null;
}
