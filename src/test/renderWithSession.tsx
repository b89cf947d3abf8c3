import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createContainer, overrideWith } from '../core/di/container';
import { ContainerScope } from '../core/di/hooks';
import { routerProvider } from '../core/router/AppRouter';
import type { AuthController } from '../core/session/AuthController';
import { authControllerProvider } from '../core/session/AuthController';
import { StaticTheme } from '../design/ThemeScope';
import { type RecordingRouter, recordingRouter } from './recordingRouter';

export { type RecordingRouter, recordingRouter };

/** The session calls a screen may make; each answers what the test tells it to. */
export type FakeSession = {
  [K in
    | 'submitCredentials'
    | 'submitTwoFactorCode'
    | 'register'
    | 'verifyEmail'
    | 'resendVerificationCode'
    | 'forgotPassword']: jest.MockedFunction<AuthController[K]>;
};

export function fakeSession(): FakeSession {
  return {
    submitCredentials: jest.fn(),
    submitTwoFactorCode: jest.fn(),
    register: jest.fn(),
    verifyEmail: jest.fn(),
    resendVerificationCode: jest.fn(),
    forgotPassword: jest.fn(),
  };
}

/** A promise the test settles by hand, to look at a screen while its request runs. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Renders a screen over a fresh container whose session and router are the given fakes. */
export function renderWithSession(
  screen: ReactElement,
  {
    session = fakeSession(),
    router = recordingRouter(),
  }: { session?: FakeSession; router?: RecordingRouter } = {},
) {
  const container = createContainer([
    overrideWith(authControllerProvider, session as unknown as AuthController),
    overrideWith(routerProvider, router),
  ]);
  const view = render(
    <ContainerScope container={container}>
      <StaticTheme>{screen}</StaticTheme>
    </ContainerScope>,
  );
  return { ...view, session, router };
}
