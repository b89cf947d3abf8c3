import type { Container } from '../../core/di/container';
import type { NavigationShell } from '../../core/router/branches';
import { MlvToast } from '../../design/widgets/MlvToast';
import { feedResetSignalProvider } from '../listings/listingQueries';
import { activeShellBranchProvider, type TabRefreshers, tabRefreshersProvider } from './tabServices';

export const FEED_TAB = 0;
export const FAVORITES_TAB = 1;
export const MY_LISTINGS_TAB = 2;
export const MESSAGES_TAB = 3;
export const PROFILE_TAB = 4;

/** A second back press on the feed within this time (inclusive) leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2000;

export const EXIT_HINT = 'Ещё раз «назад» — выход';
export const EXIT_HINT_MS = 2000;
export const NEW_MESSAGE_NOTICE = 'Вам написали';
export const NEW_MESSAGE_NOTICE_MS = 4000;
const NEW_MESSAGE_ACTION = 'Открыть';

/**
 * What the tab shell does, apart from drawing: tab selection, the refreshes it starts, the back button and
 * the new-message toast. `navigation` is read at each call, since the router hands a new one per render.
 */
export class TabShell {
  private lastBackOnFeed: number | null = null;

  constructor(
    private readonly container: Container,
    private readonly navigation: () => NavigationShell,
    private readonly now: () => number = Date.now,
  ) {}

  get index(): number {
    return this.navigation().currentIndex;
  }

  /** Called by the tab bar, the notice's action and the back button. */
  goBranch(index: number): void {
    if (index === FEED_TAB) this.container.get(feedResetSignalProvider.atom).bump();
    // Each branch holds one page, so a re-selected branch is already at its first route.
    this.navigation().goBranch(index);
    this.refreshBranch(index);
    this.container.get(activeShellBranchProvider.atom).set(index);
  }

  refreshBranch(index: number): void {
    const lists = this.lists();
    switch (index) {
      case FEED_TAB:
        start(lists, 'feed');
        break;
      case FAVORITES_TAB:
        start(lists, 'favorites');
        start(lists, 'savedSearches');
        break;
      case MY_LISTINGS_TAB:
        start(lists, 'cabinet');
        break;
      case MESSAGES_TAB:
        start(lists, 'messages');
        break;
    }
  }

  /**
   * Back in the foreground: every kept list (whatever tab is shown), the badge and the summary, then the
   * open chats, whose events may have been missed while the app was away.
   */
  resumed(): void {
    this.refreshBranch(FEED_TAB);
    const lists = this.lists();
    start(lists, 'favorites');
    start(lists, 'savedSearches');
    start(lists, 'cabinet');
    start(lists, 'messages');
    start(lists, 'announcementsBadge');
    start(lists, 'supportSummary');
    start(lists, 'liveEvents');
  }

  /** The system back button; true when the app should close. */
  backPressed(): boolean {
    if (this.index !== FEED_TAB) {
      this.goBranch(FEED_TAB);
      return false;
    }
    const now = this.now();
    if (this.lastBackOnFeed !== null && now - this.lastBackOnFeed <= BACK_EXIT_WINDOW_MS) return true;
    this.lastBackOnFeed = now;
    MlvToast.notice(EXIT_HINT, EXIT_HINT_MS, 'logout_rounded');
    return false;
  }

  /** A change of the new-message counter; only a rise, seen from another tab, is announced. */
  noticeChanged(previous: number | null, next: number): void {
    if (previous === null || next <= previous) return;
    if (this.index === MESSAGES_TAB) return;
    MlvToast.notice(NEW_MESSAGE_NOTICE, NEW_MESSAGE_NOTICE_MS, 'mark_email_unread_rounded', {
      actionLabel: NEW_MESSAGE_ACTION,
      onAction: () => this.goBranch(MESSAGES_TAB),
    });
  }

  private lists(): TabRefreshers {
    return this.container.get(tabRefreshersProvider.atom);
  }
}

/** Started, not awaited; failures stay with the controllers. */
function start(lists: TabRefreshers, which: keyof TabRefreshers): void {
  try {
    lists[which]().catch(ignore);
  } catch {
    ignore();
  }
}

// The guarded refreshes never raise; a badge or summary fetch that does has nobody to tell.
const ignore = (): void => {};
