import { FavoritesScreen } from '../../src/features/favorites/FavoritesScreen';

export default FavoritesScreen;
