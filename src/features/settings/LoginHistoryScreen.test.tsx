/*
 * Mounts the sign-in history over scripted answers and checks the rows, the empty and failure
 * messages, and how a retry replaces a failure. Rows are searched one at a time with `within`, so
 * a text that is found belongs to the entry in question. `clockTime` is tested directly and also
 * supplies an expected value for a row.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { closeOverlays, mountAccount, settle } from '../../test/accountKit';
import { offline, reply } from '../../test/fakeApi';
import { deferred } from '../../test/renderWithSession';
import { clockTime, LoginHistoryScreen } from './LoginHistoryScreen';

afterEach(() => closeOverlays());

/**
 * Without a `userAgent` from the test, the entry stands for a sign-in from an unknown device.
 */
const entry = (fields: Record<string, unknown>) => ({ id: 'e1', ip: '', ...fields });
/**
 * The string names several systems and browsers at once, Linux and Safari among them; the label
 * has to come out as Chrome on Android.
 */
const CHROME =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

describe('LoginHistoryScreen', () => {
  it('labels each sign-in by device, with the IP line only when there is an address', async () => {
    // One instant feeds both the answer and the expected time, so a minute that passes during the
    // test cannot make them differ.
    const now = new Date();
    mountAccount(<LoginHistoryScreen />, {
      answer: () =>
        reply(200, {
          entries: [
            entry({
              id: 'a',
              userAgent: 'Melvora-App/1.0.0+1 (Android)',
              ip: '10.0.0.7',
              createdAt: now.toISOString(),
            }),
            entry({ id: 'b', userAgent: CHROME }),
            entry({ id: 'c' }),
          ],
        }),
    });
    const rows = await screen.findAllByTestId('login-history-row');
    expect(rows).toHaveLength(3);
    // Relies on the rows keeping the order of the answer: a, b, c.
    const [app, chrome, unknown] = rows.map((r) => within(r));
    expect(app?.getByText('Приложение Мелвора')).toBeTruthy();
    expect(app?.getByLabelText('Приложение')).toBeTruthy();
    expect(app?.getByText('IP 10.0.0.7')).toBeTruthy();
    expect(app?.getByText('сегодня')).toBeTruthy();
    expect(app?.getByText(clockTime(now))).toBeTruthy();
    expect(chrome?.getByText('Chrome на Android')).toBeTruthy();
    expect(chrome?.getByLabelText('Браузер')).toBeTruthy();
    // Matches any text that starts with "IP", so a line with the prefix and no address would fail
    // too.
    expect(chrome?.queryByText(/^IP/)).toBeNull();
    expect(unknown?.getByText('Неизвестное устройство')).toBeTruthy();
  });

  // The last column tells whether a retry is offered. An empty list is a proper answer and gets
  // none; the failures share one text whatever their status.
  it.each([
    ['an empty list', () => reply(200, { entries: [] }), 'Пока нет записей о входах.', false],
    ['a server error', () => reply(500, { error: 'x' }), 'Не удалось загрузить историю входов.', true],
    [
      'a refusal of another status',
      () => reply(403, { error: 'x' }),
      'Не удалось загрузить историю входов.',
      true,
    ],
    ['no connection', offline, 'Не удалось загрузить историю входов.', true],
  ])('%s shows its message', async (_case, answer, text, retry) => {
    mountAccount(<LoginHistoryScreen />, { answer });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Повторить') !== null).toBe(retry);
  });

  it('a retry keeps the failure on screen until the new answer, then shows the list', async () => {
    // Read anew for each request, so the value it holds at the time of the retry decides what the
    // retry gets.
    let next: Promise<Response> = Promise.resolve(reply(500, {}));
    mountAccount(<LoginHistoryScreen />, { answer: () => next });
    expect(await screen.findByText('Повторить')).toBeTruthy();
    const answer = deferred<Response>();
    // Still pending during the next check, which lets the test look at the screen between the
    // press and the answer.
    next = answer.promise;
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(screen.getByText('Не удалось загрузить историю входов.')).toBeTruthy();
    answer.resolve(reply(200, { entries: [entry({ userAgent: CHROME })] }));
    expect(await screen.findByText('Chrome на Android')).toBeTruthy();
  });

  it('times are two-digit hours and minutes', () => {
    // Built from local parts and read back as local parts, so the time zone of the machine does
    // not matter. Both 7 and 3 need a leading zero.
    expect(clockTime(new Date(2026, 0, 5, 7, 3))).toBe('07:03');
  });
});
