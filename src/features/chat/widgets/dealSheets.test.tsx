/*
 * Tests the two sheets that compose a deal message: one asks for a price, the other for a carrier
 * and a track number. Each ask function returns a promise that resolves to the finished message
 * text, or to null when the sheet is closed. A test opens the sheet, acts on it while the promise
 * is pending, then moves the faked clock past the exit time and reads the answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { haptics } from '../../../core/haptics/haptics';
import { StaticTheme } from '../../../design/ThemeScope';
import { SHEET_EXIT_MS } from '../../../design/widgets/MlvSheet';
import { clearPortals, PortalHost } from '../../../design/widgets/portal';
import { offerMessageText } from '../dealMessages';
import { askOfferMessage, customAmount } from './OfferSheet';
import { askTrackMessage } from './TrackSheet';

jest.mock('../../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const NNBSP = '\u202F';
const NBSP = '\u00A0';
/**
 * Turns a plainly typed amount into the spacing shown on screen. Only the first space is replaced,
 * which is enough for one thousands separator, as in '12 345'.
 */
const rub = (grouped: string) => `${grouped.replace(' ', NNBSP)}${NBSP}₽`;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  act(() => clearPortals());
  jest.useRealTimers();
});

/**
 * The host is rendered first so that the sheet has somewhere to appear. The promise is handed back
 * still pending, because it settles only after the test has answered the sheet.
 */
function open<T>(ask: () => Promise<T>): Promise<T> {
  render(
    <StaticTheme>
      <PortalHost />
    </StaticTheme>,
  );
  // Assigned inside act, whose callback runs synchronously, hence the definite assignment mark.
  let result!: Promise<T>;
  act(() => {
    result = ask();
  });
  return result;
}

/**
 * Call it after the press that answers the sheet: it lets the exit time pass and only then waits
 * for the result.
 */
async function settled<T>(p: Promise<T>): Promise<T> {
  await act(async () => {
    jest.advanceTimersByTime(SHEET_EXIT_MS);
  });
  return p;
}

/**
 * A missing accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('askOfferMessage', () => {
  // For 12345 the discounts give 11727.75, 11110.5 and 10493.25, which round to 11730, 11110 and
  // 10490.
  it('offers 5, 10 and 15 % off rounded to tens; a chip closes with its offer text', async () => {
    const result = open(() => askOfferMessage(12345));
    expect(screen.getByText(`Цена в объявлении: ${rub('12 345')}`)).toBeTruthy();
    expect(screen.getByText(`\u22125% \u00B7 ${rub('11 730')}`)).toBeTruthy();
    expect(screen.getByText(`\u221210% \u00B7 ${rub('11 110')}`)).toBeTruthy();
    fireEvent.press(screen.getByText(`\u221215% \u00B7 ${rub('10 490')}`));
    expect(haptics.selection).toHaveBeenCalled();
    await expect(settled(result)).resolves.toBe(offerMessageText(10490));
  });

  // At 5 the mildest discount gives 4.75, which rounds to 0, so no chip is left. At 6 even 15 %
  // off gives 5.1, which rounds to 10, so all three stay.
  it.each([
    [4, 0],
    [5, 0],
    [6, 3],
  ])('a price of %i shows %i chips (none that would round to nothing); the own amount stays', (price, n) => {
    void open(() => askOfferMessage(price));
    expect(screen.queryAllByText(/^\u2212\d+%/)).toHaveLength(n);
    expect(screen.getByTestId('offer-amount')).toBeTruthy();
  });

  it.each<[string, string | null]>([
    ['12000₽', rub('12 000')],
    ['12 000', rub('12 000')],
    ['', null],
    ['0', null],
    ['₽', null],
  ])('own amount %j labels the button', async (typed, amount) => {
    const result = open(() => askOfferMessage(15000));
    fireEvent.changeText(screen.getByTestId('offer-amount'), typed);
    // The search is confined to the button, so the same words elsewhere in the sheet cannot
    // satisfy it.
    if (amount === null) {
      expect(within(screen.getByTestId('offer-send')).getByText('Предложить цену')).toBeTruthy();
      expect(disabled('offer-send')).toBe(true);
      // The sheet stays open and its promise pending; the cleanup after the test removes it.
      return;
    }
    expect(screen.getByText(`Предложить ${amount}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer-send'));
    await expect(settled(result)).resolves.toBe(offerMessageText(12000));
  });

  it('closing the sheet gives none', async () => {
    const result = open(() => askOfferMessage(500));
    fireEvent.press(screen.getByTestId('mlv-sheet-close'));
    await expect(settled(result)).resolves.toBeNull();
  });

  it('customAmount keeps only the digits', () => {
    // Spaces, letters and the currency sign are dropped wherever they stand. Text without digits
    // gives 0, the amount that keeps the send button disabled.
    expect(customAmount(' 1 2a3₽')).toBe(123);
    expect(customAmount('нет')).toBe(0);
  });
});

describe('askTrackMessage', () => {
  it('starts on СДЭК and sends from five trimmed characters on', async () => {
    const result = open(() => askTrackMessage());
    expect(screen.getByRole('button', { name: 'СДЭК' }).props.accessibilityState?.selected).toBe(true);
    // Eight characters as typed but four once trimmed, so the button must stay disabled.
    fireEvent.changeText(screen.getByTestId('track-number'), '  1234  ');
    expect(disabled('track-send')).toBe(true);
    fireEvent.changeText(screen.getByTestId('track-number'), ' 12345 ');
    expect(disabled('track-send')).toBe(false);
    fireEvent.press(screen.getByTestId('track-send'));
    await expect(settled(result)).resolves.toBe('Посылка отправлена\nСлужба: СДЭК\nТрек-номер: 12345');
  });

  it('sends the chosen carrier; closing gives none', async () => {
    const result = open(() => askTrackMessage());
    fireEvent.press(screen.getByText('Почта России'));
    fireEvent.changeText(screen.getByTestId('track-number'), 'RA123456789RU');
    fireEvent.press(screen.getByTestId('track-send'));
    await expect(settled(result)).resolves.toBe(
      'Посылка отправлена\nСлужба: Почта России\nТрек-номер: RA123456789RU',
    );
    // This renders a second tree beside the first, so more than one close button may be found; the
    // last is pressed.
    const closed = open(() => askTrackMessage());
    fireEvent.press(screen.getAllByTestId('mlv-sheet-close').at(-1)!);
    await expect(settled(closed)).resolves.toBeNull();
  });
});
