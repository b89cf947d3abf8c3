/*
 * Shows the page of one listing and runs the actions on it. The route id is checked first; then a
 * hook starts or refreshes the detail through its notifier and returns the current value with a
 * stamp of when it was asked for. That state picks between a spinner, a connection message, an
 * "unavailable" message and the loaded view. The loaded view joins the detail with the session,
 * the favourites and its own short-lived state, and hands plain values and callbacks to
 * ListingBody. Its server actions share one ref of busy flags, and state set after a wait is
 * guarded by a mounted check.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isRouteId } from '../../core/deeplinks/routeId';
import { useRead, useSelect, useWatch } from '../../core/di/hooks';
import type { Loadable } from '../../core/di/loadable';
import { appConfig } from '../../core/env/AppConfig';
import { haptics } from '../../core/haptics/haptics';
import { clipboard } from '../../core/platform/clipboard';
import { openExternal } from '../../core/platform/openExternal';
import { shareText } from '../../core/platform/share';
import { afterPaint, afterPaintIdle } from '../../core/react/afterPaint';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ChatActionResult, chatRepositoryProvider } from '../../data/chat/ChatRepository';
import { ViewedListing } from '../../data/history/ViewedListing';
import { viewHistoryProvider } from '../../data/history/ViewHistoryController';
import { Listing } from '../../data/listings/Listing';
import { ListingDetail } from '../../data/listings/ListingDetail';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvToast } from '../../design/widgets/MlvToast';
import { Pressable } from '../../design/widgets/Pressable';
import { favoritesControllerProvider } from '../favorites/FavoritesController';
import { ListingBody } from './ListingBody';
import { listingDetailProvider } from './listingDetailProvider';
import { telAddress } from './listingLayout';
import { takeOpening } from './openListing';

/**
 * Serves both as the title of the failed page and as the fallback toast for phone and chat answers
 * that have no wording of their own.
 */
const NO_CONNECTION = 'Нет соединения';
const CALL_FAILED = 'Не удалось открыть звонилку — номер скопирован';

/**
 * Partial on purpose of the lookup in write: a result with no entry here reads as undefined and
 * falls back to NO_CONNECTION. A new refusal therefore needs its own line to be told apart from a
 * network failure.
 */
const CHAT_REFUSALS: Partial<Record<ChatActionResult, string>> = {
  [ChatActionResult.notVerified]: 'Написать можно после подтверждения профиля',
  [ChatActionResult.blocked]: 'Продавец недоступен для сообщений',
  [ChatActionResult.notFound]: 'Объявление недоступно',
};

/** A listing's public web address, which links back into the app. */
export function listingLink(id: string): string {
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level
  // to the path.
  return `${appConfig().webBase}/listings/${encodeURIComponent(id)}`;
}

/** The page of one listing, for the route /listing/:id. */
export function ListingDetailScreen({ id }: { id: string }) {
  // An id that could steer the request elsewhere is never sent: it reads as a listing that is not there.
  if (!isRouteId(id)) return <UnavailableMessage />;
  // The hooks live in this inner component because the early return above would otherwise make
  // their calls conditional, which React forbids.
  return <LoadedListingScreen id={id} />;
}

/** The detail with the favourites stamp of its request: 0 for one kept from an earlier opening. */
function useListingDetail(id: string): { loadable: Loadable<ListingDetail | null>; loadedAt: number } {
  const notifier = useRead(listingDetailProvider(id));
  const favorites = useRead(favoritesControllerProvider);
  // Null until the effect below has run, so the first render reports 0. In kept, undefined means
  // no earlier answer was held, while null is an earlier answer that the listing is absent.
  const request = useRef<{ at: number; kept: ListingDetail | null | undefined } | null>(null);
  useEffect(() => {
    const opened = takeOpening(notifier);
    if (opened !== undefined) {
      // The opening's own request, still running or answered before the page mounted: not a kept one.
      request.current = { at: opened, kept: undefined };
      notifier.read();
      return;
    }
    const kept = notifier.getState();
    // The stamp is taken before the request starts, so a favourite mark with a later stamp, made
    // while the answer is on its way, outranks that answer.
    request.current = { at: favorites.stamp(), kept: kept.hasValue ? kept.value : undefined };
    // A kept detail shows at once and is revalidated behind on every opening.
    if (kept.hasValue) void notifier.invalidate();
    else notifier.read();
  }, [notifier, favorites]);
  const loadable = useWatch(listingDetailProvider(id));
  const asked = request.current;
  // Compared by identity. While the kept object is still on screen this is false and the stamp
  // stays 0; once revalidation delivers a different object, the stamp becomes that of the request.
  // With nothing kept, any value that arrives counts as fresh.
  const fresh = asked !== null && loadable.hasValue && loadable.value !== asked.kept;
  return { loadable, loadedAt: fresh ? asked.at : 0 };
}

