import { PlaceholderLoginScreen } from '../../src/features/placeholders/PlaceholderLoginScreen';

export default PlaceholderLoginScreen;
