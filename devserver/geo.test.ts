import { AppConfig } from '../src/core/env/AppConfig';
import { Nominatim } from '../src/core/geo/Nominatim';
import { type RunningDevServer, startDevServer } from './server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer(0);
});
afterAll(() => server.close());

const geo = () =>
  new Nominatim(new AppConfig(server.url, 'https://web.test', `${server.url}/geo`, '', 'dev@localhost'));

it('answers the geocoder client in the service shape', async () => {
  expect((await geo().searchCities('Каз')).map((c) => c.name)).toEqual(['Казань']);
  const streets = await geo().searchAddresses('Баум', 'Казань');
  expect(streets[0].label).toMatch(/^улица Баумана, \d+$/);
  expect((await geo().reverse(55.79, 49.12)).city).toBe('Казань');
});

it('draws PNG tiles and refuses addresses outside the grid', async () => {
  const ok = await fetch(`${server.url}/tiles/3/4/2.png`);
  expect(ok.headers.get('content-type')).toBe('image/png');
  const bytes = new Uint8Array(await ok.arrayBuffer());
  expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  expect((await fetch(`${server.url}/tiles/3/8/0.png`)).status).toBe(404);
});
