import { systemPathFor } from '../src/core/deeplinks/mapDeepLink';
import { appConfig } from '../src/core/env/AppConfig';

// Every link that opens the app passes here before the router sees it; unmapped, any path would open its
// file route. While the session is still restored, the redirect keeps a launching link's page and opens it
// once the session is known.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    return systemPathFor(path, initial, appConfig().webBase);
  } catch {
    return initial ? '/' : null;
  }
}
