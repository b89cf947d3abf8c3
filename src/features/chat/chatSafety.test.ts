/*
 * Covers the risky-text check and the parcel message, which is written by trackMessageText, read
 * back by parseTrack and turned into a link by TrackInfo. Links take their base from the global
 * app config, so test sites are installed before each case and removed at the end.
 */
import { AppConfig, setAppConfigForTests } from '../../core/env/AppConfig';
import { looksRisky, parseTrack, TrackInfo, trackMessageText } from './chatSafety';

const TRACKING = {
  cdek: 'https://cdek.test',
  russianPost: 'https://post.test',
  fivePost: 'https://five.test',
};
const configure = (tracking?: typeof TRACKING) =>
  setAppConfigForTests(new AppConfig('https://api.test', 'https://web.test', '', '', 'x', tracking));

// Repeated per test because one case below replaces the config with one that has no tracking
// sites.
beforeEach(() => configure(TRACKING));
afterAll(() => setAppConfigForTests(null));

describe('looksRisky', () => {
  // Fragments are matched in lower-cased text. The card pattern needs sixteen digits with at most
  // one space or hyphen after each, so a double space breaks the sequence after four.
  it.each<[string, string, boolean]>([
    ['a fragment in capitals', 'Нужна ПРЕДОПЛАТА 50%', true],
    ['a code request', 'Пришлите код из СМС, пожалуйста', true],
    ['a question about a reservation', 'Можно бронь до пятницы?', true],
    ['a card code in Latin', 'Назовите CVV', true],
    ['blank text', '   \n\t', false],
    ['an ordinary question', 'Ещё продаётся? Могу забрать сегодня', false],
    ['16 digits in a run', 'карта 4276123456789012', true],
    ['4×4 digits with spaces', '4276 1234 5678 9012', true],
    ['4×4 digits with hyphens', '4276-1234-5678-9012', true],
    ['15 digits', '427612345678901', false],
    ['two spaces between groups', '4276  1234  5678  9012', false],
  ])('%s → %s', (_name, text, risky) => {
    expect(looksRisky(text)).toBe(risky);
  });
});

describe('parcel messages', () => {
  it('reads back what it writes, and links the post with the number as the fragment', () => {
    const text = trackMessageText('Почта России', '  RA123456789RU ');
    expect(text).toBe('Посылка отправлена\nСлужба: Почта России\nТрек-номер: RA123456789RU');
    const track = parseTrack(text);
    expect(track).toEqual(new TrackInfo('Почта России', 'RA123456789RU'));
    expect(track?.url).toBe('https://post.test/tracking#RA123456789RU');
  });

  // The number holds # and / to prove it is encoded: a raw # would start a fragment and cut the
  // query short. Carrier labels match by exact case, so "сдэк" gets no link.
  it.each<[string, string | null]>([
    ['СДЭК', 'https://cdek.test/ru/tracking?order_id=A%23B%2F1'],
    ['5Post', 'https://five.test/tracking/?id=A%23B%2F1'],
    ['Почта России', 'https://post.test/tracking#A%23B%2F1'],
    ['сдэк', null],
    ['Другое', null],
  ])('the tracking link of %s encodes the number', (carrier, url) => {
    expect(new TrackInfo(carrier, 'A#B/1').url).toBe(url);
  });

  it('an unconfigured carrier site gives no link', () => {
    configure();
    expect(new TrackInfo('СДЭК', '12345').url).toBeNull();
  });

  // The title must open the text once leading white space is skipped, and a number is required; a
  // missing carrier falls back to "Другое". The last row has a number but not the title.
  it.each<[string, string, TrackInfo | null]>([
    ['no carrier line', 'Посылка отправлена\nТрек-номер: 99887766', new TrackInfo('Другое', '99887766')],
    [
      'leading white space',
      '\n  Посылка отправлена\nСлужба: 5Post \nТрек-номер: X1',
      new TrackInfo('5Post', 'X1'),
    ],
    ['no number line', 'Посылка отправлена\nСлужба: СДЭК', null],
    ['another text', 'Посылка будет завтра. Трек-номер: 12345', null],
  ])('parseTrack with %s', (_name, text, track) => {
    expect(parseTrack(text)).toEqual(track);
  });
});
