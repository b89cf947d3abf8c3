import { provider } from '../../core/di/container';
import { isObject, Reader, readArray } from '../../core/json/json';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { apiClientProvider } from '../../core/network/providers';
import { ensureJsonLoaded } from '../common/repository';
import { Announcement } from './Announcement';

/** The service's announcements and how many of them the user has not read. */
export class AnnouncementsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Never fails for the transport: no connection reads as nothing unread. */
  async unreadCount(): Promise<number> {
    try {
      const res = await this.api.get('/api/announcements/unread-count');
      return isObject(res.data) ? new Reader(res.data).int('count') : 0;
    } catch (e) {
      if (e instanceof ApiError) return 0;
      throw e;
    }
  }

  /** Only a top-level array is a list; any other JSON body reads as none. */
  async list(): Promise<Announcement[]> {
    const path = '/api/announcements';
    return readArray(ensureJsonLoaded(await this.api.get(path), path), Announcement.read);
  }
}

export const announcementsRepositoryProvider = provider(
  'announcementsRepository',
  (ref) => new AnnouncementsRepository(ref.watch(apiClientProvider)),
);
