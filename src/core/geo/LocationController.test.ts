/*
 * Drives the real controller against a scripted fake device: the tests set the device's answers,
 * call `ensurePoint`, then check the returned point, the state left behind and the platform calls
 * in order. The timeout test runs on Jest's fake clock, while the overlap test relies on promise
 * turns. The last test goes through the container to check the provider's wiring.
 */
import { createContainer, overrideWith } from '../di/container';
import { FakeLocationPlatform } from './FakeLocationPlatform';
import { geoPoint } from './GeoPoint';
import { FIX_TIMEOUT_MS, LocationController, type LocationState } from './LocationController';
import type { LocationPermission } from './LocationPlatform';
import { locationControllerProvider, locationPlatformProvider } from './providers';

/**
 * A fresh device and controller per call, so no point or call log carries over between tests. A
 * change replaces the frozen state object, so the entries in `seen` stay as they were when saved.
 */
function setUp() {
  const device = new FakeLocationPlatform();
  const controller = new LocationController(device);
  const seen: LocationState[] = [];
  controller.subscribe(() => seen.push(controller.state));
  return { device, controller, seen };
}

describe('LocationController.ensurePoint', () => {
  it('starts unknown, then finds the point once at medium accuracy and keeps it', async () => {
    const { device, controller, seen } = setUp();
    expect(controller.state).toEqual({ status: 'unknown', point: null });

    await expect(controller.ensurePoint()).resolves.toEqual(device.point);
    // The starting `unknown` is missing because subscribing reports later changes, not the current
    // state.
    expect(seen.map((s) => s.status)).toEqual(['requesting', 'granted']);
    expect(controller.state.point).toEqual(device.point);
    expect(device.calls).toEqual(['service', 'check', 'fix:medium']);

    // The device moves; the app keeps the first point and does not ask the platform again.
    const first = device.point;
    device.point = geoPoint(59.9343, 30.3351);
    device.calls.length = 0;
    await expect(controller.ensurePoint()).resolves.toEqual(first);
    expect(device.calls).toEqual([]);
  });

  it('reports a switched-off service without asking for the permission', async () => {
    const { device, controller } = setUp();
    device.serviceEnabled = false;
    // With the permission missing too, a controller that went past the service check would log
    // `check` and `dialogue`.
    device.permission = 'denied';
    await expect(controller.ensurePoint()).resolves.toBeNull();
    expect(controller.state).toEqual({ status: 'serviceOff', point: null });
    expect(device.calls).toEqual(['service']);
  });

  // The columns are the permission before, the dialogue's answer, the final status and the calls
  // after `service` and `check`. In the last row the dialogue would answer `granted`, so ending in
  // `deniedForever` shows it was not opened.
  it.each<[string, LocationPermission, LocationPermission, LocationState['status'], string[]]>([
    ['granted in the dialogue', 'denied', 'granted', 'granted', ['dialogue', 'fix:medium']],
    ['refused in the dialogue', 'denied', 'denied', 'denied', ['dialogue']],
    ['refused for good in the dialogue', 'denied', 'deniedForever', 'deniedForever', ['dialogue']],
    ['refused for good before', 'deniedForever', 'granted', 'deniedForever', []],
  ])('permission %s', async (_, before, answer, status, asked) => {
    const { device, controller } = setUp();
    device.permission = before;
    device.dialogueAnswer = answer;
    const point = await controller.ensurePoint();
    expect(controller.state.status).toBe(status);
    expect(point).toEqual(status === 'granted' ? device.point : null);
    expect(controller.state.point).toEqual(point);
    expect(device.calls.slice(2)).toEqual(asked);
  });

  it.each([
    ['the fix fails', (d: FakeLocationPlatform) => (d.fix = () => Promise.reject(new Error('no fix')))],
    [
      'the permission check fails',
      (d: FakeLocationPlatform) => (d.checkPermission = () => Promise.reject(new Error('gone'))),
    ],
  ])('records "denied" when %s, and tries again on the next call', async (_, breakIt) => {
    const { device, controller } = setUp();
    breakIt(device);
    await expect(controller.ensurePoint()).resolves.toBeNull();
    expect(controller.state).toEqual({ status: 'denied', point: null });

    // The failing stub may sit on the device itself, so a second fake lends its `checkPermission`,
    // which answers `granted`; a null `fix` brings back the immediate one.
    const healthy = new FakeLocationPlatform();
    device.fix = null;
    device.checkPermission = () => healthy.checkPermission();
    await expect(controller.ensurePoint()).resolves.toEqual(device.point);
    expect(controller.state.status).toBe('granted');
  });

  it('gives up a fix that has not come in 15 s as denied, and ignores it when it comes later', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const { device, controller } = setUp();
      let late: (p: ReturnType<typeof geoPoint>) => void = () => {};
      device.fix = () =>
        new Promise((resolve) => {
          late = resolve;
        });
      const attempt = controller.ensurePoint();
      // At 14,999 ms the attempt is still waiting; one more millisecond reaches the 15,000 ms
      // limit and settles it.
      await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1);
      expect(controller.state.status).toBe('requesting');
      await jest.advanceTimersByTimeAsync(1);
      await expect(attempt).resolves.toBeNull();
      expect(controller.state).toEqual({ status: 'denied', point: null });
      // The race is already settled, so this fix goes nowhere; advancing by 0 ms lets pending
      // promise callbacks run before the state is checked again.
      late(geoPoint(1, 2));
      await jest.advanceTimersByTimeAsync(0);
      expect(controller.state).toEqual({ status: 'denied', point: null });
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets the later of two overlapping attempts set the state', async () => {
    const { device, controller } = setUp();
    let finishFirst: (p: ReturnType<typeof geoPoint>) => void = () => {};
    device.fix = () =>
      new Promise((resolve) => {
        finishFirst = resolve;
      });
    const first = controller.ensurePoint();
    // These turns let the first attempt pass its service and permission awaits and call the
    // pending fix. Without them `finishFirst` would still be the empty function, and the first
    // attempt would pick up the failing fix set below.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    device.fix = () => Promise.reject(new Error('no fix'));
    await expect(controller.ensurePoint()).resolves.toBeNull();
    expect(controller.state.status).toBe('denied');
    // Later means last to finish: the first attempt writes `granted` over the `denied` of the
    // attempt begun after it.
    finishFirst(geoPoint(1, 2));
    await expect(first).resolves.toEqual(geoPoint(1, 2));
    expect(controller.state).toEqual({ status: 'granted', point: geoPoint(1, 2) });
  });
});

describe('locationControllerProvider', () => {
  it('builds one controller over the platform of the container', async () => {
    const device = new FakeLocationPlatform();
    // A fake left at its defaults would end in `granted`, so `serviceOff` shows that the override
    // reached the controller.
    device.serviceEnabled = false;
    const container = createContainer([overrideWith(locationPlatformProvider, device)]);
    const controller = container.get(locationControllerProvider.atom);
    expect(container.get(locationControllerProvider.atom)).toBe(controller);
    await controller.ensurePoint();
    expect(controller.state.status).toBe('serviceOff');
  });
});
