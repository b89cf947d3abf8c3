/*
 * Tests the chat bubble, the day label, the input bar and the timing of the quick replies. Widgets
 * are rendered inside a fresh container, a theme and a portal host, while the date and timing
 * helpers are called directly with fixed values. Timers are faked for each test, so a sheet's exit
 * is passed by moving the clock rather than by waiting. After each test the portals are emptied
 * before real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createContainer } from '../../../core/di/container';
import { ContainerScope } from '../../../core/di/hooks';
import { haptics } from '../../../core/haptics/haptics';
import { clipboard } from '../../../core/platform/clipboard';
import { StaticTheme } from '../../../design/ThemeScope';
import { SHEET_EXIT_MS } from '../../../design/widgets/MlvSheet';
import { MlvToast } from '../../../design/widgets/MlvToast';
import { clearPortals, PortalHost } from '../../../design/widgets/portal';
import { ChatBubble, entersAnimated } from './ChatBubble';
import { chatDayText } from './ChatDayLabel';
import { ChatInputBar } from './ChatInputBar';
import { quickRepliesEnterMs, quickReplyInterval } from './ChatQuickReplies';

jest.mock('../../../core/platform/clipboard', () => ({ clipboard: { copy: jest.fn(async () => true) } }));
// The viewer is replaced, so a bubble with a photo renders without loading the full-screen
// gallery.
jest.mock('../../../design/widgets/gallery/FullscreenGallery', () => ({ openPhotoViewer: jest.fn() }));
jest.mock('../../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), medium: jest.fn() } }));

/**
 * The portal host must be in the tree for sheets to appear: the long-press menu is drawn there,
 * not inside the bubble.
 */
const show = (ui: ReactElement) =>
  render(
    <ContainerScope container={createContainer()}>
      <StaticTheme>
        {ui}
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );

/**
 * Built from local parts (month 0 is January), so the bubble reads 09:05 in whatever time zone the
 * tests run.
 */
const AT = new Date(2026, 0, 30, 9, 5);
// Icons are decoration, hidden from screen readers.
const hidden = { includeHiddenElements: true };
/**
 * A plain message from the other party; the props are spread last, so a test names only what
 * differs.
 */
const bubble = (props: Partial<Parameters<typeof ChatBubble>[0]> = {}) => (
  <ChatBubble text="Привет" createdAt={AT} mine={false} grouped={false} tail testID="bubble" {...props} />
);

beforeEach(() => {
  // nextTick stays real, so work that relies on it is not held up by the stopped clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.clearAllMocks();
});
afterEach(() => {
  // Removing an open sheet updates React state, hence act; without this step a sheet left open by
  // one test could show up in the next.
  act(() => clearPortals());
  jest.useRealTimers();
});

describe('ChatBubble', () => {
  // The card is chosen from the message text alone, so the line breaks and the special spaces in
  // these strings matter.
  it.each([
    [
      'a parcel with its number line',
      'Посылка отправлена\nСлужба: СДЭК\nТрек-номер: 1234567890',
      'track-card',
    ],
    ['an offer', 'Предлагаю цену: 25\u202F000\u00A0₽', 'offer-card'],
  ])('shows %s as its card', (_, text, card) => {
    show(bubble({ text }));
    expect(screen.getByTestId(card)).toBeTruthy();
  });

  // The same parcel text as above minus its last line: without the number the bubble falls back to
  // showing the text unchanged.
  it('a parcel text without a number line is neither card but the plain text', () => {
    const text = 'Посылка отправлена\nСлужба: СДЭК';
    show(bubble({ text }));
    expect(screen.queryByTestId('track-card')).toBeNull();
    expect(screen.queryByTestId('offer-card')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the offer answers call back with the offered price, and only where given', () => {
    const onAgree = jest.fn();
    const view = show(bubble({ text: 'Предлагаю цену: 25\u202F000\u00A0₽', onAgree, onCounter: jest.fn() }));
    fireEvent.press(screen.getByText('Согласен'));
    // The callback gets the number 25000, read back from the grouped text, not the text itself.
    expect(onAgree).toHaveBeenCalledWith(25000);
    // The same message without callbacks: the answer pill must go although the text is still an
    // offer.
    view.rerender(
      <ContainerScope container={createContainer()}>
        <StaticTheme>{bubble({ text: 'Предлагаю цену: 25\u202F000\u00A0₽' })}</StaticTheme>
      </ContainerScope>,
    );
    expect(screen.queryByText('Согласен')).toBeNull();
  });

  it('shows the time, and on mine a single tick until read, then a double one', () => {
    const view = show(bubble({ mine: true }));
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByTestId('icon-done_rounded', hidden)).toBeTruthy();
    view.rerender(
      <ContainerScope container={createContainer()}>
        <StaticTheme>{bubble({ mine: true, readAt: AT })}</StaticTheme>
      </ContainerScope>,
    );
    // Test ids match as whole strings, so the single-tick query below cannot be satisfied by the
    // double tick.
    expect(screen.getByTestId('icon-done_all_rounded', hidden)).toBeTruthy();
    expect(screen.queryByTestId('icon-done_rounded', hidden)).toBeNull();
  });

  it('the other party gets no tick', () => {
    show(bubble());
    expect(screen.queryByTestId('icon-done_rounded', hidden)).toBeNull();
  });

  it('a long press copies the whole text through the sheet and says so', async () => {
    const ok = jest.spyOn(MlvToast, 'ok');
    show(bubble({ text: 'Адрес: Ленина, 5' }));
    fireEvent(screen.getByText('Адрес: Ленина, 5'), 'longPress');
    expect(haptics.medium).toHaveBeenCalled();
    expect(screen.getByText('Сообщение')).toBeTruthy();
    fireEvent.press(screen.getByText('Копировать'));
    // The copy comes after the sheet has been left, so the clock moves by the exit time; the async
    // act also lets the pending promises finish.
    await act(async () => {
      jest.advanceTimersByTime(SHEET_EXIT_MS);
    });
    expect(clipboard.copy).toHaveBeenCalledWith('Адрес: Ленина, 5');
    expect(ok).toHaveBeenCalledWith('Скопировано');
  });

  it('a photo without text has no menu', () => {
    // With an empty text there is nothing to copy, so the long press must neither open the sheet
    // nor vibrate.
    show(bubble({ text: '', imageUrl: '/media/chat/a.png' }));
    fireEvent(screen.getByTestId('bubble-photo'), 'longPress');
    expect(screen.queryByText('Сообщение')).toBeNull();
    expect(haptics.medium).not.toHaveBeenCalled();
  });

  // The delta is added to now, so negative values lie in the past. The rows bracket the limits:
  // the past one falls between 4.9 and 6 s, the future one between 3 and 6 s.
  it.each([
    ['3 s ahead (the server clock runs fast) plays', 3000, true],
    ['4.9 s ago plays', -4900, true],
    ['6 s ago shows at once', -6000, false],
    ['6 s ahead shows at once', 6000, false],
  ])('the entrance of a message written %s', (_, delta, animated) => {
    // The current time is passed in, which keeps the result independent of the clock.
    const now = Date.UTC(2026, 0, 30, 9, 0);
    expect(entersAnimated(new Date(now + delta), now)).toBe(animated);
  });
});

