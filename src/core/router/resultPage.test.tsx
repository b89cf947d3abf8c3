/*
 * Checks both ends of a page that returns a choice: the caller's promise and the page that takes
 * the request from the in-memory hand-off. A request is left first, then the picker mounts and
 * takes it, and a pick, a leave or an unmount settles it. The hand-off is shared module state, so
 * it is cleared before the tests, and the router only records `back`, which means a test must
 * unmount the page itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { recordingRouter } from '../../test/recordingRouter';
import { createContainer, overrideWith } from '../di/container';
import { ContainerScope } from '../di/hooks';
import { routerProvider } from './AppRouter';
import { clearHandOffs, dropStaleHandOff } from './handoff';
import { useResultPage } from './resultPage';
import { pushForResultWith } from './resultRequest';

function CityPicker() {
  const page = useResultPage<string>('/city');
  return (
    <>
      <Text>{`extra: ${String(page.extra)}`}</Text>
      <Text onPress={() => page.pick('Казань')}>Казань</Text>
      <Text onPress={() => page.leave()}>Отмена</Text>
    </>
  );
}

/**
 * One recorder serves all the tests, so its count of `back` calls is cleared before each of them.
 */
const router = recordingRouter();

/** Opening the page: the picker mounts over a fresh container whose router records `back`. */
function mountPicker() {
  const container = createContainer([overrideWith(routerProvider, router)]);
  return render(
    <ContainerScope container={container}>
      <CityPicker />
    </ContainerScope>,
  );
}

/** Counts how often and with what a request settles. */
function watch(promise: Promise<unknown>) {
  // The list grows with the value once the promise settles. An empty list means still pending,
  // while `[undefined]` means settled without a choice, a difference that awaiting the promise
  // would not show.
  const seen: unknown[] = [];
  promise.then((v) => seen.push(v));
  return seen;
}

/**
 * Promise reactions run after the current code, so the lists from `watch` are filled only after
 * this wait.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  clearHandOffs();
  router.back.mockClear();
});

describe('pushForResult', () => {
  it('settles once with the picked value, closes the page, and hands the extra over', async () => {
    const pushed: string[] = [];
    // The request is left before the picker mounts, as the page reads it while rendering; the
    // third argument comes back as `extra`.
    const seen = watch(pushForResultWith<string>((l) => pushed.push(l), '/city', 'Москва'));
    const page = mountPicker();
    expect(pushed).toEqual(['/city']);
    expect(screen.getByText('extra: Москва')).toBeTruthy();
    fireEvent.press(screen.getByText('Казань'));
    expect(router.back).toHaveBeenCalledTimes(1);
    // Unmounting runs the hook's cleanup, which settles with undefined. The request is already
    // settled with the pick, so that call is ignored and the value stands.
    page.unmount();
    await flush();
    expect(seen).toEqual(['Казань']);
  });

  it.each([
    ['left by its own button', () => fireEvent.press(screen.getByText('Отмена'))],
    ['popped by back or unmounted by a redirect', (page: ReturnType<typeof render>) => page.unmount()],
  ])('settles once with undefined when %s', async (_, leave) => {
    const seen = watch(pushForResultWith<string>(() => {}, '/city'));
    const page = mountPicker();
    leave(page);
    // For the button case this is the unmount that follows the close, a second attempt to settle
    // that must change nothing.
    page.unmount();
    await flush();
    expect(seen).toEqual([undefined]);
  });

  it('settles with undefined when the page never opens: the navigation went elsewhere', async () => {
    const seen = watch(pushForResultWith<string>(() => {}, '/city'));
    // No picker is mounted here, so the settling has to come from the callback left with the
    // request, when the app turns out to be at another path.
    dropStaleHandOff('/login');
    await flush();
    expect(seen).toEqual([undefined]);
  });

  it('two pickers in a row: each gets its own answer, the second never the first', async () => {
    const first = watch(pushForResultWith<string>(() => {}, '/city'));
    const page1 = mountPicker();
    fireEvent.press(screen.getByText('Казань'));
    page1.unmount();
    const second = watch(pushForResultWith<string>(() => {}, '/city'));
    const page2 = mountPicker();
    page2.unmount();
    await flush();
    expect(first).toEqual(['Казань']);
    expect(second).toEqual([undefined]);
  });

  // Both requests are for the same path and no page has taken the first, so the second replaces
  // it. The replaced one settles with undefined instead of leaving its caller waiting, and the
  // pick goes to the second.
  it('a second request before the first page opens leaves the first without a choice', async () => {
    const first = watch(pushForResultWith<string>(() => {}, '/city'));
    const second = watch(pushForResultWith<string>(() => {}, '/city'));
    const page = mountPicker();
    fireEvent.press(screen.getByText('Казань'));
    page.unmount();
    await flush();
    expect(first).toEqual([undefined]);
    expect(second).toEqual(['Казань']);
  });

  // With nothing handed over the hook has no request: the pick skips the settling but still closes
  // the page.
  it('a page opened without a caller (a link, the history) picks into nothing', async () => {
    mountPicker();
    expect(screen.getByText('extra: undefined')).toBeTruthy();
    fireEvent.press(screen.getByText('Казань'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
