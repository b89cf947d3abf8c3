import { PlaceholderProfileScreen } from '../../src/features/placeholders/PlaceholderProfileScreen';

export default PlaceholderProfileScreen;
