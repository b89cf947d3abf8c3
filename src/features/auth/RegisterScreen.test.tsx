/*
 * Fills in the sign-up form by test ID, submits it against a mocked session, and checks what was
 * sent, where the page went and which messages appeared. The cases cover the local rules, the
 * idempotency key across retries, every kind of answer, and a request still running. The last two
 * use a deferred promise, so the page can be inspected before the answer arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  RegisterCreatedButNotLoggedIn,
  RegisterEmailTaken,
  RegisterInvalid,
  RegisterNetworkError,
  type RegisterOutcome,
  RegisterPhoneTaken,
  RegisterSuccess,
} from '../../core/session/AuthRepository';
import { deferred, renderWithSession } from '../../test/renderWithSession';
import { spyOnToasts } from './authScreenFixtures';
import { RegisterScreen } from './RegisterScreen';

jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), heavy: jest.fn(), light: jest.fn() },
}));

/**
 * The screen keeps its texts private, so they are repeated here and have to change together with
 * it.
 */
const TERMS_REQUIRED = 'Нужно принять пользовательское соглашение';
const EMAIL_TAKEN = 'Пользователь с таким email уже существует';
/**
 * The order matters: the failing-rules case takes the first line apart from the rest, because two
 * fields show it at once.
 */
const FIELD_LINES = [
  'Заполните это поле',
  'Похоже, адрес неполный',
  'Проверьте номер телефона',
  'Нужно хотя бы 8 символов',
  'Пароли не совпадают',
];
/**
 * The keys double as the ends of the test IDs, as in "register-first". The blanks around the first
 * name and the address reveal whether a value was passed on raw or trimmed.
 */
const VALID = {
  first: ' Пётр ',
  last: 'Иванов',
  email: ' petr@melvora.test ',
  phone: '+7 (900) 000-00-00',
  password: 'password',
  repeat: 'password',
};

const toast = spyOnToasts();

function setUp(answer?: RegisterOutcome) {
  const view = renderWithSession(<RegisterScreen />);
  if (answer) view.session.register.mockResolvedValue(answer);
  // Changes only the fields it is given, so a partial call after a full one edits a form that is
  // already filled in.
  const fill = (values: Partial<typeof VALID> = VALID) => {
    for (const [key, value] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`register-${key}`), value);
    }
  };
  const tick = () => fireEvent.press(screen.getByTestId('register-terms'));
  // Awaiting act lets a mocked answer settle and its state updates render before the case goes on.
  const submit = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-submit'));
    });
  };
  return { ...view, fill, tick, submit };
}