/**
 * The heart of the page: the newest of what the favourites list knows (its load or this session's tap)
 * and what the page's own detail said when it was asked for.
 */
export function pageFavorite(
  listMark: { on: boolean; at: number } | null,
  detail: { on: boolean; at: number },
): boolean {
  // The comparison is strict, so a tie goes to the detail. A list mark of on at 5 beats a detail
  // at 3, but loses to a detail at 5 or 7. A detail with stamp 0 yields to a list mark with any
  // positive stamp.
  return listMark !== null && listMark.at > detail.at ? listMark.on : detail.on;
}

function LoadedListingScreen({ id }: { id: string }) {
  const { colors } = useMlv();
  const { loadable, loadedAt } = useListingDetail(id);
  // The same provider the hook watches, so the answer to a retry arrives through loadable without
  // further wiring.
  const notifier = useRead(listingDetailProvider(id));
  // A retry keeps the failure on screen until its answer comes, instead of falling back to the spinner.
  const failedBefore = useRef(false);
  // Loading touches neither branch, which is what carries the flag over: error sets it, the
  // retry's loading state leaves it set, and a value clears it.
  if (loadable.hasValue) failedBefore.current = false;
  else if (loadable.status === 'error') failedBefore.current = true;

  let content: ReactNode;
  // Tested before the error status, so a state that holds a value shows it whatever its status; a
  // refresh that fails with the old detail still held does not replace the page.
  if (loadable.hasValue) {
    // A null value is a real answer, that there is no such listing, and so gets a different
    // message from a failed request.
    content = loadable.value ? (
      <DetailView detail={loadable.value} loadedAt={loadedAt} />
    ) : (
      <UnavailableMessage />
    );
  } else if (loadable.status === 'error' || failedBefore.current) {
    content = (
      <CenteredMessage
        icon="wifi_off_rounded"
        title={NO_CONNECTION}
        text="Проверьте интернет и попробуйте ещё раз. Последние просмотренные объявления доступны без сети."
        onAction={() => void notifier.invalidate()}
      />
    );
  } else {
    content = (
      <View style={styles.center} testID="listing-loading">
        <MlvSpinner size={24} />
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]} testID="listing-screen">
      {content}
    </View>
  );
}

/**
 * Cuts the detail down to the shape setFavorite takes along with the id. The seller and the
 * favourite flag are not carried over.
 */
function toListing(d: ListingDetail): Listing {
  return new Listing({
    id: d.id,
    title: d.title,
    price: d.price,
    originalPrice: d.originalPrice,
    city: d.city,
    condition: d.condition,
    shipMethods: d.shipMethods,
    reservedUntil: d.reservedUntil,
    lat: d.lat,
    lng: d.lng,
    images: d.images,
  });
}

