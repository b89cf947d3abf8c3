/*
 * Checks which session changes close an open sheet. A fake session drives the changes, and the
 * promise returned by the sheet shows the outcome: it resolves with null when the signed-in user
 * leaves or is replaced, and stays pending when a guest signs in.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createContainer, overrideWith } from '../core/di/container';
import { ContainerScope } from '../core/di/hooks';
import { Notifier } from '../core/di/Notifier';
import { Reader } from '../core/json/json';
import { type AuthController, authControllerProvider } from '../core/session/AuthController';
import { AuthAuthenticated, AuthGuest, type AuthState } from '../core/session/AuthState';
import { MobileUser } from '../core/session/MobileUser';
import { StaticTheme } from '../design/ThemeScope';
import { showMlvSheet } from '../design/widgets/MlvSheet';
import { clearPortals, PortalHost } from '../design/widgets/portal';
import { SessionSurfaces } from './SessionSurfaces';

jest.mock('../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

/**
 * Lets a test put the session into any state directly, without a real sign-in.
 */
class FakeSession extends Notifier<AuthState> {
  become(state: AuthState) {
    this.state = state;
  }
}

const signedIn = (id: string) =>
  AuthAuthenticated(MobileUser.read(new Reader({ id, email: `${id}@melvora.test` })));

function setUp(initial: AuthState) {
  const session = new FakeSession(initial);
  const container = createContainer([
    overrideWith(authControllerProvider, session as unknown as AuthController),
  ]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <SessionSurfaces />
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
  let sheet!: Promise<unknown>;
  act(() => {
    // The sheet refuses to be dismissed, so the tests also show that a session change closes it
    // regardless.
    sheet = showMlvSheet(() => <Text>sheet</Text>, { canDismiss: () => false });
  });
  // A promise cannot be asked whether it is still pending, so this flag records when it resolves.
  let settled = false;
  sheet.then(() => {
    settled = true;
  });
  return { session, sheet, settled: () => settled };
}

afterEach(() => act(() => clearPortals()));

describe('SessionSurfaces', () => {
  it.each([
    ['signs out', AuthGuest],
    ['is replaced by another user', signedIn('u2')],
  ])('closes what is open when the user %s', async (_, next) => {
    const { session, sheet } = setUp(signedIn('u1'));
    act(() => session.become(next));
    await expect(sheet).resolves.toBeNull();
  });

  it('leaves it open when a guest signs in, the opening being the point', async () => {
    const { session, settled } = setUp(AuthGuest);
    act(() => session.become(signedIn('u1')));
    // The empty async act gives pending promises a chance to run; without it the flag could still
    // be false although the sheet had closed.
    await act(async () => {});
    expect(settled()).toBe(false);
  });
});
