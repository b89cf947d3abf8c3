/*
 * Checks which tone a message text is given and how toasts come, wait and leave on screen. The
 * toast cases render a portal host first, call the module-level `MlvToast`, then move a fake clock
 * past the display and fade times to see what is left. Because that toast queue outlives a single
 * test, it is emptied after each one while the fake clock is still installed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StaticTheme } from '../ThemeScope';
import { MlvToast, TOAST_ERR_MS, TOAST_FADE_MS, TOAST_OK_MS, toastToneOf } from './MlvToast';
import { clearPortals, mountPortal, PortalHost } from './portal';

describe('toastToneOf', () => {
  // Matching ignores case and looks for a failure fragment anywhere, or for "не " at the very
  // start. So "НЕ НАЙДЕНО" is lowered and hits the prefix, "Небольшая" has no space after "не",
  // and "Профиль не подтверждён" has it only in the middle. "доступна" stays a success because the
  // fragment is "недоступ".
  it.each([
    ['Не удалось сохранить', 'err'],
    ['Произошла ОШИБКА при загрузке', 'err'],
    ['Не получилось отправить', 'err'],
    ['Нет соединения', 'err'],
    ['Сервер занят, попробуйте позже', 'err'],
    ['НЕ НАЙДЕНО', 'err'],
    ['не найдено', 'err'],
    // Fragments that can never be part of a success text.
    ['Нет связи с сервером', 'err'],
    ['Что-то пошло не так', 'err'],
    ['Переписка доступна после подтверждения профиля', 'ok'],
    ['Слишком много попыток. Попробуйте через несколько минут.', 'err'],
    ['Продавец недоступен для сообщений', 'err'],
    // Texts whose tone depends on what happened: the caller says it, the wording does not.
    ['Пользователь заблокирован', 'ok'],
    ['Пользователь разблокирован', 'ok'],
    ['Профиль не подтверждён', 'ok'],
    ['Неверный пароль', 'ok'],
    // Words that merely start with "не" are not failures.
    ['Небольшая скидка применена', 'ok'],
    ['Нет проблем, всё сохранено', 'ok'],
    ['Новое сообщение', 'ok'],
    ['Сохранено', 'ok'],
    ['Объявление опубликовано', 'ok'],
    ['', 'ok'],
  ])('%j reads as %s', (message, tone) => {
    expect(toastToneOf(message)).toBe(tone);
  });
});

function host() {
  return render(
    <StaticTheme>
      <PortalHost />
    </StaticTheme>,
  );
}

describe('MlvToast', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
  });
  afterEach(() => {
    // Clearing drops the waiting toast and cancels the running timer, so it has to happen before
    // real timers return; `act` lets the host render the removal.
    act(() => MlvToast.clear());
    clearPortals();
    jest.useRealTimers();
  });

  // Timers here remove and mount portals, so the clock moves inside `act` and the host has
  // rendered the result before the next assertion.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('replaces the current toast: the first leaves, then the second shows, never two at once', () => {
    host();
    act(() => MlvToast.ok('Первый'));
    expect(screen.getByText('Первый')).toBeTruthy();
    act(() => MlvToast.err('Второй'));
    // The first plays its exit before the second appears.
    expect(screen.getByText('Первый')).toBeTruthy();
    // The second toast is only stored as pending at this point; it is mounted by the exit timer of
    // the first.
    expect(screen.queryByText('Второй')).toBeNull();
    advance(TOAST_FADE_MS);
    expect(screen.queryByText('Первый')).toBeNull();
    expect(screen.getByText('Второй')).toBeTruthy();
    expect(screen.getByTestId('toast-err')).toBeTruthy();
  });

  it('in a burst, only the latest waiting toast follows', () => {
    host();
    // "Один" is presented at once. "Два" becomes the pending entry and starts the exit, then "Три"
    // overwrites it, and its own request to hide is ignored because the exit is already running.
    act(() => {
      MlvToast.info('Один');
      MlvToast.info('Два');
      MlvToast.info('Три');
    });
    advance(TOAST_FADE_MS);
    expect(screen.queryByText('Два')).toBeNull();
    expect(screen.getByText('Три')).toBeTruthy();
  });

  it.each([
    ['ok', () => MlvToast.ok('Готово'), TOAST_OK_MS],
    ['info', () => MlvToast.info('Готово'), TOAST_OK_MS],
    ['err', () => MlvToast.err('Готово'), TOAST_ERR_MS],
    ['auto failure', () => MlvToast.auto('Нет связи с сервером'), TOAST_ERR_MS],
  ])('%s stays its duration, then leaves', (_name, show, duration) => {
    host();
    act(show);
    // One millisecond before the end the toast must still stand. The next step spends that
    // millisecond on firing the hide timer, and the rest on the exit timer it schedules, so both
    // run within a single advance.
    advance(duration - 1);
    expect(screen.getByText(/Готово|Нет связи/)).toBeTruthy();
    advance(1 + TOAST_FADE_MS);
    expect(screen.queryByText(/Готово|Нет связи/)).toBeNull();
  });

  it('pops the check only on a plain success toast', () => {
    host();
    act(() => MlvToast.ok('Сохранено'));
    expect(screen.getByTestId('toast-pop')).toBeTruthy();
    // Same text, but with an info tone and an explicit icon: either of these alone rules out the
    // pop, even though the glyph is the same check.
    act(() => MlvToast.notice('Сохранено', 2000, 'check_rounded'));
    advance(TOAST_FADE_MS);
    expect(screen.getByTestId('toast-info')).toBeTruthy();
    expect(screen.queryByTestId('toast-pop')).toBeNull();
    // Lets the query find the icon even when it is hidden from accessibility.
    expect(screen.getByTestId('icon-check_rounded', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a notice keeps its own duration', () => {
    host();
    act(() => MlvToast.notice('Ещё раз «назад» — выход', 2000, 'logout_rounded'));
    advance(2000 + TOAST_FADE_MS);
    expect(screen.queryByText('Ещё раз «назад» — выход')).toBeNull();
  });

  it('the action chip closes the toast at once and runs its action once', () => {
    host();
    const onAction = jest.fn();
    act(() =>
      MlvToast.notice('Вам написали', 4000, 'mark_email_unread_rounded', {
        actionLabel: 'Открыть',
        onAction,
      }),
    );
    // The press starts the exit before calling the callback, and the exit re-renders the toast
    // with an empty handler, which is why the count below stays at one.
    fireEvent.press(screen.getByText('Открыть'));
    // Already on its way out: a second tap does nothing.
    fireEvent.press(screen.getByText('Открыть'));
    expect(onAction).toHaveBeenCalledTimes(1);
    advance(TOAST_FADE_MS);
    expect(screen.queryByText('Вам написали')).toBeNull();
  });

  it('shows no chip with a label but no action', () => {
    host();
    // The label is passed on only together with a callback, so a lone label never reaches the
    // toast.
    act(() => MlvToast.notice('Вам написали', 4000, 'mark_email_unread_rounded', { actionLabel: 'Открыть' }));
    expect(screen.queryByText('Открыть')).toBeNull();
  });

  it('lies over a sheet opened after it: the toast layer is drawn last', () => {
    host();
    act(() => MlvToast.ok('Баланс пополнен на 500 ₽'));
    act(() => {
      mountPortal(<Text testID="sheet">Пополнение</Text>);
    });
    // The host's children are in drawing order, later ones on top. The toast was mounted first but
    // asked for the top layer, so it must still come second.
    const layers = screen.getByTestId('portal-host').children as ReactTestInstance[];
    expect(layers).toHaveLength(2);
    const drawnLast = layers[1];
    expect(within(drawnLast).queryByTestId('toast-ok')).not.toBeNull();
    expect(within(drawnLast).queryByTestId('sheet')).toBeNull();
  });
});
