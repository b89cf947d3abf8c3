import { MyListingsScreen } from '../../src/features/cabinet/MyListingsScreen';

export default function MyListingsRoute() {
  return <MyListingsScreen />;
}
