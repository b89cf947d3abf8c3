/*
 * Checks the listing card and the listing row against the same listings: promotion and state
 * marks, photos, the distance and meta line, the viewed look and the hearts. Each render helper
 * builds its own world from the test kit, shows one view in it and hands back that world, so a
 * test can record a view, fix a location or inspect favourite calls. Timers are fake, so a test
 * has to settle after rendering or tapping before it reads results that arrive asynchronously.
 * Colours are compared with the dark palette.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';
import { haptics } from '../../core/haptics/haptics';
import { ViewedListing } from '../../data/history/ViewedListing';
import type { Listing } from '../../data/listings/Listing';
import { darkColors } from '../../design/MlvColors';
import { listing, listingViewWorld } from '../../test/listingViewKit';
import { CARD_PHOTO_WIDTH, ListingCard, MARK_GAP } from './ListingCard';
import { ListingRow, ROW_PHOTO_WIDTH } from './ListingRow';
import { distanceText } from './listingFacts';

// The jest transform lifts this call above the imports, so the views under test receive these
// stubs as well. The stubs are shared by the whole module, and a call made in one test would still
// be counted in the next without the reset below.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), light: jest.fn() } }));

beforeEach(() => {
  // Clears recorded calls but keeps the mocks in place; the heart test counts on this when it
  // expects exactly one light haptic.
  jest.clearAllMocks();
  // Leaving nextTick real means that callbacks queued with it run without the test having to
  // advance the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => jest.useRealTimers());

/**
 * The style prop may be a nested array with false entries; flattening merges it, later entries
 * winning. getByTestId throws unless exactly one element matches.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Pairs of mark id and left margin in tree order, so one comparison covers which marks appear,
 * their sequence and their spacing. A mark without a margin counts as 0.
 */
const markIds = () =>
  screen
    .queryAllByTestId(/^card-mark-/)
    .map((m) => [m.props.testID, StyleSheet.flatten(m.props.style).marginLeft ?? 0]);

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, while act flushes
 * the state updates they cause.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

function renderCard(l: Listing, onTap = jest.fn()) {
  // A new world per call keeps favourites and history of one render out of the next, also when a
  // test renders twice.
  const world = listingViewWorld();
  world.show(<ListingCard listing={l} onTap={onTap} />);
  return { ...world, onTap };
}

function renderRow(l: Listing, onTap = jest.fn()) {
  const world = listingViewWorld();
  world.show(<ListingRow listing={l} onTap={onTap} />);
  return { ...world, onTap };
}

