/*
 * Drives the address picker with fake timers, a fake map and a geocoder that answers only when
 * told to, so each race between typing, tapping and late answers can be played in a chosen order.
 * `show` renders the picker inside `Host`, which feeds each report back as props and writes it to
 * `log`; most tests compare that log, since the order of reports is part of the contract.
 * `mapProps` and `moves` carry what the picker asks of the map and are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { AddressSuggestion, CitySuggestion, ReverseResult } from '../../core/geo/Nominatim';
import type { MlvMapProps } from '../../design/map/MlvMap.types';
import { StaticTheme } from '../../design/ThemeScope';
import { type AddressGeocoder, AddressPicker } from './AddressPicker';

/**
 * The props of the fake map's latest render: tests read the markers and the opening view from here
 * and call `onTap` through it.
 */
const mapProps: { current: MlvMapProps | null } = { current: null };
/**
 * One [lat, lng, zoom] entry per `moveTo`, in the order of the calls.
 */
const moves: [number, number, number | undefined][] = [];
// Jest lifts this call above the imports, so the factory loads its own modules and touches
// `mapProps` and `moves` only inside functions that run at render or later, when both exist.
jest.mock('../../design/map/MlvMap', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MlvMap: (props: MlvMapProps) => {
      mapProps.current = props;
      // Stands in for the real map's handle, so the picker's calls through its ref are recorded
      // and not lost.
      useImperativeHandle(props.ref, () => ({
        moveTo: (c: { lat: number; lng: number }, zoom?: number) => moves.push([c.lat, c.lng, zoom]),
      }));
      return <View testID="fake-map" />;
    },
  };
});

/**
 * A promise runs its executor at once, so `resolve` is set before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A geocoder whose answers the test gives by hand, in any order. */
class HandGeocoder implements AddressGeocoder {
  /**
   * Calls of all three kinds in one list, as "kind:arguments", so a test can also assert that
   * nothing else was asked.
   */
  readonly calls: string[] = [];
  readonly cityAnswers: ReturnType<typeof deferred<CitySuggestion[]>>[] = [];
  readonly addressAnswers: ReturnType<typeof deferred<AddressSuggestion[]>>[] = [];
  readonly reverseAnswers: ReturnType<typeof deferred<ReverseResult>>[] = [];
  /**
   * Each call leaves one open promise in its own list, so `cityAnswers[1]` belongs to the second
   * city search whatever else was called in between. The other two methods work the same way.
   */
  searchCities(q: string) {
    this.calls.push(`cities:${q}`);
    const d = deferred<CitySuggestion[]>();
    this.cityAnswers.push(d);
    return d.promise;
  }
  searchAddresses(street: string, city: string) {
    this.calls.push(`addresses:${street}|${city}`);
    const d = deferred<AddressSuggestion[]>();
    this.addressAnswers.push(d);
    return d.promise;
  }
  reverse(lat: number, lng: number) {
    this.calls.push(`reverse:${lat},${lng}`);
    const d = deferred<ReverseResult>();
    this.reverseAnswers.push(d);
    return d.promise;
  }
}

interface Start {
  city?: string;
  address?: string;
  lat?: number | null;
  lng?: number | null;
}

interface HostProps {
  start: Start;
  geo: HandGeocoder;
  log: string[];
  /**
   * Filled by `Host` as it renders, so a test can change the caller's city from outside, as a form
   * would when loading a draft.
   */
  setters: { city?: (v: string) => void };
}

/** The picker inside a caller that stores every report, as the listing forms do. */
function Host({ start, geo, log, setters }: HostProps) {
  const [city, setCity] = useState(start.city ?? '');
  const [address, setAddress] = useState(start.address ?? '');
  // Both coordinates are stored together, and null stands for no value.
  const [point, setPoint] = useState({ lat: start.lat ?? null, lng: start.lng ?? null });
  setters.city = setCity;
  return (
    <AddressPicker
      city={city}
      address={address}
      lat={point.lat}
      lng={point.lng}
      geocoder={geo}
      onCity={(v) => {
        log.push(`city:${v}`);
        setCity(v);
      }}
      onAddress={(v) => {
        log.push(`address:${v}`);
        setAddress(v);
      }}
      onPoint={(lat, lng, a, c) => {
        // A missing address or city is logged as "-", so null and undefined look the same in the
        // expected entries.
        log.push(`point:${lat},${lng},${a ?? '-'},${c ?? '-'}`);
        setPoint({ lat, lng });
      }}
      onClear={() => {
        log.push('clear');
        setPoint({ lat: null, lng: null });
      }}
    />
  );
}

