/*
 * Tests how a city name is found: choosing it from a placemark, geocoding a given point, and the
 * whole path of service check, permission, one position fix and geocoding. A fake platform plays
 * the device; a test sets its answers, and the order of its calls log shows which steps ran. A
 * failing service check, fix or geocoder must come out as null, not as a rejected promise.
 */
import { createContainer, overrideWith } from '../di/container';
import { CityDetector, cityOfPlacemark } from './CityDetector';
import { FakeLocationPlatform } from './FakeLocationPlatform';
import { geoPoint } from './GeoPoint';
import type { LocationPermission, Placemark } from './LocationPlatform';
import { cityDetectorProvider, locationControllerProvider, locationPlatformProvider } from './providers';

/**
 * The district carries the prefix "г.", so a plain "Казань" can only have come from the locality.
 */
const kazan: Placemark = {
  locality: 'Казань',
  subAdministrativeArea: 'г. Казань',
  administrativeArea: 'Татарстан',
};

describe('cityOfPlacemark', () => {
  // The order of preference is locality, district, region. A name made of spaces counts as
  // missing, and the chosen one is trimmed.
  it.each<[string, Placemark, string | null]>([
    ['the locality', kazan, 'Казань'],
    ['a trimmed locality', { locality: '  Казань ' }, 'Казань'],
    [
      'the district when the locality is blank',
      { locality: '  ', subAdministrativeArea: ' Тосно ' },
      'Тосно',
    ],
    ['the region when both are missing', { administrativeArea: ' Москва ' }, 'Москва'],
    [
      'the region when both are blank',
      { locality: '', subAdministrativeArea: ' ', administrativeArea: 'Крым' },
      'Крым',
    ],
    [
      'nothing when all are blank',
      { locality: ' ', subAdministrativeArea: '', administrativeArea: '  ' },
      null,
    ],
    ['nothing from an empty placemark', {}, null],
  ])('%s', (_, p, city) => {
    expect(cityOfPlacemark(p)).toBe(city);
  });
});

describe('CityDetector.cityFromCoords', () => {
  it('asks the geocoder for the point and takes the first placemark that names a city', async () => {
    const device = new FakeLocationPlatform();
    // The first placemark has only blank names and must be passed over; kazan stands last to show
    // that the search stops at the first usable one.
    device.found = [{ locality: ' ', administrativeArea: '' }, { subAdministrativeArea: 'Тосно' }, kazan];
    await expect(new CityDetector(device).cityFromCoords(59.54, 30.87)).resolves.toBe('Тосно');
    expect(device.calls).toEqual(['geocode:59.54,30.87']);
  });

  it.each<[string, readonly Placemark[] | Error]>([
    ['no placemarks', []],
    ['only nameless placemarks', [{ locality: ' ' }, {}]],
    ['a geocoder failure', new Error('geocoder unavailable')],
  ])('gives null for %s', async (_, found) => {
    const device = new FakeLocationPlatform();
    device.found = found;
    await expect(new CityDetector(device).cityFromCoords(1, 2)).resolves.toBeNull();
  });
});

