import { act, render } from '@testing-library/react-native';
import { PageScope } from '../../../core/router/PageScope';
import { useCovered, WAKE_UNFOCUSED_MS } from './CoverFreeze';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** A page that reports its box's width as the web stack shows and hides it. */
function setUp() {
  const seen: { covered: boolean; report: (width: number) => void } = { covered: false, report: () => {} };
  function Page() {
    const { covered, report } = useCovered();
    seen.covered = covered;
    seen.report = report;
    return null;
  }
  const page = (focused: boolean) => (
    <PageScope pageKey="feed" focused={focused}>
      <Page />
    </PageScope>
  );
  const view = render(page(true));
  return {
    seen,
    report: (width: number) => act(() => seen.report(width)),
    focus: (focused: boolean) => view.rerender(page(focused)),
    wait: (ms: number) => act(async () => jest.advanceTimersByTime(ms)),
  };
}

describe('useCovered', () => {
  it('freezes a shown page once it is hidden, and wakes it as soon as it shows again with the focus', () => {
    const { seen, report } = setUp();
    report(390);
    expect(seen.covered).toBe(false);
    report(0);
    expect(seen.covered).toBe(true);
    report(390);
    expect(seen.covered).toBe(false);
  });

  it('never takes a page that has not been shown yet for covered', () => {
    const { seen, report } = setUp();
    report(0);
    expect(seen.covered).toBe(false);
  });

  // A page opened from a page over this one slides in; meanwhile the stack shows every page beneath it.
  it('stays frozen while shown only during a slide above it, with another page focused', async () => {
    const { seen, report, focus, wait } = setUp();
    report(390);
    focus(false);
    report(0);
    report(390);
    await wait(WAKE_UNFOCUSED_MS - 50);
    expect(seen.covered).toBe(true);
    report(0);
    await wait(WAKE_UNFOCUSED_MS);
    expect(seen.covered).toBe(true);
  });

  it.each([
    ['the focus comes back', 'focus'],
    ['it stays on screen past any slide', 'time'],
  ])('wakes a page shown while unfocused once %s', async (_case, how) => {
    const { seen, report, focus, wait } = setUp();
    report(390);
    focus(false);
    report(0);
    report(390);
    if (how === 'focus') focus(true);
    else await wait(WAKE_UNFOCUSED_MS);
    expect(seen.covered).toBe(false);
  });
});
