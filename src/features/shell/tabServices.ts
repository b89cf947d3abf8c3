import { CountNotifier, DerivedCount } from '../../core/di/CountNotifier';
import { provider } from '../../core/di/container';
import type { Notifier } from '../../core/di/Notifier';
import { chatStreamProvider } from '../../core/network/ChatStream';
import { announcementsControllerProvider } from '../announcements/AnnouncementsController';
import { cabinetControllerProvider } from '../cabinet/CabinetController';
import { messagesControllerProvider } from '../chat/MessagesController';
import { favoritesControllerProvider } from '../favorites/FavoritesController';
import { feedControllerProvider } from '../feed/FeedController';
import { savedSearchControllerProvider } from '../saved_search/SavedSearchController';
import { supportControllerProvider } from '../support/SupportController';

/** The tab last selected through the shell (0 feed … 4 profile). */
export const activeShellBranchProvider = provider('activeShellBranch', () => new CountNotifier(0));

/**
 * The refreshes the shell starts on tab selection and on return to the foreground. Each list's own
 * `maybeRefresh` is guarded by its freshness; the badge and summary fetches always run. None raises.
 */
export interface TabRefreshers {
  feed(): Promise<void>;
  favorites(): Promise<void>;
  savedSearches(): Promise<void>;
  /** Never forced from the shell. */
  cabinet(): Promise<void>;
  messages(): Promise<void>;
  announcementsBadge(): Promise<void>;
  supportSummary(): Promise<void>;
  /** The live stream retries at once, and whatever shows live data reloads what it may have missed. */
  liveEvents(): Promise<void>;
}

/**
 * The lists refresh through their controllers' guarded refreshes, the badges and the summary by their own
 * fetches. Each controller is read through
 * `ref.container` when called, so that the shell never builds one before its tab needs it, and always
 * reaches the one of the account signed in now.
 */
export const tabRefreshersProvider = provider<TabRefreshers>('tabRefreshers', (ref) => ({
  feed: () => ref.container.get(feedControllerProvider.atom).maybeRefresh(),
  favorites: () => ref.container.get(favoritesControllerProvider.atom).maybeRefresh(),
  savedSearches: () => ref.container.get(savedSearchControllerProvider.atom).maybeRefresh(),
  cabinet: () => ref.container.get(cabinetControllerProvider.atom).maybeRefresh(),
  messages: () => ref.container.get(messagesControllerProvider.atom).maybeRefresh(),
  announcementsBadge: () => ref.container.get(announcementsControllerProvider.atom).refreshBadge(),
  supportSummary: () => ref.container.get(supportControllerProvider.atom).loadSummary(),
  liveEvents: async () => ref.container.get(chatStreamProvider.atom).resumed(),
}));

/**
 * The favourites tab's badge: unread saved-search results (`SavedSearchState.unread`). Rebuilt with the
 * saved-search controller, so after a sign-out it counts the next account's.
 */
export const favoritesBadgeProvider = provider<Notifier<number>>('favoritesBadge', (ref) => {
  const savedSearches = ref.watch(savedSearchControllerProvider);
  return new DerivedCount([savedSearches], () => savedSearches.state.unread);
});

/**
 * The messages tab's badge: unread chat plus unread support messages (`MessagesState.totalUnread` +
 * `SupportState.unread`). Rebuilt with either controller, so after a sign-out it counts the next account's.
 */
export const messagesBadgeProvider = provider<Notifier<number>>('messagesBadge', (ref) => {
  const messages = ref.watch(messagesControllerProvider);
  const support = ref.watch(supportControllerProvider);
  return new DerivedCount([messages, support], () => messages.state.totalUnread + support.state.unread);
});
