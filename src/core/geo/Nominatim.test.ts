/*
 * Checks the geocoder client with a fake fetch that answers from a canned body, so that both
 * directions can be asserted: the URL and headers sent, and the suggestions made from the reply.
 * Failures of the service must end in empty results, while a 2xx answer with a wrongly shaped
 * address must reject.
 */
import { fakeFetch, jsonResponse } from '../../test/fakeFetch';
import { AppConfig } from '../env/AppConfig';
import { Nominatim } from './Nominatim';

/**
 * The third value is the base of the geocoder's URLs and the fifth is the contact put in the user
 * agent.
 */
const config = new AppConfig(
  'https://api.test',
  'https://web.test',
  'https://geo.test',
  '',
  'ops@melvora.test',
);

function client(body: unknown, status = 200) {
  const f = fakeFetch(() => jsonResponse(status, body));
  return { geo: new Nominatim(config, f.fetch), calls: f.calls };
}

describe('Nominatim.searchCities', () => {
  it('needs two characters before asking', async () => {
    const one = client([]);
    // Three characters as typed but one once trimmed, so the minimum of two is not met.
    expect(await one.geo.searchCities(' К ')).toEqual([]);
    expect(one.calls).toHaveLength(0);
    const two = client([]);
    await two.geo.searchCities('Ка');
    expect(two.calls[0].url).toBe(
      'https://geo.test/search?format=jsonv2&q=%D0%9A%D0%B0&countrycodes=ru&limit=8&addressdetails=1&accept-language=ru',
    );
    expect(two.calls[0].headers['user-agent']).toContain('ops@melvora.test');
    expect(two.calls[0].headers.authorization).toBeUndefined();
  });

  it('keeps each city name once at its first place and falls back to the name', async () => {
    // The second Казань is dropped although its coordinates differ, a blank town gives way to the
    // village, and an item without an address is named by `name`. The last two are skipped: one
    // has no numeric latitude, the other is not an object.
    const { geo } = client([
      { lat: '55.79', lon: '49.12', address: { city: 'Казань' } },
      { lat: '55.80', lon: '49.10', address: { town: '  ', village: 'Высокая Гора' } },
      { lat: '55.81', lon: '49.11', address: { city: 'Казань' } },
      { lat: 56.1, lon: 47.2, name: 'Чебоксары' },
      { lat: 'x', lon: '1', name: 'Без координат' },
      'не объект',
    ]);
    expect(await geo.searchCities('Ка')).toEqual([
      { name: 'Казань', lat: 55.79, lng: 49.12 },
      { name: 'Высокая Гора', lat: 55.8, lng: 49.1 },
      { name: 'Чебоксары', lat: 56.1, lng: 47.2 },
    ]);
  });

  // The 500 and 404 bodies hold a usable city, so only the status can make the result empty.
  it.each([
    ['a 500', 500, [{ lat: '1', lon: '2', name: 'Город' }]],
    ['a 404', 404, [{ lat: '1', lon: '2', name: 'Город' }]],
    ['an object body', 200, { error: 'нет' }],
  ])('gives nothing for %s', async (_n, status, body) => {
    expect(await client(body, status).geo.searchCities('Город')).toEqual([]);
  });

  it('lets an answer of a foreign shape reach the caller', async () => {
    // The shape is checked outside the `catch` that turns request failures into null, so this
    // error rejects the search.
    await expect(
      client([{ lat: '1', lon: '2', address: 'улица' }]).geo.searchCities('Город'),
    ).rejects.toThrow();
  });
});

describe('Nominatim.searchAddresses and reverse', () => {
  it.each([
    ['ул', 'Казань'],
    ['улица Баумана', '  '],
  ])('sends nothing for street %j in city %j', async (street, city) => {
    const c = client([]);
    expect(await c.geo.searchAddresses(street, city)).toEqual([]);
    expect(c.calls).toHaveLength(0);
  });

  it('labels by road and house, else by the display name, keeping duplicates', async () => {
    const { geo, calls } = client([
      { lat: '1', lon: '2', address: { road: 'улица Баумана', house_number: '7' } },
      { lat: '1', lon: '2', address: { road: 'улица Баумана', house_number: '7' } },
      { lat: '3', lon: '4', display_name: 'Казань, Татарстан' },
    ]);
    expect((await geo.searchAddresses('Баумана', 'Казань')).map((s) => s.label)).toEqual([
      'улица Баумана, 7',
      'улица Баумана, 7',
      'Казань, Татарстан',
    ]);
    expect(calls[0].url).toContain('limit=5');
    expect(decodeURIComponent(calls[0].url)).toContain('q=Баумана, Казань');
  });

  it('names the road alone when there is no house number', async () => {
    const { geo } = client({ display_name: 'x', address: { road: 'Кремлёвская улица', city: 'Казань' } });
    // The `x` would show up here if the display name won over the road.
    expect(await geo.reverse(55.79, 49.12)).toEqual({ address: 'Кремлёвская улица', city: 'Казань' });
  });

  it('gives nothing when the service fails', async () => {
    expect(await client({}, 503).geo.reverse(1, 2)).toEqual({ address: null, city: null });
  });
});
