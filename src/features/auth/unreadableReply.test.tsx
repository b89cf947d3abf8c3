/*
 * Checks one promise across the account-entry pages: when a reply cannot be parsed, the page says
 * so, becomes editable again and keeps the typed text. Each case names a page, the session method
 * it calls, how to fill and send it, and where the message appears. A single test body renders the
 * page, makes that method reject, runs the case and inspects the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FormatError } from '../../core/json/json';
import { type FakeSession, renderWithSession } from '../../test/renderWithSession';
import { CREDENTIALS, spyOnToasts } from './authScreenFixtures';
import { LoginScreen } from './LoginScreen';
import { RecoveryCodeScreen } from './RecoveryCodeScreen';
import { RegisterScreen } from './RegisterScreen';
import { TwoFactorScreen } from './TwoFactorScreen';
import { VerifyEmailScreen } from './VerifyEmailScreen';

jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), heavy: jest.fn(), light: jest.fn() },
}));

const SOMETHING_WRONG = 'Что-то пошло не так';
/**
 * Called at file level because it registers its own hooks. The spies are put on this object before
 * each test, so they can be read only from inside one.
 */
const toast = spyOnToasts();

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

interface Case {
  page: ReactElement;
  /**
   * The session method that is made to reject, and whose calls are counted.
   */
  call: keyof FakeSession;
  /** Types the form, then sends it. */
  fill: () => void;
  /**
   * Left out for pages that send by themselves once the sixth digit is typed.
   */
  submit?: string;
  /** A field whose typed value must survive, and that value. */
  kept: [string, string];
  /** Where the failure is said: a toast or the page's own error line. */
  says: 'toast' | 'line';
}

/**
 * The page elements are created when the file loads but rendered inside the test, and the fill
 * functions look up fields only when called, after that render.
 */
const CASES: [string, Case][] = [
  [
    'sign-in',
    {
      page: <LoginScreen />,
      call: 'submitCredentials',
      fill: () => {
        type('login-email', 'anna@melvora.test');
        type('login-password', 'secret-pw');
      },
      submit: 'login-submit',
      kept: ['login-email', 'anna@melvora.test'],
      says: 'toast',
    },
  ],
  [
    'two-factor code',
    {
      page: <TwoFactorScreen {...CREDENTIALS} />,
      call: 'submitTwoFactorCode',
      // Six digits complete the code, so this typing also sends it.
      fill: () => type('code-cells-input', '123456'),
      kept: ['code-cells-input', '123456'],
      says: 'line',
    },
  ],
  [
    'recovery code',
    {
      page: <RecoveryCodeScreen {...CREDENTIALS} />,
      call: 'submitTwoFactorCode',
      fill: () => type('recovery-code', 'K7QX-2M4P'),
      submit: 'recovery-submit',
      kept: ['recovery-code', 'K7QX-2M4P'],
      says: 'line',
    },
  ],
  [
    'registration',
    {
      page: <RegisterScreen />,
      call: 'register',
      fill: () => {
        type('register-first', 'Пётр');
        type('register-last', 'Иванов');
        type('register-email', 'petr@melvora.test');
        type('register-phone', '+7 (900) 000-00-00');
        type('register-password', 'password');
        type('register-repeat', 'password');
        press('register-terms');
      },
      submit: 'register-submit',
      kept: ['register-email', 'petr@melvora.test'],
      says: 'toast',
    },
  ],
  [
    'e-mail confirmation',
    {
      page: <VerifyEmailScreen email="petr@melvora.test" />,
      call: 'verifyEmail',
      fill: () => type('code-cells-input', '135790'),
      kept: ['code-cells-input', '135790'],
      says: 'line',
    },
  ],
];

describe('a reply that cannot be read', () => {
  it.each(CASES)('%s: says so, frees the form and keeps what was typed', async (_name, c) => {
    const { session } = renderWithSession(c.page);
    // The rejection must be in place before filling, because the code pages send their request
    // during that step.
    session[c.call].mockRejectedValue(new FormatError('"id": ожидался string'));
    // The async act waits for the rejected request to settle on pages that send while being
    // filled.
    await act(async () => {
      c.fill();
    });
    // A local constant keeps its narrowed string type inside the async callback below, which the
    // optional property would not.
    const submit = c.submit;
    if (submit) {
      // A separate act lets the typed values render first, so the button is pressed with handlers
      // that know them.
      await act(async () => {
        press(submit);
      });
    }
    const [field, value] = c.kept;
    // Exactly one call also shows that digits left in the cells are not sent again by themselves.
    expect(session[c.call]).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(field).props.value).toBe(value);
    // A field may leave this prop undefined, which still means editable, so only an explicit false
    // counts as locked.
    expect(screen.getByTestId(field).props.editable).not.toBe(false);
    if (c.says === 'toast') expect(toast.err).toHaveBeenCalledWith(SOMETHING_WRONG);
    else expect(screen.getByText(SOMETHING_WRONG)).toBeTruthy();
  });
});
