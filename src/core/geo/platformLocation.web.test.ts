import type { LocationPermission } from './LocationPlatform';
import { LOCATION_PROMPT_WAIT_MS, platformLocation } from './platformLocation.web';

/**
 * Either a latitude and longitude pair, or the numeric code of a position error; the presence of
 * `ok` tells them apart.
 */
type Outcome = { ok: [number, number] } | { error: number };

interface BrowserScript {
  geolocation?: boolean;
  permission?: PermissionState | 'unsupported';
  /** What each position request does, in order; the permission may change with it, as after a prompt. */
  answers?: { outcome: Outcome; permissionAfter?: PermissionState }[];
}

/**
 * Taken once at load, before any test replaces the property; the descriptor, not the value, is
 * what restores it exactly.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(script: BrowserScript) {
  let permission = script.permission ?? 'prompt';
  // Copied because `shift` below empties the list as requests arrive.
  const answers = [...(script.answers ?? [])];
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      requests.push(options);
      const next = answers.shift();
      // Thrown inside the promise executor of `fix`, this becomes a rejection of the position
      // request.
      if (!next) throw new Error('unexpected position request');
      // Set before the callback runs, so the query made after a refusal already sees the new
      // state.
      if (next.permissionAfter) permission = next.permissionAfter;
      const o = next.outcome;
      if ('ok' in o) ok({ coords: { latitude: o.ok[0], longitude: o.ok[1] } } as GeolocationPosition);
      else fail({ code: o.error, message: '' } as GeolocationPositionError);
    },
  };
  const permissions = {
    query: async () => {
      // The method is async, so this surfaces as a rejected promise, which the platform reads as
      // an unknown state.
      if (permission === 'unsupported') throw new TypeError('geolocation is not a permission name');
      return { state: permission };
    },
  };
  // `configurable` lets the next `browser` call and the clean-up redefine the property. Leaving
  // `geolocation` out altogether is what makes the service count as absent.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...(script.geolocation === false ? {} : { geolocation }), permissions },
  });
  return { requests };
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the web location platform', () => {
  it('has no location service without the geolocation API', async () => {
    browser({ geolocation: false });
    await expect(platformLocation().isServiceEnabled()).resolves.toBe(false);
    browser({});
    await expect(platformLocation().isServiceEnabled()).resolves.toBe(true);
  });

  it.each<[PermissionState | 'unsupported', LocationPermission]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['unsupported', 'denied'],
  ])('reads the site permission %s as %s', async (state, permission) => {
    browser({ permission: state });
    await expect(platformLocation().checkPermission()).resolves.toBe(permission);
  });

  // A refusal with code 1 is followed by a permission query: 'denied' then gives 'deniedForever',
  // while 'prompt' gives 'denied'. Code 2 skips the query and counts as granted, since the browser
  // got as far as looking for a fix.
  it.each<[string, Outcome, PermissionState, LocationPermission]>([
    ['allowed', { ok: [55.7, 37.6] }, 'granted', 'granted'],
    ['blocked', { error: 1 }, 'denied', 'deniedForever'],
    ['dismissed', { error: 1 }, 'prompt', 'denied'],
    ['allowed, but no fix', { error: 2 }, 'granted', 'granted'],
  ])('asks through a position request: %s', async (_, outcome, permissionAfter, permission) => {
    browser({ permission: 'prompt', answers: [{ outcome, permissionAfter }] });
    await expect(platformLocation().requestPermission()).resolves.toBe(permission);
  });

  it('answers "not yet" when the prompt is never answered, instead of waiting for ever', async () => {
    // `nextTick` stays real; the wait itself runs on the faked `setTimeout`.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      // A `getCurrentPosition` that calls neither callback leaves the position promise pending, so
      // only the timer can settle the race.
      Object.defineProperty(globalThis, 'navigator', {
        configurable: true,
        value: {
          geolocation: { getCurrentPosition() {} },
          permissions: { query: async () => ({ state: 'prompt' }) },
        },
      });
      let answer: LocationPermission | null = null;
      void platformLocation()
        .requestPermission()
        .then((a) => {
          answer = a;
        });
      // The async variant also lets promise callbacks run, so `answer` is filled in before it is
      // compared.
      await jest.advanceTimersByTimeAsync(LOCATION_PROMPT_WAIT_MS);
      expect(answer).toBe('denied');
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a fresh position and names no city', async () => {
    const { requests } = browser({ permission: 'granted', answers: [{ outcome: { ok: [55.75, 37.61] } }] });
    const platform = platformLocation();
    await expect(platform.currentPosition('medium')).resolves.toEqual({ lat: 55.75, lng: 37.61 });
    // Zero forbids a cached position, unlike the permission question, which accepts one of any
    // age.
    expect(requests[0]).toMatchObject({ maximumAge: 0 });
    await expect(platform.placemarks({ lat: 55.75, lng: 37.61 })).resolves.toEqual([]);
  });

  it('fails the position request when the browser refuses it', async () => {
    browser({ permission: 'denied', answers: [{ outcome: { error: 1 } }] });
    // The browser's own error object reaches the caller unwrapped, with its code intact.
    await expect(platformLocation().currentPosition('low')).rejects.toMatchObject({ code: 1 });
  });
});
