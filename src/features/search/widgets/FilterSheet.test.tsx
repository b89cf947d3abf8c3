/*
 * Checks the filter sheet from its pure draft rules up to the open sheet. Time is faked, and both
 * count answers and location fixes are given by hand, so a case can choose the exact order in
 * which a change, a timer and an answer meet. Most sheet cases follow one path: `open` shows the
 * sheet, `advance` passes the 300 ms wait, a scripted answer arrives, and the button label or the
 * settled result is compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { FIX_TIMEOUT_MS } from '../../../core/geo/LocationController';
import { ListingFilter, ListingPeriod, ListingSort } from '../../../data/catalog/ListingFilter';
import { clearPortals } from '../../../design/widgets/portal';
import { listingViewWorld } from '../../../test/listingViewKit';
import { COUNT_DEBOUNCE_MS, showFilterSheet } from './FilterSheet';
import { applyButton, draftOf, pendingFilter, priceBound } from './filterDraft';

jest.mock('../../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), light: jest.fn() } }));

// `nextTick` stays real so that work queued through it can still run while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Sheets are drawn through portals, so an open one would leak into the next case. Closing
  // happens while the fake timers are still installed, and inside `act` because it changes
  // rendered state.
  act(() => clearPortals());
  jest.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, which the count needs: its timer
 * callback awaits an answer.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A count function whose answers the test gives by hand, in any order. */
function scriptedCount() {
  // Holds the requests in the order they were asked, so `asked[1]` is the second count even when
  // it is answered first.
  const asked: { filter: ListingFilter; answer: (n: number) => void; fail: () => void }[] = [];
  const countFor = (filter: ListingFilter) =>
    new Promise<number>((resolve, reject) => {
      asked.push({ filter, answer: resolve, fail: () => reject(new Error('gone')) });
    });
  return { asked, countFor };
}

async function open(filter = new ListingFilter(), countFor = scriptedCount().countFor) {
  const world = listingViewWorld();
  // The empty view merely gives the sheet a mounted app to open over.
  world.show(<View />);
  let result!: Promise<ListingFilter | null>;
  await act(async () => {
    result = showFilterSheet(countFor, filter);
  });
  // `result` travels inside an object on purpose. Returned bare from an async function it would be
  // awaited along with `open`, which would then hang until the sheet closes.
  return { ...world, result };
}

const apply = () => screen.getByTestId('filter-apply');
const label = () => apply().props.accessibilityLabel as string;

describe('the pending filter', () => {
  // Surrounding blanks are trimmed, but an inner space, a decimal point, a minus sign or letters
  // make the whole text no bound. Zero stays a bound and is not confused with the empty text.
  it.each([
    [' 100 ', 100],
    ['0', 0],
    ['1.5', null],
    ['1 000', null],
    ['abc', null],
    ['', null],
    ['-5', null],
  ])('the price text %j reads as %s', (text, bound) => {
    expect(priceBound(text)).toBe(bound);
  });

  // 900 to 100 is passed on as typed, neither swapped nor dropped. The sort has no field in the
  // sheet, so it has to come from the incoming filter.
  it('keeps a lower bound above the upper one and always the incoming sort', () => {
    const incoming = new ListingFilter({ sort: ListingSort.cheap, radiusKm: 10, nearLat: 1, nearLng: 2 });
    const f = pendingFilter({ ...draftOf(incoming), from: '900', to: '100' }, incoming);
    expect([f.minPrice, f.maxPrice, f.sort, f.radiusKm]).toEqual([900, 100, ListingSort.cheap, 10]);
  });

  // Null is a count not yet answered and −1 a failed one; both leave the button usable, and only 0
  // disables it. The rows 1, 3, 5 and 21 cover the Russian plural forms, where 21 takes the same
  // form as 1.
  it.each([
    [null, 'Показать', true],
    [-1, 'Показать', true],
    [0, 'Ничего не найдено', false],
    [1, 'Показать 1 объявление', true],
    [3, 'Показать 3 объявления', true],
    [5, 'Показать 5 объявлений', true],
    [21, 'Показать 21 объявление', true],
  ])('the apply button for the count %s reads %j', (count, text, enabled) => {
    expect(applyButton(count)).toEqual({ label: text, enabled });
  });
});

