import { AppSettingsScreen } from '../../src/features/settings/AppSettingsScreen';

export default AppSettingsScreen;