function show(start: Start = {}) {
  const geo = new HandGeocoder();
  const log: string[] = [];
  const setters: HostProps['setters'] = {};
  const view = render(
    <StaticTheme>
      <Host start={start} geo={geo} log={log} setters={setters} />
    </StaticTheme>,
  );
  // The geocoder and the log are new for each call, so a second `show` in one test starts with
  // empty records.
  return { geo, log, view, setCaller: setters };
}

const cityField = () => screen.getByTestId('address-city');
const streetField = () => screen.getByTestId('address-street');
const type = (field: ReturnType<typeof cityField>, text: string) => fireEvent.changeText(field, text);
/**
 * The async variant also lets promises settle between timers, so a search started by a timer gets
 * as far as it can before the wait ends.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Looks the handler up at the moment of the tap, so it is the one from the latest render and not a
 * stale closure.
 */
const tapMap = (lat: number, lng: number) => act(() => mapProps.current?.onTap?.({ lat, lng }));

beforeEach(() => {
  // `nextTick` stays real, so code that waits on it goes on without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Emptied in place, because the fake map pushes into this very array.
  moves.length = 0;
  mapProps.current = null;
});
afterEach(() => jest.useRealTimers());

describe('AddressPicker city search', () => {
  it('reports every keystroke and searches 600 ms after the last one, from two characters', async () => {
    const { geo, log } = show();
    type(cityField(), 'К');
    await wait(1000);
    expect(geo.calls).toEqual([]);
    type(cityField(), 'Ка');
    await wait(400);
    type(cityField(), 'Каз');
    // The second keystroke came at 400 ms and restarted the wait: the first search would have run
    // at 600, but nothing may happen by 999, and the single call comes at 1000.
    await wait(599);
    expect(geo.calls).toEqual([]);
    expect(screen.getByText('Ищем варианты…')).toBeTruthy();
    // The last millisecond completes 600 since "Каз"; "Ка" is never searched, though it was
    // reported to the caller.
    await wait(1);
    expect(geo.calls).toEqual(['cities:Каз']);
    expect(log).toEqual(['city:К', 'city:Ка', 'city:Каз']);
  });

  it('sends nothing when the text falls below two characters within 600 ms', async () => {
    const { geo } = show();
    type(cityField(), 'Ка');
    expect(screen.getByText('Ищем варианты…')).toBeTruthy();
    await wait(300);
    type(cityField(), 'К');
    // Runs to 1300 ms in all, well past the 600 at which the search for "Ка" was due.
    await wait(1000);
    expect(geo.calls).toEqual([]);
    expect(screen.queryByText('Ищем варианты…')).toBeNull();
  });

  it('shows only the latest answer, and the card only while the field has the focus', async () => {
    const { geo } = show();
    fireEvent(cityField(), 'focus');
    type(cityField(), 'Ка');
    await wait(600);
    type(cityField(), 'Каз');
    await wait(600);
    // The newer search answers first and the older one after it, so an implementation that simply
    // shows the last answer to arrive would end on "Калуга".
    await act(async () => geo.cityAnswers[1].resolve([{ name: 'Казань', lat: 55.79, lng: 49.12 }]));
    await act(async () => geo.cityAnswers[0].resolve([{ name: 'Калуга', lat: 54.5, lng: 36.2 }]));
    expect(screen.getByText('Казань')).toBeTruthy();
    expect(screen.queryByText('Калуга')).toBeNull();
    expect(screen.queryByText('Ищем варианты…')).toBeNull();
    fireEvent(cityField(), 'blur');
    expect(screen.queryByTestId('address-city-suggestions')).toBeNull();
  });

  it('drops an answer that comes after the text became too short', async () => {
    const { geo } = show();
    fireEvent(cityField(), 'focus');
    type(cityField(), 'Ка');
    await wait(600);
    // The request is already out here, so stopping the timer is not enough: the answer itself has
    // to be ignored.
    type(cityField(), '');
    await act(async () => geo.cityAnswers[0].resolve([{ name: 'Казань', lat: 55.79, lng: 49.12 }]));
    expect(screen.queryByText('Казань')).toBeNull();
  });

  it('a tap on a suggestion picks it though the browser moves the focus on the tap’s mouse down', async () => {
    const { geo, log } = show();
    fireEvent(cityField(), 'focus');
    type(cityField(), 'Каз');
    await wait(600);
    await act(async () => geo.cityAnswers[0].resolve([{ name: 'Казань', lat: 55.79, lng: 49.12 }]));
    // A finger's tap in a browser: touch down and up, then the mouse down, whose default takes the focus
    // off the field, then the click.
    const tile = screen.getByText('Казань');
    fireEvent(tile, 'pressIn');
    fireEvent(tile, 'pressOut');
    const down = { preventDefault: jest.fn() };
    fireEvent(screen.getByTestId('address-city-suggestions'), 'mouseDown', down);
    // Copies the browser's rule: the field loses the focus unless the card's handler prevented the
    // default. Without that the blur would take the card away before the press below could hit it.
    if (down.preventDefault.mock.calls.length === 0) fireEvent(cityField(), 'blur');
    fireEvent.press(screen.getByText('Казань'));
    expect(log).toEqual(['city:Каз', 'city:Казань']);
    expect(cityField().props.value).toBe('Казань');
    expect(screen.queryByTestId('address-city-suggestions')).toBeNull();
  });

  it('a chosen city moves the map to it at zoom 11 and keeps an earlier point', async () => {
    // Starts with a point in another city; the log below has no "point" entry, so picking a city
    // moves only the view and leaves the marker where it was.
    const { geo, log } = show({ lat: 55.7, lng: 37.6 });
    expect(mapProps.current?.markers).toHaveLength(1);
    fireEvent(cityField(), 'focus');
    type(cityField(), 'Каз');
    await wait(600);
    await act(async () => geo.cityAnswers[0].resolve([{ name: 'Казань', lat: 55.79, lng: 49.12 }]));
    fireEvent.press(screen.getByText('Казань'));
    expect(log).toEqual(['city:Каз', 'city:Казань']);
    expect(moves).toEqual([[55.79, 49.12, 11]]);
    expect(mapProps.current?.markers?.[0].point).toEqual({ lat: 55.7, lng: 37.6 });
    expect(screen.queryByTestId('address-city-suggestions')).toBeNull();
    expect(cityField().props.value).toBe('Казань');
  });
});

