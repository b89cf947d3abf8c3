/*
 * Draws the search page and turns taps, typing and scrolling into calls on one shared search
 * controller. State flows down: the page watches the controller and hands its state to the
 * toolbar, chips, place line and results, while edits go back up through calls such as setQuery,
 * setCategory and setFilter. The phase in that state, together with focus and an empty field,
 * decides whether suggestions, placeholders, an error or the list fills the body. The field's
 * text, its focus and the header's visibility stay local to the page. Both scrolling bodies report
 * to a relay mounted around the page, and the page listens to it to collapse or reveal the header.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable as NativePressable,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLoadable, useRead, useSelect, useWatch } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { type ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MapFab } from '../../design/widgets/MapFab';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvList } from '../../design/widgets/MlvList';
import { MlvScrollRelay, useRelayedScroll, useScrollRelay } from '../../design/widgets/MlvScrollRelay';
import { MlvScrollView } from '../../design/widgets/MlvScrollView';
import { MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvSkeleton } from '../../design/widgets/MlvSkeleton';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvToast } from '../../design/widgets/MlvToast';
import type { MlvModalHandle } from '../../design/widgets/modal';
import { Pressable } from '../../design/widgets/Pressable';
import { openAllCategories } from '../categories/openAllCategories';
import { openListing } from '../listing/openListing';
import { categoryIcon } from '../listings/categoryVisuals';
import { ListingRow, ROW_HEIGHT } from '../listings/ListingRow';
import { categoriesProvider } from '../listings/listingQueries';
import { PlaceLine } from '../location/PlaceLine';
import { openListingsMap } from '../map/openListingsMap';
import { savedSearchControllerProvider } from '../saved_search/SavedSearchController';
import { buildSearchQueryString, currentSearchParams } from '../saved_search/searchQueryString';
import { type SearchState, searchControllerProvider } from './SearchNotifier';
import {
  canResetAll,
  filterKeepingSort,
  type HeaderScroll,
  headerAfterScroll,
  nearListEnd,
  SORT_SHORT,
} from './searchView';
import { ActiveFilterChips } from './widgets/ActiveFilterChips';
import { showFilterSheet } from './widgets/FilterSheet';
import { SortChips, sortChoices } from './widgets/SortChips';

/**
 * The fade ends 60 ms before the height does, so the controls are already invisible while the last
 * part of the header folds away.
 */
const HEADER_HEIGHT_MS = 220;
const HEADER_OPACITY_MS = 160;
const PILL_MS = 160;
const SAVED = 'Поиск сохранён — новые объявления увидите в Избранном';
const UNSAVED = 'Поиск убран из сохранённых';
const UNSAVE_FAILED = 'Не удалось удалить';
/**
 * The placeholder count is fixed and has nothing to do with how many results will arrive.
 */
const SKELETON_ROWS = 7;
/** Room left under the last row for the map button. */
const FAB_ROOM = 88;

export interface SearchScreenProps {
  /** A category slug from the route; empty counts as none. */
  category?: string | null;
  /**
   * Used together with category: when category is missing or empty, this name is ignored.
   */
  categoryName?: string | null;
}

/** The search page: query, pills, sort and filter chips, the place line and the results. */
export function SearchScreen(props: SearchScreenProps) {
  // The relay has to sit above SearchPage, because the page itself calls useScrollRelay; rendered
  // inside the page it would be out of that hook's reach.
  return (
    <MlvScrollRelay>
      <SearchPage {...props} />
    </MlvScrollRelay>
  );
}

/**
 * The route's category is read once, on mount. A later change of these props on a mounted page
 * doesn't start another search.
 */
