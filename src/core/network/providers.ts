import { provider } from '../di/container';
import { platformSecureStorage } from '../storage/platformSecureStorage';
import { TokenStore } from '../storage/TokenStore';
import { ApiClient } from './ApiClient';

export const tokenStoreProvider = provider('tokenStore', () => new TokenStore(platformSecureStorage()));

export const apiClientProvider = provider('apiClient', (ref) => new ApiClient(ref.watch(tokenStoreProvider)));