describe('AddressPicker address search', () => {
  it('never searches without a city, and searches with the city the caller has when the timer fires', async () => {
    const { geo, log } = show();
    // With no city the typed street is still reported; only the search is held back.
    type(streetField(), 'Бау');
    await wait(1000);
    expect(geo.calls).toEqual([]);
    expect(log).toEqual(['address:Бау']);
    type(cityField(), 'Каз');
    type(streetField(), 'Баум');
    await wait(300);
    // Halfway through the 600 ms the city changes from "Каз" to "Казань". The street search must
    // read the city when it fires, not the one in place at the keystroke.
    type(cityField(), 'Казань');
    await wait(300);
    expect(geo.calls).toContain('addresses:Баум|Казань');
  });

  it('a chosen address reports the label, then the point, and moves to zoom 16', async () => {
    const { geo, log } = show({ city: 'Казань' });
    fireEvent(streetField(), 'focus');
    type(streetField(), 'Баум');
    await wait(600);
    await act(async () =>
      geo.addressAnswers[0].resolve([{ label: 'улица Баумана, 8', lat: 55.78, lng: 49.11 }]),
    );
    fireEvent.press(screen.getByText('улица Баумана, 8'));
    // The label comes before the point, so a caller already holds the new address when the
    // coordinates arrive. The final "-" is the city, which an address suggestion doesn't carry.
    expect(log).toEqual(['address:Баум', 'address:улица Баумана, 8', 'point:55.78,49.11,улица Баумана, 8,-']);
    expect(moves).toEqual([[55.78, 49.11, 16]]);
    expect(screen.getByTestId('address-info')).toHaveTextContent(/улица Баумана, 8/);
  });
});

