/*
 * Drives the banner with a fake session and a recording router, and checks when it shows, where
 * its taps lead and how long a closing lasts. The session is changed after mounting to play a
 * confirmation, a sign-out and a second sign-in. The dismissal state isn't overridden, so closing
 * runs the real notifier.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../../core/di/container';
import { ContainerScope } from '../../../core/di/hooks';
import { Notifier } from '../../../core/di/Notifier';
import { Reader } from '../../../core/json/json';
import { type AppRouter, routerProvider } from '../../../core/router/AppRouter';
import { type AuthController, authControllerProvider } from '../../../core/session/AuthController';
import { AuthAuthenticated, AuthGuest, type AuthState, AuthUnknown } from '../../../core/session/AuthState';
import { MobileUser } from '../../../core/session/MobileUser';
import { StaticTheme } from '../../../design/ThemeScope';
import { recordingRouter } from '../../../test/recordingRouter';
import { VerifyEmailBanner } from './VerifyEmailBanner';

/**
 * Lets a test set the session state from outside. The banner only watches that state and calls no
 * method of the controller, which is why the cast in setUp is enough.
 */
class FakeSession extends Notifier<AuthState> {
  become(state: AuthState) {
    this.state = state;
  }
}

/**
 * Goes through the real JSON reader; without a status the key is left out altogether rather than
 * set to undefined.
 */
const userWith = (email: string, verificationStatus?: string) =>
  MobileUser.read(new Reader({ id: 'u3', email, ...(verificationStatus ? { verificationStatus } : {}) }));

const OLGA = userWith('olga@melvora.test', 'PENDING');

function setUp(initial: AuthState) {
  const session = new FakeSession(initial);
  const router: AppRouter = recordingRouter();
  const container = createContainer([
    overrideWith(authControllerProvider, session as unknown as AuthController),
    overrideWith(routerProvider, router),
  ]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <VerifyEmailBanner />
      </StaticTheme>
    </ContainerScope>,
  );
  return { session, router };
}

const banner = () => screen.queryByTestId('verify-email-banner');

describe('VerifyEmailBanner', () => {
  // The last case fixes the comparison as exact: PENDING shows the banner, pending doesn't.
  it.each([
    ['a session still being restored', AuthUnknown],
    ['a guest', AuthGuest],
    ['a confirmed user', AuthAuthenticated(userWith('anna@melvora.test', 'APPROVED'))],
    ['a rejected user', AuthAuthenticated(userWith('x@melvora.test', 'REJECTED'))],
    ['a status in another case', AuthAuthenticated(userWith('x@melvora.test', 'pending'))],
  ])('shows nothing, taking no space, for %s', (_name, state) => {
    setUp(state);
    // A null tree means not even an empty padded view is left, which a lookup by test ID would
    // miss.
    expect(screen.toJSON()).toBeNull();
  });

  // The targets are functions because this table is built before anything is rendered. A press on
  // a text climbs to the nearest ancestor that handles it, here the card.
  it.each([
    ['the card', () => screen.getByText('Подтвердите почту')],
    ['the chip', () => screen.getByText('Ввести код')],
  ])('a tap on %s opens the verification page with the address', (_name, target) => {
    const { router } = setUp(AuthAuthenticated(OLGA));
    expect(screen.getByText('Иначе нельзя подавать объявления и писать в чат')).toBeTruthy();
    fireEvent.press(target());
    expect(router.push).toHaveBeenCalledWith('/verify-email', { extra: 'olga@melvora.test' });
  });

  it('disappears as soon as the address is confirmed', () => {
    const { session } = setUp(AuthAuthenticated(OLGA));
    expect(banner()).not.toBeNull();
    // act flushes the re-render, so the next lookup sees the new tree.
    act(() => session.become(AuthAuthenticated(userWith('olga@melvora.test', 'APPROVED'))));
    expect(banner()).toBeNull();
  });

  it('closing hides it at once without opening anything, and it stays closed for the next account', () => {
    const { session, router } = setUp(AuthAuthenticated(OLGA));
    fireEvent.press(screen.getByTestId('verify-email-banner-close'));
    expect(banner()).toBeNull();
    // The close button lies over the card, so its press must not count as a tap on the card too.
    expect(router.push).not.toHaveBeenCalled();

    // The sign-out and the new user both pass through the same mounted banner and container, so
    // only the remembered dismissal is carried over.
    act(() => session.become(AuthGuest));
    act(() => session.become(AuthAuthenticated(userWith('boris@melvora.test'))));
    expect(banner()).toBeNull();
  });
});
