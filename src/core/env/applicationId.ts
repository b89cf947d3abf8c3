import Constants from 'expo-constants';

/** The application id from the build configuration; the tile server is told who is asking by it. */
export function applicationId(): string {
  const config = Constants.expoConfig;
  return config?.android?.package ?? config?.slug ?? 'melvora';
}
