import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { platformIdle } from '../react/afterPaint';
import { type Split, split, useSplit } from '../react/useSplit';
import { type WarmRank, warmUpOrder } from './warmUpOrder';

interface Entry {
  readonly rank: WarmRank;
  readonly load: () => Promise<unknown>;
}

const entries: Entry[] = [];
/** Code that is not a screen, warmed after all of them. */
const extras: (() => Promise<unknown>)[] = [];

type Slot = Split<ComponentType<object>>;

function SplitScreen({ slot, screenProps }: { slot: Slot; screenProps: object }) {
  const Screen = useSplit(slot);
  if (!Screen) return <View style={styles.fill} />;
  return <Screen {...screenProps} />;
}

/**
 * A route's screen that the production web build fetches with its first visit instead of with the
 * app's first page. The route file picks it only there (the bundler folds the flag): a device and the
 * development build import the screen as before. Until the code arrives the page shows its own plain
 * background (the stack's card), no spinner; once warmed it renders at once, in the render that opens
 * the page.
 */
export function lazyScreen<C extends ComponentType<never>>(
  importScreen: () => Promise<C>,
  rank: WarmRank = 'later',
): C {
  const slot: Slot = split(() => importScreen() as unknown as Promise<ComponentType<object>>);
  entries.push({ rank, load: slot.load });
  const render = (props: object) => <SplitScreen slot={slot} screenProps={props} />;
  return render as unknown as C;
}

type Idle = (run: () => void) => void;

// The browser's idle callback where there is one; a short timer otherwise.
const whenIdle: Idle = (run) => {
  const idle = platformIdle();
  if (idle) idle.request(run, { timeout: 2000 });
  else setTimeout(run, 50);
};

let warming = false;

/**
 * Code that is not a screen but that a screen soon needs (the map library): fetched with the split
 * screens in idle moments, after them.
 */
export function warmInIdle(load: () => Promise<unknown>, idle: Idle = whenIdle): void {
  // Registered once the warming runs (by code the warming itself fetched): its own idle moment.
  if (warming) idle(() => void load().catch(() => {}));
  else extras.push(load);
}

/**
 * Fetches the split screens one at a time in idle moments, the pages that follow sign-in first, so
 * that opening them later does not wait on the network. Runs once; a failed fetch is left to the visit.
 */
export function warmLazyScreens(idle: Idle = whenIdle): void {
  if (warming || entries.length + extras.length === 0) return;
  warming = true;
  const queue = [...warmUpOrder(entries).map((e) => e.load), ...extras];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    load().then(
      () => idle(next),
      () => idle(next),
    );
  };
  idle(next);
}

/**
 * Fetches the pages that follow sign-in (`next`) at once rather than in idle moments: a page that opens
 * them by itself in a moment (the sign-in success page) has them ready, code evaluated, when it leaves.
 */
export function warmNextScreens(): void {
  for (const entry of entries) {
    // A failed fetch is left to the visit, which tries again.
    if (entry.rank === 'next') entry.load().catch(() => {});
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
