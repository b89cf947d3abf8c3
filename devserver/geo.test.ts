/*
 * Runs the app's own geocoder client against the development server, then fetches map tiles and
 * the map page directly. One server is started for the whole file and shared by the tests, which
 * only read from it.
 */
import { AppConfig } from '../src/core/env/AppConfig';
import { Nominatim } from '../src/core/geo/Nominatim';
import { cities } from './fixtures/cities';
import { type RunningDevServer, startDevServer } from './server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer(0);
});
afterAll(() => server.close());

/**
 * A function, because `server.url` is known only once `beforeAll` has run.
 */
const geo = () =>
  new Nominatim(new AppConfig(server.url, 'https://web.test', `${server.url}/geo`, '', 'dev@localhost'));

it('answers the geocoder client in the service shape', async () => {
  expect((await geo().searchCities('Каз')).map((c) => c.name)).toEqual(['Казань']);
  expect((await geo().searchCities('Соч')).map((c) => c.name)).toEqual(['Сочи']);
  // Any word of the name may start the match, the second of a two-word name or one after a hyphen.
  expect((await geo().searchCities('новг')).map((c) => c.name)).toEqual([
    'Нижний Новгород',
    'Великий Новгород',
  ]);
  expect((await geo().searchCities('дону')).map((c) => c.name)).toEqual(['Ростов-на-Дону']);
  const streets = await geo().searchAddresses('Баум', 'Казань');
  // The query gives only the start of the street's name; the label must complete it and add a
  // house number, whichever that is.
  expect(streets[0].label).toMatch(/^улица Баумана, \d+$/);
  expect((await geo().reverse(55.79, 49.12)).city).toBe('Казань');
});

it('answers a tap in any city with its street, house number and city', async () => {
  for (const city of cities) {
    // The point lies about 330 m north of the city's listed position and a little to the west, so
    // an exact hit on the stored coordinates is not needed.
    const found = await geo().reverse(city.lat + 0.003, city.lng - 0.002);
    expect(found.city).toBe(city.name);
    expect(found.address).toMatch(/^\S.*, \d+$/);
  }
  expect((await geo().searchAddresses('Куйб', 'Самара'))[0].label).toMatch(/^улица Куйбышева, \d+$/);
  expect((await geo().searchAddresses('Мира', 'Тула'))[0].label).toMatch(/^улица Мира, \d+$/);
});

it('draws PNG tiles and refuses addresses outside the grid', async () => {
  const ok = await fetch(`${server.url}/tiles/3/4/2.png`);
  expect(ok.headers.get('content-type')).toBe('image/png');
  const bytes = new Uint8Array(await ok.arrayBuffer());
  expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  // Zoom 3 has 2^3 = 8 columns, numbered 0 to 7, so x = 8 is the first one outside.
  expect((await fetch(`${server.url}/tiles/3/8/0.png`)).status).toBe(404);
});

it('serves the outside web map page for a place, longitude first, and refuses what is not a place', async () => {
  const page = await fetch(`${server.url}/maps/?pt=37.6173,55.7558&z=17&l=map`);
  expect(page.status).toBe(200);
  const html = await page.text();
  // `pt` has longitude first, while the page prints latitude first, both to six decimals.
  expect(html).toContain('55.755800, 37.617300');
  // The 3 × 3 tiles around the place's tile (x 79232, y 40973 at zoom 17), and a pin on it.
  const tiles = [...html.matchAll(/src="\/tiles\/17\/(\d+)\/(\d+)\.png"/g)].map((m) => `${m[1]}/${m[2]}`);
  // The column follows from the longitude: (37.6173 + 180) / 360 × 2^17 ≈ 79232.04, so 79232.
  // Tiles are expected row by row, since y is the outer loop.
  expect(tiles).toEqual([40972, 40973, 40974].flatMap((y) => [79231, 79232, 79233].map((x) => `${x}/${y}`)));
  expect(html).toContain('data-pin');
  // In turn: not a number, latitude absent, longitude beyond 180, zoom too deep, and both
  // coordinates empty. The last matters because `Number('')` is 0, which could pass for a real
  // place.
  for (const query of ['pt=abc&z=17', 'pt=37.6&z=17', 'pt=200,55&z=17', 'pt=37.6,55.7&z=30', 'pt=,&z=1']) {
    const bad = await fetch(`${server.url}/maps/?${query}`);
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { error: string }).error).toMatch(/^Неверн/);
  }
});