function SearchPage({ category, categoryName }: SearchScreenProps) {
  const { colors } = useMlv();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const search = useRead(searchControllerProvider);
  const state = useWatch(searchControllerProvider);
  const field = useRef<TextInput>(null);
  // Seeded once from the controller's query, so a page opened again shows the query still held
  // there. From then on the field shows this local copy, and change and pickQuery write both
  // copies together to keep them equal.
  const [text, setText] = useState(() => search.state.query);
  const [focused, setFocused] = useState(false);
  const [header, setHeader] = useState<HeaderScroll>({ visible: true, lastOffset: 0 });
  const relay = useScrollRelay();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's category is applied once, after the first frame
  useEffect(() => {
    // An empty slug is falsy and takes the maybeRefresh branch, just like a missing one. An empty
    // name is turned into null because the category pill falls back with ??, which would let ''
    // through and leave the pill without a caption.
    const id = requestAnimationFrame(() => {
      if (category) search.setCategory(category, categoryName || null);
      else void search.maybeRefresh();
    });
    // Leaving before the first frame cancels the callback, so a page that is already gone doesn't
    // change the shared search.
    return () => cancelAnimationFrame(id);
  }, []);

  // The returned unsubscribe function runs when the relay changes or the page unmounts, which
  // stops notes from reaching an old listener.
  useEffect(() => {
    if (!relay) return;
    return relay.subscribe((note) => {
      // Sideways scrolling and scrollers nested inside another one (depth above 0) must not move
      // the header; only the outermost vertical list or suggestion scroll counts.
      if (note.axis !== 'vertical' || note.depth !== 0) return;
      // The functional update works from the latest offset and visibility, so the effect needn't
      // depend on header and resubscribe after each scroll note.
      setHeader((h) => headerAfterScroll(h, note.pixels));
    });
  }, [relay]);

  // Focus overrides scrolling: the field lives in the header, so letting the header collapse
  // during typing would hide the text being edited.
  const headerShown = header.visible || focused;
  // Clearing a focused field brings the suggestions back even over finished results. With phase
  // 'ready' and text '', focusing shows suggestions and blurring shows the results area again,
  // since the controller's state isn't touched by this flag.
  const suggestions = focused && text === '';

  // Also runs with '' from the clear button, so clearing reaches the controller the same way as
  // typing does.
  const change = (value: string) => {
    setText(value);
    search.setQuery(value);
  };
  // The order matters: submitQuery takes no argument, so the query has to be in the controller
  // first. Blurring afterwards ends focus through onBlur, which lets the header follow scrolling
  // again.
  const pickQuery = (value: string) => {
    setText(value);
    search.setQuery(value);
    search.submitQuery();
    field.current?.blur();
  };
  const pickCategory = (slug: string, name: string) => search.setCategory(slug, name);

  // The place bar sits outside the collapsing header and so stays on screen. When the header is
  // hidden, the bar takes over its back button and gains a background and shadow to stand out from
  // the rows below. The count is shown in the 'ready' phase alone, so a total from another phase
  // isn't presented as current.
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.bg, paddingTop: insets.top }]}
      testID="search-screen"
    >
      <CollapsingHeader shown={headerShown}>
        <View style={styles.searchRow}>
          <BackButton onTap={() => router.back()} />
          <QueryField
            ref={field}
            value={text}
            focused={focused}
            onChange={change}
            onSubmit={() => search.submitQuery()}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </View>
        <Toolbar state={state} />
        <SortChips filter={state.filter} onChange={(f) => search.setFilter(f)} />
        <ActiveFilterChips
          filter={state.filter}
          categoryName={state.categoryName}
          onChange={(f) => search.setFilter(f)}
          onClearCategory={() => search.setCategory(null, null)}
        />
      </CollapsingHeader>
      <View
        style={[
          styles.placeBar,
          headerShown ? null : { backgroundColor: colors.bg, boxShadow: `0px 2px 8px ${colors.shadow}` },
        ]}
        testID="search-place-bar"
      >
        {headerShown ? null : <BackButton onTap={() => router.back()} small />}
        <PlaceLine count={state.total} showCount={state.phase === 'ready'} />
      </View>
      <View style={styles.fill}>
        {suggestions || state.phase === 'idle' ? (
          <IdleSuggestions onQuery={pickQuery} onCategory={pickCategory} />
        ) : (
          <Results state={state} />
        )}
      </View>
    </View>
  );
}

