import { CountNotifier } from '../../core/di/CountNotifier';
import { provider } from '../../core/di/container';
import type { Notifier } from '../../core/di/Notifier';
import { messagesControllerProvider } from '../chat/MessagesController';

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
}

const nothing = async (): Promise<void> => {};

/**
 * Until the feed, favourites, saved searches, cabinet and messaging controllers exist, there is nothing to
 * refresh; each entry is then bound to its controller, read through `ref.container` when called so
 * that the shell never builds a controller before its tab needs it.
 */
export const tabRefreshersProvider = provider<TabRefreshers>('tabRefreshers', (ref) => ({
  feed: nothing,
  favorites: nothing,
  savedSearches: nothing,
  cabinet: nothing,
  messages: () => ref.container.get(messagesControllerProvider.atom).maybeRefresh(),
  announcementsBadge: nothing,
  supportSummary: nothing,
}));

/**
 * The favourites tab's badge: unread saved-search results (`SavedSearchState.unread`). Zero until the
 * saved-search controller exists; then a `DerivedCount` over it.
 */
export const favoritesBadgeProvider = provider<Notifier<number>>(
  'favoritesBadge',
  () => new CountNotifier(0),
);

/**
 * The messages tab's badge: unread chat plus unread support messages (`MessagesState.totalUnread` +
 * `SupportState.unread`). Zero until those controllers exist; then a `DerivedCount` over both.
 */
export const messagesBadgeProvider = provider<Notifier<number>>('messagesBadge', () => new CountNotifier(0));
