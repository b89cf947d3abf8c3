/*
 * Tests the offer, track and risk cards alone, each rendered under a static theme. The clipboard
 * and the external opener are replaced by mocks that resolve to fixed answers, and carrier hosts
 * come from a test configuration set before the first test and removed after the last. Each test
 * renders a card and checks its text; those with buttons press them and then check callbacks, mock
 * calls or toasts. Presses that start asynchronous work are followed by a flush, because the toast
 * is decided only once the mocked promise has resolved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppConfig, setAppConfigForTests } from '../../../core/env/AppConfig';
import { clipboard } from '../../../core/platform/clipboard';
import { openExternal } from '../../../core/platform/openExternal';
import { StaticTheme } from '../../../design/ThemeScope';
import { MlvToast } from '../../../design/widgets/MlvToast';
import { TrackInfo } from '../chatSafety';
import { OfferCard } from './OfferCard';
import { RiskBanner } from './RiskBanner';
import { TrackCard } from './TrackCard';

// Copying succeeds by default; a test that needs a refusal overrides the answer for one call.
jest.mock('../../../core/platform/clipboard', () => ({ clipboard: { copy: jest.fn(async () => true) } }));
// Opening resolves to false, so a press on the tracking pill goes down the failed path.
jest.mock('../../../core/platform/openExternal', () => ({ openExternal: jest.fn(async () => false) }));

const show = (ui: ReactElement) => render(<StaticTheme>{ui}</StaticTheme>);
/**
 * Lets promise callbacks queued by a press run before the assertions that follow.
 */
const flush = () => new Promise<void>((r) => process.nextTick(r));

beforeAll(() =>
  setAppConfigForTests(
    new AppConfig('https://api.test', 'https://web.test', '', '', 'x', {
      cdek: 'https://cdek.test',
      russianPost: 'https://post.test',
      fivePost: 'https://five.test',
    }),
  ),
);
afterAll(() => setAppConfigForTests(null));
// Clears recorded calls but keeps the implementations, so the mocks above go on resolving to their
// defaults.
beforeEach(() => jest.clearAllMocks());

describe('OfferCard', () => {
  // The third row shows that the counter pill depends on the agreement callback: with onCounter
  // alone there are no pills. The last row shows that my own offer hides them even when both
  // callbacks are given.
  it.each<[string, { mine: boolean; agree: boolean; counter: boolean }, string[]]>([
    [
      'the other party offer with both answers',
      { mine: false, agree: true, counter: true },
      ['Согласен', 'Другая цена'],
    ],
    ['the other party offer with agreement only', { mine: false, agree: true, counter: false }, ['Согласен']],
    ['an offer without an agreement callback', { mine: false, agree: false, counter: true }, []],
    ['my own offer', { mine: true, agree: true, counter: true }, []],
  ])('%s shows %j', (_name, { mine, agree, counter }, pills) => {
    const onAgree = jest.fn();
    const onCounter = jest.fn();
    show(
      <OfferCard
        price={12500}
        mine={mine}
        onAgree={agree ? onAgree : undefined}
        onCounter={counter ? onCounter : undefined}
      />,
    );
    expect(screen.getByText('Предложение цены')).toBeTruthy();
    // The thousands are split by a narrow no-break space and the sign follows a no-break space;
    // ordinary spaces here would not match.
    expect(screen.getByText('12\u202F500\u00A0₽')).toBeTruthy();
    // The order comes from this literal list, so the comparison checks which pills exist, not
    // their order on screen.
    const shown = ['Согласен', 'Другая цена'].filter((p) => screen.queryByText(p) !== null);
    expect(shown).toEqual(pills);
    // Only visible pills are pressed, so a callback that was passed but whose pill is hidden must
    // stay uncalled.
    for (const p of shown) fireEvent.press(screen.getByText(p));
    expect(onAgree).toHaveBeenCalledTimes(shown.includes('Согласен') ? 1 : 0);
    expect(onCounter).toHaveBeenCalledTimes(shown.includes('Другая цена') ? 1 : 0);
  });
});

describe('TrackCard', () => {
  it('opens the carrier page and ignores a failure to open it', async () => {
    const err = jest.spyOn(MlvToast, 'err').mockImplementation(() => {});
    show(<TrackCard track={new TrackInfo('СДЭК', '1234567890')} mine={false} />);
    expect(screen.getByText('СДЭК')).toBeTruthy();
    fireEvent.press(screen.getByText('Отследить'));
    await flush();
    expect(openExternal).toHaveBeenCalledWith('https://cdek.test/ru/tracking?order_id=1234567890');
    // The opener has answered false by now, and still no error toast may appear.
    expect(err).not.toHaveBeenCalled();
  });

  it('without a tracking page shows only the copy pill, which copies and says so', async () => {
    const ok = jest.spyOn(MlvToast, 'ok').mockImplementation(() => {});
    show(<TrackCard track={new TrackInfo('Другое', 'AB-77')} mine />);
    expect(screen.queryByText('Отследить')).toBeNull();
    fireEvent.press(screen.getByText('Скопировать'));
    await flush();
    expect(clipboard.copy).toHaveBeenCalledWith('AB-77');
    expect(ok).toHaveBeenCalledWith('Номер скопирован');
  });

  it('a refused clipboard is not reported as copied', async () => {
    // Applies to the next copy only; later calls resolve to true again.
    jest.mocked(clipboard.copy).mockResolvedValueOnce(false);
    const ok = jest.spyOn(MlvToast, 'ok').mockImplementation(() => {});
    const err = jest.spyOn(MlvToast, 'err').mockImplementation(() => {});
    show(<TrackCard track={new TrackInfo('5Post', '55555')} mine={false} />);
    fireEvent.press(screen.getByText('Скопировать'));
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith('Не удалось скопировать номер');
  });
});

it('RiskBanner warns and closes', () => {
  const onClose = jest.fn();
  show(<RiskBanner onClose={onClose} />);
  expect(screen.getByText('Осторожно: возможен обман')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
