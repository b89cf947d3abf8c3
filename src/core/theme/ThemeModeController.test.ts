/*
 * Checks the theme mode and the map theme side by side, since both are persisted choices that
 * differ in key, default and accepted names. Controllers are built over in-memory, failing or
 * gated stores; the gated one holds back its answer until opened, which makes the time before a
 * restore observable. The cases go from restoring to choosing, then to the container's providers
 * and the resolving of a mode to a brightness.
 */
import { createContainer, overrideWith } from '../di/container';
import type { PersistedChoice } from '../prefs/PersistedChoice';
import {
  type KeyValueStore,
  MemoryKeyValueStore,
  PreferenceStore,
  preferenceStoreProvider,
} from '../prefs/PreferenceStore';
import { brokenStore, GatedStore, settle } from '../prefs/testStores';
import { MAP_THEME_KEY, MapThemeController, mapThemeControllerProvider } from './MapThemeController';
import {
  resolveBrightness,
  THEME_MODE_KEY,
  ThemeModeController,
  themeModeControllerProvider,
} from './ThemeModeController';

const themeMode = (kv: KeyValueStore) => new ThemeModeController(new PreferenceStore(kv));
const mapTheme = (kv: KeyValueStore) => new MapThemeController(new PreferenceStore(kv));

/**
 * Restoring is asynchronous, so a state read right after construction would be the default and not
 * the stored choice.
 */
async function restored<C extends PersistedChoice<string>>(controller: C): Promise<C> {
  await controller.restored;
  return controller;
}

describe('restore', () => {
  it.each([
    [undefined, 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['SYSTEM', 'dark'],
    [' light', 'dark'],
    ['sepia', 'dark'],
  ])('theme mode stored as %p gives %p', async (stored, expected) => {
    // Undefined stands for a key that was never stored, so the store is left empty. The other rows
    // show that stored text is matched as it is: ' light' is not trimmed and falls back to dark.
    const kv = new MemoryKeyValueStore(stored === undefined ? {} : { [THEME_MODE_KEY]: stored });
    expect((await restored(themeMode(kv))).state).toBe(expected);
  });

  it.each([
    [undefined, 'standard'],
    ['standard', 'standard'],
    ['minimal', 'minimal'],
    ['dark', 'dark'],
    ['Minimal', 'standard'],
    ['DARK', 'standard'],
    ['satellite', 'standard'],
  ])('map theme stored as %p gives %p', async (stored, expected) => {
    const kv = new MemoryKeyValueStore(stored === undefined ? {} : { [MAP_THEME_KEY]: stored });
    expect((await restored(mapTheme(kv))).state).toBe(expected);
  });

  // `restored` must resolve even when the store fails; a rejection would throw here before the
  // state is looked at.
  it('a broken store leaves the defaults', async () => {
    expect((await restored(themeMode(brokenStore))).state).toBe('dark');
    expect((await restored(mapTheme(brokenStore))).state).toBe('standard');
  });
});

describe('choosing', () => {
  it('after choosing light and restarting, the app is dark until the store answers, then light', async () => {
    const kv = new GatedStore();
    kv.open();
    await (await restored(themeMode(kv))).set('light');
    expect(kv.values.get(THEME_MODE_KEY)).toBe('light');

    // The restart is a second controller over a new store, filled from the first one's values and
    // still closed.
    const slow = new GatedStore(Object.fromEntries(kv.values));
    const afterRestart = themeMode(slow);
    // Pending work gets its turn first, so 'dark' below is due to the closed gate and not to
    // looking too early.
    await settle();
    expect(afterRestart.state).toBe('dark');
    slow.open();
    await afterRestart.restored;
    expect(afterRestart.state).toBe('light');
  });

  // Each chosen value differs from both the stored one and the default, so neither a late restore
  // nor a lost choice could pass for it.
  it.each([
    ['theme mode', themeMode, THEME_MODE_KEY, 'dark', 'system'],
    ['map theme', mapTheme, MAP_THEME_KEY, 'dark', 'minimal'],
  ] as const)(
    'a %s chosen before the restore finished wins over the stored one',
    async (_name, make, key, stored, chosen) => {
      const kv = new GatedStore({ [key]: stored });
      const controller: PersistedChoice<string> = make(kv);
      await settle();
      // The promise is kept and not awaited, so that the choice is made while the gate is still
      // closed. After opening, both operations finish, and the late answer 'dark' must not replace
      // the choice in memory or in the store.
      const done = controller.set(chosen);
      kv.open();
      await Promise.all([done, controller.restored]);
      expect(controller.state).toBe(chosen);
      expect(kv.values.get(key)).toBe(chosen);
    },
  );

  it('while the store fails, a choice still changes the look at once and nothing raises', async () => {
    const controller = await restored(themeMode(brokenStore));
    const listener = jest.fn();
    controller.subscribe(listener);
    // Not awaited at this point: the state and the single notification are checked before the
    // write has settled. Only then is the promise required to resolve despite the failing store.
    const done = controller.set('light');
    expect(controller.state).toBe('light');
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(done).resolves.toBeUndefined();
  });

  it('stores the map theme by its name', async () => {
    const kv = new MemoryKeyValueStore();
    await (await restored(mapTheme(kv))).set('minimal');
    expect(kv.values.get(MAP_THEME_KEY)).toBe('minimal');
  });
});

it('the app-wide providers restore from the preference store', async () => {
  const kv = new MemoryKeyValueStore({ [THEME_MODE_KEY]: 'light', [MAP_THEME_KEY]: 'dark' });
  // Both controllers share one store and tell their values apart by key. The values are chosen to
  // expose a mix-up: with the keys swapped, the map would be given 'light', which it does not
  // know, and would fall back to 'standard'.
  const container = createContainer([overrideWith(preferenceStoreProvider, new PreferenceStore(kv))]);
  const mode = container.get(themeModeControllerProvider.atom);
  const map = container.get(mapThemeControllerProvider.atom);
  await Promise.all([mode.restored, map.restored]);
  expect([mode.state, map.state]).toEqual(['light', 'dark']);
});

// An explicit mode ignores the device, which the last two rows show with opposite values. Under
// 'system' an unknown device scheme, null, counts as dark.
it.each([
  ['system', 'light', 'light'],
  ['system', 'dark', 'dark'],
  ['system', null, 'dark'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('mode %s with the device in %p shows %s', (mode, system, expected) => {
  expect(resolveBrightness(mode, system)).toBe(expected);
});
