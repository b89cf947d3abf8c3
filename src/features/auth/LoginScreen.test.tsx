/*
 * Covers the sign-in page from the outside: what it sends, where each outcome leads and how it
 * behaves while a request is open. Session, router, haptics and toasts are doubles, so each case
 * picks an outcome and reads the effects from them or from the screen. A table runs the outcomes
 * through the same form entry, and promises resolved by hand hold requests open for the cases
 * about timing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { haptics } from '../../core/haptics/haptics';
import { Reader } from '../../core/json/json';
import {
  LoginInvalidCredentials,
  LoginNeedsTwoFactor,
  LoginNetworkError,
  type LoginOutcome,
  LoginRateLimited,
  LoginSuccess,
  LoginTwoFactorInvalid,
} from '../../core/session/AuthRepository';
import { MobileUser } from '../../core/session/MobileUser';
import { deferred, renderWithSession } from '../../test/renderWithSession';
import { scrollTo } from '../../test/scrollTo';
import { spyOnToasts } from './authScreenFixtures';
import { LoginScreen } from './LoginScreen';

// The doubles are imported above under the same name, which lets a case count the haptic calls.
jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), heavy: jest.fn(), light: jest.fn() },
}));

/**
 * Built through the real reader from just an ID and an address; the page does not look at the user
 * inside a success.
 */
const ANNA = MobileUser.read(new Reader({ id: 'u1', email: 'anna@melvora.test' }));
/**
 * Written out here because the page does not export its wording.
 */
const WRONG = 'Неверная почта или пароль';

const toast = spyOnToasts();

/**
 * Cases that need a pending request or none at all call this without an outcome and set up the
 * session double themselves.
 */
function setUp(answer?: LoginOutcome) {
  const view = renderWithSession(<LoginScreen />);
  if (answer) view.session.submitCredentials.mockResolvedValue(answer);
  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
  };
  const submit = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
  };
  return { ...view, fill, submit };
}