describe('CityDetector.detectCityViaGps', () => {
  // Each test gets its own device because many overwrite its fields or methods. The fake's initial
  // permission already lets a fix go ahead without a dialogue.
  function setUp() {
    const device = new FakeLocationPlatform();
    device.found = [kazan];
    device.point = geoPoint(55.79, 49.12);
    return { device, detector: new CityDetector(device) };
  }

  it('names the city from one low-accuracy fix', async () => {
    const { device, detector } = setUp();
    await expect(detector.detectCityViaGps({ request: false })).resolves.toBe('Казань');
    // The exact list also proves that no dialogue opened and that a single fix was taken.
    expect(device.calls).toEqual(['service', 'check', 'fix:low', 'geocode:55.79,49.12']);
  });

  // Only a plain "denied" with request true may open the dialogue. The rows that expect none still
  // prepare the answer "granted", so a dialogue opened by mistake would yield a city and fail the
  // case.
  it.each<[LocationPermission, boolean, LocationPermission, string | null, boolean]>([
    ['denied', false, 'granted', null, false],
    ['denied', true, 'granted', 'Казань', true],
    ['denied', true, 'denied', null, true],
    ['denied', true, 'deniedForever', null, true],
    ['deniedForever', true, 'granted', null, false],
    ['deniedForever', false, 'granted', null, false],
  ])('permission %s, request %s, answer %s → %j', async (before, request, answer, city, dialogue) => {
    const { device, detector } = setUp();
    device.permission = before;
    device.dialogueAnswer = answer;
    await expect(detector.detectCityViaGps({ request })).resolves.toBe(city);
    expect(device.calls.includes('dialogue')).toBe(dialogue);
    // In this table a city is expected exactly where permission ends up granted, so it also tells
    // whether a fix should have been taken.
    expect(device.calls.includes('fix:low')).toBe(city !== null);
  });

  it('gives null with the service off, asking nothing', async () => {
    const { device, detector } = setUp();
    device.serviceEnabled = false;
    // With request true this permission would lead to the dialogue, so the lone "service" entry
    // proves that the service check comes first and ends the run.
    device.permission = 'denied';
    await expect(detector.detectCityViaGps({ request: true })).resolves.toBeNull();
    expect(device.calls).toEqual(['service']);
  });

  // Each entry breaks one step on the instance and leaves the others working, so the null can be
  // traced to that failure.
  it.each([
    ['the fix fails', (d: FakeLocationPlatform) => (d.fix = () => Promise.reject(new Error('no fix')))],
    [
      'the service check fails',
      (d: FakeLocationPlatform) => (d.isServiceEnabled = () => Promise.reject(new Error())),
    ],
    ['the geocoder fails', (d: FakeLocationPlatform) => (d.found = new Error('geocoder'))],
  ])('gives null when %s', async (_, breakIt) => {
    const { device, detector } = setUp();
    breakIt(device);
    await expect(detector.detectCityViaGps({ request: true })).resolves.toBeNull();
  });

  describe('time limit', () => {
    // The fake clock lets the 8 s limit pass without a real wait. process.nextTick stays real, so
    // work queued on it runs without the clock being moved.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
    afterEach(() => jest.useRealTimers());

    function slowFix(device: FakeLocationPlatform, ms: number) {
      device.fix = () => new Promise((resolve) => setTimeout(() => resolve(device.point), ms));
    }

    it('gives null when the fix takes longer than 8 s', async () => {
      const { device, detector } = setUp();
      slowFix(device, 8_500);
      // Not awaited yet: the promise settles only once the clock moves, so awaiting it here would
      // hang.
      const city = detector.detectCityViaGps({ request: false });
      await jest.advanceTimersByTimeAsync(8_000);
      await expect(city).resolves.toBeNull();
      // Moves to 9 s, past the late fix at 8.5 s, to show that its arrival no longer starts a
      // geocoding.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(device.calls).not.toContain('geocode:55.79,49.12');
    });

    it('waits for a fix that comes within 8 s', async () => {
      const { device, detector } = setUp();
      slowFix(device, 7_900);
      const city = detector.detectCityViaGps({ request: false });
      await jest.advanceTimersByTimeAsync(7_900);
      await expect(city).resolves.toBe('Казань');
    });
  });

  it('leaves the app-wide position alone', async () => {
    const device = new FakeLocationPlatform();
    device.found = [kazan];
    // The detector and the location controller come from the same container, so a detector that
    // stored its fix in the shared position would show up in the last check.
    const container = createContainer([overrideWith(locationPlatformProvider, device)]);
    const city = await container.get(cityDetectorProvider.atom).detectCityViaGps({ request: true });
    expect(city).toBe('Казань');
    expect(container.get(locationControllerProvider.atom).state).toEqual({ status: 'unknown', point: null });
  });
});
