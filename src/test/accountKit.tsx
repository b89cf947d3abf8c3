import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createContainer, type Override, overrideWith } from '../core/di/container';
import { ContainerScope } from '../core/di/hooks';
import type { ApiClient } from '../core/network/ApiClient';
import { apiClientProvider } from '../core/network/providers';
import { routerProvider } from '../core/router/AppRouter';
import { authControllerProvider } from '../core/session/AuthController';
import { AuthAuthenticated, AuthGuest, type AuthState } from '../core/session/AuthState';
import { MobileUser, USER_SETTING_KEYS, type UserSettings } from '../core/session/MobileUser';
import { StaticTheme } from '../design/ThemeScope';
import { MlvToast } from '../design/widgets/MlvToast';
import { clearPortals, PortalHost } from '../design/widgets/portal';
import { fakeApi } from './fakeApi';
import type { Recorded } from './fakeFetch';
import { FakeSession } from './fakeSession';
import { recordingRouter } from './recordingRouter';

const defaults = Object.fromEntries(
  USER_SETTING_KEYS.map((k) => [k, k !== 'hidePhoneNumber']),
) as UserSettings;

/** A signed-in user with the fields the account screens read. */
export function accountUser(
  fields: Partial<{
    id: string;
    email: string;
    firstName: string;
    lastName: string;
    phone: string | null;
    avatarUrl: string | null;
    verificationStatus: string;
    twoFactorEnabled: boolean;
    settings: Partial<UserSettings>;
  }> = {},
): MobileUser {
  return new MobileUser(
    fields.id ?? 'u1',
    fields.email ?? 'anna@x.test',
    fields.firstName ?? 'Анна',
    fields.lastName ?? 'Петрова',
    fields.phone ?? null,
    fields.avatarUrl ?? null,
    'USER',
    fields.verificationStatus ?? 'APPROVED',
    fields.twoFactorEnabled ?? false,
    { ...defaults, ...fields.settings },
  );
}

/** The session as the account screens use it: local edits of the user and sign-out. */
export class AccountSession extends FakeSession {
  readonly logout = jest.fn(async () => {
    this.signOut();
  });

  /** The account as the server now has it: a test sets what the reload finds. */
  serverUser: ((user: MobileUser) => MobileUser) | null = null;
  readonly refreshUser = jest.fn(async () => {
    if (this.serverUser) this.patchUser(this.serverUser);
  });

  patchUser(edit: (user: MobileUser) => MobileUser): void {
    const state = this.state;
    if (state.kind === 'authenticated') this.set(AuthAuthenticated(edit(state.user)));
  }

  get user(): MobileUser | null {
    return this.state.kind === 'authenticated' ? this.state.user : null;
  }
}

/** The toasts shown, as [tone, text]; call in `beforeEach`. */
export function recordToasts(): [string, string][] {
  const toasts: [string, string][] = [];
  for (const tone of ['ok', 'err', 'info', 'auto'] as const) {
    jest.spyOn(MlvToast, tone).mockImplementation((m: string) => {
      toasts.push([tone, m]);
    });
  }
  return toasts;
}

/** Closes sheets and dialogs a test left open; call in `afterEach`. */
export function closeOverlays(): void {
  act(() => clearPortals());
}

/** Renders an account screen over a fake backend, a session the test controls and a recording router. */
export function mountAccount(
  screen: ReactElement,
  {
    answer,
    auth = AuthAuthenticated(accountUser()),
    overrides = [],
  }: {
    answer: (req: Recorded) => Response | Promise<Response>;
    auth?: AuthState;
    /** Given the fake client, for services built over it. */
    overrides?: readonly Override[] | ((api: ApiClient) => readonly Override[]);
  },
) {
  const { api, calls } = fakeApi(answer);
  const extra = typeof overrides === 'function' ? overrides(api) : overrides;
  const session = new AccountSession(auth);
  const router = recordingRouter();
  const container = createContainer([
    overrideWith(apiClientProvider, api),
    overrideWith(routerProvider, router),
    overrideWith(authControllerProvider, session as never),
    ...extra,
  ]);
  const view = render(
    <ContainerScope container={container}>
      <StaticTheme>
        {screen}
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
  return { view, session, router, calls, container };
}

export { AuthGuest };

/** Lets pending promises and the renders they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