describe('promotion and state marks', () => {
  it.each([
    [
      'highlighted and boosted',
      { highlightDays: 3, boostDays: 3 },
      darkColors.info,
      'card-mark-bolt_rounded',
    ],
    ['boosted only', { boostDays: 3 }, darkColors.violet, 'card-mark-arrow_upward_rounded'],
    ['a promotion that has ended', { highlightDays: -1 }, darkColors.line, null],
  ])('a card %s: its border and promotion mark', async (_, fields, border, mark) => {
    // Highlight wins over boost: with both running, the border takes the info colour and the bolt
    // is the only promotion mark.
    renderCard(listing(fields));
    await settle();
    expect(flat('listing-card-frame').borderColor).toBe(border);
    expect(markIds().map(([id]) => id)).toEqual(mark ? [mark] : []);
    // The sweeping light belongs to highlighted cards alone, and the info border stands for that
    // here, so a boosted card must have none.
    expect(screen.queryByTestId('promoted-shine') !== null).toBe(border === darkColors.info);
  });

  it('three marks in order shipping, promotion, reservation, 4 px apart; a lone one has no gap', async () => {
    renderCard(listing({ shipMethods: ['cdek'], boostDays: 2, reservedDays: 1 }));
    await settle();
    // The gap sits on the left of a mark and only when another precedes it. That is why the first
    // entry is 0, and why the lone reservation mark below is 0 although it had a gap as third in
    // line.
    expect(markIds()).toEqual([
      ['card-mark-local_shipping_outlined', 0],
      ['card-mark-arrow_upward_rounded', MARK_GAP],
      ['card-mark-event_available_outlined', MARK_GAP],
    ]);
    // The first tree is taken down before the second is shown, so its marks cannot mix with the
    // new ones.
    screen.unmount();
    renderCard(listing({ reservedDays: 1 }));
    await settle();
    expect(markIds()).toEqual([['card-mark-event_available_outlined', 0]]);
  });

  it('a reservation that has ended shows no mark on the card or the row', async () => {
    renderCard(listing({ reservedDays: -1 }));
    await settle();
    expect(markIds()).toEqual([]);
    screen.unmount();
    renderRow(listing({ reservedDays: -1 }));
    await settle();
    expect(screen.queryByTestId('row-mark-event_available_outlined')).toBeNull();
  });

  // The comparison is strict: 4000 against 5000 shows the drop mark, an equal price does not, and
  // a raised one does not either.
  it.each([
    [4000, 5000, true],
    [5000, 5000, false],
    [6000, 5000, false],
  ])('price %d against the old %d: drop mark %s', async (price, originalPrice, drop) => {
    renderCard(listing({ price, originalPrice }));
    await settle();
    expect(screen.queryByLabelText('Цена снижена') !== null).toBe(drop);
  });

  it('a row tells the promotion by its border and glyphs, after the price', async () => {
    renderRow(listing({ highlightDays: 2, boostDays: 2, shipMethods: ['post'], reservedDays: 2 }));
    await settle();
    expect(flat('listing-row-frame').borderColor).toBe(darkColors.info);
    expect(screen.getByTestId('row-mark-bolt_rounded')).toBeTruthy();
    expect(screen.getByTestId('row-mark-ship')).toBeTruthy();
    expect(screen.getByTestId('row-mark-event_available_outlined')).toBeTruthy();
    // A listing that is not sold puts false in the style array instead of the dimmed style, so
    // after flattening there is no opacity at all, rather than 1.
    expect(flat('listing-row-content').opacity).toBeUndefined();
  });

  it('a sold promoted row: line border, no glyphs, dimmed, blurred photo under "Продано", title never muted, heart works', async () => {
    // Carries every reason for a glyph at once, so the empty list of marks below proves that the
    // sold state overrides each of them.
    const sold = listing({ status: 'SOLD', highlightDays: 3, shipMethods: ['cdek'], reservedDays: 2 });
    const world = renderRow(sold);
    // Recording a view makes the listing count as viewed; without it the unmuted title would prove
    // nothing. A spread copies only own enumerable properties, so coverUrl is passed by name and
    // arrives even if it is an accessor on the class.
    act(() => world.history.record(ViewedListing.snapshotOf({ ...sold, coverUrl: sold.coverUrl })));
    await settle();
    expect(flat('listing-row-frame').borderColor).toBe(darkColors.line);
    expect(screen.queryAllByTestId(/^row-mark-/)).toEqual([]);
    expect(flat('listing-row-content').opacity).toBe(0.7);
    expect(screen.getByText('Продано')).toBeTruthy();
    const image = screen.getByTestId('mlv-photo-image');
    expect(image.props.blurRadius).toBe(3);
    expect(StyleSheet.flatten(screen.getByTestId('listing-title').props.style).color).toBe(darkColors.text);
    fireEvent.press(screen.getByTestId('listing-heart-l1'));
    await settle();
    expect(world.setFavorite).toHaveBeenCalledWith('l1', true);
    // The heart is a sibling of the row's pressable area, so pressing it must not open the
    // listing.
    expect(world.onTap).not.toHaveBeenCalled();
  });
});

describe('photos', () => {
  it.each([
    ['card', renderCard, CARD_PHOTO_WIDTH],
    ['row', renderRow, ROW_PHOTO_WIDTH],
  ])('the %s asks for its photo at its own width', async (_, draw, width) => {
    draw(listing());
    await settle();
    // Searching the serialised props finds the width wherever the image keeps its address, so the
    // test does not depend on the shape of the source prop.
    expect(JSON.stringify(screen.getByTestId('mlv-photo-image').props)).toContain(`w=${width}`);
  });

  it('a row without photos shows the no-photo box without its caption', async () => {
    renderRow(listing({ images: [] }));
    await settle();
    expect(screen.getByTestId('no-photo-box')).toBeTruthy();
    expect(screen.queryByText('Без фото')).toBeNull();
  });
});

