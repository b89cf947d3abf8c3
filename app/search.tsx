/*
 * Reads the optional category from the route's parameters and hands it to the search screen, which
 * production web builds load lazily.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { SearchScreen as Screen } from '../src/features/search/SearchScreen';

const SearchScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.SearchScreen))
    : require('../src/features/search/SearchScreen').SearchScreen;

/**
 * A repeated parameter arrives as an array and its first value wins; a missing one becomes null,
 * while '' stays ''.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? null;

export default function SearchRoute() {
  const { category, categoryName } = useLocalSearchParams<{ category?: string; categoryName?: string }>();
  return <SearchScreen category={first(category)} categoryName={first(categoryName)} />;
}