/** The header's height and opacity follow whether it is shown. */
function CollapsingHeader({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  // A negative value means "not measured yet". Until the first layout the style sets no height,
  // and 0 couldn't play this part because it is a valid height.
  const height = useSharedValue(-1);
  const natural = useRef(0);
  const visible = useSharedValue(shown ? 1 : 0);
  const opacity = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    // The first run animates to the value the shared values already hold, so the header doesn't
    // visibly move on mount; later runs follow changes of shown.
    visible.value = withTiming(shown ? 1 : 0, {
      duration: HEADER_HEIGHT_MS,
      easing: Easing.out(Easing.cubic),
    });
    opacity.value = withTiming(shown ? 1 : 0, { duration: HEADER_OPACITY_MS });
  }, [shown, visible, opacity]);
  // Once measured, the height is the natural one times visible: a 200-point header halfway through
  // closing is 100 points tall. Multiplying, rather than animating to a stored height, keeps the
  // result right if the content is measured anew during the animation.
  const style = useAnimatedStyle(() =>
    height.value < 0
      ? { opacity: opacity.value }
      : { height: height.value * visible.value, opacity: opacity.value },
  );
  // The children stay mounted while hidden, which keeps the text field and its ref alive. Since
  // they still exist, touches and accessibility have to be switched off explicitly, or an
  // invisible header could still be used.
  return (
    <Animated.View
      style={[styles.clip, style]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      testID={shown ? 'search-header' : 'search-header-hidden'}
    >
      <View
        style={styles.headerInner}
        onLayout={(e) => {
          // The inner view is absolutely positioned, so its measured height is that of its content
          // and not of the shrinking parent. Layout fires again when the content grows or shrinks,
          // for example when filter chips appear, and the header then takes the new height at
          // once.
          natural.current = e.nativeEvent.layout.height;
          height.value = natural.current;
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * Drawn in two places: at full size in the header and, with small, in the place bar once the
 * header is hidden. The separate test ids tell the two apart.
 */
function BackButton({ onTap, small = false }: { onTap: () => void; small?: boolean }) {
  const { colors } = useMlv();
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.9}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      style={[styles.back, small ? styles.backSmall : null]}
      testID={small ? 'search-bar-back' : 'search-back'}
    >
      <MlvIcon name="arrow_back_rounded" size={small ? 20 : 24} color={colors.text} />
    </Pressable>
  );
}

interface QueryFieldProps {
  /**
   * The ref arrives as an ordinary prop and goes straight to the TextInput, so the page can blur
   * the field after a suggestion is picked.
   */
  ref: React.Ref<TextInput>;
  value: string;
  focused: boolean;
  /**
   * Receives the whole new text, and '' when the clear button is pressed; clearing doesn't call
   * onSubmit.
   */
  onChange: (text: string) => void;
  onSubmit: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * Holds no state of its own: the text and focus come from the page, so the border colour, the
 * clear button and the page's suggestions work from the same values.
 */
function QueryField({ ref, value, focused, onChange, onSubmit, onFocus, onBlur }: QueryFieldProps) {
  const { colors, text } = useMlv();
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: colors.surface,
          borderColor: focused ? withAlpha(colors.accent, 0.7) : colors.line,
        },
      ]}
    >
      <MlvIcon name="search_rounded" size={20} color={colors.textMuted} />
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder="Искать на Мелвора"
        placeholderTextColor={colors.textMuted}
        returnKeyType="search"
        enterKeyHint="search"
        autoFocus={false}
        autoCorrect={false}
        numberOfLines={1}
        selectionColor={colors.accent}
        style={[restyle(text.body, { color: colors.text }), styles.input]}
        testID="search-field"
      />
      {value !== '' ? (
        <NativePressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel="Очистить"
          hitSlop={8}
          testID="search-clear"
        >
          <MlvIcon name="close_rounded" size={18} color={colors.textMuted} />
        </NativePressable>
      ) : null}
    </View>
  );
}

