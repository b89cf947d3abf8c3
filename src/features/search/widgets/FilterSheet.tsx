/*
 * Shows the filter sheet, keeps an editable draft of the incoming filter and reports live how many
 * listings it would find. A change goes into the draft first and then asks for a recount; after a
 * quiet pause the draft is turned into a filter, counted, and the answer labels the apply button.
 * The draft lives both in state, for drawing, and in a ref, for timers and the location answer
 * that outlast a render. Applying builds the filter from the ref at the moment of the press, so it
 * does not wait for a running count.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRead } from '../../../core/di/hooks';
import type { GeoPoint } from '../../../core/geo/GeoPoint';
import { locationControllerProvider } from '../../../core/geo/providers';
import { haptics } from '../../../core/haptics/haptics';
import { mlvScrollProps } from '../../../core/theme/scrollBehavior';
import type { ListingFilter } from '../../../data/catalog/ListingFilter';
import type { MlvColors } from '../../../design/MlvColors';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { ChoiceChip, type ChoiceChipLook } from '../../../design/widgets/ChoiceChip';
import { EdgeFade } from '../../../design/widgets/EdgeFade';
import { MlvButton } from '../../../design/widgets/MlvButton';
import { MlvSheetHeader, showMlvSheet } from '../../../design/widgets/MlvSheet';
import { MlvTextField } from '../../../design/widgets/MlvTextField';
import type { MlvModalHandle } from '../../../design/widgets/modal';
import {
  applyButton,
  CONDITIONS,
  draftOf,
  type FilterDraft,
  FLAGS,
  locationErrorText,
  PERIODS,
  pendingFilter,
  RADII_KM,
  radiusLabel,
  resetDraft,
} from './filterDraft';

/** How many listings a filter finds; −1 when counting failed. */
export type CountFor = (filter: ListingFilter) => Promise<number>;

/**
 * Restarted by each change. Changes at 0, 100 and 200 ms lead to one count, at 500 ms.
 */
export const COUNT_DEBOUNCE_MS = 300;
const LOCATING = 'Определяем ваше местоположение…';

/**
 * Opens the filter sheet over everything. Settles with the edited filter when applied, or null when the
 * sheet is closed any other way. The sort is carried over untouched.
 */
export function showFilterSheet(countFor: CountFor, filter: ListingFilter): Promise<ListingFilter | null> {
  return showMlvSheet<ListingFilter>(
    (sheet) => <FilterSheet countFor={countFor} filter={filter} sheet={sheet} />,
    { avoidKeyboard: true, useRootNavigator: true },
  );
}

/**
 * One pending count at a time, asked 300 ms after the last change. Only the newest answer is kept, and
 * none after the sheet has closed.
 */
function useLiveCount(countFor: CountFor, pending: () => ListingFilter) {
  const [count, setCount] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The number of the latest change. A count remembers its own number and may store its answer
  // only while the two still match.
  const newest = useRef(0);
  const open = useRef(true);
  const pendingRef = useRef(pending);
  // Renewed on each render so that `recount` can stay the same function and still reach the latest
  // `pending`.
  pendingRef.current = pending;

  useEffect(() => {
    // Set again here because an effect may be cleaned up and run anew on the same component, as
    // React's strict mode does; the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
      // Stops a count that has not been asked yet. One already running cannot be stopped, so its
      // answer is turned away by the `open` check.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const recount = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    // Taken at the change, not when the timer fires: a count still running for an older filter is stale
    // from this moment on, even if it answers during the wait.
    const ticket = ++newest.current;
    timer.current = setTimeout(async () => {
      timer.current = null;
      let n: number;
      try {
        // The filter is built when the timer fires, so it holds the draft of that moment and not
        // the one that started the wait.
        n = await countFor(pendingRef.current());
      } catch {
        // A count that raises instead of answering leaves the last one shown; the button still works.
        return;
      }
      // Suppose count 1 is running when a change takes number 2. Whether 1 answers during the wait
      // or after 2 has answered, 1 no longer equals 2 and the answer is dropped.
      if (open.current && ticket === newest.current) setCount(n);
    }, COUNT_DEBOUNCE_MS);
  }, [countFor]);

  // `isOpen` is a function because callers ask after an await, when a plain value from an earlier
  // render could be out of date.
  return { count, recount, isOpen: () => open.current };
}

