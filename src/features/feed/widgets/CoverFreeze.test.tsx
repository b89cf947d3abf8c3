import { act, render } from '@testing-library/react-native';
import { PageScope } from '../../../core/router/PageScope';
import { useCovered, WAKE_UNDER_MS } from './CoverFreeze';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

type Seen = { covered: boolean; report: (width: number) => void };

function Page({ seen }: { seen: Seen }) {
  const { covered, report } = useCovered();
  seen.covered = covered;
  seen.report = report;
  return null;
}

/**
 * The feed's place: a tab's branch (`front` when its tab is shown) in the shell, itself a page of the
 * root stack (`top` when no page is open over it); it reports its box's width as the stack shows and hides it.
 */
function setUp() {
  const seen: Seen = { covered: false, report: () => {} };
  const tree = (top: boolean, front: boolean) => (
    <PageScope pageKey="shell" focused={top}>
      <PageScope pageKey="feed" focused={front}>
        <Page seen={seen} />
      </PageScope>
    </PageScope>
  );
  let top = true;
  let front = true;
  const view = render(tree(top, front));
  return {
    seen,
    report: (width: number) => act(() => seen.report(width)),
    place: (next: { top?: boolean; front?: boolean }) => {
      top = next.top ?? top;
      front = next.front ?? front;
      view.rerender(tree(top, front));
    },
    wait: (ms: number) => act(async () => jest.advanceTimersByTime(ms)),
  };
}

describe('useCovered', () => {
  it('freezes a shown page once it is hidden, and wakes it as soon as it shows again on top', () => {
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

  // A page opened from a page over the shell slides in; meanwhile the stack shows every page beneath it.
  it('stays frozen while shown only during a slide above the page over it', async () => {
    const { seen, report, place, wait } = setUp();
    report(390);
    place({ top: false });
    report(0);
    report(390);
    await wait(WAKE_UNDER_MS - 50);
    expect(seen.covered).toBe(true);
    report(0);
    await wait(WAKE_UNDER_MS);
    expect(seen.covered).toBe(true);
  });

  it.each([
    ['the shell comes back on top', 'top'],
    ['it stays on screen past any slide', 'time'],
  ])('wakes a page shown under another once %s', async (_case, how) => {
    const { seen, report, place, wait } = setUp();
    report(390);
    place({ top: false });
    report(0);
    report(390);
    if (how === 'top') place({ top: true });
    else await wait(WAKE_UNDER_MS);
    expect(seen.covered).toBe(false);
  });

  it("wakes at once in a tab set aside, as the shell's page comes back", () => {
    const { seen, report, place } = setUp();
    report(390);
    place({ front: false, top: false });
    report(0);
    report(390);
    expect(seen.covered).toBe(false);
  });
});