/** The screen's own state and actions around the loaded detail. */
function DetailView({ detail, loadedAt }: { detail: ListingDetail; loadedAt: number }) {
  const router = useAppRouter();
  const mounted = useMounted();
  const catalog = useRead(catalogRepositoryProvider);
  const chat = useRead(chatRepositoryProvider);
  const history = useRead(viewHistoryProvider);
  const favorites = useRead(favoritesControllerProvider);
  const cache = useRead(listingDetailProvider(detail.id));
  // Watched rather than read, because signing in or out changes who owns the listing and who may
  // review it.
  const auth = useWatch(authControllerProvider);
  // Two plain values: the store compares what a selector gives by identity.
  const listAt = useSelect(favoritesControllerProvider, (s) => s.markOf(detail.id)?.at ?? 0);
  // Has meaning only next to listAt: with no mark, listAt is 0 and the page ignores this value
  // instead of taking it as "not a favourite".
  const inFavorites = useSelect(favoritesControllerProvider, (s) => s.ids.has(detail.id));

  // Null means no tap is pending. While a change is being sent it holds the wanted state, and
  // false must count as much as true, hence the ?? where it is read.
  const [favOverride, setFavOverride] = useState<boolean | null>(null);
  const [phone, setPhone] = useState<string | null>(null);
  const [phoneLoading, setPhoneLoading] = useState(false);
  const [chatBusy, setChatBusy] = useState(false);
  // Flags read by the actions themselves: two taps within one frame must not both start.
  const busy = useRef({ fav: false, phone: false, chat: false });
  const viewMarked = useRef(false);
  const viewRecorded = useRef(false);

  const userId = auth.kind === 'authenticated' ? auth.user.id : null;
  const sellerId = detail.seller.id;
  // A signed-out visitor has a null userId and so neither owns nor reviews. A blank seller id is
  // never matched as the user's own. User "7" viewing seller "7" is the owner and cannot review;
  // user "8" can.
  const isOwn = userId !== null && sellerId !== '' && userId === sellerId;
  const canReview = userId !== null && !isOwn;
  // A pending tap comes first, then the newer of the list mark and the detail.
  const favorite =
    favOverride ??
    pageFavorite(listAt > 0 ? { on: inFavorites, at: listAt } : null, {
      on: detail.isFavorited,
      at: loadedAt,
    });
  const link = listingLink(detail.id);

  // Once per opened screen, not per reload; sent after the first frame, which it would only hold up.
  useEffect(() => {
    if (viewMarked.current) return;
    // The return value goes to React as the effect's cleanup. The flag is set inside the callback,
    // not here, so a run that never got to the callback does not count as done.
    return afterPaint(() => {
      viewMarked.current = true;
      void catalog.markViewed(detail.id);
    });
  }, [catalog, detail.id]);
  useEffect(() => {
    if (viewRecorded.current) return;
    // Built anew for each detail until one is written. A listing with no images gets a null cover.
    const snapshot = ViewedListing.snapshotOf({
      id: detail.id,
      title: detail.title,
      price: detail.price,
      originalPrice: detail.originalPrice,
      city: detail.city,
      coverUrl: detail.images[0]?.url ?? null,
      condition: detail.condition,
    });
    // Marked only once it is written: a reload that answers before then records its newer copy. Left to
    // an idle moment after the first frame: every card on the lists below re-renders its seen mark.
    return afterPaintIdle(() => {
      viewRecorded.current = true;
      history.record(snapshot);
    });
  }, [history, detail]);

  const showPhone = async () => {
    // The ref stops a second tap before the loading state has rendered; the phone check stops
    // another request once the number is known.
    if (busy.current.phone || phone !== null) return;
    busy.current.phone = true;
    setPhoneLoading(true);
    const result = await catalog.revealPhone(detail.id);
    busy.current.phone = false;
    if (!mounted.current) return;
    setPhoneLoading(false);
    switch (result.kind) {
      case 'revealed':
        setPhone(result.phone);
        break;
      case 'notVerified':
        MlvToast.err('Профиль не подтверждён');
        break;
      case 'unavailable':
        MlvToast.info('Продавец принимает только сообщения');
        break;
      default:
        MlvToast.err(NO_CONNECTION);
    }
  };

  const call = async () => {
    if (phone === null) return;
    const address = telAddress(phone);
    // A number that gives no dialable address skips the external call and goes straight to the
    // clipboard fallback.
    const opened = address !== null && (await openExternal(address));
    // Leaving the page also ends the fallback, so the clipboard is not overwritten after the user
    // has moved on.
    if (opened || !mounted.current) return;
    await clipboard.copy(phone);
    if (mounted.current) MlvToast.err(CALL_FAILED);
  };

  const copyPhone = async () => {
    if (phone === null) return;
    haptics.selection();
    const copied = await clipboard.copy(phone);
    if (!mounted.current) return;
    if (copied) MlvToast.ok('Номер скопирован');
    else MlvToast.err('Не удалось скопировать номер');
  };

  // Both write buttons come here and share one busy flag, so only one of them can run at a time.
  // The ship argument changes nothing in the request, only the route opened afterwards.
  const write = async (ship: boolean) => {
    if (busy.current.chat) return;
    busy.current.chat = true;
    setChatBusy(true);
    const { result, dialog } = await chat.openForListing(detail.id);
    busy.current.chat = false;
    if (!mounted.current) return;
    setChatBusy(false);
    // An ok result without a dialog has nowhere to navigate, so it falls through to the toast
    // below; having no entry in the refusals, it shows NO_CONNECTION.
    if (result === ChatActionResult.ok && dialog) {
      // For dialog "42" this gives /chat/42, or /chat/42?ship=1 from the ship button. The dialog
      // already received travels along as extra.
      router.push(`/chat/${encodeURIComponent(dialog.id)}${ship ? '?ship=1' : ''}`, { extra: dialog });
      return;
    }
    MlvToast.err(CHAT_REFUSALS[result] ?? NO_CONNECTION);
  };

  const toggleFavorite = async () => {
    if (busy.current.fav) return;
    busy.current.fav = true;
    // Taken from the heart as shown, override included, so a tap reverses what the user sees.
    const target = !favorite;
    // Flips the heart at once, before the server has answered.
    setFavOverride(target);
    const ok = await favorites.setFavorite(detail.id, target, toListing(detail));
    busy.current.fav = false;
    // The kept detail follows the server, so a later opening and the cards agree with it.
    if (ok) cache.update((d) => (d ? new ListingDetail({ ...d, isFavorited: target }) : d));
    // Comes after the cache update, so a change that succeeds reaches the kept detail even when
    // the page has been left.
    if (!mounted.current) return;
    // Hands the heart back to pageFavorite. After a failure this drops the wanted state and shows
    // again what the list and the detail say.
    setFavOverride(null);
    if (!ok) MlvToast.err('Не удалось изменить избранное');
    else MlvToast.ok(target ? 'Добавлено в избранное' : 'Убрано из избранного');
  };

  const copyLink = async () => {
    const copied = await clipboard.copy(link);
    if (!mounted.current) return;
    if (copied) MlvToast.ok('Ссылка скопирована');
    else MlvToast.err('Не удалось скопировать ссылку');
  };

  const share = async () => {
    const shown = await shareText(`${detail.title}\n${link}`);
    // When sharing reports that nothing was shown, the link is copied instead, and copyLink's
    // toast tells the user so.
    if (!shown && mounted.current) await copyLink();
  };

  // The actions are async, and void drops their promises: nothing waits for them here, and each
  // reports its own outcome through state, a toast or navigation.
  return (
    <ListingBody
      detail={detail}
      favorite={favorite}
      phone={phone}
      phoneLoading={phoneLoading}
      chatBusy={chatBusy}
      canReview={canReview}
      isOwn={isOwn}
      onToggleFavorite={() => void toggleFavorite()}
      onShowPhone={() => void showPhone()}
      onCall={() => void call()}
      onCopyPhone={() => void copyPhone()}
      onCopyLink={() => void copyLink()}
      onShare={() => void share()}
      onWrite={() => void write(false)}
      onWriteShip={() => void write(true)}
    />
  );
}

