import * as Application from 'expo-application';

export interface AppVersion {
  version: string;
  build: string;
}

export interface AppInfo {
  version(): Promise<AppVersion>;
}

export const platformAppInfo: AppInfo = {
  async version() {
    const version = Application.nativeApplicationVersion;
    const build = Application.nativeBuildVersion;
    if (!version || !build) throw new Error('version unavailable');
    return { version, build };
  },
};