function chipLook(colors: MlvColors): ChoiceChipLook {
  return {
    fill: [colors.surface, colors.accent],
    ink: [colors.text, colors.onAccent],
    border: [colors.line, colors.accent],
    durationMs: 160,
  };
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  const { text } = useMlv();
  return (
    <View style={styles.section}>
      <Text style={[restyle(text.body, { weight: 600 }), styles.label]}>{label}</Text>
      {children}
    </View>
  );
}

export interface FilterSheetProps {
  countFor: CountFor;
  /**
   * Read once for the starting draft and again whenever the pending filter is built, which takes
   * the sort from it.
   */
  filter: ListingFilter;
  sheet: MlvModalHandle<ListingFilter>;
}

export function FilterSheet({ countFor, filter, sheet }: FilterSheetProps) {
  const { colors, text } = useMlv();
  const location = useRead(locationControllerProvider);
  const { height: windowHeight } = useWindowDimensions();
  // The initializer runs on the first render only, so a later change of the `filter` prop does not
  // overwrite what the user has edited.
  const [draft, setDraft] = useState(() => draftOf(filter));
  // Timers and the location answer read the draft of their moment, not of the render that started them.
  const draftRef = useRef(draft);
  // Writing the ref at once lets a second change in the same event build on the first. State alone
  // would still show the old draft until the next render.
  const change = (next: FilterDraft) => {
    draftRef.current = next;
    setDraft(next);
  };
  // Merges into the ref's draft, so a location answer that comes late adds its fields without
  // undoing edits made during the wait.
  const patch = (p: Partial<FilterDraft>) => change({ ...draftRef.current, ...p });
  const [locating, setLocating] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  // The location request in progress, shared by the taps that arrive before it settles; null when
  // there is none.
  const locateRun = useRef<Promise<GeoPoint | null> | null>(null);
  // Starts at the window's height until the content has been measured. The style lets the body
  // shrink, so the tall first value does not push the button out of the sheet.
  const [bodyHeight, setBodyHeight] = useState(windowHeight);
  const { count, recount, isOpen } = useLiveCount(countFor, () => pendingFilter(draftRef.current, filter));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first count is asked once, on opening.
  useEffect(() => {
    // Opening counts as a change, so the first number also comes after the debounce and the button
    // has no count until then.
    recount();
  }, []);

  const tap = (p: Partial<FilterDraft>) => {
    haptics.selection();
    patch(p);
    recount();
  };

  // Picks a radius, or switches it off when it is already chosen. A radius needs a point, so
  // without one the device is located first and the radius is set only after a fix. On failure the
  // draft stays as it was and nothing is recounted.
  const pickRadius = async (km: number) => {
    haptics.selection();
    if (km === draftRef.current.radiusKm) {
      // The point stays in the draft, so picking another radius later skips the locating step.
      patch({ radiusKm: null });
      recount();
      return;
    }
    if (draftRef.current.nearLat === null || draftRef.current.nearLng === null) {
      setLocating(true);
      setLocationError(null);
      // Taps while the device is being located wait for the same answer.
      const run = locateRun.current ?? location.ensurePoint();
      locateRun.current = run;
      const point = await run;
      // With several taps waiting on one run, the first to resume clears it. The comparison keeps
      // a waiter that resumes later from clearing a newer run.
      if (locateRun.current === run) locateRun.current = null;
      // The sheet may have closed during the wait. Going on would start a count timer after the
      // cleanup that clears timers has already run.
      if (!isOpen()) return;
      setLocating(false);
      if (!point) {
        // The status is read after the answer, so the message tells why this attempt gave no
        // point.
        setLocationError(locationErrorText(location.state.status));
        return;
      }
      patch({ nearLat: point.lat, nearLng: point.lng });
    }
    // Waiting taps resume in the order they were made, so tapping 10 km and then 25 km during one
    // wait ends with 25 km.
    patch({ radiusKm: km });
    recount();
  };

  const reset = () => {
    // Resets from the current draft and not from the incoming filter, so a point found while the
    // sheet was open is kept.
    change(resetDraft(draftRef.current));
    setLocationError(null);
    recount();
  };

  const look = chipLook(colors);
  // The last count stays on the button while a new one is pending, so the label trails the draft
  // by the debounce plus the time the count takes.
  const button = applyButton(count);
  return (
    <View style={styles.column} testID="filter-sheet">
      <MlvSheetHeader
        title="Фильтры"
        trailing={
          <MlvButton label="Сбросить" kind="ghost" height={36} onPressed={reset} testID="filter-reset" />
        }
      />
      <View style={[styles.body, { height: bodyHeight }]}>
        <EdgeFade topFade={18} bottomFade={22}>
          <ScrollView
            {...mlvScrollProps}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            onContentSizeChange={(_w, h) => setBodyHeight(h)}
          >
            <Section label="Цена, ₽">
              <View style={styles.prices}>
                {(['from', 'to'] as const).map((bound) => (
                  <View style={styles.price} key={bound}>
                    <MlvTextField
                      testID={`filter-${bound}`}
                      value={draft[bound]}
                      hint={bound === 'from' ? 'от' : 'до'}
                      keyboardType="number-pad"
                      maxLines={1}
                      onChanged={(value) => {
                        // Typing recounts like a tap but skips the haptic tick. The raw text is
                        // stored as typed and is read as a number only when the pending filter is
                        // built.
                        patch({ [bound]: value });
                        recount();
                      }}
                    />
                  </View>
                ))}
              </View>
            </Section>
            <Section label="Состояние">
              <View style={styles.chips}>
                {CONDITIONS.map(([code, label]) => (
                  <ChoiceChip
                    key={code}
                    label={label}
                    look={look}
                    selected={draft.conditions.has(code)}
                    onTap={() => {
                      // Works on a copy, because the set belongs to the current draft and changing
                      // it in place would alter state that is already drawn.
                      const next = new Set(draftRef.current.conditions);
                      // `delete` returns true when the code was there, so this one line toggles: a
                      // chosen condition goes, a missing one is added.
                      if (!next.delete(code)) next.add(code);
                      tap({ conditions: next });
                    }}
                  />
                ))}
              </View>
            </Section>
            <Section label="Опубликовано">
              <View style={styles.chips}>
                {PERIODS.map(([period, label]) => (
                  <ChoiceChip
                    key={period}
                    label={label}
                    look={look}
                    selected={draft.period === period}
                    onTap={() => tap({ period })}
                  />
                ))}
              </View>
            </Section>
            <Section label="Расстояние">
              <View style={styles.chips}>
                {RADII_KM.map((km) => (
                  <ChoiceChip
                    key={km}
                    label={radiusLabel(km)}
                    look={look}
                    selected={draft.radiusKm === km}
                    onTap={() => void pickRadius(km)}
                  />
                ))}
              </View>
              {locating ? <Text style={[text.caption, styles.note]}>{LOCATING}</Text> : null}
              {locationError !== null ? (
                <Text style={[restyle(text.caption, { color: colors.danger }), styles.note]}>
                  {locationError}
                </Text>
              ) : null}
            </Section>
            {FLAGS.map(([flag, section, label]) => (
              <Section key={flag} label={section}>
                <View style={styles.chips}>
                  <ChoiceChip
                    label={label}
                    look={look}
                    selected={draft[flag]}
                    onTap={() => tap({ [flag]: !draftRef.current[flag] })}
                  />
                </View>
              </Section>
            ))}
          </ScrollView>
        </EdgeFade>
      </View>
      <View style={styles.apply}>
        <MlvButton
          testID="filter-apply"
          label={button.label}
          expand
          onPressed={button.enabled ? () => sheet.close(pendingFilter(draftRef.current, filter)) : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  // Sized to its content and shrunk by the sheet's height cap, so a long body scrolls.
  body: { flexShrink: 1, minHeight: 120 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  section: { marginTop: 14 },
  label: { marginBottom: 8 },
  prices: { flexDirection: 'row', gap: 10 },
  price: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { marginTop: 8 },
  apply: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
});
