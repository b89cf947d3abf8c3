import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';

export default function SearchRoute() {
  const { category, categoryName } = useLocalSearchParams<{ category?: string; categoryName?: string }>();
  const details = [categoryName ?? category].filter((line): line is string => Boolean(line));
  return <PlaceholderScreen title="Поиск по объявлениям" details={details} />;
}
