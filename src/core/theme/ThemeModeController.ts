import { provider } from '../di/container';
import { PersistedChoice } from '../prefs/PersistedChoice';
import { type PreferenceStore, preferenceStoreProvider } from '../prefs/PreferenceStore';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'app_theme_mode';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Exact names only: anything else, a case variant included, is the default dark. */
export function decodeThemeMode(stored: string | null): ThemeMode {
  return THEME_MODES.find((mode) => mode === stored) ?? 'dark';
}

/** The look of the whole app: dark until the stored choice is read, then the user's choice. */
export class ThemeModeController extends PersistedChoice<ThemeMode> {
  constructor(store: PreferenceStore) {
    super(store, THEME_MODE_KEY, 'dark', decodeThemeMode);
  }
}

export const themeModeControllerProvider = provider(
  'themeModeController',
  (ref) => new ThemeModeController(ref.watch(preferenceStoreProvider)),
);

export function resolveBrightness(
  mode: ThemeMode,
  system: 'light' | 'dark' | null | undefined,
): 'light' | 'dark' {
  if (mode === 'system') return system === 'light' ? 'light' : 'dark';
  return mode;
}
