/*
 * Drives sheets and the confirm dialog as a user would, and checks the value their promises settle
 * with and whether their content stays or goes. Each test first mounts a portal host, opens the
 * sheet or dialog inside act and then works on it; where an exit matters, a fake clock is moved on
 * by the exit time. Whatever is left open is cleared after each test, so it does not reach the
 * next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { StaticTheme } from '../ThemeScope';
import { mlvConfirm } from './MlvDialog';
import {
  MlvActionRow,
  MlvSheetActions,
  MlvSheetHeader,
  REVEAL_MS,
  SHEET_EXIT_MS,
  showMlvSheet,
} from './MlvSheet';
import { clearPortals, PortalHost } from './portal';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

function host() {
  return render(
    <StaticTheme>
      <PortalHost />
    </StaticTheme>,
  );
}

// nextTick stays real, so work queued with it does not have to wait for the clock to be advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  act(() => clearPortals());
  jest.useRealTimers();
});

/**
 * Advances the clock by the exit time, then hands back the promise's own result. The confirm tests
 * use it too, so the dialog must also be gone within SHEET_EXIT_MS.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  await act(async () => {
    jest.advanceTimersByTime(SHEET_EXIT_MS);
  });
  return p;
}

/**
 * The layout event supplies a sheet height of 400, so the half-height mark is 200: a drag of 240
 * passes it, while one of 40 does not and has to rely on its speed. The move goes through two
 * ACTIVE steps, halfway and full, before END.
 */
const drag = (translationY: number, velocityY: number) => {
  fireEvent(screen.getByTestId('mlv-sheet'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
  });
  act(() =>
    fireGestureHandler(getByGestureTestId('mlv-sheet-drag'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2, velocityY },
      { state: State.ACTIVE, translationY, velocityY },
      { state: State.END, translationY, velocityY },
    ]),
  );
};
const barrier = () => screen.getByTestId('mlv-sheet-barrier', { includeHiddenElements: true });

