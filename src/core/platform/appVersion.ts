import Constants from 'expo-constants';
import { type AppInfo, platformAppInfo } from './appInfo';

/**
 * "1.0.0 (1)": the installed package's version and build number. Where the platform has no package
 * (the web build) the build configuration's values stand in; empty when neither is known.
 */
export async function appVersionLabel(info: AppInfo = platformAppInfo): Promise<string> {
  try {
    const { version, build } = await info.version();
    return `${version} (${build})`;
  } catch {
    const config = Constants.expoConfig;
    const version = config?.version;
    if (!version) return '';
    const build = config?.android?.versionCode ?? config?.extra?.versionCode;
    return build === undefined ? version : `${version} (${build})`;
  }
}