function Toolbar({ state }: { state: SearchState }) {
  const router = useAppRouter();
  const search = useRead(searchControllerProvider);
  const saved = useRead(savedSearchControllerProvider);
  // The result is dropped on purpose: watching makes the toolbar render again when the saved
  // searches change, so that found below is looked up afresh. The methods are called on the object
  // from useRead.
  useWatch(savedSearchControllerProvider);
  const prefs = useWatch(appPrefsProvider);
  const auth = useRead(authControllerProvider);
  const categories = useLoadable(categoriesProvider);
  const mounted = useMounted();
  // A ref rather than state, because a second tap must see the change immediately, before another
  // render. The icon doesn't depend on it, so no render is needed.
  const busy = useRef(false);
  // Prefs are part of the comparison, so a change there can switch the bookmark even when the
  // query and filter stay the same. This lookup is for display; toggleSave repeats it with the
  // state at the time of the tap.
  const found = saved.findByParams(currentSearchParams(state, prefs));
  const { filter } = state;

  // There are three outcomes: null means nothing was chosen and leaves the category alone, an
  // empty slug clears it, and another slug sets it with its name. While categories are loading or
  // have failed, the picker opens with an empty list.
  const openCategories = async () => {
    const choice = await openAllCategories(router, categories.valueOr([]), state.category);
    if (choice === null) return;
    if (choice.slug === '') search.setCategory(null, null);
    else search.setCategory(choice.slug, choice.name);
  };
  // The sheet starts from the controller's filter at the moment of the tap and gets countFor to
  // ask how many listings a candidate filter would match. Without a returned filter the search
  // stays as it was.
  const openFilters = async () => {
    const edited = await showFilterSheet((f) => search.countFor(f), search.state.filter);
    if (edited) search.setFilter(edited);
  };
  // Adds or removes the current search. Without a signed-in user it opens the login route and
  // stops there, so the search isn't saved on return and needs another tap. The parameters are
  // taken once, and both the lookup and the stored query string come from them, so they describe
  // the same search.
  const toggleSave = async () => {
    // One change at a time: a second create of the same search would be refused.
    if (busy.current) return;
    if (auth.state.kind !== 'authenticated') {
      router.push('/login');
      return;
    }
    const params = currentSearchParams(search.state, prefs);
    const existing = saved.findByParams(params);
    haptics.selection();
    // Set after the early exits, since those don't pass through the finally block and would leave
    // the button locked. From here on finally clears it in each case: success, refusal, a thrown
    // error or the return after unmounting.
    busy.current = true;
    try {
      if (existing === null) {
        // The two calls report differently: create gives null on success and otherwise the message
        // to show, while delete gives a boolean and so needs a fixed failure text.
        const error = await saved.create(buildSearchQueryString(params));
        // The page may be closed during the request. The toast is then skipped, though the change
        // to the saved searches has already been asked for.
        if (!mounted.current) return;
        if (error === null) MlvToast.ok(SAVED);
        else MlvToast.err(error);
      } else {
        const ok = await saved.delete(existing.id);
        if (!mounted.current) return;
        if (ok) MlvToast.ok(UNSAVED);
        else MlvToast.err(UNSAVE_FAILED);
      }
    } finally {
      busy.current = false;
    }
  };

  // The category pill has a caption and takes the spare width; the others show just an icon and
  // therefore need a11y to have a spoken name. Newest-first counts as the default sort and leaves
  // its pill unlit. Sort and filter handlers read search.state when tapped, so they don't edit an
  // older rendered filter.
  return (
    <View style={styles.toolbar}>
      <Pill
        icon="label_outline_rounded"
        label={state.categoryName ?? 'Категория'}
        active={state.category !== null}
        onTap={() => void openCategories()}
        grow
        testID="search-pill-category"
      />
      <Pill
        icon="tune_rounded"
        count={filter.activeCount}
        a11y="Фильтры"
        onTap={() => void openFilters()}
        testID="search-pill-filters"
      />
      <Pill
        icon="swap_vert_rounded"
        active={filter.sort !== ListingSort.fresh}
        a11y={`Сортировка: ${SORT_SHORT[filter.sort]}`}
        onTap={() => openSort(search.state.filter, (f) => search.setFilter(f))}
        testID="search-pill-sort"
      />
      {canResetAll(state) ? (
        <Pill
          icon="filter_alt_off_rounded"
          a11y="Сбросить всё"
          onTap={() => search.resetFilters()}
          testID="search-pill-reset"
        />
      ) : null}
      <Pill
        icon={found ? 'bookmark_rounded' : 'bookmark_border_rounded'}
        active={found !== null}
        a11y={found ? 'Убрать поиск из сохранённых' : 'Сохранить поиск'}
        onTap={() => void toggleSave()}
        testID="search-pill-save"
      />
    </View>
  );
}