describe('RegisterScreen', () => {
  it('with every field valid but the terms unticked shows only the form line and sends nothing', async () => {
    const { fill, submit, session } = setUp();
    fill();
    await submit();
    expect(screen.getByText(TERMS_REQUIRED)).toBeTruthy();
    // With valid fields the form line must stand alone, so each field message is checked for
    // absence.
    for (const line of FIELD_LINES) expect(screen.queryByText(line)).toBeNull();
    expect(session.register).not.toHaveBeenCalled();
  });

  it('shows every failing rule under its field together with the terms line', async () => {
    const { fill, submit, session } = setUp();
    // The last name is left out and so stays empty. Together with the one-letter first name that
    // makes two fields with the "fill in" line, hence the count of 2 below.
    fill({ first: 'П', email: 'petr@', phone: '123456789', password: 'short', repeat: 'other' });
    await submit();
    expect(screen.getAllByText('Заполните это поле')).toHaveLength(2);
    // getByText throws on a second match as well as on none, so each of these lines must appear
    // exactly once.
    for (const line of [...FIELD_LINES.slice(1), TERMS_REQUIRED]) expect(screen.getByText(line)).toBeTruthy();
    expect(session.register).not.toHaveBeenCalled();
  });

  it('sends the fields as typed once the box is ticked', async () => {
    const { fill, tick, submit, session } = setUp(RegisterSuccess);
    fill();
    tick();
    await submit();
    // Blanks and phone punctuation go out untouched. The repeated password and the terms box are
    // checked on the page only and are not part of the request.
    expect(session.register).toHaveBeenCalledWith({
      email: ' petr@melvora.test ',
      firstName: ' Пётр ',
      lastName: 'Иванов',
      password: 'password',
      phone: '+7 (900) 000-00-00',
      idempotencyKey: expect.any(String),
    });
  });

  it('a retry of the same form is the same sign-up; a changed form is another', async () => {
    // A connection failure leaves the sign-up open, which is what lets the second attempt reuse
    // the key of the first.
    const { fill, tick, submit, session } = setUp(RegisterNetworkError);
    fill();
    tick();
    await submit();
    await submit();
    fill({ first: 'Павел' });
    await submit();
    // Three attempts were made: the first two with the same form, the third with another first
    // name.
    const keys = session.register.mock.calls.map(([input]) => input.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('turns the terms over with a tap on their text as well', async () => {
    const { fill, submit, session } = setUp(RegisterSuccess);
    fill();
    // The text beside the box has a press handler of its own, so the checkbox cases do not cover
    // it.
    fireEvent.press(screen.getByTestId('register-terms-text'));
    await submit();
    expect(session.register).toHaveBeenCalledTimes(1);
  });

  // Each row gives an outcome and a check, which receives the view from setUp to reach the router.
  // All rows share the same valid, ticked form, so only the answer differs.
  it.each<[string, RegisterOutcome, (v: ReturnType<typeof setUp>) => void]>([
    [
      'a success goes on to the confirmation with the trimmed address',
      RegisterSuccess,
      ({ router }) => {
        expect(router.go).toHaveBeenCalledWith('/verify-email', { extra: 'petr@melvora.test' });
      },
    ],
    [
      'a creation without sign-in says so and opens the sign-in page',
      RegisterCreatedButNotLoggedIn,
      ({ router }) => {
        expect(toast.ok).toHaveBeenCalledWith('Аккаунт создан. Войдите, пожалуйста.');
        expect(router.go).toHaveBeenCalledWith('/login', { extra: 'petr@melvora.test' });
      },
    ],
    [
      'a taken address lands under the e-mail field',
      RegisterEmailTaken,
      () => {
        expect(screen.getByText(EMAIL_TAKEN)).toBeTruthy();
      },
    ],
    [
      'a taken phone lands under the phone field',
      RegisterPhoneTaken,
      () => {
        expect(screen.getByText('Пользователь с таким номером телефона уже существует')).toBeTruthy();
      },
    ],
    [
      'a refusal shows the server text above the button',
      RegisterInvalid('Некорректный номер телефона'),
      () => {
        // This text exists only in the outcome, so finding it shows that the page displays the
        // server's words unchanged.
        expect(screen.getByText('Некорректный номер телефона')).toBeTruthy();
      },
    ],
    [
      'a connection failure is an error toast',
      RegisterNetworkError,
      ({ router }) => {
        expect(toast.err).toHaveBeenCalledWith('Нет соединения');
        expect(router.go).not.toHaveBeenCalled();
      },
    ],
  ])('%s', async (_name, outcome, check) => {
    const view = setUp(outcome);
    view.fill();
    view.tick();
    await view.submit();
    check(view);
    // The form keeps everything typed.
    expect(screen.getByTestId('register-email').props.value).toBe(VALID.email);
    expect(screen.getByTestId('register-password').props.value).toBe(VALID.password);
  });

  it('clears a server line through the local rules of the next attempt', async () => {
    const { fill, tick, submit, session } = setUp(RegisterEmailTaken);
    fill();
    tick();
    await submit();
    expect(screen.getByText(EMAIL_TAKEN)).toBeTruthy();
    // The second request is held open, so the old line can only have gone through the local
    // validation and not through a new answer.
    const pending = deferred<RegisterOutcome>();
    session.register.mockReturnValue(pending.promise);
    await submit();
    expect(screen.queryByText(EMAIL_TAKEN)).toBeNull();
    // Settling the promise inside act keeps the last state updates within this case.
    await act(async () => pending.resolve(RegisterNetworkError));
  });

  it('sends once while a request runs, with the form locked, and ignores an answer after closing', async () => {
    const { fill, tick, submit, session, router, unmount } = setUp();
    const pending = deferred<RegisterOutcome>();
    session.register.mockReturnValue(pending.promise);
    fill();
    tick();
    await submit();
    // The second press and the done key below are two separate ways into submit; neither may start
    // another request while the first runs.
    await submit();
    fireEvent(screen.getByTestId('register-repeat'), 'submitEditing', { nativeEvent: { text: 'password' } });
    expect(session.register).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('register-first').props.editable).toBe(false);
    // The box and the sign-in link are pressed while locked; a link that still worked would have
    // moved the router.
    fireEvent.press(screen.getByTestId('register-terms'));
    fireEvent.press(screen.getByText('Уже есть аккаунт — войти'));
    expect(router.go).not.toHaveBeenCalled();

    unmount();
    // On an open page a success would go to the confirmation, so an untouched router shows that
    // the late answer was dropped.
    await act(async () => pending.resolve(RegisterSuccess));
    expect(router.go).not.toHaveBeenCalled();
  });
});
