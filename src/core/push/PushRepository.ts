import { provider } from '../di/container';
import type { ApiClient, ApiResponse } from '../network/ApiClient';
import { ApiError } from '../network/ApiError';
import { apiClientProvider } from '../network/providers';

const PUSH_TOKEN_PATH = '/api/mobile/push-token';

/** The device token's registration with the backend; answers are not read and never fail the caller. */
export class PushRepository {
  constructor(private readonly api: ApiClient) {}

  register(token: string): Promise<void> {
    return this.quietly(() => this.api.post(PUSH_TOKEN_PATH, { token, platform: 'android' }));
  }

  unregister(token: string): Promise<void> {
    return this.quietly(() => this.api.delete(PUSH_TOKEN_PATH, { body: { token } }));
  }

  private async quietly(send: () => Promise<ApiResponse>): Promise<void> {
    try {
      await send();
    } catch (e) {
      // Push is optional: a registration that does not arrive is retried at the next sign-in.
      if (!(e instanceof ApiError)) throw e;
    }
  }
}

export const pushRepositoryProvider = provider(
  'pushRepository',
  (ref) => new PushRepository(ref.watch(apiClientProvider)),
);
