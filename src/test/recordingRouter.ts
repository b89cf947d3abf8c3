import type { AppRouter } from '../core/router/AppRouter';

export type RecordingRouter = { [K in keyof AppRouter]: jest.MockedFunction<AppRouter[K]> };

/** A router that records what it is asked; a page opened for a result is left without a choice. */
export function recordingRouter(canGoBack = true): RecordingRouter {
  return {
    go: jest.fn(),
    push: jest.fn(),
    pushForResult: jest.fn((_location: string) =>
      Promise.resolve(undefined),
    ) as RecordingRouter['pushForResult'],
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
}
