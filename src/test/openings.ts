import { act } from '@testing-library/react-native';
import type { RecordingRouter } from './recordingRouter';

/** A catalogue detail call that records the ids it is asked for and never answers. */
export function pendingDetails() {
  const asked: string[] = [];
  const listing = jest.fn((id: string) => {
    asked.push(id);
    return new Promise<never>(() => {});
  });
  return { asked, listing };
}

/**
 * Taps what opens a listing and checks how it opens: the listing's detail request is out before the tap's
 * task ends, while the page at `path` is pushed only in a task after it. Needs fake timers.
 */
export async function expectOpening(
  tap: () => void,
  asked: () => readonly string[],
  router: RecordingRouter,
  id: string,
  path: string,
): Promise<void> {
  const before = asked().length;
  tap();
  // Promise work only (a request may pass an async client on its way out); the timers stay put.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  expect(asked().slice(before)).toEqual([id]);
  expect(router.push).not.toHaveBeenCalledWith(path);
  act(() => jest.runOnlyPendingTimers());
  expect(router.push).toHaveBeenCalledWith(path);
}
