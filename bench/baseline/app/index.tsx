/*
 * Renders a single line of text findable by `testID` `baseline-first`.
 */
import { Text } from 'react-native';

export default function First() {
  return <Text testID="baseline-first">Первая страница</Text>;
}
