/*
 * Answers city and street search, reverse lookup, a small map page and map tiles from the city
 * fixture and the street lists below. Search and reverse lookup both take their streets from
 * streetsOf and derive positions and house numbers by arithmetic, so the same request gives the
 * same answer on each run. The map page computes which tiles surround a place and links to the
 * tile route, which draws them on demand. The tile cache is the only state kept between requests.
 */
import type { Area } from '../context';
import { cities } from '../fixtures/cities';
import { drawTile } from '../tiles';

// Streets of the larger cities; every other city has the streets most Russian towns share.
const NAMED_STREETS: Record<string, string[]> = {
  Москва: ['Тверская улица', 'Арбат', 'Новый Арбат', 'Ленинский проспект', 'Пятницкая улица'],
  'Санкт-Петербург': ['Невский проспект', 'Литейный проспект', 'Садовая улица', 'Московский проспект'],
  Казань: ['улица Баумана', 'Кремлёвская улица', 'улица Пушкина', 'проспект Победы'],
  Новосибирск: ['Красный проспект', 'улица Ленина', 'улица Кирова'],
  Екатеринбург: ['проспект Ленина', 'улица Малышева', 'улица Вайнера'],
  'Нижний Новгород': ['Большая Покровская улица', 'улица Рождественская', 'проспект Гагарина'],
  Краснодар: ['Красная улица', 'улица Северная', 'улица Ставропольская'],
  Самара: ['Московское шоссе', 'улица Ленинградская', 'улица Куйбышева'],
  'Ростов-на-Дону': ['Большая Садовая улица', 'Пушкинская улица', 'Будённовский проспект'],
  Воронеж: ['проспект Революции', 'улица Плехановская', 'улица Кольцовская'],
};
const COMMON_STREETS = ['улица Ленина', 'Советская улица', 'Центральная улица', 'улица Мира'];

/**
 * The city name must be spelled exactly as a key above, or the common list is used without notice.
 * Neither source is empty, and the reverse lookup relies on that when it takes a remainder by the
 * list's length.
 */
function streetsOf(city: string): string[] {
  return NAMED_STREETS[city] ?? COMMON_STREETS;
}

/** A name matches when one of its words (split at blanks and hyphens) starts with the typed text. */
function nameMatches(name: string, typed: string): boolean {
  // Only the name is lowered here, so the caller must pass text already in lower case. Testing the
  // whole name first lets input with a blank or hyphen match: "нижний нов" fits no single word but
  // starts the full name, while "нов" is found through the word "новгород".
  const lower = name.toLowerCase();
  if (lower.startsWith(typed)) return true;
  return lower.split(/[\s-]+/).some((word) => word.startsWith(typed));
}

/**
 * Drawn tiles by "z/x/y", shared by all requests in this process.
 */
const tileCache = new Map<string, Buffer>();
/**
 * Tile side in pixels. The world-pixel arithmetic and the image sizes on the map page both use it,
 * so the pin and the pictures keep one scale.
 */
const TILE = 256;

/**
 * Spreads the streets of a city around its centre by a fixed shift of -0.010 to 0.010 degrees. For
 * i = 1, 37 % 21 = 16, which gives 0.016 - 0.01 = 0.006.
 */
function offset(i: number): number {
  return ((i * 37) % 21) / 1000 - 0.01;
}