describe('LoginScreen', () => {
  // A scroll offset of 17 puts content beyond the top edge, so the fade there is expected along
  // with the bottom one.
  it('fades its content under both edges as it scrolls, as the other sign-in pages do', () => {
    renderWithSession(<LoginScreen />);
    scrollTo('login-scroll', 17);
    expect(screen.getByTestId('auth-fade-top')).toBeTruthy();
    expect(screen.getByTestId('auth-fade-bottom')).toBeTruthy();
  });

  it('opens with a handed-over address filled in and the password empty', () => {
    renderWithSession(<LoginScreen initialEmail="petr@melvora.test" />);
    expect(screen.getByTestId('login-email').props.value).toBe('petr@melvora.test');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  // Both messages are expected from one press, which shows that the check does not stop at the
  // first bad field.
  it('checks the form locally and sends nothing while it fails', async () => {
    const { fill, submit, session } = setUp();
    fill('anna@melvora', '');
    await submit();
    expect(screen.getByText('Похоже, адрес неполный')).toBeTruthy();
    expect(screen.getByText('Заполните это поле')).toBeTruthy();
    expect(session.submitCredentials).not.toHaveBeenCalled();
  });

  // The blanks around the address pass the local check and reach the session call untouched, and a
  // password of one blank counts as filled in.
  it('sends the address as typed and a password of one blank unchanged', async () => {
    const { fill, submit, session } = setUp(LoginSuccess(ANNA));
    fill('  anna@melvora.test ', ' ');
    await submit();
    expect(session.submitCredentials).toHaveBeenCalledWith('  anna@melvora.test ', ' ');
  });

  // Each row holds a title, the outcome the session returns and a check of its effects; the typed
  // input and the closing assertions are shared by all rows.
  it.each<[string, LoginOutcome, (v: ReturnType<typeof setUp>) => void]>([
    [
      'a success goes on to the confirmation',
      LoginSuccess(ANNA),
      ({ router }) => {
        expect(router.go).toHaveBeenCalledWith('/login/success');
      },
    ],
    [
      'a second factor hands the trimmed address and the password over in memory',
      LoginNeedsTwoFactor,
      ({ router }) => {
        expect(router.push).toHaveBeenCalledWith('/login/2fa', {
          extra: { email: 'igor@melvora.test', password: ' secret ' },
        });
      },
    ],
    [
      'wrong credentials show the line, with a medium haptic',
      LoginInvalidCredentials,
      ({ router }) => {
        expect(screen.getByText(WRONG)).toBeTruthy();
        expect(haptics.medium).toHaveBeenCalledTimes(1);
        // Wrong credentials stay on the page, as a line inside the card and not as a toast.
        expect(router.go).not.toHaveBeenCalled();
        expect(toast.err).not.toHaveBeenCalled();
      },
    ],
    [
      'a rate limit is an error toast, not a line',
      LoginRateLimited,
      () => {
        expect(toast.err).toHaveBeenCalledWith('Слишком много попыток. Попробуйте через несколько минут.');
        expect(screen.queryByText(WRONG)).toBeNull();
      },
    ],
    [
      'a connection failure is an error toast',
      LoginNetworkError,
      () => {
        expect(toast.err).toHaveBeenCalledWith('Нет соединения');
      },
    ],
    [
      'an unexpected code refusal reads as a connection failure',
      LoginTwoFactorInvalid,
      () => {
        // This outcome has no branch of its own on the page and lands in the default one.
        expect(toast.err).toHaveBeenCalledWith('Нет соединения');
      },
    ],
  ])('%s', async (_name, outcome, check) => {
    const view = setUp(outcome);
    // The blanks are deliberate input: they show trimming in the hand-over and untouched fields
    // afterwards.
    view.fill(' igor@melvora.test ', ' secret ');
    await view.submit();
    check(view);
    expect(toast.ok).not.toHaveBeenCalled();
    // Every failure leaves both fields as typed.
    expect(screen.getByTestId('login-email').props.value).toBe(' igor@melvora.test ');
    expect(screen.getByTestId('login-password').props.value).toBe(' secret ');
  });

  it('clears the wrong-credentials line through the local check of the next attempt', async () => {
    const { fill, submit, session } = setUp(LoginInvalidCredentials);
    fill('anna@melvora.test', 'wrong');
    await submit();
    expect(screen.getByText(WRONG)).toBeTruthy();

    // Holding the second answer back proves that the line goes away when the attempt starts, not
    // when a result arrives.
    const pending = deferred<LoginOutcome>();
    session.submitCredentials.mockReturnValue(pending.promise);
    await submit();
    expect(screen.queryByText(WRONG)).toBeNull();
    // Settles the open request inside act so that its state updates do not leak out of the test.
    await act(async () => pending.resolve(LoginNetworkError));
  });

  it('sends one request however often it is asked while one runs, and disables the form meanwhile', async () => {
    const { fill, submit, session, router } = setUp();
    const pending = deferred<LoginOutcome>();
    session.submitCredentials.mockReturnValue(pending.promise);
    fill('anna@melvora.test', 'pw');
    await submit();
    await submit();
    // The keyboard's done key is a second way into submit, so it has to meet the same guard as the
    // button.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing', { nativeEvent: { text: 'pw' } });
    expect(session.submitCredentials).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-email').props.editable).toBe(false);
    // Both links must be dead while a request runs; otherwise its answer could navigate from
    // beneath another page.
    fireEvent.press(screen.getByText('Создать аккаунт'));
    fireEvent.press(screen.getByText('Забыли пароль?'));
    expect(router.push).not.toHaveBeenCalled();

    // A failure has to unlock the form again, or the user could not try once more.
    await act(async () => pending.resolve(LoginNetworkError));
    expect(screen.getByTestId('login-email').props.editable).toBe(true);
  });

  it('does nothing with an answer that arrives after the page closed', async () => {
    const { fill, submit, session, router, unmount } = setUp();
    const pending = deferred<LoginOutcome>();
    session.submitCredentials.mockReturnValue(pending.promise);
    fill('anna@melvora.test', 'pw');
    await submit();
    unmount();
    // Even a success must not navigate once the page is gone.
    await act(async () => pending.resolve(LoginSuccess(ANNA)));
    expect(router.go).not.toHaveBeenCalled();
  });

  it('opens registration and password reset above itself', () => {
    const { router } = setUp();
    fireEvent.press(screen.getByText('Создать аккаунт'));
    fireEvent.press(screen.getByText('Забыли пароль?'));
    // Comparing the whole call list checks the order and rules out extra navigation; push keeps
    // the sign-in page underneath.
    expect(router.push.mock.calls).toEqual([['/register'], ['/forgot']]);
  });
});
