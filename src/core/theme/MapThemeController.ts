import { provider } from '../di/container';
import { PersistedChoice } from '../prefs/PersistedChoice';
import { type PreferenceStore, preferenceStoreProvider } from '../prefs/PreferenceStore';

export type MapTheme = 'standard' | 'minimal' | 'dark';

export const MAP_THEME_KEY = 'app_map_theme';

/** In the order the settings list them. */
export const MAP_THEMES: readonly MapTheme[] = ['standard', 'minimal', 'dark'];

export const mapThemeInfo: Readonly<Record<MapTheme, { title: string; description: string }>> = {
  standard: { title: 'Стандартная', description: 'Привычная подробная карта' },
  minimal: {
    title: 'Минималистичная',
    description: 'Приглушённая, почти без цвета — метки объявлений видны лучше',
  },
  dark: { title: 'Тёмная', description: 'Тёмная карта под тёмную тему приложения' },
};

/** Exact names only: anything else, a case variant included, is the standard map. */
export function decodeMapTheme(stored: string | null): MapTheme {
  return MAP_THEMES.find((theme) => theme === stored) ?? 'standard';
}

/** The colouring of the map tiles; it does not follow the app's theme mode. */
export class MapThemeController extends PersistedChoice<MapTheme> {
  constructor(store: PreferenceStore) {
    super(store, MAP_THEME_KEY, 'standard', decodeMapTheme);
  }
}

export const mapThemeControllerProvider = provider(
  'mapThemeController',
  (ref) => new MapThemeController(ref.watch(preferenceStoreProvider)),
);