describe('ChatDayLabel', () => {
  it('reads "Сегодня", "Вчера", or the day with the year of another year', () => {
    // Calendar days decide, not elapsed hours: 23:59 on the 29th is only 12 h 1 min before this
    // noon, yet it reads as yesterday.
    const now = new Date(2026, 0, 30, 12, 0);
    expect(chatDayText(new Date(2026, 0, 30, 0, 1), now)).toBe('Сегодня');
    expect(chatDayText(new Date(2026, 0, 29, 23, 59), now)).toBe('Вчера');
    expect(chatDayText(new Date(2025, 11, 3), now)).toMatch(/^3 декабря 2025$/);
  });
});

describe('ChatInputBar', () => {
  // Renders the bar and returns its mocks. The extra props are spread last, so they can add
  // optional callbacks or replace a default one.
  const bar = (value: string, sending = false, extra: Partial<Parameters<typeof ChatInputBar>[0]> = {}) => {
    const calls = { onSend: jest.fn(), onAttach: jest.fn(), onChanged: jest.fn() };
    show(<ChatInputBar value={value} sending={sending} hint="Сообщение" {...calls} {...extra} />);
    return calls;
  };

  it('sends only with some text that is not blank', () => {
    // Three spaces are not empty text, so this fails if the bar checks the length without
    // trimming.
    const blank = bar('   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(blank.onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('with text it sends; every change is reported', () => {
    const calls = bar('Привет');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(calls.onSend).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Привет!');
    expect(calls.onChanged).toHaveBeenCalledWith('Привет!');
  });

  it('while sending: a spinner, and neither send nor attach takes a tap', () => {
    const calls = bar('Привет', true);
    // The arrow must be gone while sending.
    expect(screen.queryByTestId('icon-arrow_upward_rounded', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByLabelText('Прикрепить фото'));
    expect(calls.onSend).not.toHaveBeenCalled();
    expect(calls.onAttach).not.toHaveBeenCalled();
  });

  it('shows the shipping and offer buttons only when given', () => {
    // Only onShip is given, so the offer button must be absent.
    bar('', false, { onShip: jest.fn() });
    expect(screen.getByLabelText('Доставка')).toBeTruthy();
    expect(screen.queryByLabelText('Предложить цену')).toBeNull();
  });
});

describe('ChatQuickReplies entrance', () => {
  it('lasts n·70 + 260 ms and staggers each chip over a clamped interval', () => {
    // Five chips give 5·70 + 260 = 610 ms.
    expect(quickRepliesEnterMs(5)).toBe(610);
    // Intervals are fractions of the whole entrance. Both checked chips take 3/7 of it: the first
    // runs from 0 to 3/7, the fifth from 4/7 to exactly 1.
    expect(quickReplyInterval(0, 5)).toEqual([0, 3 / 7]);
    expect(quickReplyInterval(4, 5)).toEqual([4 / 7, 1]);
  });
});