interface PillProps {
  icon: MlvIconName;
  /**
   * Leave it out for an icon-only pill; a11y must then be given, as the accessibility label falls
   * back to this text.
   */
  label?: string;
  onTap: () => void;
  /**
   * From 1 upwards the pill lights up and shows the number; 0, the default, shows no badge.
   */
  count?: number;
  active?: boolean;
  a11y?: string;
  grow?: boolean;
  testID: string;
}

function Pill({ icon, label, onTap, count = 0, active = false, a11y, grow = false, testID }: PillProps) {
  const { colors, text } = useMlv();
  // Either signal is enough: count 2 with active left out is lit with a "2" badge, while count 0
  // with active true is lit without one.
  const lit = count >= 1 || active;
  const on = useSharedValue(lit ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(lit ? 1 : 0, { duration: PILL_MS });
  }, [lit, on]);
  const ink = lit ? colors.info : colors.textSecondary;
  // Beside a caption the badge takes its place in the row. On an icon-only pill it moves to the
  // corner, 5 points outside the edge, so the pill keeps its width.
  const badge =
    count >= 1 ? (
      <View style={[styles.badge, label ? null : styles.cornerBadge, { backgroundColor: colors.info }]}>
        <Text style={restyle(text.caption, { fontSize: 11, weight: 700, color: '#FFFFFF' })}>{count}</Text>
      </View>
    ) : null;
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        onTap();
      }}
      pressedScale={0.94}
      duration={110}
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      accessibilityState={{ selected: lit }}
      style={[
        styles.pill,
        grow ? styles.pillGrow : null,
        {
          backgroundColor: lit ? colors.infoSoft : colors.surface,
          borderColor: lit ? withAlpha(colors.info, 0.3) : colors.line,
        },
      ]}
      testID={testID}
    >
      <MlvIcon name={icon} size={20} color={ink} />
      {label ? (
        <Text
          numberOfLines={1}
          style={[restyle(text.caption, { weight: 600, color: ink }), styles.pillLabel]}
        >
          {label}
        </Text>
      ) : null}
      {badge}
    </Pressable>
  );
}

/**
 * Typing this as a Record over ListingSort makes the compiler demand a caption and icon for a
 * newly added sort. The order of the rows on screen comes from sortChoices, not from here.
 */
const SORT_ROWS: Record<ListingSort, readonly [string, MlvIconName]> = {
  [ListingSort.fresh]: ['Сначала новые', 'schedule_rounded'],
  [ListingSort.cheap]: ['Сначала дешевле', 'arrow_downward_rounded'],
  [ListingSort.expensive]: ['Сначала дороже', 'arrow_upward_rounded'],
  [ListingSort.nearby]: ['Сначала ближние', 'navigation_rounded'],
};

