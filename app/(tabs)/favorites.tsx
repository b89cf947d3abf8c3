import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function FavoritesRoute() {
  return <PlaceholderScreen title="Избранное" back={false} />;
}