describe('showFilterSheet', () => {
  it('asks the first count 300 ms after opening and shows it on the button', async () => {
    const count = scriptedCount();
    await open(new ListingFilter(), count.countFor);
    // Stops one millisecond short of the wait, so the next step of 1 ms proves the delay exactly.
    await advance(COUNT_DEBOUNCE_MS - 1);
    expect(count.asked).toHaveLength(0);
    await advance(1);
    expect(count.asked).toHaveLength(1);
    expect(label()).toBe('Показать');
    await act(async () => count.asked[0].answer(12));
    expect(label()).toBe('Показать 12 объявлений');
  });

  it('counts once for fast typing, with the text of that moment', async () => {
    const count = scriptedCount();
    await open(new ListingFilter(), count.countFor);
    await advance(COUNT_DEBOUNCE_MS);
    // Changes come 100 ms apart, less than the 300 ms wait, so each one restarts the timer. After
    // the opening count just one more is asked, with the final text 120.
    for (const text of ['1', '12', '120']) {
      fireEvent.changeText(screen.getByTestId('filter-to'), text);
      await advance(100);
    }
    await advance(COUNT_DEBOUNCE_MS);
    expect(count.asked.map((a) => a.filter.maxPrice)).toEqual([null, 120]);
  });

  it('drops an answer overtaken by a newer count, keeps the last one when a count raises, and stores none after closing', async () => {
    const count = scriptedCount();
    const { result } = await open(new ListingFilter(), count.countFor);
    await advance(COUNT_DEBOUNCE_MS);
    fireEvent.press(screen.getByText('Только с фото'));
    await advance(COUNT_DEBOUNCE_MS);
    // Answers arrive in reverse: the newer count gives 7 first, then the older one gives 40, which
    // must not replace it.
    await act(async () => count.asked[1].answer(7));
    await act(async () => count.asked[0].answer(40));
    expect(label()).toBe('Показать 7 объявлений');

    fireEvent.press(screen.getByText('Новое'));
    await advance(COUNT_DEBOUNCE_MS);
    await act(async () => count.asked[2].fail());
    expect(label()).toBe('Показать 7 объявлений');

    fireEvent.press(screen.getByText('Б/у'));
    await advance(COUNT_DEBOUNCE_MS);
    // Closes after the fourth count was asked but before its answer, so the late 0 arrives at a
    // sheet that is gone. Closing this way settles with null.
    fireEvent.press(screen.getByTestId('mlv-sheet-close'));
    await expect(result).resolves.toBeNull();
    await act(async () => count.asked[3].answer(0));
    expect(count.asked).toHaveLength(4);
  });

  it('drops an older count that answers while the newer one waits for its timer', async () => {
    const count = scriptedCount();
    await open(new ListingFilter(), count.countFor);
    await advance(COUNT_DEBOUNCE_MS);
    fireEvent.changeText(screen.getByTestId('filter-from'), '9000000');
    // At 100 ms the second count is still waiting and has not been asked. The first answer of 40
    // is nevertheless stale, because the text has already changed, so the label stays without a
    // number.
    await advance(100);
    await act(async () => count.asked[0].answer(40));
    expect(label()).toBe('Показать');
    await advance(COUNT_DEBOUNCE_MS);
    await act(async () => count.asked[1].answer(0));
    expect([label(), apply().props.accessibilityState?.disabled]).toEqual(['Ничего не найдено', true]);
  });

  // A round trip through the draft: each field has to survive being turned into sheet state and
  // back, including the point and the sort, for which the sheet shows no control.
  it('applied without a change, gives back a filter equal to the incoming one', async () => {
    const incoming = new ListingFilter({
      minPrice: 100,
      maxPrice: 5000,
      conditions: ['used'],
      period: ListingPeriod.week,
      withShipping: true,
      radiusKm: 25,
      nearLat: 55.7,
      nearLng: 37.6,
      sort: ListingSort.nearby,
    });
    const { result } = await open(incoming);
    fireEvent.press(apply());
    const out = await result;
    expect(out?.equals(incoming)).toBe(true);
  });

  // Periods act as a single choice, unlike the radius and condition chips, where a second tap
  // switches the choice off.
  it('tapping the selected period keeps it selected', async () => {
    const { result } = await open(new ListingFilter({ period: ListingPeriod.today }));
    fireEvent.press(screen.getByText('Сегодня'));
    fireEvent.press(apply());
    expect((await result)?.period).toBe(ListingPeriod.today);
  });

  it('a radius without a point locates once, then applies it; off keeps the point; the next asks nothing', async () => {
    const count = scriptedCount();
    const { device, result } = await open(new ListingFilter(), count.countFor);
    let fix!: (p: { lat: number; lng: number }) => void;
    // The fix is held open so that the locating note can be seen before the answer is given.
    device.fix = () =>
      new Promise((resolve) => {
        fix = resolve;
      });
    fireEvent.press(screen.getByText('До 25 км'));
    await advance(0);
    expect(screen.getByText('Определяем ваше местоположение…')).toBeTruthy();
    await act(async () => fix({ lat: 55.75, lng: 37.61 }));
    expect(screen.queryByText('Определяем ваше местоположение…')).toBeNull();
    expect(screen.getByLabelText('До 25 км').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByLabelText('До 25 км'));
    expect(screen.getByLabelText('До 25 км').props.accessibilityState).toEqual({ selected: false });
    // Counted before the second radius is picked and compared after it: the point kept when the
    // radius was switched off makes another fix needless.
    const fixes = device.calls.filter((c) => c.startsWith('fix')).length;
    fireEvent.press(screen.getByLabelText('До 100 км'));
    await advance(0);
    expect(device.calls.filter((c) => c.startsWith('fix')).length).toBe(fixes);
    expect(screen.getByLabelText('До 100 км').props.accessibilityState).toEqual({ selected: true });
    await advance(COUNT_DEBOUNCE_MS);
    expect(count.asked.at(-1)?.filter.radiusKm).toBe(100);

    fireEvent.press(apply());
    const out = await result;
    expect([out?.radiusKm, out?.nearLat, out?.nearLng]).toEqual([100, 55.75, 37.61]);
    expect(fixes).toBe(1);
  });

  // Each row breaks the device in one way after the sheet has opened. The tap must then end in a
  // message, with the note gone and the chip unselected.
  it.each<[string, (d: ReturnType<typeof listingViewWorld>['device']) => void, string]>([
    ['a switched-off service', (d) => (d.serviceEnabled = false), 'Включите геолокацию на телефоне'],
    [
      'a permission refused for good',
      (d) => (d.permission = 'deniedForever'),
      'Доступ к геолокации запрещён — включите в настройках',
    ],
    [
      'a refusal in the dialogue',
      (d) => {
        d.permission = 'denied';
        d.dialogueAnswer = 'denied';
      },
      'Не удалось определить ваше местоположение',
    ],
    [
      'a fix that never comes',
      (d) => (d.fix = () => new Promise(() => {})),
      'Не удалось определить ваше местоположение',
    ],
  ])('%s leaves the radius off with its message and no count', async (_, breakIt, message) => {
    const count = scriptedCount();
    const { device } = await open(new ListingFilter(), count.countFor);
    await advance(COUNT_DEBOUNCE_MS);
    breakIt(device);
    fireEvent.press(screen.getByText('До 10 км'));
    // Advances by the full fix timeout, since in the last row the promise never settles and the
    // wait must end by time.
    await advance(FIX_TIMEOUT_MS);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Определяем ваше местоположение…')).toBeNull();
    expect(screen.getByLabelText('До 10 км').props.accessibilityState).toEqual({ selected: false });
    await advance(COUNT_DEBOUNCE_MS);
    // The single request is the opening one. A failed location changes nothing in the filter, so
    // there is nothing to count again.
    expect(count.asked).toHaveLength(1);
  });

  // The point has no chip of its own and spares the next radius pick a new fix, so it outlives the
  // reset. Two counts are expected: the opening one and the one after the reset.
  it('reset clears all but the point and the sort, recounts and stays open', async () => {
    const count = scriptedCount();
    const incoming = new ListingFilter({
      minPrice: 10,
      conditions: ['new'],
      withPhoto: true,
      radiusKm: 50,
      nearLat: 55.7,
      nearLng: 37.6,
      sort: ListingSort.expensive,
    });
    const { result } = await open(incoming, count.countFor);
    await advance(COUNT_DEBOUNCE_MS);
    fireEvent.press(screen.getByTestId('filter-reset'));
    await advance(COUNT_DEBOUNCE_MS);
    expect(count.asked).toHaveLength(2);
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();
    fireEvent.press(apply());
    const out = await result;
    expect(
      out?.equals(new ListingFilter({ nearLat: 55.7, nearLng: 37.6, sort: ListingSort.expensive })),
    ).toBe(true);
  });

  it('a count of none disables the button', async () => {
    const count = scriptedCount();
    const { result } = await open(new ListingFilter(), count.countFor);
    await advance(COUNT_DEBOUNCE_MS);
    await act(async () => count.asked[0].answer(0));
    expect(label()).toBe('Ничего не найдено');
    // Pressing the disabled button must not settle the result. Had it done so, the promise would
    // hold a filter and not the null that closing gives.
    fireEvent.press(apply());
    fireEvent.press(screen.getByTestId('mlv-sheet-close'));
    await expect(result).resolves.toBeNull();
  });
});