describe('showMlvSheet', () => {
  it('settles with the value the content closes it with, and leaves after its exit', async () => {
    host();
    let result!: Promise<string | null>;
    act(() => {
      result = showMlvSheet<string>((sheet) => <Text onPress={() => sheet.close('да')}>Выбрать</Text>);
    });
    fireEvent.press(screen.getByText('Выбрать'));
    await expect(settle(result)).resolves.toBe('да');
    expect(screen.queryByText('Выбрать')).toBeNull();
  });

  // The gestures are functions because no sheet exists yet when this table is built; each one runs
  // after its sheet is open.
  it.each([
    ['the barrier', () => fireEvent.press(barrier())],
    ['the header close button', () => fireEvent.press(screen.getByTestId('mlv-sheet-close'))],
    ['a fast downward fling', () => drag(40, 1200)],
    ['a drag past half its height', () => drag(240, 0)],
  ])('is dismissed by %s without a value', async (_name, dismiss) => {
    host();
    let result!: Promise<string | null>;
    act(() => {
      result = showMlvSheet<string>(() => <MlvSheetHeader title="Пожаловаться" />);
    });
    dismiss();
    await expect(settle(result)).resolves.toBeNull();
    expect(screen.queryByText('Пожаловаться')).toBeNull();
  });

  it('stays after a short slow drag', async () => {
    host();
    act(() => {
      void showMlvSheet(() => <Text>Меню</Text>);
    });
    // One small upward and one small downward movement, both slow. The clock then runs the full
    // exit time, because a sheet on its way out could still be found before that.
    drag(-5, 100);
    drag(20, 100);
    await act(async () => jest.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.getByText('Меню')).toBeTruthy();
  });

  it('a sheet that refuses dismissal stays on the barrier and the close button, but closes with a value', async () => {
    host();
    let result!: Promise<number | null>;
    act(() => {
      result = showMlvSheet<number>(
        (sheet) => (
          <>
            <MlvSheetHeader title="Черновик" />
            <Text onPress={() => sheet.close(1)}>Готово</Text>
          </>
        ),
        { canDismiss: () => false },
      );
    });
    // Three ways of dismissing are tried, the drag being both long and fast. The later
    // sheet.close(1) goes through although canDismiss still returns false.
    fireEvent.press(barrier());
    fireEvent.press(screen.getByTestId('mlv-sheet-close'));
    drag(240, 2000);
    await act(async () => jest.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.getByText('Черновик')).toBeTruthy();
    fireEvent.press(screen.getByText('Готово'));
    await expect(settle(result)).resolves.toBe(1);
  });

  it('action rows run their action and do not close the sheet', () => {
    host();
    const onTap = jest.fn();
    act(() => {
      void showMlvSheet(() => (
        <MlvSheetActions
          items={[<MlvActionRow key="a" icon="share_rounded" label="Поделиться" onTap={onTap} />]}
        />
      ));
    });
    fireEvent.press(screen.getByText('Поделиться'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Поделиться')).toBeTruthy();
  });

  it('rows appear one after another: 40 ms, then every 55 ms, each fading in over 340 ms', async () => {
    host();
    act(() => {
      void showMlvSheet(() => (
        <MlvSheetActions
          items={[0, 1, 2, 3].map((i) => (
            <MlvActionRow key={i} icon="share_rounded" label={`Пункт ${i}`} onTap={() => {}} />
          ))}
        />
      ));
    });
    // Climbs from the text to the nearest ancestor carrying jestAnimatedStyle, the prop through
    // which Reanimated exposes animated styles in Jest.
    const opacity = (i: number) => {
      let node = screen.getByText(`Пункт ${i}`).parent;
      while (node && !node.props.jestAnimatedStyle) node = node.parent;
      return getAnimatedStyle(node!).opacity;
    };
    const at = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    // Row i starts at 40 + 55i and takes 340 ms. At 39 ms none has begun; at 419 ms row 0 has
    // finished (380) but row 3, due at 545, has not; at 624 ms all four are done.
    await at(39);
    expect([0, 1, 2, 3].map(opacity)).toEqual([0, 0, 0, 0]);
    await at(40 + REVEAL_MS);
    expect(opacity(0)).toBe(1);
    expect(opacity(3)).toBeLessThan(1);
    await at(205);
    expect([0, 1, 2, 3].map(opacity)).toEqual([1, 1, 1, 1]);
  });
});

describe('mlvConfirm', () => {
  const ask = (extra: { destructive?: boolean; cancelLabel?: string } = {}) =>
    mlvConfirm({
      title: 'Выйти?',
      message: 'Вы выйдете из аккаунта',
      icon: 'logout_rounded',
      confirmLabel: 'Выйти',
      ...extra,
    });

  // All three ways out yield a boolean: leaving by the barrier counts as false, not as null.
  it.each([
    ['the confirm button', 'mlv-confirm-yes', true],
    ['the cancel button', 'mlv-confirm-no', false],
    ['a tap outside', 'mlv-dialog-barrier', false],
  ])('%s answers %s', async (_name, testID, answer) => {
    host();
    let result!: Promise<boolean>;
    act(() => {
      result = ask();
    });
    fireEvent.press(screen.getByTestId(testID));
    await expect(settle(result)).resolves.toBe(answer);
    expect(screen.queryByText('Выйти?')).toBeNull();
  });

  it('offers "Отмена" unless told otherwise', () => {
    host();
    act(() => {
      void ask();
    });
    expect(screen.getByText('Отмена')).toBeTruthy();
  });

  it('a destructive question has a red wash with no blue end', () => {
    host();
    act(() => {
      void ask({ destructive: true, cancelLabel: 'Остаться' });
    });
    expect(screen.getByText('Остаться')).toBeTruthy();
    // Gradients are recognised by a colors prop with two entries, and the first match in tree
    // order is the one checked. Equal stops give one flat colour along that gradient.
    const washes = screen.UNSAFE_root.findAll(
      (n) => Array.isArray(n.props.colors) && n.props.colors.length === 2,
    );
    const [horizontal] = washes;
    expect(horizontal.props.colors[0]).toBe(horizontal.props.colors[1]);
  });
});