describe('AddressPicker map', () => {
  it('opens on the caller’s point at zoom 16, else on the centre of Moscow at 10', () => {
    show({ lat: 55.7, lng: 37.6 });
    expect([mapProps.current?.initialCenter, mapProps.current?.initialZoom]).toEqual([
      { lat: 55.7, lng: 37.6 },
      16,
    ]);
    // Takes the first picker away, since the opening view is only read from a fresh mount and both
    // renders would share `mapProps`.
    screen.unmount();
    // A latitude without a longitude counts as no point: the map opens on its default view, and no
    // marker is drawn.
    show({ lat: 55.7 });
    expect([mapProps.current?.initialCenter, mapProps.current?.initialZoom]).toEqual([
      { lat: 55.751244, lng: 37.618423 },
      10,
    ]);
    expect(mapProps.current?.markers).toEqual([]);
    // Checks these three gestures only; others may be set without breaking the test.
    expect(mapProps.current?.gestures).toMatchObject({ wheelZoom: false, drag: true, pinchZoom: true });
  });

  it('a tap reports the point, then the found address and city, then the point again', async () => {
    const { geo, log } = show();
    tapMap(53.2, 50.1);
    // The bare point is reported at the tap, before any lookup answers, so the caller has it even
    // if no address is ever found.
    expect(log).toEqual(['point:53.2,50.1,-,-']);
    expect(screen.getByText('Определяем адрес…')).toBeTruthy();
    await act(async () => geo.reverseAnswers[0].resolve({ address: 'улица Куйбышева, 5', city: 'Самара' }));
    expect(log).toEqual([
      'point:53.2,50.1,-,-',
      'address:улица Куйбышева, 5',
      'city:Самара',
      'point:53.2,50.1,улица Куйбышева, 5,Самара',
    ]);
    expect([cityField().props.value, streetField().props.value]).toEqual(['Самара', 'улица Куйбышева, 5']);
    expect(mapProps.current?.markers?.[0].point).toEqual({ lat: 53.2, lng: 50.1 });
  });

  it('never replaces a filled city: the found one comes only with the second point', async () => {
    const { geo, log } = show({ city: 'Москва' });
    tapMap(53.2, 50.1);
    // A null address brings no "address" entry either, and the status line goes back to the hint
    // instead of staying on the search message.
    await act(async () => geo.reverseAnswers[0].resolve({ address: null, city: 'Самара' }));
    expect(log).toEqual(['point:53.2,50.1,-,-', 'point:53.2,50.1,-,Самара']);
    expect(cityField().props.value).toBe('Москва');
    expect(screen.getByText('Тап по карте — точная точка объявления (необязательно).')).toBeTruthy();
  });

  it('drops the answer to an earlier tap silently, whenever it comes', async () => {
    const { geo, log } = show();
    tapMap(1, 1);
    tapMap(2, 2);
    // This answer belongs to the point 1,1, which the second tap replaced. It must neither be
    // logged nor end the waiting message, because the lookup for 2,2 is still open.
    await act(async () => geo.reverseAnswers[0].resolve({ address: 'старый', city: 'Старый' }));
    expect(log).toEqual(['point:1,1,-,-', 'point:2,2,-,-']);
    expect(screen.getByText('Определяем адрес…')).toBeTruthy();
    await act(async () => geo.reverseAnswers[1].resolve({ address: 'новый', city: null }));
    expect(log.slice(2)).toEqual(['address:новый', 'point:2,2,новый,-']);
  });

  it('reports nothing once gone, and no timer outlives it', async () => {
    const { geo, log, view } = show({ city: 'Казань' });
    // Two things are pending at the unmount: the street search due in 600 ms and the lookup of the
    // tap.
    type(streetField(), 'Баум');
    tapMap(1, 1);
    view.unmount();
    await act(async () => geo.reverseAnswers[0].resolve({ address: 'a', city: 'b' }));
    await wait(1000);
    expect(log).toEqual(['address:Баум', 'point:1,1,-,-']);
    // Only the tap's lookup was ever sent, so the street timer was cancelled with the picker.
    expect(geo.calls).toEqual(['reverse:1,1']);
  });

  // Each row holds a name, the user's action, the entries it adds to the log and the street text
  // expected at the end. What the user does after the tap must not be overwritten by "Тверская
  // улица, 11".
  it.each([
    ['"Убрать"', () => fireEvent.press(screen.getByText('Убрать')), ['clear'], ''],
    ['an address typed', () => type(streetField(), 'Ленина, 3'), ['address:Ленина, 3'], 'Ленина, 3'],
  ])('%s while the lookup runs wins over its late answer', async (_case, act_, logged, street) => {
    const { geo, log } = show({ city: 'Москва' });
    tapMap(55.76, 37.6);
    act_();
    await act(async () => geo.reverseAnswers[0].resolve({ address: 'Тверская улица, 11', city: 'Москва' }));
    expect(log).toEqual(['point:55.76,37.6,-,-', ...logged]);
    expect(streetField().props.value).toBe(street);
    expect(screen.queryByText('Определяем адрес…')).toBeNull();
    expect(screen.queryByText('Тверская улица, 11')).toBeNull();
  });

  it('"Убрать" asks to clear, and the pill comes back when the point is gone', () => {
    const { log } = show({ lat: 1, lng: 2 });
    expect(screen.queryByTestId('address-map-pill')).toBeNull();
    fireEvent.press(screen.getByText('Убрать'));
    // The picker only reports the wish; the pill returns because `Host` answers by setting both
    // coordinates to null.
    expect(log).toEqual(['clear']);
    expect(screen.getByTestId('address-map-pill')).toBeTruthy();
    expect(screen.queryByText('Убрать')).toBeNull();
  });
});

describe('AddressPicker and the caller', () => {
  it('takes the caller’s city only while the field is not focused', () => {
    const { setCaller } = show({ city: 'Казань' });
    fireEvent(cityField(), 'focus');
    // Arrives while the user is in the field, so it is held back to keep it from replacing text
    // being typed.
    act(() => setCaller.city?.('Москва'));
    expect(cityField().props.value).toBe('Казань');
    // The blur alone brings the field up to the caller's value, with no new change from the
    // caller; after it, "Тула" shows at once.
    fireEvent(cityField(), 'blur');
    expect(cityField().props.value).toBe('Москва');
    act(() => setCaller.city?.('Тула'));
    expect(cityField().props.value).toBe('Тула');
  });
});