describe('distance and meta line', () => {
  const moscow = { lat: 55.75, lng: 37.62 };

  // Each of the first three cases takes away one condition, and the distance has to vanish. In the
  // last, 0.1° of longitude at latitude 55.75 is about 111.2 × cos 55.75° × 0.1 ≈ 6.26 km, written
  // as 6,3 with a decimal comma.
  it.each([
    ['a listing without coordinates', listing({ lat: null }), moscow, true, null],
    ['the preference off', listing(), moscow, false, null],
    ['no point yet', listing(), null, true, null],
    ['all three', listing({ lat: 55.75, lng: 37.72 }), moscow, true, '6,3 км от вас'],
  ])('%s', (_, l, point, on, text) => {
    expect(distanceText(l, point, on)).toBe(text);
  });

  it('the card joins city and distance, and draws no meta line when both are missing', async () => {
    const world = renderCard(listing({ lat: 55.75, lng: 37.72 }));
    // The distance needs the user's point, which this world has only after ensurePoint. That point
    // is not the one used in the table above, hence 6,5 instead of 6,3 for the same listing.
    await act(() => world.location.ensurePoint());
    await settle();
    expect(screen.getByTestId('listing-meta').props.children).toBe('Москва · 6,5 км от вас');
    screen.unmount();
    renderCard(listing({ city: '', lat: null, lng: null }));
    await settle();
    expect(screen.queryByTestId('listing-meta')).toBeNull();
  });

  // Unlike the card, the row draws its meta line even when it is empty, which keeps the title and
  // price in the same place in every row. No point is requested here, so the second text has no
  // distance.
  it('the row keeps an empty meta line and adds the condition', async () => {
    renderRow(listing({ city: '', lat: null, lng: null }));
    await settle();
    expect(screen.getByTestId('listing-meta').props.children).toBe('');
    screen.unmount();
    renderRow(listing({ condition: 'Б/у' }));
    await settle();
    expect(screen.getByTestId('listing-meta').props.children).toBe('Москва · Б/у');
  });

  it('a viewed card is muted and shows the eye', async () => {
    const l = listing();
    const world = renderCard(l);
    await settle();
    expect(screen.queryByLabelText('Просмотрено')).toBeNull();
    // The view is recorded while the card is on screen, and nothing is shown again: the eye must
    // appear through the card's own subscription to the history.
    act(() => world.history.record(ViewedListing.snapshotOf({ ...l, coverUrl: l.coverUrl })));
    expect(screen.getByLabelText('Просмотрено')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('listing-title').props.style).color).toBe(
      darkColors.textMuted,
    );
  });
});

describe('hearts', () => {
  it('a heart tap gives a light haptic, toggles the favourite on card and row alike, and never opens', async () => {
    const l = listing();
    const onTap = jest.fn();
    const world = listingViewWorld();
    world.show(
      <>
        <ListingCard listing={l} onTap={onTap} />
        <ListingRow listing={l} onTap={onTap} />
      </>,
    );
    await settle();
    // Both views use the same test id for the heart of one listing, so each lookup has to be
    // limited to its own host.
    const card = within(screen.getByTestId('listing-card-host-l1'));
    const row = within(screen.getByTestId('listing-row-host-l1'));
    fireEvent.press(card.getByTestId('listing-heart-l1'));
    await settle();
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(world.setFavorite).toHaveBeenCalledWith('l1', true);
    expect(onTap).not.toHaveBeenCalled();
    // One tap on the card must change both hearts, since the two views read the same favourite
    // state. The tap on the row further down checks the opposite direction.
    expect(card.getByLabelText('Убрать из избранного')).toBeTruthy();
    expect(row.getByLabelText('Убрать из избранного')).toBeTruthy();
    fireEvent.press(row.getByTestId('listing-heart-l1'));
    await settle();
    expect(world.setFavorite).toHaveBeenLastCalledWith('l1', false);
    expect(card.getByLabelText('В избранное')).toBeTruthy();
    // Pressing the card itself proves that onTap is wired, which gives the earlier "not called"
    // its meaning.
    fireEvent.press(screen.getByTestId('listing-card-l1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("another listing's heart or view renders nothing of this card", async () => {
    const mine = listing({ id: 'a' });
    const other = listing({ id: 'b' });
    const renders: string[] = [];
    const world = listingViewWorld();
    const onRender = (id: string) => renders.push(id);
    world.show(
      <>
        <Profiler id="a" onRender={onRender}>
          <ListingCard listing={mine} onTap={() => {}} />
        </Profiler>
        <Profiler id="b" onRender={onRender}>
          <ListingCard listing={other} onTap={() => {}} />
        </Profiler>
      </>,
    );
    await settle();
    // Drops the commits from mounting and settling, so only those caused by the tap and the
    // recorded view are counted.
    renders.length = 0;
    fireEvent.press(screen.getByTestId('listing-heart-b'));
    await settle();
    act(() => world.history.record(ViewedListing.snapshotOf({ ...other, coverUrl: other.coverUrl })));
    await settle();
    // Guards the next line: if nothing rendered at all, the absence of "a" would pass without
    // testing anything.
    expect(renders).toContain('b');
    expect(renders).not.toContain('a');
  });
});
