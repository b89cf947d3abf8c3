/*
 * Tests that sheets and dialogs share the fate of the page they were opened from: they settle when
 * it goes and hide while it is covered. Harness renders a stack of PageScopes with the PortalHost
 * beside them, so a surface is not unmounted merely because its page is. Tests change the stack
 * through `setStack` and then look at the surface's text or its promise. Closing settles a promise
 * at once, so no test has to advance the fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PageScope } from '../../core/router/PageScope';
import { clearPages } from '../../core/router/pageLife';
import { StaticTheme } from '../ThemeScope';
import { mlvConfirm } from './MlvDialog';
import { showMlvSheet } from './MlvSheet';
import { closeAllModals } from './modal';
import { clearPortals, PortalHost } from './portal';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

type Stack = { pages: string[]; covered: boolean };
/**
 * Harness puts its state setter here on each render, so a test has to render it first and call
 * this inside act.
 */
let setStack: (next: Stack) => void = () => {};

/** A root page `a` (with the branch `a/tab` inside) and, above it, whatever else the test opens. */
function Harness() {
  const [stack, set] = useState<Stack>({ pages: ['a'], covered: false });
  setStack = set;
  return (
    <StaticTheme>
      {stack.pages.map((key, i) => (
        <PageScope key={key} pageKey={key} focused={i === stack.pages.length - 1 && !stack.covered}>
          {key === 'a' ? (
            <PageScope pageKey="a/tab" focused>
              <Text>page a</Text>
            </PageScope>
          ) : null}
        </PageScope>
      ))}
      <PortalHost />
    </StaticTheme>
  );
}

const sheet = (options: Parameters<typeof showMlvSheet>[1] = {}) =>
  showMlvSheet<string>(() => <Text>sheet body</Text>, options);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Open surfaces and known pages live in module state that outlasts a render, so both are emptied
// before the next test.
afterEach(() => {
  act(() => {
    clearPortals();
    clearPages();
  });
  jest.useRealTimers();
});

describe('surfaces follow the page they were opened from', () => {
  // Each surface is wrapped in a function because it may open only after Harness has mounted the
  // page that will own it. The last column is the dismissed result: null for a sheet, false for a
  // confirmation.
  it.each([
    ['a sheet over the root page', () => sheet({ useRootNavigator: true }), null],
    ['a sheet over the nearest page', () => sheet(), null],
    [
      'a dialog',
      () => mlvConfirm({ title: 't', message: 'm', icon: 'close_rounded', confirmLabel: 'Да' }),
      false,
    ],
  ])('%s settles as dismissed when its page goes away', async (_, open, dismissed) => {
    render(<Harness />);
    let result!: Promise<unknown>;
    act(() => {
      result = open();
    });
    // An empty stack unmounts page `a` together with the `a/tab` scope inside it, so owners of
    // both kinds go away.
    act(() => setStack({ pages: [], covered: false }));
    await expect(result).resolves.toBe(dismissed);
  });

  it('hides while a later page covers its page and shows again, still open, when that page is popped', async () => {
    render(<Harness />);
    let result!: Promise<string | null>;
    // Separates hidden from closed: the text also disappears when a sheet closes, but then the
    // promise would have settled and set this flag.
    let settled = false;
    act(() => {
      result = sheet({ useRootNavigator: true });
      result.then(() => {
        settled = true;
      });
    });
    expect(screen.getByText('sheet body')).toBeVisible();
    act(() => setStack({ pages: ['a', 'picker'], covered: false }));
    expect(screen.queryByText('sheet body')).not.toBeVisible();
    act(() => setStack({ pages: ['a'], covered: false }));
    expect(screen.getByText('sheet body')).toBeVisible();
    // Lets waiting promise callbacks run; without it the flag could still be false for a sheet
    // that had already settled.
    await act(async () => {});
    expect(settled).toBe(false);
    act(() => closeAllModals());
    await expect(result).resolves.toBeNull();
  });

  it('closes everything at once when the session ends, even a sheet that refuses a dismissal', async () => {
    render(<Harness />);
    let results!: Promise<unknown>[];
    act(() => {
      // The first sheet would refuse an ordinary dismissal. closeAllModals does not ask
      // `canDismiss`, so it settles with null all the same.
      results = [
        sheet({ canDismiss: () => false }),
        mlvConfirm({ title: 't', message: 'm', icon: 'close_rounded', confirmLabel: 'Да' }),
      ];
    });
    act(() => closeAllModals());
    await expect(Promise.all(results)).resolves.toEqual([null, false]);
  });

  it('a sheet opened outside any page stays until it is closed', async () => {
    // No PageScope is rendered here, so there is no owner whose removal could close the sheet.
    render(
      <StaticTheme>
        <PortalHost />
      </StaticTheme>,
    );
    act(() => {
      sheet();
    });
    expect(screen.getByText('sheet body')).toBeVisible();
  });
});
