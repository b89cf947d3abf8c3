/*
 * Renders the second page's one line of text, tagged `baseline-second`.
 */
import { Text } from 'react-native';

export default function Second() {
  return <Text testID="baseline-second">Вторая страница</Text>;
}
