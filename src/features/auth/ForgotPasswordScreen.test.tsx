/*
 * Exercises the password-reset page through its rendered fields and buttons, with the session and
 * the router replaced by recording doubles. A shared setup renders the page, fixes the answer to
 * the request and returns helpers for typing and sending. The cases follow the form from local
 * refusal through success and failure to a request still running, then the way back to sign-in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred, recordingRouter, renderWithSession } from '../../test/renderWithSession';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest hoists this call above the imports, so the page and its widgets receive the silent doubles.
jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), heavy: jest.fn(), light: jest.fn() },
}));

const SENT = 'Письмо отправлено. Проверьте почту, в том числе папку со спамом.';

/**
 * Without an answer the request double is left as it came, which suits cases that never send.
 * `canGoBack` decides whether the router reports a page below.
 */
function setUp(answer?: boolean, canGoBack = true) {
  const view = renderWithSession(<ForgotPasswordScreen />, { router: recordingRouter(canGoBack) });
  if (answer !== undefined) view.session.forgotPassword.mockResolvedValue(answer);
  const enter = (text: string) => fireEvent.changeText(screen.getByTestId('forgot-email'), text);
  const send = async () => {
    // The async act lets the resolved answer and the state updates that follow it settle before
    // the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByTestId('forgot-submit'));
    });
  };
  return { ...view, enter, send };
}

describe('ForgotPasswordScreen', () => {
  // The double would answer true, so only the local check can stop these: no @, no dot in the
  // domain, and a blank that trims to nothing.
  it.each(['anna.melvora.test', 'anna@melvora', ' '])('refuses %j without a request', async (typed) => {
    const { enter, send, session } = setUp(true);
    enter(typed);
    await send();
    expect(screen.getByText('Похоже, адрес неполный')).toBeTruthy();
    expect(session.forgotPassword).not.toHaveBeenCalled();
  });

  it('sends the trimmed address and turns into the sent view, whose button replaces the stack by sign-in', async () => {
    const { enter, send, session, router } = setUp(true);
    enter('  anna@melvora.test ');
    await send();
    expect(session.forgotPassword).toHaveBeenCalledWith('anna@melvora.test');
    expect(screen.getByText(SENT)).toBeTruthy();
    expect(screen.queryByTestId('forgot-email')).toBeNull();
    fireEvent.press(screen.getByText('Вернуться ко входу'));
    expect(router.go).toHaveBeenCalledWith('/login');
  });

  // The address must survive the failure so that the user can send again without retyping.
  it('reports any refusal as a connection failure and keeps the address', async () => {
    const { enter, send } = setUp(false);
    enter('anna@melvora.test');
    await send();
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    expect(screen.getByTestId('forgot-email').props.value).toBe('anna@melvora.test');
    expect(screen.queryByText(SENT)).toBeNull();
  });

  it('clears the line and locks the form while the request runs; a late answer changes nothing', async () => {
    const { enter, send, session, unmount } = setUp(false);
    enter('anna@');
    // This attempt fails the local check, leaving an error line for the next one to clear and
    // adding no call to the count below.
    await send();
    const pending = deferred<boolean>();
    session.forgotPassword.mockReturnValue(pending.promise);
    enter('anna@melvora.test');
    await send();
    await send();
    expect(session.forgotPassword).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Похоже, адрес неполный')).toBeNull();
    expect(screen.getByTestId('forgot-email').props.editable).toBe(false);
    // Closing the page before the answer arrives checks that the late result is handled without an
    // error; nothing is left on screen to assert.
    unmount();
    await act(async () => pending.resolve(true));
  });

  // The third column names the router method expected, and it is used as the key into the double.
  it.each([
    ['closes the page above the sign-in page', true, 'back'],
    ['opens the sign-in page when nothing lies below', false, 'go'],
  ] as const)('"Вернуться ко входу" %s', (_name, below, call) => {
    const { router } = setUp(undefined, below);
    fireEvent.press(screen.getByText('Вернуться ко входу'));
    expect(router[call]).toHaveBeenCalledTimes(1);
  });
});
