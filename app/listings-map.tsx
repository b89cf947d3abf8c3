import { ListingsMapScreen } from '../src/features/map/ListingsMapScreen';

export default function ListingsMapRoute() {
  return <ListingsMapScreen />;
}
