/*
 * Tests how a sheet holding a long list shares vertical drags with that list, and how a height cap
 * limits a sheet. `open` mounts the sheet through a PortalHost, `drag` plays a whole pan gesture
 * on it, and `scrollListTo` reports a list position. Timers are fake, so both `open` and `drag`
 * move the clock on themselves before a test looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { scrollEvent } from '../../test/scrollEvent';
import { StaticTheme } from '../ThemeScope';
import { MlvSheetList, SHEET_EXIT_MS, showMlvSheet } from './MlvSheet';
import { clearPortals, PortalHost } from './portal';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const ROWS = Array.from({ length: 50 }, (_, i) => `Город ${i + 1}`);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Portals are cleared while the fake clock is still in place, so a test that leaves its sheet open
// does not pass it on to the next one.
afterEach(() => {
  act(() => clearPortals());
  jest.useRealTimers();
});

/**
 * Returns the sheet's promise without waiting for it. The function must stay synchronous: an async
 * one would adopt that promise and keep its caller waiting until the sheet closed.
 */
function open(options: Parameters<typeof showMlvSheet>[1]) {
  render(
    <StaticTheme>
      <PortalHost />
    </StaticTheme>,
  );
  let result!: Promise<string | null>;
  act(() => {
    result = showMlvSheet<string>(
      () => (
        <MlvSheetList
          testID="sheet-list"
          data={ROWS}
          renderItem={({ item }) => <Text>{item}</Text>}
          keyExtractor={(item) => item}
        />
      ),
      options,
    );
  });
  act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
  return result;
}

/**
 * Each value is the total translation since the gesture began, not a step, and negative is up.
 * Velocity stays 0 so that the release is judged by distance and not as a fling.
 */
function drag(...ys: number[]) {
  act(() =>
    fireGestureHandler(getByGestureTestId('mlv-sheet-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...ys.map((translationY) => ({ state: State.ACTIVE, translationY, velocityY: 0 })),
      { state: State.END, translationY: ys[ys.length - 1], velocityY: 0 },
    ]),
  );
  act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
}

function scrollListTo(y: number) {
  fireEvent.scroll(screen.getByTestId('sheet-list'), scrollEvent(y));
}

/**
 * A missing `scrollEnabled` counts as scrolling, which is the ScrollView default.
 */
const listScrolls = () => screen.getByTestId('sheet-list').props.scrollEnabled !== false;

describe('a list sheet', () => {
  it('opens short of full size with its list still, scrolls its list once dragged to full size', () => {
    open({ list: true });
    expect(listScrolls()).toBe(false);
    drag(-200, -400);
    expect(listScrolls()).toBe(true);
  });

  it('hands a drag down over to the sheet only at the list’s top', async () => {
    const result = open({ list: true });
    drag(-400);
    scrollListTo(300);
    // With the list at 300 this drag leaves the sheet at full size. The same drag after the list
    // is back at 0 shrinks it, which stops the list again.
    drag(200);
    expect(listScrolls()).toBe(true);
    scrollListTo(0);
    drag(200);
    expect(listScrolls()).toBe(false);
    // Far below its smallest size: dismissed.
    drag(900);
    await expect(result).resolves.toBeNull();
  });

  it('a drag that stays above the smallest size leaves it open', async () => {
    const result = open({ list: true });
    let settled = false;
    // A pending promise cannot be inspected, so a flag records whether it has settled. The empty
    // async act below gives the callback its chance to run before the flag is read.
    result.then(() => {
      settled = true;
    });
    drag(150);
    await act(async () => {});
    expect(settled).toBe(false);
  });
});

describe('a capped sheet', () => {
  it('is no taller than its share of the screen', () => {
    render(
      <StaticTheme>
        <PortalHost />
      </StaticTheme>,
    );
    act(() => {
      showMlvSheet(() => <Text>tall</Text>, { maxHeightFraction: 0.7 });
    });
    const style = [screen.getByTestId('mlv-sheet').props.style].flat(5) as { maxHeight?: number }[];
    // Several nested styles may set a maxHeight and the smallest one governs. The expected cap is
    // 0.7 · 1334 = 933.8, matched to within half a pixel.
    const caps = style.map((s) => s?.maxHeight).filter((v): v is number => typeof v === 'number');
    expect(Math.min(...caps)).toBeCloseTo(0.7 * 1334, 0);
  });
});
