/*
 * Drives the e-mail confirmation page through a rendered session whose methods are mocks and a
 * router that records its calls. The shared setup renders the page and hands back small actions,
 * which await inside act so that an answer has been applied before the next check. Answers must be
 * set before a code is typed or the link is pressed, since either action sends its request at
 * once. Fake timers let the tests step through the countdown and the emptying of the cells without
 * real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { haptics } from '../../core/haptics/haptics';
import type { VerifyEmailOutcome } from '../../core/session/AuthRepository';
import {
  deferred,
  type RecordingRouter,
  recordingRouter,
  renderWithSession,
} from '../../test/renderWithSession';
import { RESEND_COOLDOWN_S, resendWaitLabel, VerifyEmailScreen } from './VerifyEmailScreen';

jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), heavy: jest.fn(), light: jest.fn() },
}));

const RESEND = 'Отправить код повторно';
const HINT = 'Введите 6 цифр из письма. Загляните в спам.';

beforeEach(() => {
  jest.clearAllMocks();
  // nextTick stays real, so work queued through it runs without the test moving the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With no arguments the page gets a default router and no prepared answer to a code.
 */
function setUp({
  router = recordingRouter(),
  answer,
}: {
  router?: RecordingRouter;
  answer?: VerifyEmailOutcome;
} = {}) {
  const view = renderWithSession(<VerifyEmailScreen email="olga@melvora.test" />, { router });
  // Setting the answer after the render is early enough, because opening the page sends nothing.
  if (answer) view.session.verifyEmail.mockResolvedValue(answer);
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('code-cells-input'), text);
    });
  };
  const link = () => screen.getByTestId('verify-email-resend');
  // Looks the link up on every call, so a label changed by the last tick is seen rather than an
  // old node.
  const linkText = () => screen.getByTestId('verify-email-resend').props.accessibilityLabel;
  const resend = async () => {
    await act(async () => {
      fireEvent.press(link());
    });
  };
  const note = () => screen.getByTestId('verify-email-note').props.children;
  const second = async () => {
    // One tick of the countdown, whose interval is 1000 ms; act applies the new state before the
    // label is read.
    await act(async () => jest.advanceTimersByTime(1000));
  };
  return { ...view, type, link, linkText, resend, note, second };
}