function UnavailableMessage() {
  const router = useAppRouter();
  return (
    <CenteredMessage
      icon="inbox_outlined"
      title="Объявление недоступно"
      text="Возможно, его сняли с публикации или продали."
      actionLabel="Назад"
      onAction={() => {
        // With nothing to go back to, as when this is the first route, the tap does nothing.
        if (router.canGoBack()) router.back();
      }}
    />
  );
}

/**
 * Fills the whole screen and brings its own back arrow and safe-area padding, since it is shown in
 * place of the listing body. The text prop is renamed to message because the theme also supplies a
 * text, its typography styles.
 */
function CenteredMessage({
  icon,
  title,
  text: message,
  onAction,
  actionLabel = 'Повторить',
}: {
  icon: MlvIconName;
  title: string;
  text: string;
  onAction: () => void;
  /**
   * Defaults to the retry wording; a caller whose action is not a retry must pass its own label.
   */
  actionLabel?: string;
}) {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.bg, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="listing-message"
    >
      <Pressable
        pressedScale={0.88}
        onTap={() => {
          haptics.selection();
          if (router.canGoBack()) router.back();
        }}
        accessibilityLabel="Назад"
        style={styles.back}
      >
        <MlvIcon name="arrow_back_rounded" size={24} color={colors.text} />
      </Pressable>
      <View style={styles.message}>
        <MlvIcon name={icon} size={48} color={colors.textMuted} />
        <Text style={[text.blockTitle, styles.centerText]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[text.body, styles.centerText, { color: colors.textSecondary }]}>{message}</Text>
        <MlvButton kind="outline" label={actionLabel} onPressed={onAction} style={styles.action} />
      </View>
    </View>
  );
}

/**
 * The back button's 48-point box surrounds a 24-point icon to give a larger touch area; with its
 * margin of 4 on each side it takes up 56 points.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { width: 48, height: 48, margin: 4, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  centerText: { textAlign: 'center' },
  action: { marginTop: 8 },
});
