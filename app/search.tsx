import { useLocalSearchParams } from 'expo-router';
import { SearchScreen } from '../src/features/search/SearchScreen';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? null;

export default function SearchRoute() {
  const { category, categoryName } = useLocalSearchParams<{ category?: string; categoryName?: string }>();
  return <SearchScreen category={first(category)} categoryName={first(categoryName)} />;
}