/** Every row, the selected one too, writes the filter with its sort. */
function openSort(filter: ListingFilter, apply: (filter: ListingFilter) => void): void {
  // Nothing waits for the sheet's result: the choice travels through apply, and the sheet handle
  // is passed in so that a row can close it.
  void showMlvSheet<void>((sheet) => <SortSheet filter={filter} apply={apply} sheet={sheet} />, {
    useRootNavigator: true,
  });
}

function SortSheet({
  filter,
  apply,
  sheet,
}: {
  /**
   * A snapshot from when the sheet was opened. The mark on the selected row and the filter that is
   * written back both come from it.
   */
  filter: ListingFilter;
  apply: (filter: ListingFilter) => void;
  sheet: MlvModalHandle<void>;
}) {
  const { colors, text } = useMlv();
  return (
    <View testID="sort-sheet">
      <MlvSheetHeader title="Сортировка" />
      <View style={styles.sortList}>
        {sortChoices(filter).map((sort) => {
          const [label, icon] = SORT_ROWS[sort];
          const selected = sort === filter.sort;
          const ink = selected ? colors.accent : colors.text;
          return (
            <NativePressable
              key={sort}
              onPress={() => {
                // copyWith replaces the sort and carries the other criteria over, so changing the
                // order doesn't drop a filter. The choice is applied before the sheet closes.
                haptics.selection();
                apply(filter.copyWith({ sort }));
                sheet.close();
              }}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              style={[styles.sortRow, selected ? { backgroundColor: colors.accentSoft } : null]}
              testID={`sort-${sort}`}
            >
              <MlvIcon name={icon} size={22} color={ink} />
              <Text style={[restyle(text.body, { weight: selected ? 600 : 400, color: ink }), styles.grow]}>
                {label}
              </Text>
              {selected ? <SortCheck /> : null}
            </NativePressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Mounted in the selected row alone, so the animation plays as the sheet appears. The back easing
 * carries the scale slightly past 1 before it settles, which gives the tick a small pop.
 */
function SortCheck() {
  const { colors } = useMlv();
  const scale = useSharedValue(0);
  useEffect(() => {
    scale.value = withTiming(1, { duration: 140, easing: Easing.out(Easing.back(1.7)) });
  }, [scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={[styles.check, { backgroundColor: colors.accent }, style]}>
      <MlvIcon name="check_rounded" size={16} color={colors.onAccent} />
    </Animated.View>
  );
}

/**
 * The checks run in order: loading, error, no items, then the list. The page shows suggestions for
 * 'idle', so that phase isn't handled here. The hooks must stay above the early returns, because
 * React needs them to run in the same order on each render.
 */
function Results({ state }: { state: SearchState }) {
  const store = useStore();
  const search = useRead(searchControllerProvider);
  const city = useSelect(appPrefsProvider, (s) => s.defaultCity);
  const onScrollOwn = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Runs on each scroll event near the end, so loadMore may be called several times in a row;
      // telling repeats apart is left to the controller.
      if (nearListEnd(contentOffset.y, contentSize.height, layoutMeasurement.height)) void search.loadMore();
    },
    [search],
  );
  // Joins the paging handler with the relay, so one scroll both loads more rows and moves the
  // page's header. Passing the handler to the list directly would cut the header off.
  const scroll = useRelayedScroll({}, onScrollOwn);
  const open = useCallback((item: Listing) => openListing(item.id, store), [store]);

  if (state.phase === 'loading') return <SkeletonRows />;
  if (state.phase === 'error') {
    // Being offline changes the wording and icon, while the retry is the same refresh in both
    // cases.
    return state.offline ? (
      <MlvEmptyState
        tone="error"
        icon="wifi_off_rounded"
        title="Нет соединения"
        subtitle="Проверьте интернет и попробуйте ещё раз. Последние просмотренные объявления доступны без сети."
        actionLabel="Повторить"
        onAction={() => void search.refresh()}
      />
    ) : (
      <MlvEmptyState
        tone="error"
        icon="error_outline_rounded"
        title="Что-то пошло не так"
        actionLabel="Повторить"
        onAction={() => void search.refresh()}
      />
    );
  }
  if (state.items.length === 0) {
    // With an empty filter there is nothing to reset, so both the label and the action are left
    // out and the message stands alone.
    const withReset = !state.filter.isEmpty;
    return (
      <MlvEmptyState
        tone="neutral"
        art="search"
        title="Ничего не нашлось"
        subtitle="Попробуйте убрать часть фильтров или изменить запрос."
        actionLabel={withReset ? 'Сбросить фильтры' : undefined}
        onAction={withReset ? () => search.setFilter(filterKeepingSort(state.filter)) : undefined}
      />
    );
  }
  // The footer is present even when nothing is loading, because its 88 points of padding let the
  // last row scroll clear of the map button. The button's wrapper uses box-none, so touches beside
  // the button still reach the list. The map receives the loaded items along with the criteria
  // behind them.
  return (
    <View style={styles.fill}>
      <EdgeFade topFade={8} bottomFade={64}>
        <MlvList<Listing>
          {...scroll}
          data={state.items}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <View style={styles.rowPlace}>
              <ListingRow listing={item} onTap={() => open(item)} />
            </View>
          )}
          ListFooterComponent={
            <View style={{ paddingBottom: FAB_ROOM }}>
              {state.loadingMore ? (
                <View style={styles.more} testID="search-loading-more">
                  <MlvSpinner size={20} />
                </View>
              ) : null}
            </View>
          }
          testID="search-results"
        />
      </EdgeFade>
      <View style={styles.fab} pointerEvents="box-none">
        <MapFab
          count={state.total}
          onTap={() =>
            void openListingsMap({
              category: state.category,
              categoryName: state.categoryName,
              city,
              query: state.query,
              filter: state.filter,
              items: state.items,
            })
          }
        />
      </View>
    </View>
  );
}

function SkeletonRows() {
  // Rows take ROW_HEIGHT from the real listing row, which limits the jump when results replace
  // them. The bars need 94 points of it: 52 for the four bars, 30 for three gaps and 12 for
  // padding.
  return (
    <View style={styles.skeletons} testID="search-skeleton">
      {Array.from({ length: SKELETON_ROWS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders that never move
        <View key={i} style={styles.skeletonRow}>
          <MlvSkeleton width={ROW_HEIGHT} height={ROW_HEIGHT} radius={12} />
          <View style={styles.skeletonBars}>
            <MlvSkeleton width="80%" height={14} radius={6} />
            <MlvSkeleton width="45%" height={14} radius={6} />
            <MlvSkeleton width="60%" height={12} radius={6} />
            <MlvSkeleton width="35%" height={12} radius={6} />
          </View>
        </View>
      ))}
    </View>
  );
}

function IdleSuggestions({
  onQuery,
  onCategory,
}: {
  onQuery: (text: string) => void;
  onCategory: (slug: string, name: string) => void;
}) {
  const { colors, text } = useMlv();
  const recent = useSelect(appPrefsProvider, (s) => s.recentSearches);
  const prefs = useRead(appPrefsProvider);
  // Loading and failure both count as an empty list here, so the category block is simply absent
  // until data arrives; the recent searches don't wait for it.
  const categories = useLoadable(categoriesProvider).valueOr([]);
  const scroll = useRelayedScroll();
  // The hint appears when neither block has anything to show; one filled block is enough to
  // replace it.
  if (recent.length === 0 && categories.length === 0) {
    return (
      <MlvEmptyState
        tone="neutral"
        art="search"
        title="Поиск по объявлениям"
        subtitle="Введите запрос или задайте фильтры"
      />
    );
  }
  const heading = restyle(text.blockTitle, { color: colors.text });
  // Taps must get through while the keyboard is open, as the suggestions are shown with the field
  // focused; otherwise the first tap would just dismiss the keyboard. Recent queries serve as
  // React keys, so the stored list must not contain the same text twice.
  return (
    <MlvScrollView {...scroll} keyboardShouldPersistTaps="always" contentContainerStyle={styles.suggestions}>
      {recent.length > 0 ? (
        <>
          <View style={styles.headingRow}>
            <Text style={[heading, styles.grow]}>Вы искали</Text>
            <NativePressable
              onPress={() => void prefs.clearRecentSearches()}
              accessibilityRole="button"
              hitSlop={8}
              testID="search-recent-clear"
            >
              <Text style={restyle(text.caption, { weight: 600, color: colors.accent })}>очистить</Text>
            </NativePressable>
          </View>
          <View style={styles.chips}>
            {recent.map((q) => (
              <Chip key={q} icon="history_rounded" label={q} onTap={() => onQuery(q)} />
            ))}
          </View>
        </>
      ) : null}
      {categories.length > 0 ? (
        <>
          <Text style={[heading, styles.heading]}>Категории</Text>
          <View style={styles.chips}>
            {categories.map((c) => (
              <Chip
                key={c.slug}
                icon={categoryIcon(c.slug)}
                label={c.name}
                onTap={() => onCategory(c.slug, c.name)}
              />
            ))}
          </View>
        </>
      ) : null}
    </MlvScrollView>
  );
}

/**
 * The ripple is drawn in the foreground, over the chip's own background, and the overflow setting
 * in the chip style clips it to the rounded ends.
 */
function Chip({ icon, label, onTap }: { icon: MlvIconName; label: string; onTap: () => void }) {
  const { colors, text } = useMlv();
  return (
    <NativePressable
      onPress={() => {
        haptics.selection();
        onTap();
      }}
      android_ripple={{ color: withAlpha(colors.text, 0.1), foreground: true }}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MlvIcon name={icon} size={16} color={colors.textSecondary} />
      <Text numberOfLines={1} style={restyle(text.caption, { weight: 600, color: colors.text })}>
        {label}
      </Text>
    </NativePressable>
  );
}

/**
 * Some entries carry behaviour: headerInner must stay absolute for CollapsingHeader to measure it,
 * and clip hides what sticks out while the height shrinks. The zIndex of placeBar keeps its shadow
 * above the results. Rounded ends use half the height, such as 38 and 19 for a pill, so change the
 * two together. The cast on input gets outlineStyle past the type check.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  clip: { overflow: 'hidden' },
  headerInner: { position: 'absolute', left: 0, right: 0, top: 0, gap: 8, paddingBottom: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingTop: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  backSmall: { width: 32, height: 32, marginRight: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  input: { flex: 1, paddingVertical: 0, outlineStyle: 'none' } as never,
  toolbar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 38,
    minWidth: 38,
    paddingHorizontal: 9,
    borderRadius: 19,
    borderWidth: 1,
    justifyContent: 'center',
  },
  pillGrow: { flex: 1, justifyContent: 'flex-start', paddingHorizontal: 12 },
  pillLabel: { flexShrink: 1 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cornerBadge: { position: 'absolute', top: -5, right: -5 },
  placeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    zIndex: 1,
  },
  sortList: { paddingHorizontal: 12, paddingBottom: 16, gap: 4 },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    height: 52,
    borderRadius: 14,
  },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowPlace: { paddingHorizontal: 16, paddingVertical: 6 },
  more: { alignItems: 'center', paddingVertical: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  skeletons: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  skeletonRow: { flexDirection: 'row', gap: 12, height: ROW_HEIGHT },
  skeletonBars: { flex: 1, gap: 10, paddingVertical: 6 },
  suggestions: { paddingHorizontal: 16, paddingBottom: 24 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 10 },
  heading: { marginTop: 18, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    maxWidth: '100%',
  },
});
