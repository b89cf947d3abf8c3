import { PlaceholderLoginSuccessScreen } from '../../src/features/placeholders/PlaceholderLoginScreen';

export default PlaceholderLoginSuccessScreen;