/** Stand-ins of the geocoding and tile services, so nothing leaves this machine. */
export const geoArea: Area = (app) => {
  app.get('/geo/search', (c) => {
    const q = (c.req.query('q') ?? '').toLowerCase().trim();
    const limit = Number(c.req.query('limit') ?? 8);
    // With a comma the text means street, then city: "арбат, мос" looks for streets containing
    // "арбат" in cities starting with "мос". Without one, the null street part switches the loop
    // to plain city search, where an empty query matches each city.
    const [streetPart, cityPart] = q.includes(',') ? q.split(',').map((s) => s.trim()) : [null, q];
    const out: unknown[] = [];
    for (const city of cities) {
      if (streetPart === null) {
        if (nameMatches(city.name, cityPart)) {
          out.push({
            lat: String(city.lat),
            lon: String(city.lng),
            name: city.name,
            display_name: `${city.name}, Россия`,
            address: { city: city.name, country: 'Россия' },
          });
        }
        continue;
      }
      // Here the city must start with the typed part as a whole name, stricter than nameMatches.
      // Nothing after the comma lets each city through.
      if (!city.name.toLowerCase().startsWith(cityPart ?? '')) continue;
      // The index i drives the position and the house number, so a street's place in its list
      // decides both. It counts before filtering, which keeps a street's result the same whatever
      // was typed.
      streetsOf(city.name).forEach((road, i) => {
        if (!road.toLowerCase().includes(streetPart)) return;
        out.push({
          lat: String(city.lat + offset(i)),
          lon: String(city.lng + offset(i + 5)),
          name: road,
          display_name: `${road}, ${city.name}, Россия`,
          address: { road, house_number: String(1 + ((i * 7) % 40)), city: city.name },
        });
      });
    }
    return c.json(out.slice(0, limit));
  });

  app.get('/geo/reverse', (c) => {
    const lat = Number(c.req.query('lat'));
    const lon = Number(c.req.query('lon'));
    // A missing parameter turns into NaN and is refused here.
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return c.json({ error: 'Unable to geocode' }, 400);
    // Sorts a copy, because sorting the shared fixture itself would change the order of later
    // search results. Distance is measured in plain degrees.
    const nearest = [...cities].sort(
      (a, b) => Math.hypot(a.lat - lat, a.lng - lon) - Math.hypot(b.lat - lat, b.lng - lon),
    )[0];
    const streets = streetsOf(nearest.name);
    // Turns the point into a repeatable street and house. A sum of 93.369 gives 93369; with five
    // streets 93369 % 5 = 4 picks the last one, and 93369 % 60 = 9 gives house 10.
    const spot = Math.abs(Math.round((lat + lon) * 1000));
    const road = streets[spot % streets.length];
    const house = String(1 + (spot % 60));
    return c.json({
      lat: String(lat),
      lon: String(lon),
      display_name: `${house}, ${road}, ${nearest.name}, Россия`,
      address: { road, house_number: house, city: nearest.name },
    });
  });

  // The outside web map page a place falls back to when no navigation app takes it: `pt` is lng,lat.
  app.get('/maps/', (c) => {
    // An empty piece becomes NaN because Number('') would be 0 and pass as a real coordinate. A
    // missing second piece stays undefined and fails the isFinite test below.
    const [lng, lat] = (c.req.query('pt') ?? '')
      .split(',')
      .map((v) => (v.trim() === '' ? Number.NaN : Number(v)));
    const z = Number(c.req.query('z') ?? 17);
    const valid = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
    if (!valid) return c.json({ error: 'Неверные координаты места' }, 400);
    if (!Number.isInteger(z) || z < 0 || z > 19) return c.json({ error: 'Неверный масштаб карты' }, 400);
    // Tiles along one side of the world at this zoom: 1 at zoom 0, 131072 at zoom 17.
    const n = 2 ** z;
    // The place in world pixels at this zoom; the page shows the 3 × 3 tiles around its tile.
    const rad = (lat * Math.PI) / 180;
    const wx = ((lng + 180) / 360) * n * TILE;
    // Web Mercator stretches without limit towards the poles, so the result is held inside the
    // world. Latitude 90 gives a negative value that becomes 0, and ty stays within 0 to n - 1.
    const wy = Math.min(
      n * TILE - 1,
      Math.max(0, ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n * TILE),
    );
    const tx = Math.floor(wx / TILE);
    const ty = Math.floor(wy / TILE);
    const cells: string[] = [];
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        // Columns wrap around the date line, rows do not. The remainder keeps its sign in
        // JavaScript, so n is added before the second one: with n = 4, column -1 becomes 3.
        // Longitude 180 gives tx = n, which wraps to column 0.
        const x = (((tx + dx) % n) + n) % n;
        const y = ty + dy;
        cells.push(
          y < 0 || y >= n
            ? '<div></div>'
            : `<img src="/tiles/${z}/${x}/${y}.png" width="${TILE}" height="${TILE}" alt="">`,
        );
      }
    }
    // The pin's tip stands on the place, measured from the grid's top-left corner.
    const px = wx - (tx - 1) * TILE;
    // The place lies in the middle tile, so both values fall between 256 and 512. At zoom 1,
    // longitude 0 gives wx = 256 and tx = 1, hence px = 256. The markup then subtracts half the
    // pin's width and its full height.
    const py = wy - (ty - 1) * TILE;
    // Only numbers are put into this markup, so nothing is escaped; a text parameter added here
    // would need escaping first.
    return c.html(
      `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>Место на карте</title><body style="font-family:sans-serif;margin:24px"><h1>Место на карте</h1>` +
        `<p>${lat.toFixed(6)}, ${lng.toFixed(6)}</p>` +
        `<div style="position:relative;width:${3 * TILE}px;height:${3 * TILE}px;overflow:hidden">` +
        `<div style="display:grid;grid-template-columns:repeat(3,${TILE}px);line-height:0">${cells.join('')}</div>` +
        `<svg data-pin width="28" height="40" viewBox="0 0 28 40" style="position:absolute;left:${(px - 14).toFixed(1)}px;top:${(py - 40).toFixed(1)}px">` +
        `<path d="M14 40C14 40 0 24 0 14a14 14 0 0 1 28 0c0 10-14 26-14 26z" fill="#e8590c"/><circle cx="14" cy="14" r="5" fill="#fff"/></svg>` +
        `</div></body></html>`,
    );
  });

  app.get('/tiles/:z/:x/:file', (c) => {
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    const y = Number(c.req.param('file').replace(/\.png$/, ''));
    const max = 2 ** z;
    // A zoom level has 2^z tiles each way, so at zoom 2 both x and y run from 0 to 3. The top zoom
    // of 19 must match the limit of the map page, which links here.
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19 || x < 0 || y < 0 || x >= max || y >= max) {
      return c.json({ error: 'Нет такого тайла' }, 404);
    }
    const key = `${z}/${x}/${y}`;
    let png = tileCache.get(key);
    if (!png) {
      png = drawTile(z, x, y);
      // Empties the whole cache instead of tracking use. The test runs before the insert, so at
      // most 2001 tiles are held.
      if (tileCache.size > 2000) tileCache.clear();
      tileCache.set(key, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
      'access-control-allow-origin': '*',
    });
  });
};