describe('VerifyEmailScreen', () => {
  it('sends nothing on opening and offers a new code at once', () => {
    const { session, linkText } = setUp();
    expect(screen.getByText('Мы отправили код на olga@melvora.test')).toBeTruthy();
    expect(linkText()).toBe(RESEND);
    expect(session.resendVerificationCode).not.toHaveBeenCalled();
  });

  // The wait starts whichever way the request is answered, so both rows share the same countdown
  // and differ only in the note.
  it.each([
    ['an accepted request', true],
    ['a refused request', false],
  ])('after %s counts 60 … 1 and offers a new code one second after 1', async (_name, sent) => {
    const { session, resend, linkText, second, note } = setUp();
    session.resendVerificationCode.mockResolvedValue(sent);
    await resend();
    expect(note()).toBe(sent ? HINT : 'Код можно запросить снова через минуту');

    const seen: string[] = [];
    // Each pass reads the label, taps during the wait, then lets a second go by. The first pass
    // sees 60, the last sees 1, and the tick ending that last pass brings the count to 0.
    for (let s = RESEND_COOLDOWN_S; s >= 1; s--) {
      seen.push(linkText());
      await resend();
      await second();
    }
    // Index 0 gives the label for 60 and index 59 the label for 1, so a skipped or repeated second
    // would fail here.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => resendWaitLabel(60 - i)));
    // Taps during the wait sent nothing.
    expect(session.resendVerificationCode).toHaveBeenCalledTimes(1);
    expect(linkText()).toBe(RESEND);
    // A further second after zero must leave the offer as it is.
    await second();
    expect(linkText()).toBe(RESEND);
    await resend();
    expect(session.resendVerificationCode).toHaveBeenCalledTimes(2);
  });

  it('keeps the link available until the answer to a new-code request starts the wait', async () => {
    const { session, resend, linkText } = setUp();
    // An answer held open shows the time between tap and reply, when no countdown runs yet and
    // both taps send. Both calls share this promise, so resolving it starts the wait twice, and
    // the label must still read 60.
    const pending = deferred<boolean>();
    session.resendVerificationCode.mockReturnValue(pending.promise);
    await resend();
    await resend();
    expect(session.resendVerificationCode).toHaveBeenCalledTimes(2);
    await act(async () => pending.resolve(true));
    expect(linkText()).toBe(resendWaitLabel(60));
  });

  it('stops counting once the page is gone', async () => {
    // The spies go in before the render, so the interval started by the page is recorded along
    // with its handle.
    const intervals = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { session, resend, unmount } = setUp();
    session.resendVerificationCode.mockResolvedValue(true);
    await resend();
    const started = intervals.mock.results.map((r) => r.value);
    // Exactly one interval may exist; otherwise the first handle might not belong to the
    // countdown.
    expect(started).toHaveLength(1);
    unmount();
    expect(cleared).toHaveBeenCalledWith(started[0]);
  });

  // The boolean says whether a page lies below this one, which decides between going back and
  // going to a fixed route.
  it.each<[string, boolean, (router: RecordingRouter) => void]>([
    ['goes back to the page that opened it', true, (router) => expect(router.back).toHaveBeenCalledTimes(1)],
    [
      'after a registration, with nothing below, goes to the sign-in confirmation',
      false,
      (router) => {
        expect(router.go).toHaveBeenCalledWith('/login/success');
        expect(router.back).not.toHaveBeenCalled();
      },
    ],
  ])('on a confirmed code %s', async (_name, below, check) => {
    const router = recordingRouter(below);
    const { type, session } = setUp({ router, answer: 'ok' });
    // The sixth digit submits the code by itself, so no button is pressed.
    await type('135790');
    expect(session.verifyEmail).toHaveBeenCalledWith('135790');
    check(router);
  });

  // The last column tells whether the cells are reset. A rate limit or a lost connection says
  // nothing about the code, so its digits must stay.
  it.each<[VerifyEmailOutcome, string, boolean]>([
    ['wrongCode', 'Неверный код', true],
    ['expired', 'Код устарел — запросите новый.', true],
    ['tooManyAttempts', 'Слишком много попыток. Попробуйте через несколько минут.', false],
    ['networkError', 'Нет соединения', false],
  ])(
    '%s shows its line; only a wrong or outdated code shakes and empties the cells',
    async (outcome, line, reset) => {
      const { type, note } = setUp({ answer: outcome });
      await type('111111');
      expect(note()).toBe(line);
      expect(haptics.heavy).toHaveBeenCalledTimes(reset ? 1 : 0);
      // Time passes before the value is read, so the cells can empty in the reset rows, and the
      // other rows show that the digits last.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('code-cells-input').props.value).toBe(reset ? '' : '111111');
    },
  );

  it.each<[string, boolean, (router: RecordingRouter) => void]>([
    ['closes the page when one lies below', true, (router) => expect(router.back).toHaveBeenCalledTimes(1)],
    [
      'goes to the feed after a registration',
      false,
      (router) => expect(router.go).toHaveBeenCalledWith('/feed'),
    ],
  ])('"Позже" %s', (_name, below, check) => {
    const router = recordingRouter(below);
    setUp({ router });
    fireEvent.press(screen.getByText('Позже'));
    check(router);
  });

  it('locks the cells and both links while a code is checked, and ignores an answer after closing', async () => {
    const { type, session, router, resend, unmount } = setUp();
    // The unanswered check keeps the page busy, so the presses below meet links without a handler.
    const pending = deferred<VerifyEmailOutcome>();
    session.verifyEmail.mockReturnValue(pending.promise);
    await type('135790');
    expect(screen.getByTestId('code-cells-input').props.editable).toBe(false);
    await resend();
    fireEvent.press(screen.getByText('Позже'));
    expect(session.resendVerificationCode).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();

    unmount();
    // The late "ok" reaches a page that has gone: the request yields null and submit returns
    // before any navigation.
    await act(async () => pending.resolve('ok'));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });
});
