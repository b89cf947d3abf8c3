import type { RunningDevServer } from '../../devserver/server';
import { settings } from '../../devserver/settings';
import { type Container, createContainer, overrideWith } from '../core/di/container';
import { AppConfig } from '../core/env/AppConfig';
import { ApiClient } from '../core/network/ApiClient';
import { apiClientProvider, tokenStoreProvider } from '../core/network/providers';
import { UnavailablePushService } from '../core/push/PushService';
import { MemorySecureStorage } from '../core/storage/SecureStorage';
import { TokenStore } from '../core/storage/TokenStore';
import { pushServiceProvider } from '../main/pushService';

const never = { version: () => new Promise<never>(() => {}) };

export const TEST_WEB_BASE = 'https://web.test';

/** A client of the in-process stand-in backend, signed out. */
export function guestClient(server: RunningDevServer): ApiClient {
  return new ApiClient(new TokenStore(new MemorySecureStorage()), {
    config: new AppConfig(server.url, TEST_WEB_BASE, '', '', 'x'),
    appInfo: never,
  });
}

/** A client signed in with the demo password (and a second-factor code when one is given). */
export async function signedInClient(
  server: RunningDevServer,
  email: string,
  code?: string,
): Promise<ApiClient> {
  const api = guestClient(server);
  const res = await api.post<{ token?: string }>(
    '/api/mobile/login',
    { email, password: settings.demoPassword, ...(code ? { code } : {}) },
    { ignoreUnauthorized: true },
  );
  if (res.status !== 200 || !res.data.token) throw new Error(`sign-in of ${email} answered ${res.status}`);
  await api.tokens.write(res.data.token);
  return api;
}

/** The app's own container over a signed-out client of the stand-in, push left out. */
export function inProcessApp(server: RunningDevServer): { api: ApiClient; container: Container } {
  const api = guestClient(server);
  const container = createContainer([
    overrideWith(tokenStoreProvider, api.tokens),
    overrideWith(apiClientProvider, api),
    overrideWith(pushServiceProvider, new UnavailablePushService()),
  ]);
  return { api, container };
}
