import { act, render } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { Notifier } from '../../core/di/Notifier';
import { Reader } from '../../core/json/json';
import { type AuthController, authControllerProvider } from '../../core/session/AuthController';
import { AuthAuthenticated, AuthGuest, type AuthState } from '../../core/session/AuthState';
import { MobileUser } from '../../core/session/MobileUser';
import { MlvToast } from '../../design/widgets/MlvToast';
import { SESSION_ENDED, useSessionEndNotices } from './useSessionEndNotices';

class FakeSession extends Notifier<AuthState> {
  endedByServer = false;
  set(next: AuthState, byServer = false) {
    // The flag is set before the state, so a listener woken by the state change already reads the
    // right reason.
    this.endedByServer = byServer;
    this.state = next;
  }
}

function Probe() {
  useSessionEndNotices();
  return null;
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['the server', true, [SESSION_ENDED]],
  ['the user', false, []],
])(
  'a sign-out by %s clears the toasts and says why only when the server ended it',
  (_who, byServer, infos) => {
    const clear = jest.spyOn(MlvToast, 'clear').mockImplementation(() => {});
    const info = jest.spyOn(MlvToast, 'info').mockImplementation(() => {});
    // It must be signed in before the render, because the hook remembers the kind it finds on
    // mount and reacts only to a change from authenticated to guest.
    const session = new FakeSession(AuthAuthenticated(MobileUser.read(new Reader({ id: 'u1' }))));
    const container = createContainer([
      overrideWith(authControllerProvider, session as unknown as AuthController),
    ]);
    render(
      <ContainerScope container={container}>
        <Probe />
      </ContainerScope>,
    );
    act(() => session.set(AuthGuest, byServer));
    expect(clear).toHaveBeenCalledTimes(1);
    // Compares the first argument of each call, so the empty list for the user's own sign-out
    // means no message at all.
    expect(info.mock.calls.map((c) => c[0])).toEqual(infos);
    // A guest that stays a guest hears nothing more.
    act(() => session.set(AuthGuest, byServer));
    expect(clear).toHaveBeenCalledTimes(1);
  },
);
